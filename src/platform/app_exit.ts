// Ending the app. The Android build closes its process. A browser page cannot end its own process,
// and iOS gives an app no way to (the shell's exit answers "not implemented"), so there the app is
// taken down instead: the view tree is unmounted, every pending timer, frame and request is dropped,
// nothing new can start, and an empty screen stays. Reopening the app starts it afresh.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

type Stopper = () => void;

const stoppers: Stopper[] = [];
let stopped = false;

/** What the web build runs when the app ends (the entry routine hands over the unmount of its root). */
export function onAppExit(stop: Stopper): () => void {
  stoppers.push(stop);
  return () => {
    const i = stoppers.indexOf(stop);
    if (i >= 0) stoppers.splice(i, 1);
  };
}

/** True once the web build has taken the app down. */
export function isAppStopped(): boolean {
  return stopped;
}

/** Ends the app (exit code 0 on Android). Never rejects: the app always ends one way or the other. */
export async function exitApp(win?: StoppableWindow): Promise<void> {
  if (Capacitor.getPlatform() === 'android' && Capacitor.isNativePlatform()) {
    try {
      await App.exitApp();
      return;
    } catch (e) {
      console.warn('[exit] the shell did not end the process', e instanceof Error ? e.message : e);
    }
  }
  stopWebApp(win);
}

/** The parts of the browser window that the web build stops; tests hand in a stand-in. */
export interface StoppableWindow {
  document: Document;
  setTimeout: (handler: () => void, ms?: number) => number;
  clearTimeout: (id: number) => void;
  clearInterval: (id: number) => void;
  setInterval: (handler: () => void, ms?: number) => number;
  requestAnimationFrame?: (cb: FrameRequestCallback) => number;
  cancelAnimationFrame?: (id: number) => void;
  fetch?: typeof fetch;
  XMLHttpRequest?: { prototype: { send: (...args: never[]) => void; open: (...args: never[]) => void } };
  stop?: () => void;
}

const never = <T>() => new Promise<T>(() => undefined);

/** How many of the newest timer and frame ids are cleared; far more than the app ever has pending. */
const RECENT_IDS = 100_000;

/**
 * Clears one id. A browser ignores an id of another kind of timer; a fake clock (test runners), which
 * numbers frames, idle callbacks and timers together, throws instead, and the stop must go on.
 */
function clearQuietly(clear: (id: number) => void, id: number): void {
  try {
    clear(id);
  } catch {
    // Not a timer of this kind.
  }
}

/** Takes the web build down; a second call does nothing. */
export function stopWebApp(win: StoppableWindow = window): void {
  if (stopped) return;
  stopped = true;

  for (const stop of stoppers.splice(0).reverse()) {
    try {
      stop();
    } catch (e) {
      console.warn('[exit] a part of the app did not stop cleanly', e);
    }
  }

  // Timer and frame ids count up, so everything still pending lies at or below a fresh id. Only
  // the newest ids are walked: fake clocks (test runners) number theirs from 10^12.
  const lastTimer = win.setTimeout(() => undefined, 0);
  for (let id = Math.max(0, lastTimer - RECENT_IDS); id <= lastTimer; id++) {
    clearQuietly(win.clearTimeout, id);
    clearQuietly(win.clearInterval, id);
  }
  if (win.requestAnimationFrame && win.cancelAnimationFrame) {
    const lastFrame = win.requestAnimationFrame(() => undefined);
    for (let id = Math.max(0, lastFrame - RECENT_IDS); id <= lastFrame; id++)
      clearQuietly(win.cancelAnimationFrame, id);
  }

  // Late continuations of work that was already under way find nothing to schedule or send.
  win.setTimeout = () => 0;
  win.setInterval = () => 0;
  if (win.requestAnimationFrame) win.requestAnimationFrame = () => 0;
  if (win.fetch) win.fetch = () => never<Response>();
  if (win.XMLHttpRequest) {
    win.XMLHttpRequest.prototype.open = () => undefined;
    win.XMLHttpRequest.prototype.send = () => undefined;
  }
  // Cancels the loads that are still in flight.
  try {
    win.stop?.();
  } catch {
    // Not every browser lets a page stop itself; the requests above can no longer land anywhere.
  }

  const doc = win.document;
  const screen = doc.createElement('div');
  screen.className = 'qz-app-stopped';
  screen.setAttribute('data-testid', 'app-stopped');
  screen.setAttribute('style', 'position:fixed;inset:0;background:var(--ion-background-color, #ffffff)');
  doc.body.replaceChildren(screen);
  doc.title = '栖闻';
}

/** Tests: a fresh start. */
export function resetAppExitForTests(): void {
  stopped = false;
  stoppers.splice(0);
}
