/*
 * Checks that ending the app either closes the Android process or takes the page down to one empty
 * screen. Tests register stoppers with onAppExit, pass a fake window to stopWebApp or exitApp,
 * then read back the ids it cleared and the document it left. The stopped flag and the stopper
 * list belong to the module, not to the window, so they must be reset between tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Capacitor } from '@capacitor/core';
/**
 * vi.mock is lifted above the imports, so its factory can only use a variable that is hoisted
 * along with it.
 */
const shellExit = vi.hoisted(() => vi.fn<() => Promise<void>>());
vi.mock('@capacitor/app', () => ({ App: { exitApp: shellExit } }));

import {
  exitApp,
  isAppStopped,
  onAppExit,
  resetAppExitForTests,
  stopWebApp,
  type StoppableWindow,
} from './app_exit';

/** A window of its own, so the test runner's timers stay untouched. */
function fakeWindow(firstId = 0) {
  // A separate document, because stopWebApp replaces all the children of the body it is given.
  const doc = document.implementation.createHTMLDocument('app');
  doc.body.innerHTML = '<div id="root"><p>栖闻</p></div><ion-toast></ion-toast>';
  // The counters are raised before they are returned, so by default the first timer id handed out
  // is 41 and the first frame id is 8.
  let nextTimer = firstId + 40;
  let nextFrame = firstId + 7;
  const cleared: number[] = [];
  const cancelledFrames: number[] = [];
  const win = {
    document: doc,
    setTimeout: vi.fn(() => ++nextTimer),
    setInterval: vi.fn(() => ++nextTimer),
    clearTimeout: vi.fn((id: number) => cleared.push(id)),
    clearInterval: vi.fn(),
    requestAnimationFrame: vi.fn(() => ++nextFrame),
    cancelAnimationFrame: vi.fn((id: number) => cancelledFrames.push(id)),
    fetch: vi.fn(() => Promise.resolve(new Response('{}'))),
    XMLHttpRequest: { prototype: { open: vi.fn(), send: vi.fn() } },
    stop: vi.fn(),
  };
  // Both arrays are live: they fill while stopWebApp walks the ids.
  return { win, cleared, cancelledFrames };
}

afterEach(() => {
  // Without this the stopped flag would stay set, and the next stopWebApp would return before
  // doing anything.
  resetAppExitForTests();
  vi.restoreAllMocks();
  shellExit.mockReset();
});

describe('stopWebApp', () => {
  it('unmounts the app, drops what is pending, lets nothing new start and leaves an empty screen', async () => {
    const { win, cleared, cancelledFrames } = fakeWindow();
    const unmount = vi.fn();
    onAppExit(unmount);
    // Kept now because stopWebApp overwrites fetch on this same object.
    const originalFetch = win.fetch;

    stopWebApp(win);

    expect(unmount).toHaveBeenCalledOnce();
    expect(isAppStopped()).toBe(true);
    // Every timer id up to the newest one is cleared, and every frame.
    expect(cleared).toContain(1);
    expect(cleared).toContain(41);
    expect(cancelledFrames).toContain(8);
    expect(win.stop).toHaveBeenCalledOnce();

    // Late work finds no timers and no network.
    const callback = vi.fn();
    (win as unknown as StoppableWindow).setTimeout(callback, 0);
    expect(callback).not.toHaveBeenCalled();
    let settled = false;
    // The replacement fetch returns a promise that never settles, so late code gets neither a
    // response nor an error to handle.
    void (win as unknown as { fetch: typeof fetch }).fetch('http://x/').then(() => (settled = true));
    // One microtask turn is enough for a then on an already resolved promise to run.
    await Promise.resolve();
    expect(settled).toBe(false);
    expect(originalFetch).not.toHaveBeenCalled();

    const body = win.document.body;
    expect(body.children).toHaveLength(1);
    expect(body.firstElementChild?.getAttribute('data-testid')).toBe('app-stopped');
    expect(body.textContent).toBe('');
  });

  it('clears the newest ids at once when a fake clock numbers them from 10^12', () => {
    const { win, cleared, cancelledFrames } = fakeWindow(1e12);
    stopWebApp(win);
    expect(cleared).toContain(1e12 + 41);
    expect(cleared).toContain(1e12 + 1);
    expect(cancelledFrames).toContain(1e12 + 8);
    // The walk covers the fresh id and the 100,000 below it. Starting from zero would take about
    // 10^12 steps.
    expect(cleared.length).toBeLessThanOrEqual(100_001);
  });

  it('still leaves the empty screen when a clock refuses to clear ids of another kind of timer', () => {
    const { win } = fakeWindow();
    // As a fake clock does for an id it handed out as a frame or an idle callback.
    win.clearTimeout.mockImplementation((id: number) => {
      // Throws for 0, 3, 6 and so on up to 39, so failures are spread through the whole walk.
      if (id % 3 === 0) throw new Error('Cannot clear timer: timer created with requestIdleCallback()');
      return 0;
    });
    win.cancelAnimationFrame.mockImplementation(() => {
      throw new Error('Cannot clear timer: timer created with setTimeout()');
    });
    expect(() => stopWebApp(win)).not.toThrow();
    // Ids 0 to 41 make 42 calls: each clear has its own guard, so a throwing clearTimeout does not
    // skip clearInterval for the same id.
    expect(win.clearInterval).toHaveBeenCalledTimes(42);
    expect(win.stop).toHaveBeenCalledOnce();
    expect(win.document.querySelector('[data-testid="app-stopped"]')).not.toBeNull();
  });

  it('stops once, and a part that fails to stop does not keep the rest running', () => {
    const { win } = fakeWindow();
    const failing = vi.fn(() => {
      throw new Error('busy');
    });
    const after = vi.fn();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    onAppExit(after);
    // Stoppers run in reverse order of registration, so the failing one goes first and the other
    // proves that the loop carried on.
    onAppExit(failing);

    stopWebApp(win);
    stopWebApp(win);

    expect(failing).toHaveBeenCalledOnce();
    expect(after).toHaveBeenCalledOnce();
    expect(win.document.querySelector('[data-testid="app-stopped"]')).not.toBeNull();
  });
});

describe('exitApp', () => {
  // exitApp asks for both the platform name and the native flag before it turns to the shell, so
  // the two are mocked together.
  function onPlatform(platform: string) {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(platform !== 'web');
  }
  // A function, so that the rejected promise exists only once the shell is called and cannot
  // surface as an unhandled rejection.
  const unimplemented = () =>
    Promise.reject(Object.assign(new Error('not implemented'), { code: 'UNIMPLEMENTED' }));

  it.each([
    // iOS has no exit: the shell answers "not implemented", so it ends as the web build does.
    ['ios', false],
    ['web', false],
    ['android', true],
  ])('on %s asks the shell to end the process: %s', async (platform, asksShell) => {
    onPlatform(platform);
    shellExit.mockImplementation(asksShell ? () => Promise.resolve() : unimplemented);
    const { win } = fakeWindow();
    const unmount = vi.fn();
    onAppExit(unmount);

    await expect(exitApp(win)).resolves.toBeUndefined();

    expect(shellExit).toHaveBeenCalledTimes(asksShell ? 1 : 0);
    // On Android a resolved shell exit returns before stopWebApp, so the flag stays false and the
    // unmount does not run.
    expect(isAppStopped()).toBe(!asksShell);
    expect(unmount).toHaveBeenCalledTimes(asksShell ? 0 : 1);
    if (!asksShell) expect(win.document.querySelector('[data-testid="app-stopped"]')).not.toBeNull();
  });

  it('takes the app down when the Android shell refuses to exit, without rejecting', async () => {
    onPlatform('android');
    shellExit.mockImplementation(unimplemented);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { win } = fakeWindow();
    await expect(exitApp(win)).resolves.toBeUndefined();
    expect(isAppStopped()).toBe(true);
  });
});
