/*
 * Checks both ways of keeping the screen on against fakes: the web class over a fake page and
 * lock, the native class over a fake plugin. On the web side the tests flip the page's visibility
 * and follow which lock was asked for, dropped or given back. On both sides a keepOn that fails
 * has to come back as an answer with a reason, not as a rejection.
 */
import { QZScreenOnNative, QZScreenOnWeb } from './wake_lock';

class Sentinel {
  released = false;
  release = vi.fn(() => {
    this.released = true;
    return Promise.resolve();
  });
}

function page(visible = true) {
  // A real EventTarget, so adding and removing the visibilitychange listener takes effect and
  // show() reaches the class only while it listens.
  const doc = Object.assign(new EventTarget(), {
    visibilityState: visible ? 'visible' : 'hidden',
  }) as unknown as Document & {
    visibilityState: string;
  };
  const sentinels: Sentinel[] = [];
  const request = vi.fn(() => {
    const s = new Sentinel();
    sentinels.push(s);
    return Promise.resolve(s);
  });
  const show = (v: boolean) => {
    (doc as { visibilityState: string }).visibilityState = v ? 'visible' : 'hidden';
    // Hiding drops the locks without a call to release(), as the browser does. The flag must
    // change before the event goes out, since acquire() reads it to tell a held lock from a lost
    // one.
    if (!v) sentinels.forEach((s) => (s.released = true));
    doc.dispatchEvent(new Event('visibilitychange'));
  };
  return { doc, request, sentinels, show };
}

describe('QZScreenOnWeb', () => {
  it('holds one lock, asks again when the page shows while still wanted, and lets it go', async () => {
    const p = page();
    const screen = new QZScreenOnWeb(() => ({ request: p.request }), p.doc);
    expect(await screen.keepOn()).toEqual({ kept: true });
    expect(await screen.keepOn()).toEqual({ kept: true });
    // The second keepOn finds its sentinel unreleased and answers from it, without a new request.
    expect(p.request).toHaveBeenCalledOnce();
    p.show(false);
    p.show(true);
    await vi.waitFor(() => expect(p.request).toHaveBeenCalledTimes(2));
    await screen.allowOff();
    expect(p.sentinels[1].release).toHaveBeenCalledOnce();
    // allowOff removed the listener, so this hide and show must leave the count at 2.
    p.show(false);
    p.show(true);
    await Promise.resolve();
    expect(p.request).toHaveBeenCalledTimes(2);
  });

  it.each<[string, () => { request: () => Promise<Sentinel> } | undefined, boolean, RegExp]>([
    ['no Wake Lock API', () => undefined, true, /cannot keep the screen on/],
    [
      'a refusal',
      () => ({ request: () => Promise.reject(new Error('NotAllowedError')) }),
      true,
      /NotAllowedError/,
    ],
    ['a hidden page', () => ({ request: () => Promise.resolve(new Sentinel()) }), false, /hidden/],
  ])('says so on %s', async (_, api, visible, reason) => {
    const screen = new QZScreenOnWeb(api, page(visible).doc);
    const result = await screen.keepOn();
    expect(result.kept).toBe(false);
    // The check on kept narrows the union so that reason can be read.
    expect(result.kept === false && result.reason).toMatch(reason);
  });

  it('gives a lock straight back when it was let go while being asked for', async () => {
    const p = page();
    const screen = new QZScreenOnWeb(() => ({ request: p.request }), p.doc);
    // Not awaited on purpose: keepOn is suspended at its request, so allowOff finds no sentinel to
    // release and only clears the wanted flag. acquire() sees that flag when it resumes and
    // releases the lock itself.
    const asked = screen.keepOn();
    await screen.allowOff();
    expect(await asked).toMatchObject({ kept: false });
    expect(p.sentinels[0].release).toHaveBeenCalledOnce();
  });
});

describe('the phone side over the keep-awake plugin', () => {
  const plugin = (keepAwake: () => Promise<void>) => ({
    keepAwake: vi.fn(keepAwake),
    allowSleep: vi.fn(() => Promise.resolve()),
  });

  it('keeps the screen on while wanted and lets it go on allowOff', async () => {
    const p = plugin(() => Promise.resolve());
    const screen = new QZScreenOnNative(p);
    expect(await screen.keepOn()).toEqual({ kept: true });
    await screen.allowOff();
    expect(p.keepAwake).toHaveBeenCalledTimes(1);
    expect(p.allowSleep).toHaveBeenCalledTimes(1);
  });

  // Only the error with code UNIMPLEMENTED gets the "unavailable: " prefix; an ordinary refusal
  // passes its message on unchanged.
  it.each([
    ['a refusal', new Error('no window'), 'no window'],
    [
      'a platform without the plugin',
      Object.assign(new Error('not implemented'), { code: 'UNIMPLEMENTED' }),
      'unavailable: not implemented',
    ],
  ])('answers %s as not kept, without throwing', async (_, error, reason) => {
    const screen = new QZScreenOnNative(plugin(() => Promise.reject(error)));
    expect(await screen.keepOn()).toEqual({ kept: false, reason });
  });

  it('does not throw when letting go fails', async () => {
    const p = plugin(() => Promise.resolve());
    // Fails one call only; allowOff swallows the rejection and still resolves.
    p.allowSleep.mockRejectedValueOnce(new Error('gone'));
    await expect(new QZScreenOnNative(p).allowOff()).resolves.toBeUndefined();
  });
});
