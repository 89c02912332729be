// The embedded web view: a sandboxed <iframe>.
//
// Two kinds of content:
// - `src`: an outside site (http or https only). It keeps its own origin, so it may have
//   `allow-same-origin` (cookies, storage) together with scripts: a frame of another origin cannot
//   reach the app either way. An address on the app's own origin gets no `allow-same-origin`, since
//   scripts plus the app's origin could lift the sandbox. Nothing can be evaluated in such a frame:
//   the controller says so (`canEvaluate` false, evaluations resolve null) instead of throwing.
// - `srcdoc`: a page the app builds (from server HTML and its own page files, appPageDocument),
//   sanitised here as a whole (web_view_document.ts) before the bridge goes in, and given the frame
//   policy (framePolicy) as its first element, so no caller can leave either out. It runs
//   with scripts but never with `allow-same-origin`, and gets the bridge of web_view_bridge.ts:
//   page functions the app calls, handlers the page calls (`QZBridge.callHandler`), script
//   evaluation with a value, content height, and link taps offered to the app. Bridge messages
//   count only when they come from this frame's window and carry this view's token; handler
//   answers go out only while the bridge page is the one shown.
//
// Neither kind may navigate the app itself (no `allow-top-navigation`).
//
// History of an outside site: a frame of another origin hides its history and its address from the
// app. Sites that follow the outside-site convention (web_view_bridge.ts) report how each load came
// about and step back on request, so the view counts their history itself; for any other site
// `canGoBack` answers false and the page around the view simply closes on back. A native web view
// (a later Capacitor implementation) answers canGoBack/goBack and sends request headers directly;
// these controller methods are the place it goes in.
import { useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import {
  BRIDGE_CHANNEL,
  readFrameMessage,
  withBridge,
  type MessageToFrame,
  type MessageToOutsidePage,
  type OutsideNavigationType,
} from './web_view_bridge';
import { framePolicy, sanitiseAppDocument, withFramePolicy } from './web_view_document';

export type WebViewKind = 'src' | 'srcdoc';

/** What happens to a link tapped inside an app-built page. */
export type NavigationDecision = 'cancel' | 'allow';

/** A handler the page calls with `QZBridge.callHandler(name, ...args)`; its value answers the page. */
export type WebViewHandler = (...args: unknown[]) => unknown;

export interface LoadStopInfo {
  /** The title the document reported while it loaded; null when it reported none (or cannot). */
  title: string | null;
}

export interface WebViewController {
  readonly kind: WebViewKind;
  /** Whether scripts can run in the frame on the app's behalf (app-built pages only). */
  readonly canEvaluate: boolean;
  /** The frame element, while the view is shown. */
  readonly frame: HTMLIFrameElement | null;
  /**
   * Evaluates a script in the page and resolves with its value (a promise is awaited, a value that
   * cannot be copied out comes back as null). Never rejects: resolves null when the frame is an
   * outside site, when the page has no bridge, on an error, or after `timeoutMs` (default 5000).
   */
  evaluateJavascript(source: string, options?: { timeoutMs?: number }): Promise<unknown>;
  /** Calls the page's global function `name` with the given values; resolves as evaluateJavascript. */
  callFunction(name: string, ...args: unknown[]): Promise<unknown>;
  /** `document.body.offsetHeight` of an app-built page; null when it cannot be read. */
  getContentHeight(): Promise<number | null>;
  /** Loads the content again. */
  reload(): void;
  /** Whether the view has a page to go back to (outside sites that report their history only). */
  canGoBack(): Promise<boolean>;
  /** Steps back one page in the view's history; false when there is none the view can step to. */
  goBack(): boolean;
  /**
   * Loads an http or https address in an outside-site view. The web cannot send request headers
   * with a frame's navigation, so `headers` are dropped there ('loaded-without-headers').
   */
  loadUrl(url: string, options?: { headers?: Record<string, string> }): LoadUrlResult;
}

export type LoadUrlResult = 'loaded' | 'loaded-without-headers' | 'refused';

export interface WebViewProps {
  /** An outside site's address. Exactly one of `src` and `srcdoc` is given. */
  src?: string;
  /** A complete HTML document the app built; any server HTML in it must be sanitised already. */
  srcdoc?: string;
  /** Handlers the page may call (app-built pages). Read at call time, so they may change freely. */
  handlers?: Record<string, WebViewHandler>;
  /** Once, when the frame exists; calls made before the page is ready wait for it. */
  onCreated?: (controller: WebViewController) => void;
  /** After each finished load, the first and every one after a navigation inside the view. */
  onLoadStop?: (controller: WebViewController, info: LoadStopInfo) => void;
  /** Whenever the document reports its title (also after load, when a script changes it). */
  onTitle?: (title: string) => void;
  /** App-built pages: whenever the body's height changes. */
  onContentHeight?: (height: number) => void;
  /**
   * A tapped link is offered here instead of being followed; 'allow' lets the frame follow it.
   * App-built pages, and outside sites that follow the outside-site convention (others follow their
   * links unasked). Without it links are followed inside the frame.
   */
  onNavigate?: (url: string) => NavigationDecision | Promise<NavigationDecision>;
  /** Page scripts may open windows (default: outside sites yes, app-built pages no). */
  allowPopups?: boolean;
  /** Media may start without a tap, and may go full screen (default true). */
  mediaAutoplay?: boolean;
  /**
   * App-built pages: pictures and media load over http too, even when the app itself is served over
   * https (a native view's "mixed content always allowed"). Default false.
   */
  mixedContent?: boolean;
  /** Shown instead of the frame when `src` is not an http or https address. */
  unavailable?: ReactNode;
  /** The frame's accessible name. */
  title?: string;
  className?: string;
  style?: CSSProperties;
}

/** The address as a web address the view may load, or null (other schemes, unparsable text). */
export function parseWebAddress(text: string | null | undefined): URL | null {
  if (typeof text !== 'string' || text.trim() === '') return null;
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
}

function appOrigin(): string {
  return typeof window !== 'undefined' ? window.location.origin : '';
}

/** The sandbox tokens of a frame; see the top of this file for why. */
export function sandboxFor(
  kind: WebViewKind,
  options: { url?: URL | null; allowPopups?: boolean; origin?: string } = {},
): string {
  const tokens = ['allow-scripts'];
  if (kind === 'src') {
    const sameOrigin =
      options.url !== undefined &&
      options.url !== null &&
      options.url.origin === (options.origin ?? appOrigin());
    if (!sameOrigin) tokens.push('allow-same-origin');
    tokens.push('allow-forms', 'allow-modals');
  }
  if (options.allowPopups ?? kind === 'src') tokens.push('allow-popups', 'allow-popups-to-escape-sandbox');
  return tokens.join(' ');
}

const DEFAULT_TIMEOUT_MS = 5000;

function makeToken(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

interface Pending {
  resolve: (value: unknown) => void;
  timer: ReturnType<typeof setTimeout>;
}

type Outgoing = { type: 'eval'; source: string } | { type: 'call'; name: string; args: unknown[] };

/** The frame's side of the bridge, one per view. */
class FrameSession implements WebViewController {
  frame: HTMLIFrameElement | null = null;
  kindNow: WebViewKind = 'src';
  private ready = false;
  private readySinceStop = false;
  private titleSinceStop: string | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private queue: Array<{ id: number; message: Outgoing }> = [];
  private closed = false;
  // Outside sites: documents shown since the address was set, how deep the view is in the site's
  // history, and whether the page shown reported its history (the outside-site convention). A
  // document counts when it reports, so a link tapped before a page finished loading still counts.
  private documents = 0;
  private depth = 0;
  private reportsHistory = false;
  private navigationSinceStop: OutsideNavigationType | null = null;
  private reloading = false;

  /** `token` marks this view's bridge messages; the page gets it in its document. */
  constructor(readonly token: string) {}

  get kind(): WebViewKind {
    return this.kindNow;
  }

  get canEvaluate(): boolean {
    return this.kindNow === 'srcdoc';
  }

  evaluateJavascript(source: string, options?: { timeoutMs?: number }): Promise<unknown> {
    return this.request({ type: 'eval', source: String(source) }, options?.timeoutMs);
  }

  callFunction(name: string, ...args: unknown[]): Promise<unknown> {
    return this.request({ type: 'call', name, args });
  }

  async getContentHeight(): Promise<number | null> {
    const h = await this.evaluateJavascript('document.body ? document.body.offsetHeight : null');
    return typeof h === 'number' && Number.isFinite(h) ? h : null;
  }

  reload(): void {
    const frame = this.frame;
    if (!frame) return;
    this.documentChanged();
    this.reloading = true;
    if (this.kindNow === 'srcdoc') {
      const doc = frame.getAttribute('srcdoc') ?? '';
      frame.setAttribute('srcdoc', doc);
    } else {
      const src = frame.getAttribute('src');
      if (src !== null) frame.setAttribute('src', src);
    }
  }

  canGoBack(): Promise<boolean> {
    return Promise.resolve(this.kindNow === 'src' && this.reportsHistory && this.depth > 0);
  }

  goBack(): boolean {
    if (this.kindNow !== 'src' || !this.reportsHistory || this.depth === 0) return false;
    this.postOutside({ type: 'back' });
    return true;
  }

  loadUrl(url: string, options?: { headers?: Record<string, string> }): LoadUrlResult {
    const address = parseWebAddress(url);
    const frame = this.frame;
    if (this.kindNow !== 'src' || !address || !frame) return 'refused';
    frame.setAttribute('src', address.href);
    const dropped = options?.headers !== undefined && Object.keys(options.headers).length > 0;
    if (dropped)
      console.info('[web view] a frame cannot send request headers on the web; loaded without them');
    return dropped ? 'loaded-without-headers' : 'loaded';
  }

  /** A message of the outside-site convention, to the page shown. */
  postOutside(message: MessageToOutsidePage): void {
    try {
      this.frame?.contentWindow?.postMessage(message, '*');
    } catch {
      // The frame is going; nothing to tell.
    }
  }

  /** An outside page said how its load came about. */
  reportedNavigation(how: OutsideNavigationType): void {
    this.documentShown(how);
    this.navigationSinceStop = how;
  }

  private documentShown(how: OutsideNavigationType | null): void {
    // Only the back steps the app asks for traverse the view's history, so a traversal is a back.
    if (this.documents > 0 && !this.reloading && how !== 'reload') {
      this.depth = how === 'back_forward' ? Math.max(0, this.depth - 1) : this.depth + 1;
    }
    this.documents += 1;
    this.reloading = false;
  }

  /** A new address: the view's history starts again. */
  historyReset(): void {
    this.documents = 0;
    this.depth = 0;
    this.reportsHistory = false;
    this.navigationSinceStop = null;
    this.reloading = false;
  }

  /** A new document is on its way; the old one's bridge no longer answers. */
  documentChanged(): void {
    this.ready = false;
    this.readySinceStop = false;
  }

  get bridgeShown(): boolean {
    return this.ready;
  }

  /** The bridge page is leaving (a followed link): nothing goes to it any more. */
  bridgeGone(): void {
    this.ready = false;
  }

  bridgeReady(): void {
    this.ready = true;
    this.readySinceStop = true;
    const queued = this.queue;
    this.queue = [];
    for (const { id, message } of queued) this.send(id, message);
  }

  reportedTitle(title: string): void {
    this.titleSinceStop = title;
  }

  /** At the end of a load: what the document reported while it loaded. */
  loadStopped(): LoadStopInfo {
    if (!this.readySinceStop) {
      // The frame now shows a page without the bridge (a followed link): nothing will answer.
      this.ready = false;
      for (const { id } of this.queue) this.settle(id, null);
      this.queue = [];
    }
    if (this.kindNow === 'src') {
      // A document that said nothing is counted at its load stop.
      if (this.navigationSinceStop === null) this.documentShown(null);
      this.reportsHistory = this.navigationSinceStop !== null;
      this.navigationSinceStop = null;
    }
    const info = { title: this.titleSinceStop };
    this.readySinceStop = false;
    this.titleSinceStop = null;
    return info;
  }

  settle(id: number, value: unknown): void {
    const p = this.pending.get(id);
    if (!p) return;
    this.pending.delete(id);
    clearTimeout(p.timer);
    p.resolve(value);
  }

  post(message: MessageToFrame): void {
    const target = this.frame?.contentWindow;
    if (!target) return;
    try {
      target.postMessage(message, '*');
    } catch {
      // A handler value that cannot be copied into the frame reaches the page as null.
      if (message.type === 'handlerResult') target.postMessage({ ...message, value: null }, '*');
    }
  }

  open(): void {
    this.closed = false;
  }

  close(): void {
    this.closed = true;
    this.queue = [];
    for (const id of [...this.pending.keys()]) this.settle(id, null);
    this.frame = null;
  }

  private request(message: Outgoing, timeoutMs = DEFAULT_TIMEOUT_MS): Promise<unknown> {
    if (this.closed || this.kindNow !== 'srcdoc') return Promise.resolve(null);
    const id = this.nextId++;
    return new Promise<unknown>((resolve) => {
      const timer = setTimeout(() => {
        this.queue = this.queue.filter((q) => q.id !== id);
        this.settle(id, null);
      }, timeoutMs);
      this.pending.set(id, { resolve, timer });
      if (this.ready) this.send(id, message);
      else this.queue.push({ id, message });
    });
  }

  private send(id: number, message: Outgoing): void {
    const full: MessageToFrame =
      message.type === 'eval'
        ? { channel: BRIDGE_CHANNEL, type: 'eval', id, source: message.source }
        : { channel: BRIDGE_CHANNEL, type: 'call', id, name: message.name, args: message.args };
    try {
      const target = this.frame?.contentWindow;
      if (!target) throw new Error('no frame');
      target.postMessage(full, '*');
    } catch {
      this.settle(id, null);
    }
  }
}

export function WebView(props: WebViewProps) {
  const {
    src,
    srcdoc,
    allowPopups,
    mediaAutoplay = true,
    mixedContent = false,
    unavailable,
    title,
    className,
    style,
  } = props;
  const kind: WebViewKind = srcdoc !== undefined ? 'srcdoc' : 'src';
  const interceptLinks = props.onNavigate !== undefined;
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  // Render needs only the token, which goes into the document; the session itself lives in a ref,
  // made on first use by an effect, since the effects and the frame's messages change it.
  const [token] = useState(makeToken);
  const [nonce] = useState(makeToken);
  const sessionRef = useRef<FrameSession | null>(null);
  // Callbacks are read when the frame speaks, so a rebuild with new closures never reloads it.
  // Layout effects throughout: they run before the frame can post or finish loading anything.
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });

  const url = useMemo(() => (kind === 'src' ? parseWebAddress(src) : null), [kind, src]);
  const pageDocument = useMemo(
    () =>
      srcdoc === undefined
        ? undefined
        : withFramePolicy(
            withBridge(sanitiseAppDocument(srcdoc), { interceptLinks, token, nonce }),
            framePolicy({ nonce, mixedContent }),
          ),
    [srcdoc, interceptLinks, token, nonce, mixedContent],
  );
  const sandbox = useMemo(() => sandboxFor(kind, { url, allowPopups }), [kind, url, allowPopups]);
  const shown = kind === 'srcdoc' || url !== null;

  useLayoutEffect(() => {
    const session = (sessionRef.current ??= new FrameSession(token));
    session.kindNow = kind;
    session.documentChanged();
    session.historyReset();
  }, [token, kind, pageDocument, url]);

  useLayoutEffect(() => {
    const frame = frameRef.current;
    if (!frame) return;
    const session = (sessionRef.current ??= new FrameSession(token));
    session.frame = frame;
    session.open();
    const timers = new Set<ReturnType<typeof setTimeout>>();

    const onMessage = (event: MessageEvent) => {
      if (event.source === null || event.source !== frame.contentWindow) return;
      const m = readFrameMessage(event.data);
      if (!m) return;
      if (m.type === 'title') {
        session.reportedTitle(m.title);
        latest.current.onTitle?.(m.title);
        return;
      }
      if (m.type === 'history') {
        if (session.kind !== 'src') return;
        session.reportedNavigation(m.navigation);
        if (latest.current.onNavigate) session.postOutside({ type: 'offer-links' });
        return;
      }
      if (m.type === 'link') {
        if (session.kind === 'src' && latest.current.onNavigate)
          void decideOutsideLink(session, latest.current.onNavigate, m.href);
        return;
      }
      if (!session.canEvaluate || m.token !== session.token) return;
      switch (m.type) {
        case 'ready':
          session.bridgeReady();
          break;
        case 'gone':
          session.bridgeGone();
          break;
        case 'result':
          session.settle(m.id, m.ok ? (m.value ?? null) : null);
          break;
        case 'height':
          latest.current.onContentHeight?.(m.value);
          break;
        case 'handler':
          void runHandler(session, latest.current.handlers, m.id, m.name, m.args);
          break;
        case 'navigate':
          void decideNavigation(session, latest.current.onNavigate, m.url);
          break;
      }
    };

    const onLoad = () => {
      // Let messages the page sent while it finished (its title, the bridge's ready) arrive first.
      const timer = setTimeout(() => {
        timers.delete(timer);
        const info = session.loadStopped();
        latest.current.onLoadStop?.(session, info);
      }, 0);
      timers.add(timer);
    };

    window.addEventListener('message', onMessage);
    frame.addEventListener('load', onLoad);
    latest.current.onCreated?.(session);
    return () => {
      window.removeEventListener('message', onMessage);
      frame.removeEventListener('load', onLoad);
      for (const t of timers) clearTimeout(t);
      session.close();
    };
    // The frame element lives as long as the view; a new element means a new view.
  }, [token, shown]);

  if (!shown) {
    return (
      <div className={className} style={{ ...unavailableStyle, ...style }} role="status">
        {unavailable ?? '无法打开该链接'}
      </div>
    );
  }

  const allow = mediaAutoplay
    ? 'autoplay *; fullscreen *; encrypted-media *; picture-in-picture *'
    : undefined;
  return (
    <iframe
      ref={frameRef}
      className={className}
      style={{ border: 'none', display: 'block', width: '100%', height: '100%', ...style }}
      title={title}
      sandbox={sandbox}
      allow={allow}
      allowFullScreen={mediaAutoplay}
      {...(pageDocument !== undefined ? { srcDoc: pageDocument } : { src: url!.href })}
    />
  );
}

const unavailableStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  height: '100%',
  padding: 16,
  boxSizing: 'border-box',
  color: '#858b93',
  textAlign: 'center',
  wordBreak: 'break-all',
};

async function runHandler(
  session: FrameSession,
  handlers: Record<string, WebViewHandler> | undefined,
  id: number,
  name: string,
  args: unknown[],
): Promise<void> {
  const handler = handlers && Object.hasOwn(handlers, name) ? handlers[name] : undefined;
  let reply: MessageToFrame;
  if (!handler) {
    reply = { channel: BRIDGE_CHANNEL, type: 'handlerResult', id, ok: false, error: `no handler ${name}` };
  } else {
    try {
      const value = await handler(...args);
      reply = { channel: BRIDGE_CHANNEL, type: 'handlerResult', id, ok: true, value: value ?? null };
    } catch (e) {
      reply = { channel: BRIDGE_CHANNEL, type: 'handlerResult', id, ok: false, error: String(e) };
    }
  }
  // The answer may be the clipboard: it goes only to the page that asked, if it is still shown.
  if (session.bridgeShown) session.post(reply);
}

async function decideOutsideLink(
  session: FrameSession,
  onNavigate: NonNullable<WebViewProps['onNavigate']>,
  href: string,
): Promise<void> {
  let decision: NavigationDecision;
  try {
    decision = await onNavigate(href);
  } catch {
    decision = 'cancel';
  }
  // Only web addresses load in the view, whatever was decided.
  if (decision === 'allow') session.loadUrl(href);
}

/**
 * Hands an address to the system, for another app's scheme (a payment app). The app's own page never
 * navigates: the browser passes the address to its protocol handler, a native shell to the system.
 */
export function handToSystem(url: string): boolean {
  try {
    window.open(url, '_blank', 'noopener');
    return true;
  } catch {
    return false;
  }
}

async function decideNavigation(
  session: FrameSession,
  onNavigate: WebViewProps['onNavigate'],
  url: string,
): Promise<void> {
  let decision: NavigationDecision = 'allow';
  if (onNavigate) {
    try {
      decision = await onNavigate(url);
    } catch {
      decision = 'cancel';
    }
  }
  if (decision === 'allow') session.post({ channel: BRIDGE_CHANNEL, type: 'go', url });
}
