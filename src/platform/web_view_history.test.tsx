/*
 * Plays the outside page's side of a rendered WebView and checks what its controller answers. One
 * helper sends a message as the page would, another plays a whole load, report first and load
 * event second, and a third renders the view and returns its frame, its controller and a spy on
 * messages to the page. The first group checks how reported navigations add up to a way back and
 * which addresses can be loaded. The second checks how links offered by the page pass through the
 * onNavigate check before the frame's src changes.
 */
import { act, render } from '@testing-library/react';
import { WebView, type NavigationDecision, type WebViewController } from './web_view';
import type { OutsideNavigationType } from './web_view_bridge';

// jsdom loads nothing into the frame: the outside page's side of the convention is played by
// messages dispatched from the frame's window, and its loads by load events.
function fromFrame(frame: HTMLIFrameElement, data: unknown) {
  act(() => {
    // The frame's window is read at each dispatch rather than kept, because a reload can give the
    // frame a new one and links count only when they come from the frame itself.
    window.dispatchEvent(new MessageEvent('message', { data, source: frame.contentWindow }));
  });
}

/** One document: what it reports, if anything; 'left early' reports a link's load and is left before it finishes. */
type Shown = OutsideNavigationType | 'left early' | undefined;

async function loadStop(frame: HTMLIFrameElement, reported?: Shown) {
  // The report goes out before the load event, so the kind of navigation is known when the load
  // finishes. A page left early reports 'navigate' like a followed link but gets no load event;
  // undefined sends no message.
  if (reported)
    fromFrame(frame, { type: 'history', navigation: reported === 'left early' ? 'navigate' : reported });
  if (reported === 'left early') return;
  await act(async () => {
    frame.dispatchEvent(new Event('load'));
    // One turn of the event loop inside act lets work started by the load event settle before the
    // caller looks at the view.
    await new Promise((r) => setTimeout(r, 0));
  });
}

function outside(onNavigate?: (url: string) => NavigationDecision) {
  let controller: WebViewController | undefined;
  render(
    <WebView
      src="http://127.0.0.1:7101/site/news/1001"
      onCreated={(c) => (controller = c)}
      onNavigate={onNavigate}
    />,
  );
  const frame = document.querySelector('iframe')!;
  // The spy sits on the window the frame has now. A test that reloads the frame needs a new spy
  // afterwards.
  const toPage = vi.spyOn(frame.contentWindow!, 'postMessage');
  return { frame, controller: controller!, toPage };
}

// The expected results can be traced as a page count: 'navigate' adds one, 'back_forward' takes
// one off but stops at one, 'reload' changes nothing, and going back needs more than one. So
// navigate, back_forward, navigate counts 1, 1, 2 and can go back; had the count dropped to 0, it
// would end at 1 and could not.
describe('WebView history of an outside site', () => {
  // Each row: how the loads came about (the first load included), and whether the view can go back.
  it.each<[string, Shown[], boolean]>([
    ['the first page', ['navigate'], false],
    ['after a followed link', ['navigate', 'navigate'], true],
    ['back on the first page', ['navigate', 'navigate', 'back_forward'], false],
    ['two links, one back', ['navigate', 'navigate', 'navigate', 'back_forward'], true],
    ['a reload of the first page', ['navigate', 'reload'], false],
    ['back steps never go below the first page', ['navigate', 'back_forward', 'navigate'], true],
    ['a followed link to a site that reports nothing', ['navigate', undefined], false],
    ['a site that never reports', [undefined, undefined, undefined], false],
    ['a link tapped before the first page finished', ['left early', 'navigate'], true],
    [
      'back from a page left before it finished',
      ['navigate', 'left early', 'navigate', 'back_forward'],
      true,
    ],
  ])('%s: can go back %s', async (_, loads, expected) => {
    const { frame, controller } = outside();
    for (const how of loads) await loadStop(frame, how);
    await expect(controller.canGoBack()).resolves.toBe(expected);
    // Comes after canGoBack because a successful goBack asks the page to move; both answers have
    // to agree.
    expect(controller.goBack()).toBe(expected);
  });

  it('asks the page to step back, and counts a reload it starts itself as no step', async () => {
    const { frame, controller, toPage } = outside();
    await loadStop(frame, 'navigate');
    expect(controller.goBack()).toBe(false);
    expect(toPage).not.toHaveBeenCalledWith({ type: 'back' }, '*');
    await loadStop(frame, 'navigate');
    controller.reload();
    // The reloaded page reports 'navigate', yet the count stays at 2. Were it 3, the single back
    // step below would leave 2 and canGoBack would still be true.
    await loadStop(frame, 'navigate');
    await expect(controller.canGoBack()).resolves.toBe(true);
    // jsdom gives the reloaded frame a new window.
    const toReloaded = vi.spyOn(frame.contentWindow!, 'postMessage');
    expect(controller.goBack()).toBe(true);
    expect(toReloaded).toHaveBeenCalledWith({ type: 'back' }, '*');
    await loadStop(frame, 'back_forward');
    await expect(controller.canGoBack()).resolves.toBe(false);
  });

  it('loads only web addresses, and says when request headers could not go with the load', async () => {
    const { frame, controller } = outside();
    await loadStop(frame, 'navigate');
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    expect(controller.loadUrl('https://example.com/a')).toBe('loaded');
    expect(frame.getAttribute('src')).toBe('https://example.com/a');
    expect(
      controller.loadUrl('https://example.com/b', { headers: { Referer: 'https://shop.example/' } }),
    ).toBe('loaded-without-headers');
    expect(frame.getAttribute('src')).toBe('https://example.com/b');
    for (const bad of ['weixin://wap/pay?x=1', 'javascript:alert(1)', ''])
      expect(controller.loadUrl(bad)).toBe('refused');
    // A refused address leaves the frame on the last one that loaded.
    expect(frame.getAttribute('src')).toBe('https://example.com/b');
    info.mockRestore();
  });
});

describe('WebView link check of an outside site', () => {
  it('asks the page for its links only with a check, and loads only what the check allows', async () => {
    const decide = vi.fn((url: string): NavigationDecision =>
      url.includes('/allowed') ? 'allow' : 'cancel',
    );
    const { frame, toPage } = outside(decide);
    // The report alone, without a load event, is enough for the view to ask for links.
    fromFrame(frame, { type: 'history', navigation: 'navigate' });
    expect(toPage).toHaveBeenCalledWith({ type: 'offer-links' }, '*');

    fromFrame(frame, { type: 'link', href: 'http://127.0.0.1:7101/allowed' });
    await vi.waitFor(() => expect(frame.getAttribute('src')).toBe('http://127.0.0.1:7101/allowed'));
    fromFrame(frame, { type: 'link', href: 'http://127.0.0.1:7101/cancelled' });
    // Allowed or not, a link of another scheme never loads in the view.
    decide.mockReturnValueOnce('allow');
    // The one-time 'allow' overrides the mock's own answer, which would be 'cancel' for this
    // address, so the scheme alone has to stop the load.
    fromFrame(frame, { type: 'link', href: 'javascript:alert(1)' });
    await act(async () => new Promise((r) => setTimeout(r, 0)));
    expect(decide.mock.calls.map(([url]) => url)).toEqual([
      'http://127.0.0.1:7101/allowed',
      'http://127.0.0.1:7101/cancelled',
      'javascript:alert(1)',
    ]);
    expect(frame.getAttribute('src')).toBe('http://127.0.0.1:7101/allowed');
  });

  it('ignores offered links without a check', () => {
    const { frame, toPage } = outside();
    fromFrame(frame, { type: 'history', navigation: 'navigate' });
    fromFrame(frame, { type: 'link', href: 'http://127.0.0.1:7101/elsewhere' });
    expect(toPage).not.toHaveBeenCalled();
    expect(frame.getAttribute('src')).toBe('http://127.0.0.1:7101/site/news/1001');
  });

  it('takes links only from its own frame', async () => {
    // Allows everything, so a link that gets through would show up both as a call and as a changed
    // src.
    const decide = vi.fn((): NavigationDecision => 'allow');
    const { frame } = outside(decide);
    act(() => {
      window.dispatchEvent(
        new MessageEvent('message', { data: { type: 'link', href: 'http://evil.example/' }, source: window }),
      );
    });
    await act(async () => new Promise((r) => setTimeout(r, 0)));
    expect(decide).not.toHaveBeenCalled();
    expect(frame.getAttribute('src')).toBe('http://127.0.0.1:7101/site/news/1001');
  });
});
