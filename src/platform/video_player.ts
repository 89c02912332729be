// The video player layer: an HTML5 <video> behind the few operations the control panel needs (its
// value, a change listener, position updates, start, pause, seek, full screen). A native player can
// take its place later without the panel noticing.
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { ChangeNotifier } from '../framework/change_notifier';
import { lockPortrait } from './screen_lock';

/** Where the player is: "asyncPreparing" while the source is being opened. */
export type PlayerState =
  'idle' | 'asyncPreparing' | 'prepared' | 'started' | 'paused' | 'completed' | 'error';

export interface PlayerValue {
  readonly state: PlayerState;
  /** Whole milliseconds; 0 while unknown and for a live stream. */
  readonly durationMs: number;
  readonly fullScreen: boolean;
  /** Why the player is in its error state. */
  readonly error?: string;
}

export interface VideoPlayerOptions {
  src: string;
  /** A live stream loops the clip it has rather than ending. */
  loop?: boolean;
  autoPlay?: boolean;
  /** A source still opening after this long counts as failed, so no spinner turns for ever. */
  preparingTimeoutMs?: number;
  orientation?: FullScreenOrientation;
}

/** The screen turns to landscape for a video in full screen and back to portrait after it. */
export interface FullScreenOrientation {
  landscape(): Promise<void>;
  portrait(): Promise<void>;
}

const systemOrientation: FullScreenOrientation = {
  landscape: () => ScreenOrientation.lock({ orientation: 'landscape' }),
  portrait: () => lockPortrait(),
};

export interface Subscription {
  cancel(): void;
}

const DEFAULT_PREPARING_TIMEOUT_MS = 20_000;

/** Only addresses a <video> may fetch from the network or the app itself. */
export function playableSource(raw: unknown): string | null {
  if (typeof raw !== 'string') return null;
  const src = raw.trim();
  if (src === '') return null;
  if (src.startsWith('//')) return `http:${src}`;
  if (/^https?:\/\//i.test(src) || /^blob:/i.test(src) || src.startsWith('/')) return src;
  return null;
}

const wholeMs = (seconds: number): number =>
  Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds * 1000) : 0;

export class VideoPlayer extends ChangeNotifier {
  private current: PlayerValue = { state: 'idle', durationMs: 0, fullScreen: false };
  private video: HTMLVideoElement | null = null;
  private fullScreenTarget: HTMLElement | null = null;
  private readonly positionListeners = new Set<(ms: number) => void>();
  private preparingTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly src: string | null;
  private wantsPlay: boolean;
  private readonly orientation: FullScreenOrientation;

  constructor(private readonly options: VideoPlayerOptions) {
    super();
    this.src = playableSource(options.src);
    this.wantsPlay = options.autoPlay ?? false;
    this.orientation = options.orientation ?? systemOrientation;
  }

  get value(): PlayerValue {
    return this.current;
  }

  get positionMs(): number {
    return this.video ? wholeMs(this.video.currentTime) : 0;
  }

  /** Position updates, several a second while playing and after each seek. */
  onPosition(listener: (ms: number) => void): Subscription {
    this.positionListeners.add(listener);
    return { cancel: () => this.positionListeners.delete(listener) };
  }

  /** Binds the <video> element (null unbinds it); returns the way to unbind. */
  attach(video: HTMLVideoElement | null): () => void {
    if (video === this.video) return () => undefined;
    this.detach();
    if (!video) return () => undefined;
    this.video = video;
    const events: [string, () => void][] = [
      ['loadedmetadata', this.onMetadata],
      ['durationchange', this.onDuration],
      ['play', this.onPlay],
      ['pause', this.onPause],
      ['ended', this.onEnded],
      ['error', this.onError],
      ['timeupdate', this.onTime],
      ['seeked', this.onSeeked],
    ];
    for (const [name, fn] of events) video.addEventListener(name, fn);
    document.addEventListener('fullscreenchange', this.onFullScreenChange);
    this.detachEvents = () => {
      for (const [name, fn] of events) video.removeEventListener(name, fn);
      document.removeEventListener('fullscreenchange', this.onFullScreenChange);
    };
    video.loop = this.options.loop ?? false;
    video.playsInline = true;
    video.preload = 'metadata';
    this.load();
    return () => {
      if (this.video === video) this.detach();
    };
  }

  /** The element full screen is asked for: the player's box, so the panel stays over the picture. */
  setFullScreenTarget(el: HTMLElement | null): void {
    this.fullScreenTarget = el;
  }

  async start(): Promise<void> {
    const video = this.video;
    this.wantsPlay = true;
    if (!video || this.current.state === 'error' || this.current.state === 'asyncPreparing') return;
    if (this.current.state === 'completed') video.currentTime = 0;
    try {
      await video.play();
    } catch (e) {
      // A browser that refuses to play without a tap leaves the play button to the user.
      this.wantsPlay = false;
      if (!(e instanceof DOMException && e.name === 'AbortError')) {
        console.warn('[video] could not start', e instanceof Error ? e.message : e);
      }
      if (this.current.state === 'started') this.set({ state: video.paused ? 'paused' : 'started' });
    }
  }

  pause(): void {
    this.wantsPlay = false;
    this.video?.pause();
  }

  seekTo(ms: number): void {
    const video = this.video;
    if (!video || !Number.isFinite(ms)) return;
    const duration = this.current.durationMs;
    const clamped = Math.max(0, duration > 0 ? Math.min(ms, duration) : ms);
    // A dragged slider asks faster than the decoder seeks: while one seek runs, only the latest
    // position waits for it.
    if (video.seeking) this.pendingSeekMs = clamped;
    else video.currentTime = clamped / 1000;
    if (this.current.state === 'completed' && clamped < duration) this.set({ state: 'paused' });
  }

  enterFullScreen(): void {
    if (this.current.fullScreen) return;
    this.set({ fullScreen: true });
    const target = this.fullScreenTarget;
    // The full-window layout does the work; the browser's full screen is a bonus it may refuse.
    const asked =
      target && typeof target.requestFullscreen === 'function' && !document.fullscreenElement
        ? target.requestFullscreen()
        : Promise.resolve();
    // A browser turns the screen only once in its full screen; refusals change nothing.
    void asked
      .catch(() => undefined)
      .then(() => (this.current.fullScreen ? this.orientation.landscape() : undefined))
      .catch(() => undefined);
  }

  exitFullScreen(): void {
    if (!this.current.fullScreen) return;
    this.set({ fullScreen: false });
    if (document.fullscreenElement && typeof document.exitFullscreen === 'function') {
      document.exitFullscreen().catch(() => undefined);
    }
    this.orientation.portrait().catch(() => undefined);
  }

  /** The browser left its full screen on its own (Escape, the system's back): follow it. */
  private readonly onFullScreenChange = () => {
    const had = this.hadBrowserFullScreen;
    const target = this.fullScreenTarget;
    this.hadBrowserFullScreen = target !== null && document.fullscreenElement === target;
    // Only when our element had it: a refused request leaves the full-window layout on.
    if (had && !this.hadBrowserFullScreen) this.exitFullScreen();
  };

  /** Opens the source again after a failure. */
  retry(): void {
    this.load();
  }

  override dispose(): void {
    this.exitFullScreen();
    this.pause();
    this.detach();
    this.positionListeners.clear();
    if (document.fullscreenElement && document.fullscreenElement === this.fullScreenTarget) {
      document.exitFullscreen().catch(() => undefined);
    }
    super.dispose();
  }

  // ---- inside ----

  private hadBrowserFullScreen = false;
  private pendingSeekMs: number | null = null;
  private detachEvents: () => void = () => undefined;

  private detach(): void {
    this.clearPreparingTimer();
    this.detachEvents();
    this.detachEvents = () => undefined;
    this.video = null;
  }

  private load(): void {
    const video = this.video;
    if (!video) return;
    this.clearPreparingTimer();
    if (this.src === null) {
      this.set({ state: 'error', error: 'no video address', durationMs: 0 });
      return;
    }
    this.set({ state: 'asyncPreparing', error: undefined });
    this.preparingTimer = setTimeout(() => {
      this.preparingTimer = null;
      if (this.current.state === 'asyncPreparing') {
        video.removeAttribute('src');
        video.load();
        this.set({ state: 'error', error: 'the video did not open in time' });
      }
    }, this.options.preparingTimeoutMs ?? DEFAULT_PREPARING_TIMEOUT_MS);
    video.src = this.src;
    video.load();
  }

  private clearPreparingTimer(): void {
    if (this.preparingTimer !== null) clearTimeout(this.preparingTimer);
    this.preparingTimer = null;
  }

  private set(change: Partial<PlayerValue>): void {
    this.current = { ...this.current, ...change };
    this.notifyListeners();
  }

  private emitPosition(): void {
    const ms = this.positionMs;
    for (const l of [...this.positionListeners]) l(ms);
  }

  private readonly onMetadata = () => {
    this.clearPreparingTimer();
    const video = this.video;
    if (!video) return;
    const started = !video.paused;
    this.set({ state: started ? 'started' : 'prepared', durationMs: wholeMs(video.duration) });
    if (this.wantsPlay && !started) void this.start();
  };

  private readonly onDuration = () => {
    const video = this.video;
    if (!video) return;
    const durationMs = wholeMs(video.duration);
    if (durationMs !== this.current.durationMs) this.set({ durationMs });
  };

  private readonly onPlay = () => {
    if (this.current.state !== 'asyncPreparing' && this.current.state !== 'error')
      this.set({ state: 'started' });
  };

  private readonly onPause = () => {
    const video = this.video;
    if (!video || this.current.state === 'asyncPreparing' || this.current.state === 'error') return;
    this.set({ state: video.ended ? 'completed' : 'paused' });
  };

  private readonly onEnded = () => {
    this.wantsPlay = false;
    this.set({ state: 'completed' });
    this.emitPosition();
  };

  private readonly onError = () => {
    const video = this.video;
    // The element also reports the source taken away by the time-out; that error is already set.
    if (!video || !video.getAttribute('src')) return;
    this.clearPreparingTimer();
    const code = video.error?.code;
    this.set({ state: 'error', error: code === undefined ? 'the video failed' : `media error ${code}` });
  };

  private readonly onTime = () => this.emitPosition();

  private readonly onSeeked = () => {
    const next = this.pendingSeekMs;
    this.pendingSeekMs = null;
    if (next !== null && this.video) this.video.currentTime = next / 1000;
    else this.emitPosition();
  };
}
