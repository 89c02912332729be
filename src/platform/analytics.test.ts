/*
 * Exercises the analytics plugin as it runs on web, through the registered `Analytics` object and
 * not the class behind it. Calls append to one list on `window`, which the tests read back through
 * analyticsRecords(). That list and the debug setting outlive a test, so both are put back to a
 * known state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Settings } from '../config/settings';
import { Analytics, analyticsRecords, clearAnalyticsRecords, MAX_ANALYTICS_RECORDS } from './analytics';

beforeEach(() => {
  clearAnalyticsRecords();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('Analytics (web)', () => {
  it('records page starts, page ends and events in order, readable from window.__analytics', async () => {
    await Analytics.pageStart({ name: 'news_detail' });
    await Analytics.event({ name: 'Fav', attrs: { id: '42' } });
    await Analytics.pageEnd({ name: 'news_detail' });
    const expected = [
      { type: 'pageStart', name: 'news_detail' },
      { type: 'event', name: 'Fav', attrs: { id: '42' } },
      { type: 'pageEnd', name: 'news_detail' },
    ];
    expect(analyticsRecords()).toEqual(expected);
    expect(window.__analytics).toEqual(expected);
  });

  // The attributes are spread into a new object when the event is recorded, so a caller may reuse
  // or change its own object afterwards.
  it('keeps its own copy of event attributes', async () => {
    const attrs: Record<string, unknown> = { name: 'EditTag' };
    await Analytics.event({ name: 'Function', attrs });
    attrs.name = 'changed';
    expect(analyticsRecords()[0].attrs).toEqual({ name: 'EditTag' });
  });

  it('keeps only the most recent records', async () => {
    // Sends p0 to p1004, five more than the limit of 1000. The oldest five are cut from the front,
    // leaving p5 first and p1004 last.
    for (let i = 0; i < MAX_ANALYTICS_RECORDS + 5; i++) await Analytics.pageStart({ name: `p${i}` });
    const records = analyticsRecords();
    expect(records).toHaveLength(MAX_ANALYTICS_RECORDS);
    expect(records[0].name).toBe('p5');
    expect(records[records.length - 1].name).toBe(`p${MAX_ANALYTICS_RECORDS + 4}`);
  });

  it('logs to the console only in debug builds and never logs the application keys', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    // The setting is shared by the whole app, so its value is saved here and restored in
    // `finally`, even when an expectation fails.
    const debug = Settings.debug;
    try {
      Settings.debug = false;
      await Analytics.pageStart({ name: 'quiet' });
      expect(info).not.toHaveBeenCalled();

      Settings.debug = true;
      await Analytics.start({ androidKey: 'a'.repeat(24), iosKey: 'b'.repeat(24), channel: 'v6.1.0' });
      await Analytics.pageStart({ name: 'loud' });
      const printed = info.mock.calls.map((c) => c.join(' ')).join('\n');
      // Proves that something was printed at all; the two checks for absent keys would also pass
      // on empty output.
      expect(printed).toContain('loud');
      expect(printed).not.toContain('a'.repeat(24));
      expect(printed).not.toContain('b'.repeat(24));
    } finally {
      Settings.debug = debug;
    }
  });
});
