/*
 * Checks the read lists against the real settings store instead of a mock. Marks are issued in
 * bursts, mixed with saves made straight through SharedUtil, and repeated after simulated restarts
 * and account changes. Each test starts with empty storage, since the lists live there and in the
 * store's memory.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { POLICY_READ_KEY, markRead, readIds } from './read_record';
import { SharedUtil } from './shared_util';

beforeEach(async () => {
  await SharedUtil.resetForTests();
  localStorage.clear();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('read record', () => {
  it('keeps every id of quick successive taps, once each, in tap order, with reads in between', async () => {
    await SharedUtil.instance.saveStringList('read_recoder', ['old']);
    // Nothing is awaited between the calls, so only the chain orders them. The second tap on '1'
    // runs after '2' and finds its id present, hence ['old', '1', '2'] with no new entry.
    const taps = [markRead('1'), readIds(), markRead('2'), markRead('1'), readIds(), markRead('3')];
    const [afterFirst, readEarly, , again, readLate, last] = await Promise.all(taps);
    expect(afterFirst).toEqual(['old', '1']);
    expect(readEarly).toEqual(['old', '1']);
    expect(again).toEqual(['old', '1', '2']);
    expect(readLate).toEqual(['old', '1', '2']);
    expect(last).toEqual(['old', '1', '2', '3']);
    expect(await SharedUtil.instance.getStringList('read_recoder')).toEqual(['old', '1', '2', '3']);
  });

  it('keeps ids another writer saved between two marks', async () => {
    await markRead('news');
    // The tender list, or an item holding an old copy, writes through the settings store itself.
    await SharedUtil.instance.saveStringList('read_recoder', ['news', 'tender']);
    expect(await markRead('news2')).toEqual(['news', 'tender', 'news2']);
  });

  it('survives a restart and is kept per account', async () => {
    await markRead('a');
    // Drops the copy in memory but not the storage, so the next read has to load what was saved.
    await SharedUtil.resetForTests({ keepStorage: true });
    expect(await readIds()).toEqual(['a']);
    await SharedUtil.instance.saveString('account', 'u2');
    expect(await readIds()).toEqual([]);
    await markRead('b');
    expect(await readIds()).toEqual(['b']);
    await SharedUtil.instance.saveString('account', 'default');
    expect(await readIds()).toEqual(['a']);
  });

  it('a value of another type under the key gives way to a fresh list', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Saved with a String tag, so the list read rejects and storedIds answers with an empty list.
    await SharedUtil.instance.saveString('read_recoder', 'not a list');
    expect(await readIds()).toEqual([]);
    expect(await markRead('x')).toEqual(['x']);
    expect(await readIds()).toEqual(['x']);
  });

  it('a refused save neither rejects nor stops later marks', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Loads the store before setItem is mocked, so the single failure hits the save of 'x'.
    await readIds();
    vi.spyOn(Storage.prototype, 'setItem').mockImplementationOnce(() => {
      throw new DOMException('quota exceeded', 'QuotaExceededError');
    });
    expect(await markRead('x')).toEqual(['x']);
    expect(warn).toHaveBeenCalledWith('[read] the read list could not be saved', expect.anything());
    // The store kept 'x' in memory despite the refusal, and saving 'y' writes the whole list, so
    // both ids survive the restart.
    expect(await markRead('y')).toEqual(['x', 'y']);
    await SharedUtil.resetForTests({ keepStorage: true });
    expect(await readIds()).toEqual(['x', 'y']);
  });

  it('keeps the policy list apart from the news list, each id once', async () => {
    await Promise.all([markRead('u1', POLICY_READ_KEY), markRead('n1'), markRead('u1', POLICY_READ_KEY)]);
    expect(await readIds(POLICY_READ_KEY)).toEqual(['u1']);
    expect(await readIds()).toEqual(['n1']);
    expect(await SharedUtil.instance.getStringList('policy_recoder')).toEqual(['u1']);
  });
});
