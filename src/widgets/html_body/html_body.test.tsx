/*
 * Renders one block of mixed server markup through `renderHtmlBody` and checks what survives:
 * which elements and attributes remain, which pictures are drawn and what a click on a link does.
 * The rendering tests share the same markup, while `show` gives each of them its own render and
 * its own list of opened addresses. Markup that managed to run would write to a window property,
 * which is removed after each test so that one result can't leak into the next. The last table
 * calls `sectionStyle` directly, without rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { renderHtmlBody, sectionStyle } from './html_body';

const pwned = () => (window as { __pwned?: unknown }).__pwned;

afterEach(() => {
  Reflect.deleteProperty(window, '__pwned');
});

/**
 * Scripts, handlers and script addresses each write a different number, so a failed check prints
 * which one ran last: 3 would mean the mouseover handler.
 */
const HOSTILE =
  '<script>window.__pwned = 1</script>' +
  '<p onclick="window.__pwned = 2" onmouseover="window.__pwned = 3">正文</p>' +
  '<img src="x" onerror="window.__pwned = 4" alt="坏图">' +
  '<img src="javascript:window.__pwned=5" alt="脚本图">' +
  '<img src="data:image/svg+xml;base64,PHN2Zy8+" alt="内嵌图">' +
  '<img src="https://img.example.cn/a.png" alt="好图">' +
  '<a href="javascript:window.__pwned=6">脚本链接</a>' +
  '<a href="https://policy.example.cn/n/1" target="_blank">外部链接</a>' +
  '<a href="#part2">本页链接</a>' +
  '<iframe src="https://evil.example.cn/"></iframe>' +
  '<form action="https://evil.example.cn/"><input name="phone"><button>提交表单</button></form>' +
  '<style>body{display:none}</style>' +
  '<div style="position: fixed; inset: 0; z-index: 99999" data-testid="cover">遮罩</div>' +
  '<div style="POSITION:sticky;color:red" data-testid="sticky">粘住</div>' +
  '<table><tr><td>宽表</td></tr></table>';

/**
 * `opened` is filled later, as links are clicked, so read it after the events. The callback only
 * records the address, which spares these tests a navigator.
 */
function show(html: string) {
  const opened: string[] = [];
  const { container } = render(<div>{renderHtmlBody(html, (url) => opened.push(url))}</div>);
  return { container, opened };
}

describe('a server body', () => {
  it('keeps no script, handler, frame, form or style sheet', async () => {
    const { container } = show(HOSTILE);
    expect(container.querySelector('script, iframe, form, input, button, style')).toBeNull();
    // Checking the prefix covers every event attribute, not just the ones the markup happens to
    // use.
    for (const e of container.querySelectorAll('*'))
      for (const a of e.attributes) expect(a.name.startsWith('on')).toBe(false);
    fireEvent.click(screen.getByText('正文'));
    fireEvent.mouseOver(screen.getByText('正文'));
    // A picture's error handler would run asynchronously, so the property is read after a short
    // wait rather than at once.
    await new Promise((r) => setTimeout(r, 20));
    expect(pwned()).toBeUndefined();
  });

  it('shows only http(s) pictures', () => {
    const { container } = show(HOSTILE);
    expect([...container.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual([
      'https://img.example.cn/a.png',
    ]);
  });

  it('never lets a link navigate; an http(s) one opens the in-app web page', () => {
    const { opened } = show(HOSTILE);
    for (const name of ['脚本链接', '外部链接', '本页链接']) {
      const link = screen.getByText(name);
      // The event is built by hand so that `defaultPrevented` can be read afterwards. It must be
      // cancelable, or `preventDefault` would have no effect, and must bubble, because React
      // listens at the root container.
      const event = new MouseEvent('click', { bubbles: true, cancelable: true });
      link.dispatchEvent(event);
      expect(event.defaultPrevented).toBe(true);
      expect(link.getAttribute('target')).toBeNull();
    }
    // All three links were clicked, but the script address and `#part2` fail the http(s) pattern,
    // so one call reaches the callback.
    expect(opened).toEqual(['https://policy.example.cn/n/1']);
    expect(pwned()).toBeUndefined();
  });

  it('pins nothing over the page and lets a table scroll sideways', () => {
    const { container } = show(HOSTILE);
    expect(screen.getByTestId('cover').style.position).toBe('');
    // The markup spells this property `POSITION`; it is still dropped because names are lowercased
    // before comparing, and the neighbouring colour stays.
    expect(screen.getByTestId('sticky').style.position).toBe('');
    expect(screen.getByTestId('sticky').style.color).toBe('red');
    expect(container.querySelector('.html-body-table-scroll > table')).not.toBeNull();
  });

  // Pieces are split at semicolons and rejoined untrimmed, so dropping the first of two leaves `
  // top: 0` with its leading space. An empty style yields one blank piece, which is filtered out.
  it.each([
    ['position: fixed; top: 0', ' top: 0'],
    ['color: red; position:sticky', 'color: red'],
    ['position: relative', 'position: relative'],
    ['position: absolute; left: 0', 'position: absolute; left: 0'],
    ['', ''],
  ])('the style %j becomes %j', (style, kept) => {
    expect(sectionStyle(style)).toBe(kept);
  });
});
