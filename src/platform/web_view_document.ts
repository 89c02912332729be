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
      if (node.getAttribute('rel')?.toLowerCase() !== 'stylesheet' || !isAppPageFile(node.getAttribute('href'))) node.remove();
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
