// The in-frame half of the web-view bridge, and the messages both halves exchange.
//
// Pages the app builds itself (srcdoc) get `bridgeScript` at the top of their head. The frame runs
// them sandboxed without `allow-same-origin`, so its origin is opaque: the app cannot touch its DOM
// and everything goes through postMessage. Each side accepts only messages whose `source` is the
// other side's window; the target origin is "*" because an opaque origin cannot be named, so nothing
// secret is ever sent into a frame.
//
// Every bridge message carries a token the app made for that view: a site that the frame was later
// led to cannot read it, so it cannot pose as the app's page and call its handlers.
//
// Outside sites never get this script. They can still report their title by the one-line convention
// `parent.postMessage({ type: 'title', title: document.title }, '*')`, which the app accepts from
// the frame it shows and from nowhere else.
//
// The outside-site convention goes a little further for sites that want to work well inside the
// app (the stand-in's pages do). A framed page of another origin hides its history from the app, so
// such a page reports how each of its loads came about, `{ type: 'history', navigation }` with the
// Navigation Timing type, and steps back when the app posts `{ type: 'back' }`. When the app posts
// `{ type: 'offer-links' }`, the page offers each tapped link as `{ type: 'link', href }` instead of
// following it; the app then loads it or not. A site that does none of this is shown all the same,
// only without back steps inside it (the web view says so: canGoBack answers false).

export const BRIDGE_CHANNEL = 'qz-web-view';

/** App → frame. */
export type MessageToFrame =
  | { channel: typeof BRIDGE_CHANNEL; type: 'eval'; id: number; source: string }
  | { channel: typeof BRIDGE_CHANNEL; type: 'call'; id: number; name: string; args: unknown[] }
  | {
      channel: typeof BRIDGE_CHANNEL;
      type: 'handlerResult';
      id: number;
      ok: boolean;
      value?: unknown;
      error?: string;
    }
  /** The app let an intercepted link through: the frame follows it itself. */
  | { channel: typeof BRIDGE_CHANNEL; type: 'go'; url: string };

/** Frame → app, as read by `readFrameMessage`. `token` is absent on a title of the outside-site convention. */
export type MessageFromFrame = { token?: string } & (
  | { channel: typeof BRIDGE_CHANNEL; type: 'ready' }
  | { channel: typeof BRIDGE_CHANNEL; type: 'gone' }
  | {
      channel: typeof BRIDGE_CHANNEL;
      type: 'result';
      id: number;
      ok: boolean;
      value?: unknown;
      error?: string;
    }
  | { channel: typeof BRIDGE_CHANNEL; type: 'handler'; id: number; name: string; args: unknown[] }
  | { channel: typeof BRIDGE_CHANNEL; type: 'navigate'; url: string }
  | { channel: typeof BRIDGE_CHANNEL; type: 'height'; value: number }
  | { channel?: typeof BRIDGE_CHANNEL; type: 'title'; title: string }
  | { channel?: typeof BRIDGE_CHANNEL; type: 'history'; navigation: OutsideNavigationType }
  | { channel?: typeof BRIDGE_CHANNEL; type: 'link'; href: string }
);

/** How an outside page's load came about, as it reports it (Navigation Timing's type). */
export type OutsideNavigationType = 'navigate' | 'reload' | 'back_forward';

/** App → outside page, by the outside-site convention. */
export type MessageToOutsidePage = { type: 'back' } | { type: 'offer-links' };

export interface BridgeOptions {
  /** Taps on links are offered to the app (`navigate`) instead of being followed. */
  interceptLinks: boolean;
  /** Sent with every message of the page, so the app knows it from anything else in the frame. */
  token: string;
  /** The nonce the frame's content-security policy lets the bridge's script run by. */
  nonce?: string;
}

// Plain ES2017 so it runs in any web view; kept as text so no build step rewrites it.
const BRIDGE_SOURCE = `(function (opts) {
  'use strict';
  var CHANNEL = ${JSON.stringify(BRIDGE_CHANNEL)};
  var host = window.parent;
  if (!host || host === window || window.QZBridge) return;
  var seq = 0;
  var waiting = {};
  function post(msg) {
    msg.channel = CHANNEL;
    msg.token = opts.token;
    try {
      host.postMessage(msg, '*');
    } catch (e) {
      // A value that cannot be cloned (a DOM node, a function) travels as null.
      if ('value' in msg) { msg.value = null; host.postMessage(msg, '*'); }
    }
  }
  function answer(id, run) {
    var result;
    try { result = run(); } catch (e) { post({ type: 'result', id: id, ok: false, error: String(e) }); return; }
    Promise.resolve(result).then(
      function (v) { post({ type: 'result', id: id, ok: true, value: v === undefined ? null : v }); },
      function (e) { post({ type: 'result', id: id, ok: false, error: String(e) }); }
    );
  }
  window.addEventListener('message', function (event) {
    if (event.source !== host) return;
    var m = event.data;
    if (!m || m.channel !== CHANNEL) return;
    if (m.type === 'eval') {
      answer(m.id, function () { return (0, eval)(String(m.source)); });
    } else if (m.type === 'call') {
      answer(m.id, function () {
        var fn = window[m.name];
        if (typeof fn !== 'function') throw new Error('no page function ' + m.name);
        return fn.apply(window, m.args || []);
      });
    } else if (m.type === 'handlerResult') {
      var w = waiting[m.id];
      if (!w) return;
      delete waiting[m.id];
      if (m.ok) w.resolve(m.value); else w.reject(new Error(m.error || 'handler failed'));
    } else if (m.type === 'go' && typeof m.url === 'string') {
      window.location.href = m.url;
    }
  });
  window.QZBridge = {
    callHandler: function (name) {
      var args = Array.prototype.slice.call(arguments, 1);
      return new Promise(function (resolve, reject) {
        var id = ++seq;
        waiting[id] = { resolve: resolve, reject: reject };
        post({ type: 'handler', id: id, name: String(name), args: args });
      });
    }
  };
  // The element an in-page anchor ("#x") names: by id, else a named anchor; "#" and "#top" without
  // one name the top of the page.
  function anchorTarget(fragment) {
    var name = fragment;
    try { name = decodeURIComponent(fragment); } catch (e) { /* kept as written */ }
    var found = name ? document.getElementById(name) : null;
    if (!found && name) {
      var named = document.getElementsByName(name);
      for (var i = 0; i < named.length && !found; i++) if (named[i].tagName === 'A') found = named[i];
    }
    if (!found && (name === '' || name.toLowerCase() === 'top')) found = document.body;
    return found;
  }
  // Bubbling, so a page script that handles the tap itself (preventDefault) keeps it.
  window.addEventListener('click', function (event) {
    if (event.defaultPrevented || event.button !== 0) return;
    var node = event.target;
    var link = node && node.closest ? node.closest('a[href]') : null;
    if (!link) return;
    var href = (link.getAttribute('href') || '').trim();
    if (href.charAt(0) === '#') {
      // The document resolves links against the app's address, so following an anchor would load
      // the app in the frame: scroll to its target instead.
      event.preventDefault();
      var target = anchorTarget(href.slice(1));
      if (target) target.scrollIntoView({ block: 'start' });
      return;
    }
    if (!opts.interceptLinks) return;
    event.preventDefault();
    post({ type: 'navigate', url: link.href });
  });
  var lastHeight = -1;
  function reportHeight() {
    var body = document.body;
    if (!body) return;
    var h = body.offsetHeight;
    if (h !== lastHeight) { lastHeight = h; post({ type: 'height', value: h }); }
  }
  document.addEventListener('DOMContentLoaded', function () {
    post({ type: 'title', title: document.title });
    reportHeight();
    if (typeof ResizeObserver === 'function' && document.body) new ResizeObserver(reportHeight).observe(document.body);
  });
  window.addEventListener('load', reportHeight);
  // Tells the app at once that this page is going, before whatever replaces it can speak.
  window.addEventListener('pagehide', function () { post({ type: 'gone' }); });
  post({ type: 'ready' });
})`;

/** The bridge as a script text for the frame. */
export function bridgeScript(options: BridgeOptions): string {
  const opts = { interceptLinks: options.interceptLinks, token: options.token };
  // JSON.stringify leaves "</script>" intact; the token is ours, but keep the element closed anyway.
  return `${BRIDGE_SOURCE}(${JSON.stringify(opts).replace(/</g, '\\u003c')});`;
}

/**
 * The document with the bridge as the first script of its head, so it is installed before any page
 * script runs (and before the page's `onload()` is called).
 */
export function withBridge(html: string, options: BridgeOptions): string {
  const nonce = options.nonce ? ` nonce="${options.nonce}"` : '';
  const tag = `<script${nonce}>${bridgeScript(options)}</script>`;
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (head) return insertAt(html, head.index + head[0].length, tag);
  const root = /<html(\s[^>]*)?>/i.exec(html);
  if (root) return insertAt(html, root.index + root[0].length, `<head>${tag}</head>`);
  return tag + html;
}

function insertAt(text: string, at: number, piece: string): string {
  return text.slice(0, at) + piece + text.slice(at);
}

/** A message from a frame, narrowed; anything else is not ours. */
export function readFrameMessage(data: unknown): MessageFromFrame | null {
  if (typeof data !== 'object' || data === null) return null;
  const m = data as Record<string, unknown>;
  const token = stringOr(m.token);
  const ch = BRIDGE_CHANNEL;
  if (m.type === 'title' && typeof m.title === 'string') return { type: 'title', title: m.title, token };
  if (
    m.type === 'history' &&
    (m.navigation === 'navigate' || m.navigation === 'reload' || m.navigation === 'back_forward')
  )
    return { type: 'history', navigation: m.navigation, token };
  if (m.type === 'link' && typeof m.href === 'string') return { type: 'link', href: m.href, token };
  if (m.channel !== ch) return null;
  switch (m.type) {
    case 'ready':
    case 'gone':
      return { channel: ch, type: m.type, token };
    case 'result':
      return typeof m.id === 'number'
        ? {
            channel: ch,
            type: 'result',
            id: m.id,
            ok: m.ok === true,
            value: m.value,
            error: stringOr(m.error),
            token,
          }
        : null;
    case 'handler':
      return typeof m.id === 'number' && typeof m.name === 'string'
        ? {
            channel: ch,
            type: 'handler',
            id: m.id,
            name: m.name,
            args: Array.isArray(m.args) ? m.args : [],
            token,
          }
        : null;
    case 'navigate':
      return typeof m.url === 'string' ? { channel: ch, type: 'navigate', url: m.url, token } : null;
    case 'height':
      return typeof m.value === 'number' && Number.isFinite(m.value)
        ? { channel: ch, type: 'height', value: m.value, token }
        : null;
    default:
      return null;
  }
}

function stringOr(v: unknown): string | undefined {
  return typeof v === 'string' ? v : undefined;
}
