/*
 * Checks how company records are read from JSON, written back and gathered into lists, and how a
 * name becomes a badge. The list cases go through recordsOf with a record's fromJson as reader, so
 * they cover the decoding and its failure path together.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { BiddingCompany, FellowCompany, nameBadge, recordsOf } from './company_records';

describe('the company records', () => {
  it('reads a tenderer with its count, name, date and follow flag', () => {
    // The zeros matter: lastTime and isFollow must come back as 0, not as null, which holds
    // because toJson uses ?? and not ||.
    const c = BiddingCompany.fromJson({ count: 3, company: 'A', lastTime: 0, isFollow: 0, type: 1 });
    expect([c.count, c.company, c.lastTime, c.followed]).toEqual([3, 'A', 0, false]);
    expect(c.toJson()).toEqual({ count: 3, company: 'A', lastTime: 0, isFollow: 0, type: 1 });
  });

  // Only an exact 0 reads as not tracked, so a record without the flag counts as tracked.
  it.each([
    [{ isFollow: 2 }, true],
    [{ isFollow: 0 }, false],
    [{}, true],
  ])('isFollow of %j reads as tracked %s', (json, followed) => {
    expect(BiddingCompany.fromJson(json).followed).toBe(followed);
  });

  it('writes every key of a tracked company, absent ones as null', () => {
    expect(Object.keys(FellowCompany.fromJson({ company: 'B' }).toJson())).toEqual([
      'id',
      'user_id',
      'company',
      'create_time',
      'count',
      'type',
      'zhaobiaoCount',
      'zhongbiaoCount',
    ]);
  });

  it.each([
    ['no data', undefined, 0],
    ['null data', null, 0],
    ['two companies', [{ company: 'a' }, { company: 'b' }], 2],
  ])('%s gives %s records', (_n, data, length) => {
    expect(recordsOf(data, (e, n) => BiddingCompany.fromJson(e, n))).toHaveLength(length);
  });

  // One bad element discards the good ones too: its reader throws, recordsOf catches that and
  // returns null. An object fails the array check before any reader runs.
  it.each([
    ['an element that is no record', [{ company: 'a' }, 'b']],
    ['a count sent as text', [{ company: 'a', count: '3' }]],
    ['data that is no list', { company: 'a' }],
  ])('%s gives no list at all', (_n, data) => {
    expect(recordsOf(data, (e, n) => BiddingCompany.fromJson(e, n))).toBeNull();
  });

  it('gives a list or nothing for any JSON, never throwing', () => {
    fc.assert(
      fc.property(fc.jsonValue({ maxDepth: 3 }), (data) => {
        const bidding = recordsOf(data, (e, n) => BiddingCompany.fromJson(e, n));
        const fellow = recordsOf(data, (e, n) => FellowCompany.fromJson(e, n));
        expect(bidding === null || Array.isArray(bidding)).toBe(true);
        expect(fellow === null || Array.isArray(fellow)).toBe(true);
      }),
    );
  });

  // The badge takes characters as they come, so markup is cut like any other text: "<b>x" gives
  // "<b".
  it.each([
    ['国家电投集团', '国家'],
    ['华', '华'],
    ['', ''],
    [undefined, ''],
    ['<b>x', '<b'],
  ])('the badge of %j is %j', (name, badge) => {
    expect(nameBadge(name)).toBe(badge);
  });
});
