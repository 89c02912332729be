/*
 * Checks that two tabs asking for the same data at start-up share one request, and that a bad
 * first answer is not shared. The answer is kept in module state that outlives a call, so it is
 * reset before each test. Counting the calls of the injected ask function shows who went to the
 * server.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Answer } from '../config/api_routing';
import { resetTabIndustriesForTests, tabIndustries } from './tab_industries';

const good = { code: 1000, data: { '1': [{ id: 1, name: '光伏' }] } };

describe('tabIndustries', () => {
  beforeEach(() => resetTabIndustriesForTests());

  it.each([
    ['good, while in flight', good, 1],
    ['a failure (null)', null, 2],
    ['an error code', { code: 500, msg: '服务器错误' }, 2],
    ['not a map', '', 2],
  ] as const)('the other tab’s first ask after a first answer %s: %d request(s)', async (_, first, asks) => {
    // Keeps the first request open until both tabs have asked; the promise executor assigns the
    // resolver as soon as ask is called.
    let release: (a: Answer) => void = () => undefined;
    const ask = vi
      .fn<() => Promise<Answer>>()
      .mockImplementationOnce(() => new Promise((r) => (release = r)))
      .mockResolvedValue(good);
    // Not awaited, so that the second tab asks while the first answer is still pending.
    const policy = tabIndustries('policy', ask);
    const tender = tabIndustries('tender', ask);
    release(first);
    expect(await policy).toEqual(first);
    expect(await tender).toEqual(good);
    expect(ask).toHaveBeenCalledTimes(asks);
  });

  it('hands the first answer over once: every later ask of either tab goes to the server', async () => {
    const ask = vi.fn<() => Promise<Answer>>().mockResolvedValue(good);
    await tabIndustries('tender', ask);
    await tabIndustries('policy', ask);
    expect(ask).toHaveBeenCalledTimes(1);
    await tabIndustries('policy', ask);
    await tabIndustries('tender', ask);
    // Both tabs have used their share of the first answer by now, so the last two asks add two
    // requests to the one before.
    expect(ask).toHaveBeenCalledTimes(3);
  });

  it('asks again when the first ask failed outright', async () => {
    const ask = vi
      .fn<() => Promise<Answer>>()
      .mockRejectedValueOnce(new Error('network'))
      .mockResolvedValue(good);
    // The asking tab sees the rejection itself, while the other tab treats it as no answer and
    // sends its own request.
    await expect(tabIndustries('policy', ask)).rejects.toThrow('network');
    expect(await tabIndustries('tender', ask)).toEqual(good);
    expect(ask).toHaveBeenCalledTimes(2);
  });
});
