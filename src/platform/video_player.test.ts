/*
 * Drives VideoPlayer through a fake video element whose events the tests fire by hand, so state
 * changes can be checked without any media being decoded. Most tests attach the element, fire
 * "loadedmetadata" to leave the opening state, then call the player and compare its value or the
 * element's time. Address filtering and the full screen flag are checked apart from playback.
 */
import { playableSource, VideoPlayer } from './video_player';

/** A <video> whose media calls only raise the events a browser would. */
function fakeVideo(duration = 205.5) {
  const video = document.createElement('video');
  let paused = true;
  let time = 0;
  let seeking = false;
  // Own properties on the element hide the read-only ones of its prototype, so the tests decide
  // what the player reads.
  Object.defineProperties(video, {
    duration: { configurable: true, get: () => duration },
    paused: { configurable: true, get: () => paused },
    seeking: { configurable: true, get: () => seeking },
    currentTime: {
      configurable: true,
      get: () => time,
      set: (t: number) => {
        time = t;
        // The event fires inside the assignment, so a seek is over before seekTo returns.
        video.dispatchEvent(new Event('seeked'));
      },
    },
  });
  // Loading raises nothing here; the player stays in "asyncPreparing" until a test fires an event.
  video.load = vi.fn();
  const play = vi.fn(() => {
    // The flag changes before the event, so a listener that reads paused sees the new state.
    paused = false;
    video.dispatchEvent(new Event('play'));
    return Promise.resolve();
  });
  video.play = play;
  video.pause = vi.fn(() => {
    if (paused) return;
    paused = true;
    video.dispatchEvent(new Event('pause'));
  });
  const fire = (name: string) => video.dispatchEvent(new Event(name));
  return { video, fire, play, setSeeking: (on: boolean) => (seeking = on) };
}

describe('playableSource', () => {
  it.each<[unknown, string | null]>([
    ['http://127.0.0.1:7101/static/qiwen_clip.mp4', 'http://127.0.0.1:7101/static/qiwen_clip.mp4'],
    ['  https://v.example/a.mp4 ', 'https://v.example/a.mp4'],
    ['//v.example/a.mp4', 'http://v.example/a.mp4'],
    ['/static/a.mp4', '/static/a.mp4'],
    ['', null],
    ['   ', null],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
    [42, null],
    [undefined, null],
  ])('%j → %j', (raw, expected) => {
    expect(playableSource(raw)).toBe(expected);
  });
});

describe('VideoPlayer', () => {
  // Puts the real clock back even when a test with fake timers fails halfway.
  afterEach(() => vi.useRealTimers());

  it('follows the element: opening, prepared, started, paused, completed, with the duration in whole ms', async () => {
    const { video, fire } = fakeVideo(205.5004);
    const player = new VideoPlayer({ src: '/static/clip.mp4' });
    const seen: string[] = [];
    player.addListener(() => seen.push(player.value.state));
    player.attach(video);
    expect(player.value.state).toBe('asyncPreparing');
    fire('loadedmetadata');
    // 205.5004 s is 205500.4 ms, and the fraction is dropped.
    expect(player.value).toMatchObject({ state: 'prepared', durationMs: 205_500 });
    await player.start();
    player.pause();
    fire('ended');
    expect(seen).toEqual(['asyncPreparing', 'prepared', 'started', 'paused', 'completed']);
  });

  it('plays by itself once prepared when asked to', () => {
    const { video, fire, play } = fakeVideo();
    const player = new VideoPlayer({ src: '/static/clip.mp4', autoPlay: true });
    player.attach(video);
    fire('loadedmetadata');
    // No await is needed: start() runs as far as play() within the metadata event.
    expect(play).toHaveBeenCalledTimes(1);
    expect(player.value.state).toBe('started');
  });

  it('a source that never opens ends in the error state, and retry opens it again', () => {
    // The fake clock must be in place before attach, which starts the time-out.
    vi.useFakeTimers();
    const { video, fire } = fakeVideo();
    const player = new VideoPlayer({ src: '/static/clip.mp4', preparingTimeoutMs: 1000 });
    player.attach(video);
    vi.advanceTimersByTime(1000);
    expect(player.value.state).toBe('error');
    player.retry();
    expect(player.value.state).toBe('asyncPreparing');
    fire('loadedmetadata');
    // The metadata cleared the second time-out, so passing its 1000 ms no longer causes an error.
    vi.advanceTimersByTime(5000);
    expect(player.value.state).toBe('prepared');
  });

  it('reports a failing source as an error, and an unplayable address at once', () => {
    const { video, fire } = fakeVideo();
    const player = new VideoPlayer({ src: '/static/broken.mp4' });
    player.attach(video);
    fire('error');
    expect(player.value.state).toBe('error');

    const none = new VideoPlayer({ src: 'javascript:alert(1)' });
    // The address was refused in the constructor, so attach sets the error without waiting for an
    // event.
    none.attach(fakeVideo().video);
    expect(none.value.state).toBe('error');
  });

  it('seeks within the video and tells the position', () => {
    const { video, fire } = fakeVideo(10);
    const player = new VideoPlayer({ src: '/static/clip.mp4' });
    const positions: number[] = [];
    const sub = player.onPosition((ms) => positions.push(ms));
    player.attach(video);
    // The upper limit comes from this duration, 10 s or 10000 ms; while it is unknown, seekTo
    // limits only below zero.
    fire('loadedmetadata');
    player.seekTo(4_321.9);
    player.seekTo(99_000);
    player.seekTo(-5);
    sub.cancel();
    player.seekTo(1000);
    // 4321.9 is floored, 99000 is cut to the duration and -5 raised to 0; the seek to 1000 comes
    // after the cancel and is not heard.
    expect(positions).toEqual([4321, 10_000, 0]);
  });

  it('while a seek runs, only the latest asked position waits for it', () => {
    const { video, fire, setSeeking } = fakeVideo(10);
    const player = new VideoPlayer({ src: '/static/clip.mp4' });
    player.attach(video);
    fire('loadedmetadata');
    setSeeking(true);
    player.seekTo(1000);
    player.seekTo(2000);
    player.seekTo(3000);
    expect(video.currentTime).toBe(0);
    setSeeking(false);
    fire('seeked');
    // The waiting 3000 ms is applied as 3 s. The player empties the waiting slot before it assigns
    // the time, so the "seeked" this raises in turn reports the position instead of seeking again.
    expect(video.currentTime).toBe(3);
  });

  it('full screen is a flag the panel follows, asked of the browser when it can, in landscape', async () => {
    const turns: string[] = [];
    const orientation = {
      landscape: () => Promise.resolve(void turns.push('landscape')),
      portrait: () => Promise.resolve(void turns.push('portrait')),
    };
    const player = new VideoPlayer({ src: '/static/clip.mp4', orientation });
    const box = document.createElement('div');
    // A refusal must leave the flag on and still turn the screen.
    const request = vi.fn(() => Promise.reject(new Error('not allowed')));
    box.requestFullscreen = request;
    player.setFullScreenTarget(box);
    player.enterFullScreen();
    expect(player.value.fullScreen).toBe(true);
    expect(request).toHaveBeenCalled();
    // The turn follows the refused request in a promise chain and is skipped if full screen has
    // ended by then, so it is awaited before leaving.
    await vi.waitFor(() => expect(turns).toEqual(['landscape']));
    player.exitFullScreen();
    expect(player.value.fullScreen).toBe(false);
    expect(turns).toEqual(['landscape', 'portrait']);
  });
});
