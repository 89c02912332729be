/*
 * Pins how app-built pages are assembled, cleaned, given a content-security policy and asked what
 * a tapped link does. The functions under test return plain strings, so the cases feed in small
 * HTML or address samples and compare text; nothing is rendered or loaded. Both sanitisers need a
 * DOM, because they build their DOMPurify instance from `window`, and each keeps that instance for
 * later cases. One case chains two steps, building a page and then sanitising it, since the
 * builder passes server HTML through untouched.
 */
import {
  appPageDocument,
  appPageLinkAction,
  framePolicy,
  sanitiseAppDocument,
  sanitiseHtmlFragment,
  withFramePolicy,
} from './web_view_document';

const doc = (head: string, body: string) => `<html><head>${head}</head><body>${body}</body></html>`;

describe('sanitiseAppDocument', () => {
  // Columns are name, input, text that must survive and text that must be gone; null means that
  // side is not checked. In the last row the address alone would pass, but a script element is
  // kept only when it is also empty, so the inline text costs it the whole element.
  it.each<[string, string, string | null, string | null]>([
    ['an inline script', doc('<script>window.pwned=1</script>', 'x'), null, 'pwned'],
    [
      'a script from elsewhere',
      doc('<script src="https://evil.example/a.js"></script>', 'x'),
      null,
      'evil.example',
    ],
    ['an event attribute', doc('', '<img src="a.jpg" onerror="window.pwned=1">'), 'a.jpg', 'onerror'],
    ['a javascript: link', doc('', '<a href="javascript:alert(1)">t</a>'), '>t</a>', 'javascript:'],
    [
      'an app page script',
      doc('<script src="assets/html/news.js"></script>', 'x'),
      'assets/html/news.js',
      null,
    ],
    [
      'an app style sheet',
      doc('<link rel="stylesheet" href="assets/html/newartical.css">', 'x'),
      'newartical.css',
      null,
    ],
    [
      'an outside style sheet',
      doc('<link rel="stylesheet" href="https://evil.example/a.css">', 'x'),
      null,
      'evil.example',
    ],
    [
      'an app script with inline code',
      doc('<script src="assets/html/news.js">window.pwned=1</script>', 'x'),
      null,
      'pwned',
    ],
  ])('%s', (_, input, kept, dropped) => {
    const out = sanitiseAppDocument(input);
    if (kept !== null) expect(out).toContain(kept);
    if (dropped !== null) expect(out).not.toContain(dropped);
  });

  it('keeps the document whole: head, title, viewport and the page styles', () => {
    const out = sanitiseAppDocument(
      doc(
        '<meta name="viewport" content="width=device-width"><title>标题</title><style>p{color:red}</style>',
        '<p>正文</p>',
      ),
    );
    // Depends on WHOLE_DOCUMENT: by default DOMPurify returns only the body's content, and the
    // head with its title, viewport and styles would be lost.
    expect(out).toMatch(/^<html><head>/);
    expect(out).toContain('<title>标题</title>');
    expect(out).toContain('name="viewport"');
    expect(out).toContain('p{color:red}');
    expect(out).toContain('<p>正文</p>');
  });
});

describe('appPageDocument', () => {
  // Stops after the page script, so the charset and viewport tags that follow are not pinned,
  // while the quotes and attribute order up to there are.
  const head = (sheet: string) =>
    `<html><head><link href='assets/html/${sheet}' rel='stylesheet'/><script type='text/javascript' src='assets/html/news.js'></script>`;

  // The test for an own root tag is an exact, case-sensitive `startsWith('<html>')`. A match loses
  // those six characters and supplies its own closing tag, hence the split into exactly two
  // pieces; `<HTML>` or a leading space fails the match and is wrapped whole.
  it.each([
    ['a paragraph is wrapped whole', '<p>a</p>', (d: string) => d.endsWith('</head><p>a</p></html>')],
    [
      'its own <html> gets the head after it, keeping its closing tag',
      '<html><p>a</p></html>',
      (d: string) => d.endsWith('</head><p>a</p></html>') && d.split('</html>').length === 2,
    ],
    [
      'an upper-case tag counts as content',
      '<HTML><p>a</p></HTML>',
      (d: string) => d.endsWith('</head><HTML><p>a</p></HTML></html>'),
    ],
    [
      'leading white space counts as content',
      ' <html>x</html>',
      (d: string) => d.endsWith('</head> <html>x</html></html>'),
    ],
  ])('%s', (_, content, check) => {
    const d = appPageDocument(content, 'newartical.css');
    expect(d.startsWith(head('newartical.css'))).toBe(true);
    expect(check(d)).toBe(true);
  });

  it('keeps our page files through the sanitiser and drops the server scripts around them', () => {
    const out = sanitiseAppDocument(
      appPageDocument('<p onclick="x()">a</p><script>bad()</script>', 'live.css'),
    );
    // Only the bare path is compared, because the sanitiser serialises the document anew and the
    // builder's single quotes do not survive.
    expect(out).toContain('assets/html/live.css');
    expect(out).toContain('assets/html/news.js');
    expect(out).not.toMatch(/onclick|bad\(\)/);
  });
});

describe('framePolicy', () => {
  it.each([
    [
      'an http app',
      'http://127.0.0.1:7100/',
      'img-src http: https: data: blob:',
      'http://127.0.0.1:7100/assets/html/',
    ],
    [
      'an https app, no mixed content',
      'https://localhost/',
      'img-src https: data: blob:',
      'https://localhost/assets/html/',
    ],
    [
      'an iOS shell',
      'capacitor://localhost/',
      'img-src capacitor: https: data: blob:',
      'capacitor://localhost/assets/html/',
    ],
  ])('%s', (_, base, pictures, files) => {
    const policy = framePolicy({ nonce: 'n1', base });
    // The scheme list is matched as one unbroken run, so an added `http:` would fail the https
    // case. The app's own scheme comes first and duplicates collapse: https plus https gives a
    // single `https:`.
    expect(policy).toContain(pictures);
    expect(policy).toContain(`script-src 'nonce-n1' 'unsafe-eval' ${files}`);
    // Also fixes the relative order of these four directives.
    expect(policy).toMatch(/default-src 'none'.*connect-src 'none'.*frame-src 'none'.*form-action 'none'/);
  });

  // With mixed content the list is own scheme, `http:`, `https:`, less repeats: an http app gets
  // `http: https:`, an https app `https: http:`, and the iOS shell all three.
  it.each([
    [
      'an http app',
      'http://127.0.0.1:7100/',
      'img-src http: https: data: blob:',
      'media-src http: https: blob:',
    ],
    [
      'an https app',
      'https://localhost/',
      'img-src https: http: data: blob:',
      'media-src https: http: blob:',
    ],
    [
      'an iOS shell',
      'capacitor://localhost/',
      'img-src capacitor: http: https: data: blob:',
      'media-src capacitor: http: https: blob:',
    ],
  ])(
    'with mixed content, %s takes pictures and media over http too, and scripts still only from its page files',
    (_, base, pictures, media) => {
      const policy = framePolicy({ nonce: 'n1', base, mixedContent: true });
      expect(policy).toContain(pictures);
      expect(policy).toContain(media);
      const files = new URL('assets/html/', base).href;
      // The closing semicolon ends the directive, so a further script source, such as a bare
      // `http:`, would fail here.
      expect(policy).toContain(`script-src 'nonce-n1' 'unsafe-eval' ${files};`);
      expect(policy).toContain(`style-src ${files} 'unsafe-inline';`);
      expect(policy).toContain("connect-src 'none'");
    },
  );

  // A policy given in a meta element does not govern content that precedes it, so it must come
  // ahead of the script.
  it('goes first in the head, before anything it governs', () => {
    expect(
      withFramePolicy('<html><head><script nonce="a"></script></head></html>', "default-src 'none'"),
    ).toBe(
      `<html><head><meta http-equiv="Content-Security-Policy" content="default-src 'none'"><script nonce="a"></script></head></html>`,
    );
  });
});

describe('appPageLinkAction', () => {
  it.each([
    ['a web link', 'https://a.example/x', 'http://127.0.0.1:7200/', 'open'],
    [
      'a relative link, as it resolves in the page',
      'http://127.0.0.1:7200/news/10001',
      'http://127.0.0.1:7200/',
      'drop',
    ],
    ['an empty anchor, as it resolves', 'http://127.0.0.1:7200/#', 'http://127.0.0.1:7200/', 'drop'],
    [
      'the same host on another port (a server)',
      'http://127.0.0.1:7201/m/news/1',
      'http://127.0.0.1:7200/',
      'open',
    ],
    ['the app of an https shell', 'https://localhost/about', 'https://localhost/', 'drop'],
    ['the app of an iOS shell', 'capacitor://localhost/about', 'capacitor://localhost/', 'drop'],
    ['a web link in an iOS shell', 'http://localhost/about', 'capacitor://localhost/', 'open'],
    ['a phone number', 'tel:10086', 'capacitor://localhost/', 'allow'],
    ['a script', 'javascript:alert(1)', 'https://localhost/', 'drop'],
  ])('%s: %s in %s → %s', (_, url, base, action) => {
    // The base is passed explicitly, since the default, `document.baseURI`, would tie the results
    // to the test environment.
    expect(appPageLinkAction(url, base)).toBe(action);
  });
});

describe('sanitiseHtmlFragment', () => {
  // Unwanted elements go with their contents, while a refused link loses just its `href` and keeps
  // its text. Style elements are removed here, though the whole-document sanitiser keeps them.
  it.each([
    ['a script', '<p>a</p><script>parent.x=1</script>', '<p>a</p>'],
    ['an event attribute', '<img src="a.jpg" onerror="parent.x=1">', '<img src="a.jpg">'],
    ['a javascript: link', '<a href="javascript:parent.x=1">t</a>', '<a>t</a>'],
    ['a file link', '<a href="file:///etc/passwd">t</a>', '<a>t</a>'],
    ['a frame', '<iframe src="https://a"></iframe><p>b</p>', '<p>b</p>'],
    ['a style sheet', '<style>body{display:none}</style><p>b</p>', '<p>b</p>'],
    ['a web link stays', '<a href="https://a/b">t</a>', '<a href="https://a/b">t</a>'],
  ])('%s', (_, html, out) => {
    expect(sanitiseHtmlFragment(html)).toBe(out);
  });
});
