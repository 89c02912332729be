// Every document the web view shows from `srcdoc` passes through here first: it is built from server
// HTML, so it is sanitised as a whole. What survives of the document's own machinery is what the app
// itself ships: scripts and style sheets loaded from the app's page files (assets/html/), never inline
// scripts, event attributes or script addresses. The bridge is added after this step.
import DOMPurify from 'dompurify';

/** A file of the app's own page files, addressed relatively ("assets/html/news.js"). */
const APP_PAGE_FILE = /^(?:\.\/|\/)?assets\/html\/[\w.-]+\.(?:js|css)$/;

function isAppPageFile(address: string | null): boolean {
  return address !== null && APP_PAGE_FILE.test(address.trim());
}

let purifier: ReturnType<typeof DOMPurify> | undefined;

function appDocumentPurifier(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  const p = DOMPurify(window);
  p.addHook('uponSanitizeElement', (node, data) => {
    if (!(node instanceof Element)) return;
    if (data.tagName === 'script') {
      // Only an empty element naming one of the app's page files.
      if (!isAppPageFile(node.getAttribute('src')) || node.textContent?.trim()) node.remove();
    } else if (data.tagName === 'link') {
      if (
        node.getAttribute('rel')?.toLowerCase() !== 'stylesheet' ||
        !isAppPageFile(node.getAttribute('href'))
      )
        node.remove();
    }
  });
  purifier = p;
  return p;
}

/** The whole document, sanitised, with the app's own page files kept. */
export function sanitiseAppDocument(html: string): string {
  return appDocumentPurifier().sanitize(html, {
    WHOLE_DOCUMENT: true,
    ADD_TAGS: ['script', 'link', 'meta', 'style', 'title'],
    ADD_ATTR: ['src', 'rel', 'href', 'name', 'content', 'charset'],
    FORCE_BODY: false,
  });
}

// ---- pages the app builds from server HTML -------------------------------------------------------

const LOCAL_SCHEMES = ['file:', 'chrome:', 'data:', 'javascript:', 'about:', 'blob:', 'filesystem:'];

export type AppPageLinkAction = 'open' | 'drop' | 'allow';

/**
 * What a tapped link of an app-built page (an article, a course description) does: web addresses
 * open outside the frame ('open'); local and script schemes go nowhere ('drop'), and nor does an
 * address on the app's own origin: the page's base is the app's, so that is where a relative link
 * lands, and the app is no page to show in a web page. Other schemes (tel:, mailto:) are left to the
 * frame ('allow').
 */
export function appPageLinkAction(url: string, base: string = document.baseURI): AppPageLinkAction {
  let link: URL;
  let app: URL;
  try {
    link = new URL(url);
    app = new URL(base);
  } catch {
    return 'drop';
  }
  const scheme = link.protocol.toLowerCase();
  if (scheme === app.protocol && link.host === app.host) return 'drop';
  if (scheme === 'http:' || scheme === 'https:') return 'open';
  return LOCAL_SCHEMES.includes(scheme) ? 'drop' : 'allow';
}

/** Where the app's page files live, relative to the app's own page (srcdoc frames resolve from it). */
export const PAGE_FILES = 'assets/html/';

/** The page script every app-built page carries: the page functions and the picture taps. */
export const PAGE_SCRIPT = `${PAGE_FILES}news.js`;

const VIEWPORT =
  "<meta name='viewport' content='width=device-width, initial-scale=1.0, user-scalable=0, minimum-scale=1.0, maximum-scale=1.0'>";

/**
 * The document of an article (style sheet "newartical.css") or a course description ("live.css"):
 * our head with the style sheet and the page script. Content that begins exactly with "<html>" gets
 * the head after that tag and keeps its own closing tag; anything else is wrapped whole. The server
 * HTML in it is sanitised when the web view shows it.
 */
export function appPageDocument(content: string, styleSheet: string): string {
  const head =
    '<html><head>' +
    `<link href='${PAGE_FILES}${styleSheet}' rel='stylesheet'/>` +
    `<script type='text/javascript' src='${PAGE_SCRIPT}'></script>` +
    " <meta charset='utf-8'>\n" +
    VIEWPORT +
    '</head>';
  if (content.startsWith('<html>')) return head + content.slice('<html>'.length);
  return `${head}${content}</html>`;
}

export interface FramePolicyOptions {
  /** The nonce of the one inline script, the bridge. */
  nonce: string;
  /** The app's page address; the page files and the allowed schemes follow from it. */
  base?: string;
  /**
   * Pictures and media over http too, whatever the app's own scheme (article and course bodies,
   * whose servers still hand out http pictures). Scripts stay the app's own either way.
   */
  mixedContent?: boolean;
}

/**
 * The content-security policy of every app-built frame, the one place it is made: scripts only from
 * the app's page files (and the bridge by its nonce), no requests of its own, no frames, forms or
 * plugins; pictures and media over the app's own scheme or https, and over http only where
 * `mixedContent` lets them. `unsafe-eval` serves the bridge's evaluations, which only the app can send.
 */
export function framePolicy({ nonce, base, mixedContent = false }: FramePolicyOptions): string {
  const page = new URL(base ?? (typeof document !== 'undefined' ? document.baseURI : 'http://localhost/'));
  const files = new URL(PAGE_FILES, page).href;
  const schemes = [...new Set([page.protocol, ...(mixedContent ? ['http:'] : []), 'https:'])].join(' ');
  return [
    "default-src 'none'",
    `script-src 'nonce-${nonce}' 'unsafe-eval' ${files}`,
    `style-src ${files} 'unsafe-inline'`,
    `img-src ${schemes} data: blob:`,
    `media-src ${schemes} blob:`,
    `font-src ${files} data:`,
    "connect-src 'none'",
    "frame-src 'none'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

/** The policy as the first element of the document's head, before anything it governs. */
export function withFramePolicy(html: string, policy: string): string {
  const tag = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}">`;
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (head) return html.slice(0, head.index + head[0].length) + tag + html.slice(head.index + head[0].length);
  const root = /<html(\s[^>]*)?>/i.exec(html);
  if (root)
    return (
      html.slice(0, root.index + root[0].length) +
      `<head>${tag}</head>` +
      html.slice(root.index + root[0].length)
    );
  return `<head>${tag}</head>${html}`;
}

let fragmentPurifier: ReturnType<typeof DOMPurify> | undefined;

/**
 * Server HTML shown as the app's own text (a short article): no scripts, event attributes, frames,
 * forms, style sheets or links other than http(s) and in-page ones survive.
 */
export function sanitiseHtmlFragment(html: string): string {
  if (!fragmentPurifier) {
    const p = DOMPurify(window);
    p.addHook('afterSanitizeAttributes', (node) => {
      if (node instanceof Element && node.hasAttribute('href')) {
        const href = node.getAttribute('href')?.trim() ?? '';
        if (!/^(?:https?:|#)/i.test(href)) node.removeAttribute('href');
      }
    });
    fragmentPurifier = p;
  }
  return fragmentPurifier.sanitize(html, {
    FORBID_TAGS: [
      'style',
      'form',
      'input',
      'button',
      'textarea',
      'select',
      'iframe',
      'frame',
      'object',
      'embed',
      'link',
      'meta',
      'base',
    ],
    FORBID_ATTR: ['srcset', 'formaction'],
  });
}
