// The store's start-up against platform stores that answer only when told to, so a test can see
// how many reads are in flight at once.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SharedUtil } from './shared_util';

/**
 * vi.mock calls are hoisted above the imports, so the stores their factories read must be hoisted
 * as well; a plain constant would not exist yet when the factories run.
 */
const platform = vi.hoisted(() => {
  /** A key-value store whose reads wait until `release()`. */
  function slowStore() {
    const values = new Map<string, string>();
    let waiting: (() => void)[] = [];
    return {
      values,
      waitingReads: () => waiting.length,
      release: () => {
        // The list is swapped out before its entries run, so a read asked for after this release
        // waits for the next one.
        const now = waiting;
        waiting = [];
        now.forEach((go) => go());
      },
      api: {
        keys: () => Promise.resolve({ keys: [...values.keys()] }),
        get: ({ key }: { key: string }) =>
          new Promise<{ value: string | null }>((resolve) => {
            // The value is looked up at release, not when the read is asked for, and a missing key
            // resolves to null.
            waiting.push(() => resolve({ value: values.get(key) ?? null }));
          }),
        set: ({ key, value }: { key: string; value: string }) => Promise.resolve(void values.set(key, value)),
        remove: ({ key }: { key: string }) => Promise.resolve(void values.delete(key)),
        clear: () => Promise.resolve(values.clear()),
      },
    };
  }
  return { plain: slowStore(), secure: slowStore() };
});

vi.mock('@capacitor/preferences', () => ({ Preferences: platform.plain.api }));
vi.mock('../platform/secure_storage', () => ({ SecureStorage: platform.secure.api }));

const tagged = (v: unknown) => JSON.stringify({ t: typeof v === 'boolean' ? 'b' : 's', v });

beforeEach(async () => {
  // The reset promise is held rather than awaited here: if it depended on a plain read still
  // waiting, awaiting it before the release would hang the hook.
  const reset = SharedUtil.resetForTests();
  platform.plain.release();
  await reset;
});

describe('settings store start-up', () => {
  it('asks for every stored value at once', async () => {
    for (let i = 0; i < 6; i++) platform.plain.values.set(`channel_page_${i}default`, tagged(`page ${i}`));
    platform.plain.values.set('showTipdefault', tagged(true));
    platform.secure.values.set('CFGdefault', tagged('tok'));
    platform.secure.values.set('authorization_codedefault', tagged('code'));

    // Left pending on purpose, since the reads are still held; awaiting it here would never reach
    // the releases below.
    const showTip = SharedUtil.instance.getBoolean('showTip');
    await vi.waitFor(() => {
      // Six pages plus showTip make 7 plain reads. A loader that awaited them one by one would
      // stay at 1 until waitFor gave up.
      expect(platform.plain.waitingReads()).toBe(7);
      expect(platform.secure.waitingReads()).toBe(2);
    });
    platform.plain.release();
    platform.secure.release();
    expect(await showTip).toBe(true);
    expect(await SharedUtil.instance.getString('CFG')).toBe('tok');
    expect(await SharedUtil.instance.getString('channel_page_5')).toBe('page 5');
  });
});
