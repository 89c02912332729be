// Keeping the screen on while a video plays. Callers use `ScreenOn`, registered under the plugin name
// "QZScreenOn" (a native player's "request-screen-on" goes there).
// Phones: the keep-awake plugin, loaded with the first call.
// Web: the Screen Wake Lock API. The browser drops the lock whenever the page is hidden, so it is
// asked again when the page shows while the app still wants it. Where the API is missing or refuses
// (an insecure origin, a battery saver), the answer says so and the screen follows its own timeout.
import { registerPlugin, WebPlugin } from '@capacitor/core';
import type { KeepAwakePlugin } from '@capacitor-community/keep-awake';
import { isUnavailable } from './unavailable';

export type ScreenOnResult = { kept: true } | { kept: false; reason: string };

export interface QZScreenOnPlugin {
  /** Keeps the screen on until `allowOff`. */
  keepOn(): Promise<ScreenOnResult>;
  allowOff(): Promise<void>;
}

interface WakeLockSentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
}

interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

export class QZScreenOnWeb extends WebPlugin implements QZScreenOnPlugin {
  private wanted = false;
  private sentinel: WakeLockSentinelLike | null = null;
  private listening = false;

  constructor(
    private readonly lock: () => WakeLockLike | undefined = () =>
      (navigator as Navigator & { wakeLock?: WakeLockLike }).wakeLock,
    private readonly doc: Document = document,
  ) {
    super();
  }

  async keepOn(): Promise<ScreenOnResult> {
    this.wanted = true;
    if (!this.listening) {
      this.doc.addEventListener('visibilitychange', this.onVisibility);
      this.listening = true;
    }
    return this.acquire();
  }

  async allowOff(): Promise<void> {
    this.wanted = false;
    if (this.listening) {
      this.doc.removeEventListener('visibilitychange', this.onVisibility);
      this.listening = false;
    }
    const held = this.sentinel;
    this.sentinel = null;
    if (held && !held.released) await held.release().catch(() => undefined);
  }

  private async acquire(): Promise<ScreenOnResult> {
    if (this.sentinel && !this.sentinel.released) return { kept: true };
    const api = this.lock();
    if (!api) return { kept: false, reason: 'this browser cannot keep the screen on' };
    if (this.doc.visibilityState !== 'visible')
      return { kept: false, reason: 'the page is hidden; asked again when it shows' };
    try {
      const sentinel = await api.request('screen');
      // Let go while the request was under way: give the lock straight back.
      if (!this.wanted) {
        await sentinel.release().catch(() => undefined);
        return { kept: false, reason: 'no longer wanted' };
      }
      this.sentinel = sentinel;
      return { kept: true };
    } catch (e) {
      return { kept: false, reason: e instanceof Error ? e.message : String(e) };
    }
  }

  private readonly onVisibility = () => {
    if (this.wanted && this.doc.visibilityState === 'visible') void this.acquire();
  };
}

/** Phones: the system keeps the screen on for as long as the app holds the flag. */
export class QZScreenOnNative implements QZScreenOnPlugin {
  constructor(private readonly plugin: Pick<KeepAwakePlugin, 'keepAwake' | 'allowSleep'>) {}

  async keepOn(): Promise<ScreenOnResult> {
    // Callers read the answer and never a rejection, as on the web.
    try {
      await this.plugin.keepAwake();
      return { kept: true };
    } catch (e) {
      const reason = e instanceof Error ? e.message : String(e);
      return { kept: false, reason: isUnavailable(e) ? `unavailable: ${reason}` : reason };
    }
  }

  async allowOff(): Promise<void> {
    // A refusal leaves nothing to undo: the flag goes with the activity anyway.
    await this.plugin.allowSleep().catch(() => undefined);
  }
}

const phoneScreenOn = () =>
  import('@capacitor-community/keep-awake').then(({ KeepAwake }) => new QZScreenOnNative(KeepAwake));

export const ScreenOn = registerPlugin<QZScreenOnPlugin>('QZScreenOn', {
  web: () => new QZScreenOnWeb(),
  android: phoneScreenOn,
  ios: phoneScreenOn,
});
