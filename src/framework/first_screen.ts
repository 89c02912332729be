// The first screen's turn at start-up. Until the news tab's first channel page has come from the
// server and been drawn (or has failed), the open asks only for what that page needs; hidden tabs,
// the channels beside the first one and the main screen's other start-up requests wait for
// `afterFirstScreen`, which runs them in the first idle moment after it. One turn per run: once it
// has passed, everything that asks runs at once.
import { startTransition, useEffect, useState } from 'react';

/**
 * Past this (from the first wait), what waits goes ahead even when the first channel page never
 * settled: its code did not load, or no news tab is shown at all.
 */
export const FIRST_SCREEN_LIMIT_MS = 6000;

/** How long an idle moment is waited for once the page is drawn. */
const IDLE_TIMEOUT_MS = 1000;

type Turn = 'waiting' | 'settling' | 'passed';

let turn: Turn = 'waiting';
const waiting = new Set<() => void>();
let limit: ReturnType<typeof setTimeout> | undefined;

/** Runs `run` in the next idle moment (within a second); returns its cancel. */
export function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
    return () => cancelIdleCallback(id);
  }
  // WebKit has no idle callbacks: a short pause lets the frame's own work finish first.
  const id = setTimeout(run, 50);
  return () => clearTimeout(id);
}

function afterPaint(run: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(run, 0);
    return;
  }
  // The frame that shows the page, then the next one: by then it is painted.
  requestAnimationFrame(() => requestAnimationFrame(run));
}

function pass(): void {
  if (turn === 'passed') return;
  turn = 'passed';
  if (limit !== undefined) clearTimeout(limit);
  limit = undefined;
  const runs = [...waiting];
  waiting.clear();
  for (const run of runs) {
    try {
      run();
    } catch (e) {
      console.error('[start-up] deferred work failed', e);
    }
  }
}

/**
 * The first channel page is on screen with the server's page, or has failed (or the news tab has no
 * channel page to show). Waiting work runs in the first idle moment after the next paint.
 */
export function settleFirstScreen(): void {
  if (turn !== 'waiting') return;
  turn = 'settling';
  afterPaint(() => whenIdle(pass));
}

/** Whether the first screen's turn has passed. */
export function firstScreenPassed(): boolean {
  return turn === 'passed';
}

/** Runs `run` once the first screen's turn has passed (at once when it has); returns its cancel. */
export function afterFirstScreen(run: () => void): () => void {
  if (turn === 'passed') {
    run();
    return () => undefined;
  }
  const once = () => run();
  waiting.add(once);
  limit ??= setTimeout(() => whenIdle(pass), FIRST_SCREEN_LIMIT_MS);
  return () => {
    waiting.delete(once);
  };
}

/** Resolves once the first screen's turn has passed. */
export function whenFirstScreenPassed(): Promise<void> {
  return new Promise((resolve) => afterFirstScreen(resolve));
}

/**
 * True once the first screen's turn has passed: what a view mounts, or asks the server for, only
 * after the first channel page. A view built after the turn sees true from its first render. What
 * the turn brings is built as a transition, in short slices between frames.
 */
export function useFirstScreenPassed(): boolean {
  const [passed, setPassed] = useState(firstScreenPassed);
  useEffect(
    () => (passed ? undefined : afterFirstScreen(() => startTransition(() => setPassed(true)))),
    [passed],
  );
  return passed;
}

/** Tests: the turn as it is at start-up ('waiting'), or already passed. */
export function resetFirstScreenForTests(next: 'waiting' | 'passed'): void {
  if (limit !== undefined) clearTimeout(limit);
  limit = undefined;
  waiting.clear();
  turn = next;
}
