// The in-frame bridge in a real browser: a srcdoc frame sandboxed as the web view makes it, driven by
// a bare host page that speaks the bridge's messages (the app's side is covered in jsdom).
import { test, expect, type Page } from '@playwright/test';
import { BRIDGE_CHANNEL, withBridge } from '../src/platform/web_view_bridge';

/**
 * Passed to withBridge and expected back on the messages the frame sends.
 */
const TOKEN = 'e2etoken';

/**
 * The tall blocks push #end well below the frame's visible area, so reaching it needs a real
 * scroll. askPaste relies on QZBridge, which withBridge adds to the page.
 */
const PAGE = `<html><head><title>储能周报</title></head><body style="margin:0">
<div style="height:300px">正文</div>
<a id="out" href="https://example.com/a">外链</a>
<a id="jump" href="#end">到文末</a>
<div style="height:2000px">中段</div>
<p id="end">文末</p>
<script>
  window.changeSize = function (n) { document.body.dataset.size = n; return n * 2; };
  window.askPaste = function () { return QZBridge.callHandler('PASTE'); };
</script>
</body></html>`;

/**
 * Lives on the host page's window, where the tests reach it through evaluate. messages keeps
 * arrival order and is not cleared between requests.
 */
interface Host {
  messages: Array<Record<string, unknown>>;
  frame: HTMLIFrameElement;
  send(message: Record<string, unknown>): void;
}

async function openHost(page: Page, interceptLinks = true) {
  await page.setContent('<html><body></body></html>');
  await page.evaluate(
    ({ doc, channel }) => {
      const frame = document.createElement('iframe');
      // Without allow-same-origin the frame gets an opaque origin: its scripts run, but the host's
      // document is out of reach.
      frame.setAttribute('sandbox', 'allow-scripts');
      frame.srcdoc = doc;
      const host: Host = {
        messages: [],
        frame,
        // An opaque origin cannot be named as a target, hence '*'.
        send: (m) => frame.contentWindow!.postMessage({ channel, ...m }, '*'),
      };
      // Listening starts before the frame is attached below, so its first messages are not missed.
      window.addEventListener('message', (e) => {
        if (e.source !== frame.contentWindow) return;
        const m = e.data as Record<string, unknown>;
        host.messages.push(m);
        // Echoing the request's id lets the bridge match this answer to the waiting callHandler
        // promise.
        if (m.type === 'handler' && m.name === 'PASTE')
          host.send({ type: 'handlerResult', id: m.id, ok: true, value: '剪贴板' });
      });
      (window as unknown as { host: Host }).host = host;
      document.body.appendChild(frame);
    },
    { doc: withBridge(PAGE, { interceptLinks, token: TOKEN }), channel: BRIDGE_CHANNEL },
  );
}

/**
 * evaluate returns a serialised copy, so each call is a snapshot and polling has to fetch it anew.
 */
const messages = (page: Page) => page.evaluate(() => (window as unknown as { host: Host }).host.messages);

/**
 * Sends a request and waits for the result carrying the same id. Ids must be unique within a test:
 * a reused one would match the older result still in messages. A failed request is returned too,
 * with ok false, for the caller to check.
 */
async function ask(page: Page, message: Record<string, unknown>) {
  await page.evaluate((m) => (window as unknown as { host: Host }).host.send(m), message);
  await expect
    .poll(async () => (await messages(page)).some((m) => m.type === 'result' && m.id === message.id))
    .toBe(true);
  return (await messages(page)).find((m) => m.type === 'result' && m.id === message.id)!;
}

test('the bridge announces itself with its token, reports title and height, and answers the app', async ({
  page,
}) => {
  await openHost(page);
  await expect
    .poll(async () => (await messages(page)).map((m) => m.type))
    .toEqual(expect.arrayContaining(['ready', 'title', 'height']));
  const first = await messages(page);
  expect(first.every((m) => m.token === TOKEN && m.channel === BRIDGE_CHANNEL)).toBe(true);
  expect(first.find((m) => m.type === 'title')!.title).toBe('储能周报');

  expect(await ask(page, { type: 'eval', id: 1, source: 'document.body.offsetHeight' })).toMatchObject({
    ok: true,
    value: expect.any(Number),
  });
  // 16 goes through changeSize, which doubles it, so 32 proves both the argument and the return
  // value crossed the frame.
  expect(await ask(page, { type: 'call', id: 2, name: 'changeSize', args: [16] })).toMatchObject({
    ok: true,
    value: 32,
  });
  // A value that cannot leave the frame comes back as null, not as a lost answer.
  expect(await ask(page, { type: 'eval', id: 3, source: 'document.body' })).toMatchObject({
    ok: true,
    value: null,
  });
  // A name the page doesn't define must still produce an answer, otherwise ask would time out.
  expect(await ask(page, { type: 'call', id: 4, name: 'missing', args: [] })).toMatchObject({ ok: false });
  // The page's own handler call, answered by the host.
  expect(await ask(page, { type: 'call', id: 5, name: 'askPaste', args: [] })).toMatchObject({
    ok: true,
    value: '剪贴板',
  });
  // The sandbox holds: the page cannot reach the app's document.
  expect(
    await ask(page, {
      type: 'eval',
      id: 6,
      source: '(function(){try{return parent.document.title}catch(e){return "blocked"}})()',
    }),
  ).toMatchObject({ value: 'blocked' });
});

test('a tapped link is offered to the app and not followed until the app lets it', async ({ page }) => {
  await openHost(page);
  const frame = page.frameLocator('iframe');
  await frame.locator('#out').click();
  // Comparing the whole list also rules out the same tap being offered twice.
  await expect
    .poll(async () => (await messages(page)).filter((m) => m.type === 'navigate').map((m) => m.url))
    .toEqual(['https://example.com/a']);
  // The link is still there, so the frame has not left the page.
  await expect(frame.locator('#out')).toBeVisible();
});

// Both settings must give the same result, since an in-page anchor is handled inside the frame
// either way.
for (const interceptLinks of [true, false]) {
  test(`an in-page anchor scrolls to its target and is never followed (links ${interceptLinks ? '' : 'not '}offered)`, async ({
    page,
  }) => {
    await openHost(page, interceptLinks);
    const frame = page.frameLocator('iframe');
    await expect.poll(async () => (await messages(page)).some((m) => m.type === 'ready')).toBe(true);
    const end = frame.locator('#end');
    // boundingBox measures from the main page's viewport even for elements inside the frame, so
    // #end can be compared directly with the frame's bottom edge.
    const frameBox = (await page.locator('iframe').boundingBox())!;
    expect((await end.boundingBox())!.y).toBeGreaterThan(frameBox.y + frameBox.height);
    await frame.locator('#jump').click();
    // Polled, as the scroll may not have finished when the click returns.
    await expect.poll(async () => (await end.boundingBox())!.y).toBeLessThan(frameBox.y + frameBox.height);
    // Still the page itself: a followed anchor would have loaded the host's address in the frame.
    expect(await ask(page, { type: 'eval', id: 1, source: 'location.href' })).toMatchObject({
      value: 'about:srcdoc',
    });
    expect((await messages(page)).filter((m) => m.type === 'navigate')).toEqual([]);
  });
}
