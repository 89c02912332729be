/*
 * Drives the mounter with a hand-moved clock for its time checks and vitest's fake timers for its
 * tasks. The two are separate: firing a timer leaves this clock where it was, and only a build or
 * `advance` moves it. Fake timers have to be in place before the first `enqueue`, which sets the
 * timer.
 */
import { describe, expect, it, vi } from 'vitest';
import { RowMounter } from './row_mounter';

/** A mounter on a clock the test moves; each build takes `buildMs` of it. */
function mounterOnClock(buildMs = 0) {
  let now = 1000;
  const laidOut: string[] = [];
  const mounter = new RowMounter(
    () => laidOut.push('layout'),
    () => now,
  );
  const built: string[] = [];
  const row = (name: string) => () => {
    now += buildMs;
    built.push(name);
    laidOut.push(name);
  };
  return { mounter, built, laidOut, row, advance: (ms: number) => (now += ms) };
}

describe('RowMounter', () => {
  it('makes rows wait only while a scroll is on', () => {
    const { mounter, advance } = mounterOnClock();
    expect(mounter.shouldWait()).toBe(false);
    mounter.noteScroll();
    expect(mounter.shouldWait()).toBe(true);
    advance(149);
    expect(mounter.shouldWait()).toBe(true);
    // The comparison is strict: 149 < 150 still waits, while 150 < 150 does not.
    advance(1);
    expect(mounter.shouldWait()).toBe(false);
  });

  it('builds waiting rows in mount order, a task at a time, each laid out in its task', () => {
    vi.useFakeTimers();
    try {
      // Each build outlasts the task's budget: one row per task.
      const { mounter, built, laidOut, row } = mounterOnClock(20);
      for (const name of ['a', 'b', 'c']) mounter.enqueue(row(name));
      expect(built).toEqual([]);
      vi.advanceTimersToNextTimer();
      expect(built).toEqual(['a']);
      expect(laidOut).toEqual(['a', 'layout']);
      vi.runAllTimers();
      expect(built).toEqual(['a', 'b', 'c']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('builds several cheap rows in one task, and drops a row that left before its turn', () => {
    vi.useFakeTimers();
    try {
      const { mounter, built, row } = mounterOnClock(1);
      mounter.enqueue(row('a'));
      const leave = mounter.enqueue(row('b'));
      mounter.enqueue(row('c'));
      leave();
      // The clock has moved 1 ms after `a` and 2 ms after `c`, both under the 8 ms budget, so the
      // loop goes on past the removed `b` and empties the queue in one task.
      vi.advanceTimersToNextTimer();
      expect(built).toEqual(['a', 'c']);
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });
});
