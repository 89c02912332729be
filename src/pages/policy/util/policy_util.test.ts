/*
 * Checks the policy date text and the event bus that carries region choices. The bus tests collect
 * events in arrays and compare them around one awaited promise, because delivery runs in a
 * microtask. Both share the one eventBus, so each cancels its own subscriptions.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TimeUtil } from './time_util';
import { AreaRefresh, SearchAreaRefresh, StateRefresh, eventBus } from './user_refresh';

describe('TimeUtil.toYMD', () => {
  afterEach(() => vi.unstubAllEnvs());

  // Noon UTC falls on the same calendar day in zones up to almost twelve hours either way. Months
  // count from 0, so 2 is March.
  it.each([
    [null, ''],
    [undefined, ''],
    [Number.NaN, ''],
    [Date.UTC(2024, 2, 5, 12), '2024-03-05'],
    [Date.UTC(2021, 11, 31, 12), '2021-12-31'],
  ])('%s gives "%s"', (ms, want) => {
    expect(TimeUtil.toYMD(ms)).toBe(want);
  });

  it('writes the local date: 0 is 1970-01-01 east of Greenwich', () => {
    // The test run's zone is UTC or east of it on our machines; the local date of 0 is then the 1st.
    if (new Date(0).getTimezoneOffset() <= 0) expect(TimeUtil.toYMD(0)).toBe('1970-01-01');
  });
});

describe('eventBus', () => {
  it('delivers after fire returns, in order, to the listeners subscribed at firing', async () => {
    const seen: string[] = [];
    const offArea = eventBus.on(AreaRefresh, (e) => seen.push(`area:${e.area}`));
    const offState = eventBus.on(StateRefresh, () => seen.push('state'));
    eventBus.fire(new AreaRefresh('江苏省'));
    eventBus.fire(new StateRefresh());
    // Subscribed after firing: gets none of the earlier events.
    const late: string[] = [];
    const offLate = eventBus.on(AreaRefresh, (e) => late.push(e.area));
    expect(seen).toEqual([]);
    // One await is enough: the first fire queued the drain before this continuation, and a single
    // drain empties the whole queue.
    await Promise.resolve();
    expect(seen).toEqual(['area:江苏省', 'state']);
    expect(late).toEqual([]);
    offArea();
    offState();
    offLate();
  });

  it('keeps the classes apart, drops events nobody listens to, and skips a listener cancelled before delivery', async () => {
    const search: string[] = [];
    const area: string[] = [];
    const offSearch = eventBus.on(SearchAreaRefresh, (e) => search.push(e.area));
    const offArea = eventBus.on(AreaRefresh, (e) => area.push(e.area));
    eventBus.fire(new SearchAreaRefresh('北京市'));
    eventBus.fire(new AreaRefresh('全国'));
    // The handler is already in the snapshot taken at firing; delivery skips it because it has
    // left the emitter's current list.
    offArea();
    await Promise.resolve();
    expect(search).toEqual(['北京市']);
    expect(area).toEqual([]);
    offSearch();
    expect(() => eventBus.fire(new StateRefresh())).not.toThrow();
  });
});
