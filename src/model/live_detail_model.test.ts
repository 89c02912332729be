/*
 * Drives a LiveDetailModel without a page. Loading tests set how the course request is answered,
 * then wait for the loading flag to leave its loading state and check the outcome, including a
 * retry and an early dispose. Player tests attach a fake whose state changes reach the model
 * through listeners, so autoplay, backgrounding and the screen lock can be observed as call
 * counts. The height tests build the model directly and never call setContext, so no course is
 * requested there.
 */
import { ChangeNotifier } from '../framework/change_notifier';
import type { AppNavigator } from '../framework/navigator';
import type { PlayerValue, VideoPlayer } from '../platform/video_player';
import { recordRequests, runStandIn } from '../test_support/stand_in';
import { LoadingFlag } from '../utils/loading_flag';
import { QZCount } from '../utils/qz_count';
import { LiveDetailModel, type LiveDetailOptions } from './live_detail_model';

vi.mock('../framework/qz_toast_widget', () => ({ showMyToast: vi.fn() }));

const stand = runStandIn();
/**
 * An empty object is enough because the model itself just stores the navigator.
 */
const nav = {} as AppNavigator;

/**
 * Has the parts of a player the model touches: value, start, pause and the listener methods it
 * inherits. A state change notifies synchronously, so the model has already reacted when the next
 * line of a test runs.
 */
class FakePlayer extends ChangeNotifier {
  value: PlayerValue = { state: 'prepared', durationMs: 0, fullScreen: false };
  start = vi.fn(() => {
    this.to('started');
    return Promise.resolve();
  });
  pause = vi.fn(() => this.to('paused'));
  to(state: PlayerValue['state']): void {
    // Notifies even when the state is the same as before, which lets a test send "started" twice
    // in a row.
    this.value = { ...this.value, state };
    this.notifyListeners();
  }
}

function screenOn() {
  return {
    keepOn: vi.fn(() => Promise.resolve({ kept: true as const })),
    allowOff: vi.fn(() => Promise.resolve()),
  };
}

/**
 * The options are spread last, so a test can replace either default. With the setting resolved to
 * false, no video starts by itself unless a test asks for it. The model comes back with its
 * request already sent, and with setContext's own notification already past, so listeners added
 * afterwards do not count it.
 */
function open(id = '501', options: LiveDetailOptions = {}): LiveDetailModel {
  const model = new LiveDetailModel(id, false, {
    screenOn: screenOn(),
    readSetting: () => Promise.resolve(false),
    ...options,
  });
  model.setContext({ navigator: nav }, { autoPlay: false });
  return model;
}

async function settled(model: LiveDetailModel): Promise<void> {
  // Polls until the flag changes, and fails after four seconds if it never does. The flag must be
  // loading when this is called, otherwise it returns at once with the earlier outcome.
  await vi.waitFor(() => expect(model.loadingFlag).not.toBe(LoadingFlag.loading), { timeout: 4000 });
}

describe('LiveDetailModel loading', () => {
  it('asks for the course by its id text and builds the description page', async () => {
    const seen = recordRequests();
    const model = open('501');
    await settled(model);
    expect(model.loadingFlag).toBe(LoadingFlag.success);
    expect(model.course?.id).toBe(501);
    expect(model.descriptionHtml).toContain('assets/html/live.css');
    expect(model.descriptionHtml).toContain('课程介绍');
    const sent = seen.filter((r) => r.url.endsWith('/api/v1/search_university_list'));
    // Comparing the whole array checks two things: exactly one request went to this path, and the
    // id travelled as the text '501', although the loaded course carries the number 501.
    expect(sent.map((r) => JSON.parse(r.body) as unknown)).toEqual([{ id: '501' }]);
  });

  it.each<[string, Record<string, unknown>, LoadingFlag]>([
    ['a refused connection', { kind: 'refuse' }, LoadingFlag.error],
    ['an HTTP error', { kind: 'httpError', status: 500, msg: '服务器错误' }, LoadingFlag.error],
    ['a body that is not JSON', { kind: 'malformed' }, LoadingFlag.error],
    ['fields of the wrong type', { kind: 'wrongTypes' }, LoadingFlag.error],
    ['another code', { kind: 'code', code: 1001, message: '课程不存在' }, LoadingFlag.error],
    ['code 1000 without data', { kind: 'body', body: { code: 1000 } }, LoadingFlag.error],
    ['an empty course list', { kind: 'body', body: { code: 1000, data: { data: [] } } }, LoadingFlag.empty],
    ['data without a list', { kind: 'body', body: { code: 1000, data: {} } }, LoadingFlag.empty],
    ['a number for the list', { kind: 'body', body: { code: 1000, data: { data: 3 } } }, LoadingFlag.error],
  ])('%s ends in the view the reader can act on', async (_, fault, flag) => {
    // With times set to 1 the fault is used up by the first request, so the retry below gets the
    // normal course.
    stand.standIn.faults.content.set({
      path: '/api/v1/search_university_list',
      fault: fault as never,
      times: 1,
    });
    const model = open();
    await settled(model);
    expect(model.loadingFlag).toBe(flag);
    expect(model.course).toBeUndefined();
    // The retry asks again and this time gets the course.
    model.retry();
    // retry resets the flag synchronously before asking again. Without that, the next wait would
    // see the old error or empty flag and return before the second answer.
    expect(model.loadingFlag).toBe(LoadingFlag.loading);
    await settled(model);
    expect(model.loadingFlag).toBe(LoadingFlag.success);
  });

  it('an 11-digit start time and a missing video still give the page', async () => {
    stand.standIn.faults.content.set({
      path: '/api/v1/search_university_list',
      fault: {
        kind: 'body',
        body: { code: 1000, data: { data: [{ id: 9, start_time: 16288128000, video_name: '<b>x</b>' }] } },
      },
    });
    const model = open('9');
    await settled(model);
    expect(model.loadingFlag).toBe(LoadingFlag.success);
    // The entry has no video address, and its odd start time must not turn the load into an error
    // either.
    expect(model.course?.videoUrl).toBeUndefined();
  });

  it('a page that left takes no late answer, and ends its page view once', async () => {
    const pause = vi.spyOn(QZCount.prototype, 'pausePageView');
    stand.standIn.faults.content.set({
      path: '/api/v1/search_university_list',
      fault: { kind: 'delay', ms: 200 },
    });
    const model = open();
    const listener = vi.fn();
    model.addListener(listener);
    // Disposed while the answer is still 200 ms away; the second call must hit the isDisposed
    // guard and add no second page view end.
    model.dispose();
    model.dispose();
    // Waits twice the delay, so the late answer has had time to arrive before the checks.
    await new Promise((r) => setTimeout(r, 400));
    expect(model.loadingFlag).toBe(LoadingFlag.loading);
    expect(listener).not.toHaveBeenCalled();
    expect(pause.mock.calls.filter(([name]) => name === 'live_detail')).toHaveLength(1);
  });
});

describe('LiveDetailModel player', () => {
  const attach = (model: LiveDetailModel, player: FakePlayer) =>
    model.attachPlayer(player as unknown as VideoPlayer);

  it.each([
    [true, 1],
    [false, 0],
  ])(
    'the "autoPlay" setting %s starts the video %i times, before or after the player comes',
    async (setting, starts) => {
      // The setting and the player can arrive in either order, and the model tries to start after
      // both events. With the player first, the settled setting triggers the start; with the
      // setting first, attachPlayer does.
      for (const playerFirst of [true, false]) {
        // The promise executor runs inside open, so answer already holds the real resolver when it
        // is called below.
        let answer: (v: boolean) => void = () => undefined;
        const model = open('501', { readSetting: () => new Promise((r) => (answer = r)) });
        const player = new FakePlayer();
        if (playerFirst) attach(model, player);
        answer(setting);
        // Gives the model's then callback a turn, so the setting is stored before a late player is
        // attached.
        await Promise.resolve();
        if (!playerFirst) attach(model, player);
        await Promise.resolve();
        expect(player.start).toHaveBeenCalledTimes(starts);
        model.dispose();
      }
    },
  );

  it('the background pauses the video and coming back does not restart it', () => {
    const model = open();
    const player = new FakePlayer();
    attach(model, player);
    // Moves the state directly instead of calling start, so the start count stays at zero and any
    // later call would come from the model.
    player.to('started');
    model.didChangeAppLifecycleState('inactive');
    expect(player.pause).not.toHaveBeenCalled();
    model.didChangeAppLifecycleState('paused');
    model.didChangeAppLifecycleState('resumed');
    expect(player.pause).toHaveBeenCalledOnce();
    expect(player.start).not.toHaveBeenCalled();
  });

  it('keeps the screen on only while the video plays, and lets it go with the page', () => {
    const screen = screenOn();
    const model = open('501', { screenOn: screen });
    const player = new FakePlayer();
    attach(model, player);
    expect(screen.keepOn).not.toHaveBeenCalled();
    player.to('started');
    // A repeated "started" must not request the lock again: the model compares with what it
    // already holds.
    player.to('started');
    expect(screen.keepOn).toHaveBeenCalledOnce();
    player.to('paused');
    expect(screen.allowOff).toHaveBeenCalledOnce();
    player.to('started');
    // dispose removes its listener before pausing, so the pause notification no longer reaches the
    // model. The second allowOff therefore comes from dispose itself, because the screen was still
    // being kept on.
    model.dispose();
    expect(screen.keepOn).toHaveBeenCalledTimes(2);
    expect(screen.allowOff).toHaveBeenCalledTimes(2);
    expect(player.pause).toHaveBeenCalled();
  });
});

describe('LiveDetailModel description height', () => {
  it('a load gives the offset height plus 5, with a redraw; a native setheight gives 1800', () => {
    const model = new LiveDetailModel('1', false);
    const listener = vi.fn();
    model.addListener(listener);
    expect(model.descriptionHeight).toBe(300);
    model.measuredDescription(1234);
    expect(model.descriptionHeight).toBe(1239);
    expect(listener).toHaveBeenCalledOnce();
    model.measuredDescription(Number.NaN);
    expect(model.descriptionHeight).toBe(1239);
    // The argument is only checked for its type: 640 still gives the fixed 1800.
    expect(model.nativeCall('setheight', 640.0)).toEqual({ ok: true, answer: 'ok' });
    expect(model.descriptionHeight).toBe(1800);
    // 1234 + 5 = 1239 differs from 1800, so an ordinary measurement replaces the native height.
    // The refused text argument below then leaves 1239 in place.
    model.measuredDescription(1234);
    expect(model.nativeCall('setheight', '640')).toMatchObject({ ok: false });
    expect(model.descriptionHeight).toBe(1239);
    expect(model.nativeCall('other')).toEqual({ ok: true, answer: 'ok' });
  });

  it('a height checked after theme and font is taken only when one of the three changed', () => {
    const model = new LiveDetailModel('1', false);
    const listener = vi.fn();
    model.addListener(listener);
    // Theme and font equal their starting values, but no content height has been recorded yet, so
    // 500 counts as a change and gives 505.
    model.checkedHeight(false, 0, 500);
    expect(model.descriptionHeight).toBe(505);
    // Set directly, without a notification, to show whether the next call writes the height: an
    // unchanged trio leaves 900 alone, while a changed theme brings back 505.
    model.descriptionHeight = 900;
    model.checkedHeight(false, 0, 500);
    expect(model.descriptionHeight).toBe(900);
    model.checkedHeight(true, 0, 500);
    expect(model.descriptionHeight).toBe(505);
    model.checkedHeight(true, null, 640);
    expect(model.descriptionHeight).toBe(645);
    // Each taken height that changed the box redrew it; the refused one did not.
    expect(listener).toHaveBeenCalledTimes(3);
  });
});
