/*
 * Drives a SplashState through its start-up paths: consent, guide, configuration answer,
 * advertisement, countdown and the move to the main screen. The harness gives it a real
 * GlobalModel with spied loaders and mocks for the other dependencies, so a test picks its path by
 * the stored flags and the configuration it passes in. Time is fake throughout: start lets the
 * promise work land without moving the clock, and each test then advances the clock by the
 * SplashTiming pauses and one second per countdown tick. Steps must follow that order, since a
 * label or a move to the main screen is only there once its pause has run.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock, type MockInstance } from 'vitest';
import { GlobalModel } from '../../model/global_model';
import { SplashState, SplashTiming, TaskNotifcation, type SplashDeps } from './splash_screen';

/**
 * Each mock is typed from its own SplashDeps member, and none is optional here, so a member added
 * to SplashDeps breaks type checking in harness until it gets a mock. The model stays a real one
 * because the tests read its fields.
 */
type MockDeps = { model: GlobalModel } & { [K in Exclude<keyof SplashDeps, 'model'>]: Mock<SplashDeps[K]> };

/**
 * What one test works with; nothing in it is shared with another harness, so a test can build
 * several in a loop.
 */
interface Harness {
  state: SplashState;
  deps: MockDeps;
  model: GlobalModel;
  /** The spies on the model's loaders. */
  loads: Record<Loader, MockInstance<() => Promise<void>>>;
  /**
   * The live map behind getBoolean and saveBoolean, not a copy of the flags passed in, so a test
   * sees what the splash has written.
   */
  stored: Map<string, boolean>;
  /**
   * A function, because the count goes on after harness returns; a plain number would stay at its
   * value from that moment.
   */
  rebuilds: () => number;
}

/**
 * The names must match methods of model.logic exactly, odd spellings included. The const assertion
 * keeps them as literals, from which the Loader union and the keys of loads are derived.
 */
const loaders = [
  'initLogined',
  'setUmeng',
  'initAutoPaly',
  'initDefaultMode',
  'getCurrentTheme',
  'getDetailAddFontSize',
  'getsuspendAD',
] as const;
type Loader = (typeof loaders)[number];

/**
 * Without arguments this is a first run: no flag is stored, and the configuration answer is an
 * empty object, which counts as a failed request. An Error as cfg makes getCfg reject instead of
 * resolve.
 */
function harness({
  stored = {},
  cfg = {},
}: { stored?: Record<string, boolean>; cfg?: unknown } = {}): Harness {
  const model = new GlobalModel();
  // The cast covers the time until the loop below has filled in one spy per loader.
  const loads = {} as Harness['loads'];
  // Resolving at once keeps the real loaders from running and lets start-up pass them within
  // settle.
  for (const name of loaders) loads[name] = vi.spyOn(model.logic, name).mockResolvedValue(undefined);
  const values = new Map(Object.entries(stored));
  let rebuilds = 0;
  const deps: MockDeps = {
    model,
    getBoolean: vi.fn((key: string) => Promise.resolve(values.get(key) ?? false)),
    saveBoolean: vi.fn((key: string, value: boolean) => {
      // The value is in the map before the promise resolves, so even a read made without awaiting
      // the save sees it.
      values.set(key, value);
      return Promise.resolve();
    }),
    getCfg: vi.fn(() => (cfg instanceof Error ? Promise.reject(cfg) : Promise.resolve(cfg))),
    goMain: vi.fn(() => Promise.resolve()),
    preloadMain: vi.fn(),
    openLink: vi.fn(),
    pushGuide: vi.fn(),
    pushDocument: vi.fn(),
    exit: vi.fn(),
    reportConsent: vi.fn(),
  };
  // The second argument is the rebuild callback; counting its calls stands in for a mounted view.
  const state = new SplashState(deps, () => rebuilds++);
  return { state, deps, model, loads, stored: values, rebuilds: () => rebuilds };
}

/**
 * With both flags set the run passes the card and the guide and reaches the configuration request.
 * With showTip alone it stops at the guide.
 */
const returning = { showTip: true, firstOpen: true };
/**
 * Wraps the advertisement fields in an answer with code 1000, so a test states just the fields it
 * is about.
 */
const ad = (advertisement: Record<string, unknown>) => ({ code: 1000, data: { advertisement } });

/** Lets the settings reads and the configuration answer land. */
async function settle(): Promise<void> {
  // Each await gives queued promise callbacks one turn, and ten cover the chained awaits of
  // start-up. No timer is used, since the fake clock would hold it; a longer chain of awaits would
  // need a higher count.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/** Starts the splash; its start-up runs on through the pauses, which the test's clock drives. */
async function start(h: Harness): Promise<void> {
  // Not awaited: the promise may depend on pauses that end only when the test advances the clock,
  // so waiting here could hang.
  void h.state.initFirst();
  await settle();
}

// Installed before a test builds its state, so the pauses and ticks are scheduled on the fake
// clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  // Also gives console.warn back after the tests that silence it.
  vi.restoreAllMocks();
});

describe('first run and consent', () => {
  it('starts loading the main screen once the consent flag is read, and for a new user once the card is agreed to', async () => {
    for (const stored of [{}, returning]) {
      const h = harness({ stored });
      // Will hold the resolver of the pending flag read; the empty function only gives the
      // variable a value until then.
      let read: (v: boolean) => void = () => undefined;
      // Holds back the first flag read alone. Later reads go to the map again, so firstOpen still
      // comes from stored.
      h.deps.getBoolean.mockImplementationOnce(() => new Promise<boolean>((r) => (read = r)));
      void h.state.initFirst();
      await settle();
      expect(h.deps.preloadMain).not.toHaveBeenCalled();
      // Answers false for the empty record and true for the returning user, matching what the map
      // would have said.
      read('showTip' in stored);
      await settle();
      if ('showTip' in stored) {
        // The news tab's code too, once the main screen is known to follow.
        expect(h.deps.preloadMain.mock.calls).toEqual([[], [true]]);
      } else {
        // The card is drawn alone; "同意" leads to the guide and then the main screen.
        expect(h.deps.preloadMain).not.toHaveBeenCalled();
        // No settle follows, so the preload has to start within the call itself and not after the
        // consent is saved.
        h.state.initAgree();
        expect(h.deps.preloadMain.mock.calls).toEqual([[]]);
      }
      // The first round's state must not act during the second, as both share one fake clock.
      h.state.dispose();
    }
  });

  it('shows the card without any configuration request, and "同意" leads to the guide', async () => {
    const h = harness();
    await start(h);
    expect(h.state.consentGiven).toBe(false);
    expect(h.rebuilds()).toBe(1);
    expect(h.loads.initLogined).not.toHaveBeenCalled();

    h.state.initAgree();
    await settle();
    expect(h.deps.saveBoolean).toHaveBeenCalledWith('showTip', true);
    expect(h.state.consentGiven).toBe(true);
    expect(h.deps.reportConsent).toHaveBeenCalledWith(1);
    expect(h.deps.pushGuide).toHaveBeenCalledOnce();
    // The loaders run once consent is stored.
    for (const name of loaders) expect(h.loads[name]).toHaveBeenCalledOnce();
    // Ten seconds is far beyond the start-up pauses, so a timer left running towards the
    // configuration or the main screen would show up here.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(h.deps.getCfg).not.toHaveBeenCalled();
    expect(h.deps.goMain).not.toHaveBeenCalled();
  });

  it('"我不同意" reports the refusal, stores nothing and ends the app', async () => {
    const h = harness();
    await start(h);
    // The checks follow without a settle: the report and the exit happen synchronously.
    h.state.refuse();
    expect(h.deps.reportConsent).toHaveBeenCalledWith(0);
    expect(h.deps.exit).toHaveBeenCalledOnce();
    expect(h.deps.saveBoolean).not.toHaveBeenCalled();
    expect(h.stored.get('showTip')).toBeUndefined();
  });

  it('a stored consent shows no card and runs the loaders, then the configuration', async () => {
    const h = harness({
      stored: returning,
      cfg: { code: 1000, data: { version: { version_code: '7.0.0' } } },
    });
    await start(h);
    expect(h.state.consentGiven).toBe(true);
    expect(h.loads.getsuspendAD).toHaveBeenCalledOnce();
    expect(h.deps.getCfg).toHaveBeenCalledWith(h.model.pushRegistrationId);
    expect(h.model.version).toEqual({ version_code: '7.0.0' });
  });

  it('consent without a finished guide opens the guide and asks for no configuration', async () => {
    // The firstOpen flag is missing, so its read falls back to false and the guide counts as
    // unfinished.
    const h = harness({ stored: { showTip: true } });
    await start(h);
    expect(h.deps.pushGuide).toHaveBeenCalledOnce();
    expect(h.deps.getCfg).not.toHaveBeenCalled();
  });
});

describe('configuration and advertisement', () => {
  // None of these answers yields a picture that can be shown, so each must end in the same plain
  // move to the main screen. The Error row makes getCfg reject.
  it.each<[string, unknown]>([
    ['a failed request', {}],
    ['an answer without data', { code: 1000 }],
    ['data that is no map', { code: 1000, data: [1] }],
    ['an advertisement that is no map', { code: 1000, data: { advertisement: 'x' } }],
    ['an advertisement without pics', ad({ countdown: 3, ad_url: 'https://x/' })],
    ['pics that are not text', ad({ pics: ['a.png'] })],
    ['a request that throws', new Error('offline')],
  ])('%s: the main screen follows 100 ms after the answer', async (_, cfg) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const h = harness({ stored: returning, cfg });
    await start(h);
    // Stops one millisecond short of the pause; the single millisecond after it must then trigger
    // the move, which pins the pause from both sides.
    await vi.advanceTimersByTimeAsync(SplashTiming.afterAnswerMs - 1);
    expect(h.deps.goMain).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(h.deps.goMain).toHaveBeenCalledOnce();
    expect(h.state.countdownTimer).toBeUndefined();
  });

  it('keeps the version and the advertisement maps of the answer in the model', async () => {
    const advertisement = { pics: 'https://img/a.png', countdown: 2 };
    const h = harness({
      stored: returning,
      cfg: { code: 1000, data: { version: { is_force: 0 }, advertisement } },
    });
    await start(h);
    expect(h.model.version).toEqual({ is_force: 0 });
    expect(h.model.advertisement).toEqual(advertisement);
  });

  it('counts down from 5 by default and replaces the splash at the fifth tick', async () => {
    const h = harness({
      stored: returning,
      cfg: ad({ pics: 'https://img/a.png,https://img/b.png', ad_url: 'https://x/' }),
    });
    await start(h);
    await vi.advanceTimersByTimeAsync(SplashTiming.afterAnswerMs);
    // The picture is already up here, but the pause before the countdown still runs, so the skip
    // label carries no number yet.
    expect(h.state.adPhase).toBe(1);
    expect(h.state.adPicture).toBe('https://img/a.png');
    expect(h.state.skipLabel).toBe('跳过');
    await vi.advanceTimersByTimeAsync(SplashTiming.beforeCountdownMs);
    // The first label is taken before any tick. Four ticks then bring 4, 3, 2 and 1, and the
    // fifth, advanced separately below, removes the number and leaves the splash.
    const labels = [h.state.skipLabel];
    for (let i = 0; i < 4; i++) {
      await vi.advanceTimersByTimeAsync(1000);
      labels.push(h.state.skipLabel);
    }
    expect(labels).toEqual(['5跳过', '4跳过', '3跳过', '2跳过', '1跳过']);
    expect(h.deps.goMain).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.state.skipLabel).toBe('跳过');
    expect(h.deps.goMain).toHaveBeenCalledOnce();
    expect(h.state.countdownTimer).toBeUndefined();
  });

  // The number is shown as it came, even at zero or below. An end check for exactly zero would
  // stop 1 after its first tick but run on from 0 and -3.
  it.each([1, 0, -3])('countdown %i shows that number and ends at the first tick', async (countdown) => {
    const h = harness({ stored: returning, cfg: ad({ pics: 'https://img/a.png', countdown }) });
    await start(h);
    await vi.advanceTimersByTimeAsync(SplashTiming.afterAnswerMs + SplashTiming.beforeCountdownMs);
    expect(h.state.skipLabel).toBe(`${countdown}跳过`);
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.deps.goMain).toHaveBeenCalledOnce();
  });

  it('takes a countdown that is no whole number, and an ad_url that is no text, as absent', async () => {
    // 2.5 is a number but not a whole one, so the default of 5 applies; 7 is not text, so there is
    // no link.
    const h = harness({
      stored: returning,
      cfg: ad({ pics: 'https://img/a.png', countdown: 2.5, ad_url: 7 }),
    });
    await start(h);
    await vi.advanceTimersByTimeAsync(SplashTiming.afterAnswerMs + SplashTiming.beforeCountdownMs);
    expect(h.state.skipLabel).toBe('5跳过');
    expect(h.state.adLink).toBeUndefined();
  });

  it('an empty pics still shows the (broken) picture and counts down', async () => {
    const h = harness({ stored: returning, cfg: ad({ pics: '', countdown: 2 }) });
    await start(h);
    await vi.advanceTimersByTimeAsync(SplashTiming.afterAnswerMs + SplashTiming.beforeCountdownMs);
    expect(h.state.adPicture).toBe('');
    expect(h.state.skipLabel).toBe('2跳过');
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.deps.goMain).toHaveBeenCalledOnce();
  });

  it('skip goes to the main screen at once, and only once', async () => {
    const h = harness({ stored: returning, cfg: ad({ pics: 'https://img/a.png' }) });
    await start(h);
    await vi.advanceTimersByTimeAsync(SplashTiming.afterAnswerMs + SplashTiming.beforeCountdownMs + 1000);
    // Two calls in a row without awaiting: the second comes while the first may still be in
    // progress and must not replace the page again.
    void h.state._goMain();
    void h.state._goMain();
    expect(h.deps.goMain).toHaveBeenCalledOnce();
    // The countdown ends with the page; the splash going away stops it.
    h.state.dispose();
    expect(h.state.countdownTimer).toBeUndefined();
    // Long past the four ticks that were left of the default five.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(h.deps.goMain).toHaveBeenCalledOnce();
  });
});

describe('a tap on the advertisement', () => {
  // For undefined the ad_url key is left out of the answer altogether, rather than sent with no
  // value.
  it.each([[''], [undefined]])('with ad_url %j does nothing and the countdown goes on', async (adUrl) => {
    const h = harness({
      stored: returning,
      cfg: ad({ pics: 'https://img/a.png', countdown: 3, ...(adUrl === undefined ? {} : { ad_url: adUrl }) }),
    });
    await start(h);
    await vi.advanceTimersByTimeAsync(SplashTiming.afterAnswerMs + SplashTiming.beforeCountdownMs + 1000);
    h.state.onAdTap();
    expect(h.deps.openLink).not.toHaveBeenCalled();
    expect(h.deps.goMain).not.toHaveBeenCalled();
    // One tick has brought 3 down to 2, and the tap has neither reset nor stopped the count.
    expect(h.state.skipLabel).toBe('2跳过');
  });

  it('during the countdown: the main screen first, then the link above it', async () => {
    // Both mocks write into one list, because their separate call records would not show which ran
    // first.
    const order: string[] = [];
    const h = harness({
      stored: returning,
      cfg: ad({ pics: 'https://img/a.png', ad_url: 'https://x/news/1' }),
    });
    h.deps.goMain.mockImplementation(() => {
      order.push('main');
      return Promise.resolve();
    });
    h.deps.openLink.mockImplementation((link: string) => void order.push(link));
    await start(h);
    await vi.advanceTimersByTimeAsync(SplashTiming.afterAnswerMs + SplashTiming.beforeCountdownMs + 1000);
    h.state.onAdTap();
    // Lets whatever waits on the promise from goMain run before the order is read.
    await settle();
    expect(order).toEqual(['main', 'https://x/news/1']);
    expect(h.state.countdownTimer).toBeUndefined();
  });

  it('before the countdown: the link opens above the splash and the countdown still ends in the main screen', async () => {
    const h = harness({
      stored: returning,
      cfg: ad({ pics: 'https://img/a.png', ad_url: 'https://x/', countdown: 1 }),
    });
    await start(h);
    // Stops before the countdown pause is over, so the tap meets a visible picture with no
    // countdown running.
    await vi.advanceTimersByTimeAsync(SplashTiming.afterAnswerMs);
    h.state.onAdTap();
    expect(h.deps.openLink).toHaveBeenCalledWith('https://x/');
    expect(h.deps.goMain).not.toHaveBeenCalled();
    // The rest of the pause plus the single tick that a countdown of 1 needs.
    await vi.advanceTimersByTimeAsync(SplashTiming.beforeCountdownMs + 1000);
    expect(h.deps.goMain).toHaveBeenCalledOnce();
  });
});

describe('TaskNotifcation', () => {
  it('keeps the first context it is given', async () => {
    const tasks = TaskNotifcation.getInstance();
    // The instance is shared, so a context may already be set; the test then goes on with that one
    // instead of assuming it comes first.
    const first = tasks.rootContext ?? {};
    await tasks.runTask(first);
    await tasks.runTask({ later: true });
    // Compared by identity: the second runTask call must not have replaced the object.
    expect(tasks.rootContext).toBe(first);
    expect(TaskNotifcation.getInstance()).toBe(tasks);
  });
});
