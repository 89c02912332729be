// The tender module failing to load (offline at its first use) ends its methods as a transport
// failure would, and the next request loads it.
import { describe, expect, it, vi } from 'vitest';
import { runStandIn } from '../test_support/stand_in';
import { showMyToast } from '../framework/qz_toast_widget';
import { ApiConfig } from './api_config';

/**
 * The mock factory is hoisted above the imports, so the flag it reads has to be hoisted with it.
 */
const loading = vi.hoisted(() => ({ fail: true }));
vi.mock('./api_tender', async (importOriginal) => {
  // Throwing here makes the import itself reject, and that happens before any request could go
  // out.
  if (loading.fail) throw new TypeError('Failed to fetch dynamically imported module');
  return importOriginal();
});
vi.mock('../framework/qz_toast_widget', () => ({ showMyToast: vi.fn() }));

runStandIn();

describe('a tender module that does not load', () => {
  it('ends callback methods with no answer and answer methods with their failure value, then loads next time', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const failure = vi.fn();
    const api = new ApiConfig();
    expect(await api.getXunSearch({}, failure, vi.fn())).toBe(false);
    expect(await api.getSuperOrder('t')).toBeNull();
    expect(await api.getFellow('t', {})).toEqual({});
    // The three calls end with false, null and {}, each after one toast, and the failure callback
    // stays untouched.
    expect(failure).not.toHaveBeenCalled();
    expect(vi.mocked(showMyToast).mock.calls.map((c) => c[0])).toEqual([
      '网络不可用',
      '网络不可用',
      '网络不可用',
    ]);

    // The same ApiConfig is used again, so the load has to be retried, not its earlier failure
    // remembered.
    loading.fail = false;
    expect(await api.getXunSearch({}, failure, vi.fn())).toBe(true);
  });
});
