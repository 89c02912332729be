/*
 * Drives PagedListController with a loader whose promises the test settles by hand, so answers can
 * arrive late, out of order or not at all. harness records the requests, and run plays a script of
 * starts and answers against it. A table checks the items, counter and footer that scripts lead
 * to; the tests after it cover aborts, disposal, failures, the state object and the outcomes of
 * refresh and loadMore. Requests are addressed by their position in calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { PagedListController, type PageResult, type PagedListOptions } from './paged_list_controller';
import { isPageLeft, isSilentAbort, LoadOvertaken, PageLeft } from './page_lifetime';

/**
 * One request the controller made. answer and fail settle the promise the controller is waiting
 * on; until one of them is called the load is still running.
 */
interface Call {
  page: number;
  signal?: AbortSignal;
  answer(result: PageResult<string>): void;
  fail(error: unknown): void;
}

function harness(options: Partial<PagedListOptions<string>> = {}) {
  const calls: Call[] = [];
  const onChange = vi.fn();
  const controller = new PagedListController<string>({
    // The promise executor runs at once, so a request is in calls as soon as loadPage has been
    // called, and a test can answer it without waiting.
    loadPage: (page, signal) =>
      new Promise<PageResult<string>>((resolve, reject) => {
        calls.push({ page, signal, answer: resolve, fail: reject });
      }),
    onChange,
    ...options,
  });
  return { controller, calls, onChange };
}

/**
 * page() without items is an answer that holds nothing, which the controller treats differently
 * from failed: it may move the counter on or end the list.
 */
const page = (...items: string[]): PageResult<string> => ({ kind: 'page', items });
const failed: PageResult<string> = { kind: 'failed' };

/**
 * A step: 'refresh' / 'more' start a request (not awaited), `[n, result]` answers the n-th request
 * made so far (0-based) and lets its continuation run.
 */
type Step = 'refresh' | 'more' | [number, PageResult<string>];

async function run(steps: Step[], options: Partial<PagedListOptions<string>> = {}, pageSignal?: AbortSignal) {
  const h = harness(options);
  h.controller.setPageSignal(pageSignal);
  for (const step of steps) {
    // Awaiting here would hang: the request is answered only by a later step of the same script.
    if (step === 'refresh') void h.controller.refresh();
    else if (step === 'more') void h.controller.loadMore();
    else {
      // The index counts requests made, not steps. In 'refresh', 'more', [0, ...] the load-more is
      // refused and makes no request, so 0 is still the refresh.
      h.calls[step[0]].answer(step[1]);
      // The controller goes on in promise callbacks after the answer; these turns of the microtask
      // queue let it finish before the next step starts.
      await Promise.resolve();
      await Promise.resolve();
      await Promise.resolve();
    }
  }
  return h;
}

describe('PagedListController sequences', () => {
  const cases: {
    name: string;
    steps: Step[];
    options?: Partial<PagedListOptions<string>>;
    /**
     * Page numbers passed to the loader, in the order of asking. A load-more that fails on page 2
     * and is tried again gives 0, 1, 2, 2; with 'skip' a failure on page 1 is followed by 2.
     */
    asked: number[];
    items: string[];
    /**
     * The counter after the last step. It moves when a load-more starts, not when it is answered:
     * after pages 0 and 1, a running request for page 2 already reads 2. By default a failure
     * takes it back, so the failed page is asked again, while an empty page leaves it moved on.
     */
    page: number;
    /**
     * This is 'loading' where the script ends with a load-more still running, and 'noMore' after
     * an empty later page under endOnEmpty. A running refresh does not show here, only in
     * refreshing.
     */
    footer: string;
    refreshing?: boolean;
  }[] = [
    {
      name: 'refresh fills the list',
      steps: ['refresh', [0, page('a', 'b')]],
      asked: [0],
      items: ['a', 'b'],
      page: 0,
      footer: 'idle',
    },
    {
      name: 'load-more appends the next page',
      steps: ['refresh', [0, page('a')], 'more', [1, page('b', 'c')]],
      asked: [0, 1],
      items: ['a', 'b', 'c'],
      page: 1,
      footer: 'idle',
    },
    {
      name: 'a failed load-more steps back: the next asks the same page',
      steps: ['refresh', [0, page('a')], 'more', [1, page('b')], 'more', [2, failed], 'more', [3, page('c')]],
      asked: [0, 1, 2, 2],
      items: ['a', 'b', 'c'],
      page: 2,
      footer: 'idle',
    },
    {
      name: 'a failed load-more shows the failed footer',
      steps: ['refresh', [0, page('a')], 'more', [1, failed]],
      asked: [0, 1],
      items: ['a'],
      page: 0,
      footer: 'failed',
    },
    {
      name: "'ready' puts the footer back for the next pull after a failed load-more",
      options: { footerAfterFailedLoadMore: 'ready' },
      steps: ['refresh', [0, page('a')], 'more', [1, failed]],
      asked: [0, 1],
      items: ['a'],
      page: 0,
      footer: 'idle',
    },
    {
      name: "'skip' asks the page after the failed one",
      options: { afterFailedLoadMore: 'skip' },
      steps: ['refresh', [0, page('a')], 'more', [1, failed], 'more', [2, page('c')]],
      asked: [0, 1, 2],
      items: ['a', 'c'],
      page: 2,
      footer: 'idle',
    },
    {
      name: 'an empty later page keeps the list and the footer ready',
      steps: ['refresh', [0, page('a')], 'more', [1, page()], 'more'],
      asked: [0, 1, 2],
      items: ['a'],
      page: 2,
      footer: 'loading',
    },
    {
      name: "'stay' asks the same page again after an empty later page",
      options: { afterEmptyLoadMore: 'stay' },
      steps: ['refresh', [0, page('a')], 'more', [1, page()], 'more', [2, page('b')]],
      asked: [0, 1, 1],
      items: ['a', 'b'],
      page: 1,
      footer: 'idle',
    },
    {
      name: 'with endOnEmpty an empty later page ends the list, and load-more stops asking',
      options: { endOnEmpty: true },
      steps: ['refresh', [0, page('a')], 'more', [1, page()], 'more'],
      asked: [0, 1],
      items: ['a'],
      page: 1,
      footer: 'noMore',
    },
    {
      name: 'a refresh after the end makes the list pageable again',
      options: { endOnEmpty: true },
      steps: ['refresh', [0, page('a')], 'more', [1, page()], 'refresh', [2, page('x')], 'more'],
      asked: [0, 1, 0, 1],
      items: ['x'],
      page: 1,
      footer: 'loading',
    },
    {
      name: 'a refresh replaces what load-more appended and resets the counter',
      steps: ['refresh', [0, page('a')], 'more', [1, page('b')], 'refresh', [2, page('x')]],
      asked: [0, 1, 0],
      items: ['x'],
      page: 0,
      footer: 'idle',
    },
    {
      name: 'a failed refresh keeps the items on screen',
      steps: ['refresh', [0, page('a')], 'refresh', [1, failed]],
      asked: [0, 0],
      items: ['a'],
      page: 0,
      footer: 'idle',
    },
    {
      name: 'a late load-more answer after a refresh started is dropped',
      steps: ['refresh', [0, page('a')], 'more', 'refresh', [1, page('late')], [2, page('x')]],
      asked: [0, 1, 0],
      items: ['x'],
      page: 0,
      footer: 'idle',
    },
    {
      name: 'a late load-more answer is dropped even when it arrives after the refresh answered',
      steps: ['refresh', [0, page('a')], 'more', 'refresh', [2, page('x')], [1, page('late')]],
      asked: [0, 1, 0],
      items: ['x'],
      page: 0,
      footer: 'idle',
    },
    {
      name: 'a refresh overtaken by a refresh: only the newest answer counts (old answers last)',
      steps: ['refresh', 'refresh', [1, page('new')], [0, page('old')]],
      asked: [0, 0],
      items: ['new'],
      page: 0,
      footer: 'idle',
    },
    {
      name: 'a refresh overtaken by a refresh: only the newest answer counts (old answers first)',
      steps: ['refresh', 'refresh', [0, page('old')]],
      asked: [0, 0],
      items: [],
      page: 0,
      footer: 'idle',
      refreshing: true,
    },
    {
      name: 'a second load-more while one runs asks nothing',
      steps: ['refresh', [0, page('a')], 'more', 'more', [1, page('b')]],
      asked: [0, 1],
      items: ['a', 'b'],
      page: 1,
      footer: 'idle',
    },
    {
      name: 'load-more while a refresh runs asks nothing',
      steps: ['refresh', 'more', [0, page('a')]],
      asked: [0],
      items: ['a'],
      page: 0,
      footer: 'idle',
    },
    {
      name: 'firstPage 1 counts from 1',
      options: { firstPage: 1 },
      steps: ['refresh', [0, page('a')], 'more', [1, page('b')]],
      asked: [1, 2],
      items: ['a', 'b'],
      page: 2,
      footer: 'idle',
    },
  ];

  it.each(cases)(
    '$name',
    async ({ steps, options, asked, items, page: lastPage, footer, refreshing = false }) => {
      const { controller, calls } = await run(steps, options);
      expect(calls.map((c) => c.page)).toEqual(asked);
      expect(controller.items).toEqual(items);
      expect(controller.page).toBe(lastPage);
      expect(controller.footer).toBe(footer);
      expect(controller.refreshing).toBe(refreshing);
      expect(controller.getState()).toMatchObject({ items, page: lastPage, footer, refreshing });
    },
  );
});

describe('PagedListController', () => {
  it('aborts the request a refresh overtakes', async () => {
    const { controller, calls } = await run(['refresh', [0, page('a')], 'more', 'refresh']);
    // Request 1 is the load-more and 2 the refresh that overtook it. Request 1 is left unanswered,
    // so loadingMore has to fall to false when the refresh starts, not when the old load ends.
    expect(calls[1].signal?.aborted).toBe(true);
    expect(calls[2].signal?.aborted).toBe(false);
    expect(controller.loadingMore).toBe(false);
  });

  it('aborts an overtaken load with LoadOvertaken, a silent reason', async () => {
    for (const steps of [
      ['refresh', 'refresh'],
      ['refresh', [0, page('a')], 'more', 'refresh'],
    ] as Step[][]) {
      const { calls } = await run(steps);
      // The script's last step starts the newest request, so the one before it is the overtaken
      // one: index 0 of 2 requests in the first script, index 1 of 3 in the second.
      const overtaken = calls[calls.length - 2].signal!;
      expect(overtaken.reason).toBeInstanceOf(LoadOvertaken);
      expect(isSilentAbort(overtaken.reason)).toBe(true);
      expect(isPageLeft(overtaken.reason)).toBe(false);
    }
  });

  it('every load has a signal of its own; one that finished stays whole when the page leaves', async () => {
    const left = new AbortController();
    const { calls } = await run(
      ['refresh', [0, page('a')], 'more', [1, page('b')], 'refresh'],
      {},
      left.signal,
    );
    // Three different signals for three loads. With one shared signal the abort below would also
    // mark the two loads that have already finished.
    expect(new Set(calls.map((c) => c.signal)).size).toBe(3);
    left.abort(new PageLeft());
    expect(calls.map((c) => c.signal?.aborted)).toEqual([false, false, true]);
  });

  it.each([
    ['while a refresh is on its way', ['refresh'] as Step[]],
    ['while a load-more is on its way', ['refresh', [0, page('a')], 'more'] as Step[]],
  ])('a page that leaves %s aborts the load with its reason and drops the answer', async (_, steps) => {
    const left = new AbortController();
    const h = await run(steps, {}, left.signal);
    const last = h.calls[h.calls.length - 1];
    // Taken while the load is running. The later toBe compares identity, so a dropped answer may
    // not even replace the state with an equal one.
    const before = h.controller.getState();
    const reason = new PageLeft();
    left.abort(reason);
    expect(last.signal?.reason).toBe(reason);
    last.answer(page('late'));
    await Promise.resolve();
    await Promise.resolve();
    expect(h.controller.getState()).toBe(before);
    expect(await h.controller.refresh()).toBe('skipped');
    expect(await h.controller.loadMore()).toBe('skipped');
    expect(h.calls).toHaveLength(steps.filter((s) => typeof s === 'string').length);
  });

  it('a page that has already left when the list is tied to it asks nothing', async () => {
    const left = new AbortController();
    // The abort event has already fired when the list is tied to this signal, so the controller
    // cannot learn of it by listening and has to look at the signal's state.
    left.abort(new PageLeft());
    const h = harness();
    h.controller.setPageSignal(left.signal);
    expect(await h.controller.refresh()).toBe('skipped');
    expect(h.calls).toHaveLength(0);
  });

  it('a loader that fails because its load was aborted logs no error and changes nothing', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { controller, calls } = await run(['refresh', [0, page('a')], 'more', 'refresh']);
    // Plays a loader that rejects once its signal is aborted. Request 1 was overtaken by request
    // 2, so its error must neither be logged nor turn the footer to 'failed'.
    calls[1].fail(new Error('cancelled'));
    calls[2].answer(page('x'));
    await vi.waitFor(() => expect(controller.items).toEqual(['x']));
    expect(controller.footer).toBe('idle');
    expect(error).not.toHaveBeenCalled();
    error.mockRestore();
  });

  it('dispose drops every later answer, aborts, and reports no change', async () => {
    const { controller, calls, onChange } = await run(['refresh']);
    const listener = vi.fn();
    controller.subscribe(listener);
    controller.dispose();
    // The refresh has already called onChange; clearing the spy leaves only what comes after
    // dispose to be counted. listener was added after the refresh started and is not cleared, so
    // it also covers dispose itself.
    onChange.mockClear();
    calls[0].answer(page('a'));
    await Promise.resolve();
    await Promise.resolve();
    expect(calls[0].signal?.reason).toBeInstanceOf(PageLeft);
    expect(controller.items).toEqual([]);
    expect(onChange).not.toHaveBeenCalled();
    expect(listener).not.toHaveBeenCalled();
    await controller.refresh();
    await controller.loadMore();
    expect(calls).toHaveLength(1);
  });

  it('a loader that throws or resolves with no page result counts as a failure', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { controller, calls } = await run(['refresh', [0, page('a')], 'more']);
    calls[1].fail(new Error('network'));
    await vi.waitFor(() => expect(controller.footer).toBe('failed'));
    // The load-more had moved the counter to 1; the rejection takes it back to 0, as a failed
    // result does.
    expect(controller.page).toBe(0);
    void controller.loadMore();
    calls[2].answer(undefined as unknown as PageResult<string>);
    await vi.waitFor(() => expect(controller.footer).toBe('failed'));
    expect(controller.items).toEqual(['a']);
    error.mockRestore();
  });

  it('tells whether anything was loaded and how the last refresh ended', async () => {
    const h = await run(['refresh', [0, failed]]);
    expect(h.controller.getState()).toMatchObject({ loaded: false, lastRefresh: 'failed' });
    void h.controller.refresh();
    h.calls[1].answer(page());
    await vi.waitFor(() => expect(h.controller.getState().lastRefresh).toBe('page'));
    // An empty page still counts as loaded, so a list with no items can be told from one that has
    // not received a page yet.
    expect(h.controller.loaded).toBe(true);
  });

  // Name, script, and the load expected in failedLoad. A failure stays on record while the next
  // load runs and goes when that load brings a page, even an empty one; a new failure replaces it.
  // The failure of an overtaken load is not recorded.
  const failedLoadCases: [string, Step[], 'refresh' | 'loadMore' | null][] = [
    ['none finished', ['refresh'], null],
    ['a failed refresh', ['refresh', [0, failed]], 'refresh'],
    ['a failed load-more', ['refresh', [0, page('a')], 'more', [1, failed]], 'loadMore'],
    [
      'a refresh running after a failed load-more',
      ['refresh', [0, page('a')], 'more', [1, failed], 'refresh'],
      'loadMore',
    ],
    [
      'a failed refresh after a failed load-more',
      ['refresh', [0, page('a')], 'more', [1, failed], 'refresh', [2, failed]],
      'refresh',
    ],
    ['a page after a failure', ['refresh', [0, failed], 'refresh', [1, page()]], null],
    [
      'a load-more page after a failed refresh',
      ['refresh', [0, page('a')], 'refresh', [1, failed], 'more', [2, page('b')]],
      null,
    ],
    ['an overtaken failure is dropped', ['refresh', [0, page('a')], 'more', 'refresh', [1, failed]], null],
  ];
  it.each(failedLoadCases)('tells which load failed last: %s', async (_name, steps, failedLoad) => {
    const { controller } = await run(steps);
    expect(controller.getState().failedLoad).toBe(failedLoad);
  });

  it('the state object changes identity only on change, and listeners hear each change', async () => {
    const h = harness();
    const listener = vi.fn();
    const unsubscribe = h.controller.subscribe(listener);
    const before = h.controller.getState();
    // Two reads with no change between them give the same object, as a store read through
    // useSyncExternalStore requires.
    expect(h.controller.getState()).toBe(before);
    const done = h.controller.refresh();
    // The change is made before refresh returns its promise, so refreshing can be seen without
    // awaiting.
    expect(h.controller.getState()).not.toBe(before);
    expect(h.controller.getState().refreshing).toBe(true);
    h.calls[0].answer(page('a'));
    await done;
    expect(listener).toHaveBeenCalledTimes(2);
    expect(h.onChange).toHaveBeenCalledTimes(2);
    unsubscribe();
    h.controller.setItems(['b']);
    expect(listener).toHaveBeenCalledTimes(2);
    expect(h.controller.getState().items).toEqual(['b']);
  });

  it('refresh and loadMore resolve once their answer is in, with how they ended', async () => {
    const h = harness();
    const outcomes: Promise<string>[] = [];
    outcomes.push(h.controller.refresh());
    outcomes.push(h.controller.refresh());
    // Refused because a refresh is running. It makes no request, so the next load-more below is
    // request 2.
    outcomes.push(h.controller.loadMore());
    h.calls[0].answer(page('old'));
    h.calls[1].answer(page('a'));
    // An overtaken load resolves as well, with 'dropped', so code awaiting it is not left hanging.
    expect(await Promise.all(outcomes)).toEqual(['dropped', 'loaded', 'skipped']);
    expect(h.controller.items).toEqual(['a']);

    const first = h.controller.loadMore();
    const second = h.controller.loadMore(); // while the first runs
    h.calls[2].answer(page());
    expect(await Promise.all([first, second])).toEqual(['empty', 'skipped']);
    const refreshFailed = h.controller.refresh();
    h.calls[3].answer(failed);
    expect(await refreshFailed).toBe('failed');
  });
});
