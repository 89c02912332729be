/*
 * Sends a page start, an event and a page end through separate short-lived counters and compares
 * the recorded calls, order included.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { analyticsRecords, clearAnalyticsRecords } from '../platform/analytics';
import { QZCount } from './qz_count';

beforeEach(() => {
  clearAnalyticsRecords();
});

describe('QZCount', () => {
  it('passes page views and events on to the analytics service', async () => {
    new QZCount().resumePageView('资讯列表');
    new QZCount().event('Function', { name: 'CommitFeedBack' });
    new QZCount().pausePageView('资讯列表');
    // The counter methods return nothing to await, so a timer tick lets their promise work settle
    // first.
    await new Promise((r) => setTimeout(r, 0));
    expect(analyticsRecords()).toEqual([
      { type: 'pageStart', name: '资讯列表' },
      { type: 'event', name: 'Function', attrs: { name: 'CommitFeedBack' } },
      { type: 'pageEnd', name: '资讯列表' },
    ]);
  });
});
