/*
 * Drives the control panel with a fake player and checks what it draws and which operations it
 * calls. Clicks and slider events reach the player's mocked methods; those that change the state
 * notify the panel, so a button's effect can be checked straight after the click. Positions travel
 * separately, through their own listeners. Tests that depend on frames or on the hiding delay
 * switch to fake timers, and the real ones come back after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ChangeNotifier } from '../../framework/change_notifier';
import type { PlayerState, PlayerValue, VideoPlayer } from '../../platform/video_player';
import { CustomFijkWidgetBottom, PANEL_HIDE_MS } from './custom_fijk_widget_bottom';

/** The operations the panel uses, driven by the test. */
class FakePlayer extends ChangeNotifier {
  value: PlayerValue = { state: 'prepared', durationMs: 0, fullScreen: false };
  private positions = new Set<(ms: number) => void>();
  /**
   * The state changes before the promise is returned, so the middle button already reads as pause
   * when the click returns.
   */
  start = vi.fn(() => {
    this.change({ state: 'started' });
    return Promise.resolve();
  });
  pause = vi.fn(() => this.change({ state: 'paused' }));
  seekTo = vi.fn();
  enterFullScreen = vi.fn(() => this.change({ fullScreen: true }));
  exitFullScreen = vi.fn(() => this.change({ fullScreen: false }));
  onPosition(l: (ms: number) => void) {
    this.positions.add(l);
    return { cancel: () => this.positions.delete(l) };
  }
  /**
   * Lets a test see whether the panel cancelled its position subscription, which hasListeners does
   * not cover.
   */
  get positionListeners() {
    return this.positions.size;
  }
  /**
   * Puts a new value object in place before notifying, so listeners read the new state; act
   * flushes the redraw before the test goes on.
   */
  change(v: Partial<PlayerValue>) {
    act(() => {
      this.value = { ...this.value, ...v };
      this.notifyListeners();
    });
  }
  position(ms: number) {
    act(() => {
      // Loops over a copy, so a listener that subscribes or cancels during the call does not alter
      // this round.
      for (const l of [...this.positions]) l(ms);
    });
  }
}

function mount(isLive = false, value: Partial<PlayerValue> = {}) {
  const player = new FakePlayer();
  // Set before rendering and without notifying, so the panel has to pick the value up on its first
  // draw.
  player.value = { ...player.value, ...value };
  const view = render(<CustomFijkWidgetBottom player={player as unknown as VideoPlayer} isLive={isLive} />);
  const panel = screen.getByTestId('video-panel');
  return { player, view, panel };
}

/**
 * Undefined when the times element is missing and an empty string when it is there without text;
 * the live test relies on that difference.
 */
const times = () => screen.queryByTestId('video-times')?.textContent;

describe('CustomFijkWidgetBottom', () => {
  afterEach(() => vi.useRealTimers());

  it('shows 00:00:00 for both times until the player tells, then "pos / dur"', () => {
    const { player } = mount();
    expect(times()).toBe('00:00:00 / 00:00:00');
    player.change({ durationMs: 205_500 });
    player.position(45_000);
    expect(times()).toBe('0:00:45 / 0:03:25');
    const slider = screen.getByRole('slider', { name: '进度' });
    expect(slider).toHaveAttribute('aria-valuetext', '00:00:45');
    expect(slider).toHaveAttribute('max', '205500');
  });

  it('drags the slider to a whole millisecond and seeks there', () => {
    const { player } = mount(false, { durationMs: 10_000 });
    const slider = screen.getByRole<HTMLInputElement>('slider', { name: '进度' });
    // 1,000 divisions of 10.007 s: the browser snaps to one, the panel takes its whole millisecond.
    player.change({ durationMs: 10_007 });
    // No pointerDown came first, so the seek is expected at once, without waiting for a frame.
    // 4327 lies between division 432 (4323.024) and 433 (4333.031), both less than 11 ms away, so
    // the tolerance holds whichever one is taken.
    fireEvent.change(slider, { target: { value: '4327' } });
    const sought = player.seekTo.mock.lastCall?.[0] as number;
    expect(Number.isInteger(sought) && Math.abs(sought - 4327) < 11).toBe(true);
    // The thumb must rest on the very value that was sought, not on the one typed in.
    expect(Number(slider.value)).toBe(sought);
    expect(slider).toHaveAttribute('aria-valuetext', '00:00:04');
  });

  describe('a finger dragging the slider', () => {
    const label = () => screen.getByTestId('video-slider-label');
    // Runs the callbacks waiting for the next animation frame, which is when a drag's seek is
    // sent.
    const frame = () =>
      act(() => {
        vi.advanceTimersToNextFrame();
      });
    function startDrag() {
      // Faked before mounting, so that the frame requests made during the drag land on the clock
      // the test advances.
      vi.useFakeTimers();
      const mounted = mount();
      mounted.player.change({ durationMs: 60_000 });
      const slider = screen.getByRole<HTMLInputElement>('slider', { name: '进度' });
      // Marks the start of a drag; from here changes are gathered until a frame or the release.
      fireEvent.pointerDown(slider);
      return { ...mounted, slider };
    }

    it('seeks once a frame, to the latest value, and the label and spoken value follow it', () => {
      const { player, slider } = startDrag();
      for (const v of ['10000', '12000', '14500']) fireEvent.change(slider, { target: { value: v } });
      expect(player.seekTo).not.toHaveBeenCalled();
      frame();
      expect(player.seekTo.mock.calls).toEqual([[14_500]]);
      expect(label()).toBeVisible();
      expect(label()).toHaveTextContent('00:00:14');
      expect(slider).toHaveAttribute('aria-valuetext', '00:00:14');
      // A second frame without a new change must not repeat the seek.
      frame();
      expect(player.seekTo).toHaveBeenCalledTimes(1);
    });

    it.each([
      ['pointerUp', (el: HTMLElement) => fireEvent.pointerUp(el)],
      ['pointerCancel', (el: HTMLElement) => fireEvent.pointerCancel(el)],
      ['blur', (el: HTMLElement) => fireEvent.blur(el)],
    ])('%s before the frame seeks there at once and hides the label', (_, end) => {
      // The first frame sends 30000; 42000 is still waiting when the drag ends, so the release has
      // to send it itself. The frame after that must find nothing left to send, which keeps the
      // count at two.
      const { player, slider } = startDrag();
      fireEvent.change(slider, { target: { value: '30000' } });
      frame();
      fireEvent.change(slider, { target: { value: '42000' } });
      end(slider);
      expect(player.seekTo.mock.lastCall).toEqual([42_000]);
      expect(label()).not.toBeVisible();
      expect(slider).toHaveAttribute('aria-valuetext', '00:00:42');
      frame();
      expect(player.seekTo).toHaveBeenCalledTimes(2);
    });

    it("the player's position does not pull the thumb from under the finger; the times catch up on release", () => {
      const { player, slider } = startDrag();
      fireEvent.change(slider, { target: { value: '40000' } });
      frame();
      // Reported while the finger is down, as a player still catching up with the seek would do;
      // the thumb must stay at 40000.
      player.position(1_000);
      expect(Number(slider.value)).toBe(40_000);
      player.position(40_000);
      fireEvent.pointerUp(slider);
      expect(Number(slider.value)).toBe(40_000);
      expect(times()).toBe('0:00:40 / 0:01:00');
      // After the release the thumb follows the reported positions again.
      player.position(41_000);
      expect(Number(slider.value)).toBe(41_000);
    });
  });

  // Only asyncPreparing replaces the button with the progress ring; completed and idle offer play
  // just as paused does.
  it.each<[PlayerState, string | null]>([
    ['started', '暂停'],
    ['prepared', '播放'],
    ['paused', '播放'],
    ['completed', '播放'],
    ['idle', '播放'],
    ['asyncPreparing', null],
  ])('in the %s state the middle shows %s', (state, label) => {
    mount(false, { state });
    if (label) expect(screen.getByRole('button', { name: label })).toBeInTheDocument();
    else {
      expect(screen.getByRole('progressbar', { name: '视频加载中' })).toBeInTheDocument();
      expect(screen.queryByRole('button', { name: /播放|暂停/ })).toBeNull();
    }
  });

  it('the middle button pauses a playing video and starts a stopped one, without toggling the panel', () => {
    const { player, panel } = mount();
    fireEvent.click(screen.getByRole('button', { name: '播放' }));
    expect(player.start).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: '暂停' }));
    expect(player.pause).toHaveBeenCalledTimes(1);
    // The button sits in a panel that hides on a tap, so a click that counted as one would leave
    // data-shown at false.
    expect(panel).toHaveAttribute('data-shown', 'true');
  });

  it('a tap hides, the next shows for 5 s; the panel goes at the next redraw after that', () => {
    vi.useFakeTimers();
    const { player, panel } = mount(false, { state: 'started', durationMs: 60_000 });
    fireEvent.click(panel);
    expect(panel).toHaveAttribute('data-shown', 'false');
    expect(screen.queryByRole('slider')).toBeNull();
    fireEvent.click(panel);
    expect(panel).toHaveAttribute('data-shown', 'true');
    act(() => {
      vi.advanceTimersByTime(PANEL_HIDE_MS);
    });
    // The timer only clears the flag; a paused panel would stay.
    expect(panel).toHaveAttribute('data-shown', 'true');
    // The position report forces the redraw that finally reads the cleared flag.
    player.position(5_200);
    expect(panel).toHaveAttribute('data-shown', 'false');
  });

  // The timer from the second tap is still running when the third one hides the panel. Letting it
  // run out must leave the flag at hidden rather than flip it, so that the last tap shows the
  // panel again.
  it('tap, tap, tap within 5 s: hidden, shown, hidden; the pending timer then clears a hidden panel', () => {
    vi.useFakeTimers();
    const { player, panel } = mount();
    fireEvent.click(panel);
    fireEvent.click(panel);
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    fireEvent.click(panel);
    expect(panel).toHaveAttribute('data-shown', 'false');
    act(() => {
      vi.advanceTimersByTime(PANEL_HIDE_MS);
    });
    player.position(1000);
    expect(panel).toHaveAttribute('data-shown', 'false');
    fireEvent.click(panel);
    expect(panel).toHaveAttribute('data-shown', 'true');
  });

  // The duration and position are supplied on purpose: live mode alone must keep the slider and
  // times away. The times element stays, but empty.
  it('live: no slider and no times, the middle and full-screen buttons still work', () => {
    const { player } = mount(true, { durationMs: 60_000 });
    player.position(3000);
    expect(screen.queryByRole('slider')).toBeNull();
    expect(times()).toBe('');
    fireEvent.click(screen.getByRole('button', { name: '播放' }));
    fireEvent.click(screen.getByRole('button', { name: '全屏' }));
    expect(player.start).toHaveBeenCalled();
    expect(player.enterFullScreen).toHaveBeenCalled();
  });

  it('full screen: the button enters it, the top chevron and the button leave it', () => {
    const { player } = mount();
    // The chevron exists only in full screen, so it must be absent before the first click.
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '全屏' }));
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(player.exitFullScreen).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: '全屏' }));
    fireEvent.click(screen.getByRole('button', { name: '退出全屏' }));
    expect(player.exitFullScreen).toHaveBeenCalledTimes(2);
    expect(player.value.fullScreen).toBe(false);
  });

  it('leaving the screen stops following the player', () => {
    const { player, view } = mount();
    expect(player.hasListeners).toBe(true);
    view.unmount();
    expect(player.hasListeners).toBe(false);
    expect(player.positionListeners).toBe(0);
    // The fake's pause would have set the state to paused, so this also shows that unmounting
    // leaves the player itself alone.
    expect(player.value.state).toBe('prepared');
  });
});
