import { BannerAdData } from '../../bean/information/qz_information_detail_bean';
import { anchorTarget, articleLinkAction, pasteAllowed } from './article_content';
import { tapAdvertisement } from './qz_article_ad';

// Each row pairs an address with its expected action, and no base is passed. The last row is text
// that does not parse as an absolute address.
describe('articleLinkAction', () => {
  it.each([
    ['https://example.com/a', 'open'],
    ['http://127.0.0.1:7101/m/news/10001', 'open'],
    ['file:///etc/passwd', 'drop'],
    ['data:text/html,<p>x</p>', 'drop'],
    ['javascript:alert(1)', 'drop'],
    ['chrome://settings', 'drop'],
    ['about:blank', 'drop'],
    ['tel:10086', 'allow'],
    ['mailto:media@example.com', 'allow'],
    ['not a link', 'drop'],
  ])('%s → %s', (url, action) => {
    expect(articleLinkAction(url)).toBe(action);
  });
});

describe('anchorTarget', () => {
  // The root is never attached to the document, so a match can only come from a search inside it.
  // The paragraph with a `name` is there to be passed over, since only `a` elements count by name.
  const root = document.createElement('div');
  for (const [tag, attribute, value, text] of [
    ['h3', 'id', 'part-2', '第二节'],
    ['a', 'name', 'notes', '注'],
    ['p', 'id', '能源', '能源'],
    ['p', 'name', 'para', '段'],
  ]) {
    const element = root.appendChild(document.createElement(tag));
    element.setAttribute(attribute, value);
    element.textContent = text;
  }
  const byText = (text: string) => [...root.children].find((e) => e.textContent === text);
  it.each([
    ['an id', 'part-2', '第二节'],
    ['a named anchor', 'notes', '注'],
    ['a percent-encoded id', '%E8%83%BD%E6%BA%90', '能源'],
    ['"#" (the top of the body)', '', null],
    ['"#top" without such an element', 'top', null],
    ['a name on another element', 'para', undefined],
    ['nothing of that name', 'missing', undefined],
  ])('%s', (_, fragment, text) => {
    // The third column has three meanings: null expects the root, undefined expects no target, and
    // a text expects the child holding it. So "missing" expects null, and "part-2" the heading
    // 第二节.
    const expected = text === null ? root : text === undefined ? null : byText(text);
    expect(anchorTarget(root, fragment)).toBe(expected);
  });
});

describe('pasteAllowed', () => {
  const frame = document.createElement('iframe');
  // The stubs carry just the property that the function reads, hence the casts.
  const focused = { activeElement: frame } as unknown as Document;
  const elsewhere = { activeElement: document.body } as unknown as Document;
  const acting = { userActivation: { isActive: true } } as unknown as Navigator;
  const idle = { userActivation: { isActive: false } } as unknown as Navigator;
  it.each([
    ['the user acts in the frame', frame, focused, acting, true],
    ['no gesture under way', frame, focused, idle, false],
    ['the frame has no focus', frame, elsewhere, acting, false],
    ['no frame', null, focused, acting, false],
  ])('%s: %s', (_, f, doc, nav, allowed) => {
    // One row meets every condition; each of the others breaks exactly one.
    expect(pasteAllowed(f, doc, nav)).toBe(allowed);
  });
});

describe('tapAdvertisement', () => {
  it.each([
    ['an address', 'https://a.example/x', ['https://a.example/x']],
    [
      "the site's news page is not taken into the app",
      'http://127.0.0.1:7101/m/news/3',
      ['http://127.0.0.1:7101/m/news/3'],
    ],
    ['an empty address', '', []],
    ['no address', undefined, []],
  ])('%s', (_, url, opened) => {
    // The spy replaces the real opener. Comparing the full list of first arguments also proves the
    // number of calls: `[]` means it was not called.
    const open = vi.fn();
    tapAdvertisement(Object.assign(new BannerAdData(), { url }), open);
    expect(open.mock.calls.map((c) => c[0] as string)).toEqual(opened);
  });
});
