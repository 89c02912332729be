/*
 * Renders the hook under StrictMode and records which changes of its value reach the callback, and
 * which callback.
 */
import { renderHook } from '@testing-library/react';
import { StrictMode } from 'react';
import { useChangeEffect } from './view_lifetime';

describe('useChangeEffect', () => {
  it('skips the first build and a rebuild with the same value; each change runs once, with the latest callback', () => {
    const calls: string[] = [];
    const { rerender } = renderHook(
      ({ value, tag }: { value: number; tag: string }) =>
        useChangeEffect(value, (v) => calls.push(`${tag}${v}`)),
      { initialProps: { value: 0, tag: 'a' }, wrapper: StrictMode },
    );
    rerender({ value: 0, tag: 'a' });
    expect(calls).toEqual([]);
    rerender({ value: 1, tag: 'b' });
    // Only the callback differs here, so nothing runs and no c1 is recorded: the value alone
    // triggers a call.
    rerender({ value: 1, tag: 'c' });
    rerender({ value: 2, tag: 'd' });
    expect(calls).toEqual(['b1', 'd2']);
  });
});
