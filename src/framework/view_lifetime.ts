import { useEffect, useRef } from 'react';

/**
 * Runs `onLeave` once the calling view really leaves the view tree. React's StrictMode (and Fast
 * Refresh) runs effects, cleans them up and runs them again on a view that stays: the cleanup only
 * schedules the leave, and an effect re-run before it comes due cancels it.
 */
export function useLeaveEffect(onLeave: () => void): void {
  const latest = useRef(onLeave);
  const mounts = useRef({ count: 0 });
  useEffect(() => {
    latest.current = onLeave;
  });
  useEffect(() => {
    const counter = mounts.current;
    const mount = ++counter.count;
    const leave = latest;
    return () => {
      queueMicrotask(() => {
        if (counter.count === mount) leave.current();
      });
    };
  }, []);
}

/**
 * Runs `start` once, after the calling view's first build, however often React re-runs its effects
 * (StrictMode, Fast Refresh). For the work a page does once: its first load, its page-view count.
 * What the work leaves behind is ended with useLeaveEffect or the page route's signal.
 */
export function useFirstBuild(start: () => void): void {
  const started = useRef(false);
  const latest = useRef(start);
  useEffect(() => {
    latest.current = start;
  });
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    latest.current();
  }, []);
}

/**
 * Runs `onChange` after a build in which `value` differs from the one the previous run saw (the
 * first build only takes note of it). For views that follow a counter or a flag of a model that
 * outlives them, such as the login session of the global model.
 */
export function useChangeEffect<T>(value: T, onChange: (value: T) => void): void {
  const seen = useRef(value);
  const latest = useRef(onChange);
  useEffect(() => {
    latest.current = onChange;
  });
  useEffect(() => {
    if (Object.is(seen.current, value)) return;
    seen.current = value;
    latest.current(value);
  }, [value]);
}
