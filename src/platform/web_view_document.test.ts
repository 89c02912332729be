import { sanitiseAppDocument } from './web_view_document';

const doc = (head: string, body: string) => `<html><head>${head}</head><body>${body}</body></html>`;

describe('sanitiseAppDocument', () => {
  it.each<[string, string, string | null, string | null]>([
    ['an inline script', doc('<script>window.pwned=1</script>', 'x'), null, 'pwned'],
    ['a script from elsewhere', doc('<script src="https://evil.example/a.js"></script>', 'x'), null, 'evil.example'],
    ['an event attribute', doc('', '<img src="a.jpg" onerror="window.pwned=1">'), 'a.jpg', 'onerror'],
    ['a javascript: link', doc('', '<a href="javascript:alert(1)">t</a>'), '>t</a>', 'javascript:'],
    ['an app page script', doc('<script src="assets/html/news.js"></script>', 'x'), 'assets/html/news.js', null],
    ['an app style sheet', doc('<link rel="stylesheet" href="assets/html/newartical.css">', 'x'), 'newartical.css', null],
    ['an outside style sheet', doc('<link rel="stylesheet" href="https://evil.example/a.css">', 'x'), null, 'evil.example'],
    ['an app script with inline code', doc('<script src="assets/html/news.js">window.pwned=1</script>', 'x'), null, 'pwned'],
  ])('%s', (_, input, kept, dropped) => {
    const out = sanitiseAppDocument(input);
    if (kept !== null) expect(out).toContain(kept);
    if (dropped !== null) expect(out).not.toContain(dropped);
  });

  it('keeps the document whole: head, title, viewport and the page styles', () => {
    const out = sanitiseAppDocument(
      doc('<meta name="viewport" content="width=device-width"><title>标题</title><style>p{color:red}</style>', '<p>正文</p>'),
    );
    expect(out).toMatch(/^<html><head>/);
    expect(out).toContain('<title>标题</title>');
    expect(out).toContain('name="viewport"');
    expect(out).toContain('p{color:red}');
    expect(out).toContain('<p>正文</p>');
  });
});
