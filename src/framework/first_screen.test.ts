/*
 * Drives the start-up turn under fake timers, from waiting through settling to passed. The turn,
 * its waiting callbacks and its limit timer are module state shared by the tests, so each test
 * starts from a reset.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  FIRST_SCREEN_LIMIT_MS,
  afterFirstScreen,
  firstScreenPassed,
  resetFirstScreenForTests,
  settleFirstScreen,
  whenFirstScreenPassed,
} from './first_screen';

beforeEach(() => {
  vi.useFakeTimers();
  resetFirstScreenForTests('waiting');
});
afterEach(() => vi.useRealTimers());

describe('the first screen turn', () => {
  it('runs what waits only after the settled page was painted and the page went idle, once each', async () => {
    const ran: string[] = [];
    afterFirstScreen(() => ran.push('a'));
    const cancelled = afterFirstScreen(() => ran.push('cancelled'));
    const promised = whenFirstScreenPassed().then(() => ran.push('promise'));
    cancelled();
    settleFirstScreen();
    // Ignored, as the turn is already 'settling'.
    settleFirstScreen();
    expect(ran).toEqual([]);
    await vi.runAllTimersAsync();
    // The promise's callback runs as a microtask after the turn passes, so it is awaited before
    // the order is compared.
    await promised;
    expect(ran).toEqual(['a', 'promise']);
    expect(firstScreenPassed()).toBe(true);
    // From then on at once.
    afterFirstScreen(() => ran.push('late'));
    expect(ran).toEqual(['a', 'promise', 'late']);
  });

  it('lets what waits go ahead after its limit when no channel page ever settles', async () => {
    const run = vi.fn();
    afterFirstScreen(run);
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_LIMIT_MS - 10);
    expect(run).not.toHaveBeenCalled();
    // Covers the 10 ms left plus the idle wait of at most 1000 ms.
    await vi.advanceTimersByTimeAsync(1100);
    expect(run).toHaveBeenCalledOnce();
  });

  it('keeps running the others when one of them throws', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const after = vi.fn();
    afterFirstScreen(() => {
      throw new Error('boom');
    });
    // Added after the throwing one because callbacks run in the order they were added.
    afterFirstScreen(after);
    settleFirstScreen();
    await vi.runAllTimersAsync();
    expect(after).toHaveBeenCalledOnce();
  });
});
