/*
 * Exercises the web view from the app's side: which addresses load, which sandbox tokens a frame
 * gets, and how messages between view and frame are matched, queued and answered. Tests of
 * app-built pages go through setup(), which renders the view, records what it posts and reads the
 * token out of the document. Most then speak as the page through fromFrame, usually starting with
 * 'ready', because the view holds its calls until that message arrives. Load stops are driven by
 * hand with loadStop.
 */
import { act, render, screen } from '@testing-library/react';
import { BRIDGE_CHANNEL } from './web_view_bridge';
import { WebView, parseWebAddress, sandboxFor, type WebViewController } from './web_view';

// jsdom loads no frame content and sets no `source` on posted messages, so the frame's side is
// played here by dispatching messages from the frame's window. The bridge script itself runs in
// Chromium in e2e/web_view_bridge.test.ts.
function fromFrame(frame: HTMLIFrameElement | Window, data: unknown) {
  // The view compares a message's source with its own frame's contentWindow, so passing another
  // frame or the window itself plays a foreign sender.
  const source = frame instanceof HTMLIFrameElement ? frame.contentWindow : frame;
  act(() => {
    window.dispatchEvent(new MessageEvent('message', { data, source }));
  });
}

/**
 * Each view makes a random token and writes it into the bridge script's options inside srcdoc.
 * Bridge messages without it are ignored, so a test has to read it from there before it can speak
 * as the page.
 */
function tokenOf(frame: HTMLIFrameElement): string {
  return /"token":"([0-9a-f]+)"/.exec(frame.getAttribute('srcdoc') ?? '')![1];
}

async function loadStop(frame: HTMLIFrameElement) {
  await act(async () => {
    frame.dispatchEvent(new Event('load'));
    // The view handles a load in a zero-delay timer, so messages sent just before it count. This
    // timer is set after that one and so fires after it, when onLoadStop has already run.
    await new Promise((r) => setTimeout(r, 0));
  });
}

describe('parseWebAddress and sandboxFor', () => {
  it.each([
    ['https://example.com/a?b=1', true],
    ['http://127.0.0.1:7101/site/news/3', true],
    [' https://example.com ', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<p>x</p>', false],
    ['tel:10086', false],
    ['//example.com/x', false],
    ['not an address', false],
    ['', false],
  ])('%j is a loadable web address: %s', (text, ok) => {
    // The javascript:, data: and tel: texts do parse as URLs and fail on their scheme.
    // '//example.com/x' fails earlier, as there is no base address to resolve it against.
    // Surrounding spaces are trimmed first.
    expect(parseWebAddress(text) !== null).toBe(ok);
  });

  it('gives outside sites their own origin, never the app its own origin with scripts', () => {
    const origin = 'http://app.local';
    // Split into tokens so that each is compared whole. The app's origin is passed in, which keeps
    // the result independent of the address the test page runs at.
    const outside = sandboxFor('src', { url: new URL('https://example.com/'), origin }).split(' ');
    expect(outside).toEqual(expect.arrayContaining(['allow-scripts', 'allow-same-origin', 'allow-popups']));
    expect(outside).not.toContain('allow-top-navigation');
    // Same origin as the app: scripts together with allow-same-origin would let the page lift its
    // own sandbox.
    expect(sandboxFor('src', { url: new URL('http://app.local/x.html'), origin })).not.toContain(
      'allow-same-origin',
    );
    // An exact match, since popups are off by default for app-built pages; the next line turns
    // them on and checks that this does not bring the origin along.
    expect(sandboxFor('srcdoc', { origin })).toBe('allow-scripts');
    expect(sandboxFor('srcdoc', { origin, allowPopups: true })).not.toContain('allow-same-origin');
  });
});

describe('WebView with an outside site', () => {
  it('shows a notice instead of a frame for an address it cannot open', () => {
    render(<WebView src="javascript:alert(1)" />);
    expect(screen.getByRole('status')).toHaveTextContent('无法打开该链接');
    expect(document.querySelector('iframe')).toBeNull();
  });

  it('cannot evaluate: it says so and resolves null instead of throwing', async () => {
    let controller: WebViewController | undefined;
    const { container } = render(<WebView src="https://example.com/" onCreated={(c) => (controller = c)} />);
    const frame = container.querySelector('iframe')!;
    expect(frame).toHaveAttribute('src', 'https://example.com/');
    expect(controller!.canEvaluate).toBe(false);
    // For an outside site the request resolves null at once, with nothing posted and no timer
    // started. getContentHeight goes through the same path and turns anything but a finite number
    // into null.
    await expect(controller!.evaluateJavascript('document.title')).resolves.toBeNull();
    await expect(controller!.getContentHeight()).resolves.toBeNull();
  });

  it('takes a title only from its own frame, and reports what the document posted at each load stop', async () => {
    const titles: string[] = [];
    const stops: Array<string | null> = [];
    const { container } = render(
      <>
        <WebView
          src="https://example.com/"
          onTitle={(t) => titles.push(t)}
          onLoadStop={(_, i) => stops.push(i.title)}
        />
        <iframe title="other" />
      </>,
    );
    // Document order: the view's own frame first, then its unrelated sibling.
    const [frame, other] = Array.from(container.querySelectorAll('iframe'));
    // Well-formed title messages from the sibling frame and from the app's own window; both must
    // fail on their source alone.
    fromFrame(other, { type: 'title', title: '别人的页面' });
    fromFrame(window, { type: 'title', title: '伪造' });
    fromFrame(frame, { type: 'title', title: '储能专题' });
    await loadStop(frame);
    // A followed link to a page that reports nothing: the old title must not stay.
    await loadStop(frame);
    expect(titles).toEqual(['储能专题']);
    // Each load stop hands over the title reported since the previous one and clears it, so the
    // second gives null, while onTitle fired just once.
    expect(stops).toEqual(['储能专题', null]);
  });
});

describe('WebView with an app-built page', () => {
  // Renders an app-built page; props come last in the element, so a test can replace the default
  // srcdoc. onCreated runs in a layout effect, so the controller is already set when render
  // returns.
  function setup(props: Partial<Parameters<typeof WebView>[0]> = {}) {
    let controller: WebViewController | undefined;
    const { container, rerender } = render(
      <WebView
        srcdoc="<html><head><title>t</title></head><body>x</body></html>"
        onCreated={(c) => (controller = c)}
        {...props}
      />,
    );
    const frame = container.querySelector('iframe')!;
    // Spied on after rendering, so the record starts with what the view posts from here on.
    const sent = vi.spyOn(frame.contentWindow!, 'postMessage');
    // What the view posted to the frame, in order.
    const posted = (): unknown[] => sent.mock.calls.map(([m]) => m as unknown);
    return { frame, sent, posted, controller: controller!, token: tokenOf(frame), rerender };
  }

  it('runs sandboxed without the app origin, its policy first and the bridge, by its nonce, next', () => {
    const { frame } = setup();
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts');
    const shown = frame.getAttribute('srcdoc') ?? '';
    // Anchored at the start, so nothing can slip in before the policy, or between it and the
    // bridge script. The two groups catch the policy text and the script's nonce.
    const head =
      /^<html><head><meta http-equiv="Content-Security-Policy" content="([^"]+)"><script nonce="([0-9a-f]+)">\(function \(opts\)/.exec(
        shown,
      );
    expect(head).not.toBeNull();
    // The policy must name the very nonce the script carries, or the browser would refuse to run
    // the bridge.
    expect(head![1]).toContain(`'nonce-${head![2]}'`);
  });

  it('sanitises the document it is given; only the bridge and the app page files run', () => {
    const { frame } = setup({
      srcdoc:
        '<html><head><script>window.pwned=1</script><script src="assets/html/news.js"></script></head><body><img src="a.jpg" onerror="window.pwned=1">x</body></html>',
    });
    const shown = frame.getAttribute('srcdoc') ?? '';
    // Covers both the inline script and the onerror attribute, which carry the same marker word.
    expect(shown).not.toContain('pwned');
    expect(shown).toContain('assets/html/news.js');
    expect(shown).toMatch(
      /^<html><head><meta http-equiv="Content-Security-Policy"[^>]+><script nonce="[0-9a-f]+">\(function \(opts\)/,
    );
  });

  it('holds calls until the page is ready, then answers with the page value', async () => {
    const { frame, sent, posted, controller, token } = setup();
    expect(controller.canEvaluate).toBe(true);
    const height = controller.evaluateJavascript('document.body.offsetHeight');
    const theme = controller.callFunction('changeTheme', 1);
    // Before 'ready' the calls only wait in the queue; 'ready' then sends them in the order they
    // were made.
    expect(sent).not.toHaveBeenCalled();

    fromFrame(frame, { channel: BRIDGE_CHANNEL, token, type: 'ready' });
    expect(posted()).toEqual([
      expect.objectContaining({ type: 'eval', source: 'document.body.offsetHeight' }),
      expect.objectContaining({ type: 'call', name: 'changeTheme', args: [1] }),
    ]);
    // Replies are matched to calls by id, so the ids are taken from the posted messages instead of
    // being assumed.
    const [evalId, callId] = sent.mock.calls.map(([m]) => (m as { id: number }).id);
    // A reply without this view's token (another page in the frame) is not taken.
    fromFrame(frame, {
      channel: BRIDGE_CHANNEL,
      token: 'forged',
      type: 'result',
      id: evalId,
      ok: true,
      value: 1,
    });
    // The first accepted reply settles a call and removes it from the pending ones. Had the forged
    // one been taken, the height would be 1 and this 812 would come too late.
    fromFrame(frame, { channel: BRIDGE_CHANNEL, token, type: 'result', id: evalId, ok: true, value: 812 });
    fromFrame(frame, {
      channel: BRIDGE_CHANNEL,
      token,
      type: 'result',
      id: callId,
      ok: false,
      error: 'boom',
    });
    // The value comes through as sent, while the failed call gives null: a page error never
    // becomes a rejection.
    await expect(height).resolves.toBe(812);
    await expect(theme).resolves.toBeNull();
  });

  it('resolves null when the page never answers, once its time is up', async () => {
    const { frame, controller, token } = setup();
    // The frame's own load (jsdom loads srcdoc frames too) drops pending calls; let it pass first.
    await loadStop(frame);
    // Has to follow the load stop: one that saw no 'ready' since the last marks the bridge as
    // absent, and the call below would then wait in the queue instead of being sent.
    fromFrame(frame, { channel: BRIDGE_CHANNEL, token, type: 'ready' });
    // Switched on only now, because loadStop waits on a real timer, yet before the call, so that
    // its timeout runs on the fake clock.
    vi.useFakeTimers();
    try {
      let answer: unknown = 'pending';
      void controller.evaluateJavascript('1', { timeoutMs: 5000 }).then((v) => (answer = v));
      // One millisecond short of the 5000 limit the call is still open; the next millisecond
      // settles it with null.
      await vi.advanceTimersByTimeAsync(4999);
      expect(answer).toBe('pending');
      await vi.advanceTimersByTimeAsync(1);
      expect(answer).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it("answers the page's handler calls, and stops answering once the page has gone", async () => {
    const paste = vi.fn(() => '剪贴板');
    const { frame, sent, posted, token } = setup({ handlers: { PASTE: paste } });
    fromFrame(frame, { channel: BRIDGE_CHANNEL, token, type: 'ready' });
    fromFrame(frame, { channel: BRIDGE_CHANNEL, token, type: 'handler', id: 1, name: 'PASTE', args: [] });
    // Every object inherits toString, so a plain lookup would find a function here. Only the
    // handlers' own keys count, and the page gets ok: false.
    fromFrame(frame, { channel: BRIDGE_CHANNEL, token, type: 'handler', id: 2, name: 'toString', args: [] });
    await vi.waitFor(() => expect(sent).toHaveBeenCalledTimes(2));
    // Order is left open: the PASTE answer waits for its handler's value, so the refusal can go
    // out first.
    expect(posted()).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ type: 'handlerResult', id: 1, ok: true, value: '剪贴板' }),
        expect.objectContaining({ type: 'handlerResult', id: 2, ok: false }),
      ]),
    );

    fromFrame(frame, { channel: BRIDGE_CHANNEL, token, type: 'gone' });
    fromFrame(frame, { channel: BRIDGE_CHANNEL, token, type: 'handler', id: 3, name: 'PASTE', args: [] });
    // Time for the asynchronous handler to finish, so that a late answer would show up in the
    // counts.
    await new Promise((r) => setTimeout(r, 10));
    // The handler itself still runs for the third message; what is held back after 'gone' is its
    // answer, so the posts stay at 2.
    expect(paste).toHaveBeenCalledTimes(2);
    expect(sent).toHaveBeenCalledTimes(2);
  });

  it('offers tapped links to the app, and lets the frame follow only the allowed ones', async () => {
    const onNavigate = vi.fn((url: string) => (url.startsWith('tel:') ? 'allow' : 'cancel'));
    const { frame, sent, token } = setup({ onNavigate });
    // Passing onNavigate is what turns link interception on in the bridge's options.
    expect(frame.getAttribute('srcdoc')).toContain('"interceptLinks":true');
    fromFrame(frame, { channel: BRIDGE_CHANNEL, token, type: 'navigate', url: 'https://example.com/a' });
    fromFrame(frame, { channel: BRIDGE_CHANNEL, token, type: 'navigate', url: 'tel:10086' });
    // Two links are offered but one post is expected: 'cancel' sends nothing, 'allow' sends 'go'
    // with the address.
    await vi.waitFor(() => expect(sent).toHaveBeenCalledTimes(1));
    expect(onNavigate.mock.calls.map(([u]) => u)).toEqual(['https://example.com/a', 'tel:10086']);
    expect(sent).toHaveBeenCalledWith(expect.objectContaining({ type: 'go', url: 'tel:10086' }), '*');
  });

  it('keeps its frame and document across rebuilds with new callbacks', () => {
    const { frame, rerender } = setup();
    const doc = frame.getAttribute('srcdoc');
    rerender(
      <WebView
        srcdoc="<html><head><title>t</title></head><body>x</body></html>"
        onLoadStop={() => undefined}
      />,
    );
    // The document is rebuilt only when its inputs change, and onLoadStop is not one of them. The
    // token and nonce are kept in state; fresh ones on each render would change srcdoc and reload
    // the page.
    expect(document.querySelector('iframe')).toBe(frame);
    expect(frame.getAttribute('srcdoc')).toBe(doc);
  });
});
