/*
 * Checks the subscription records and the functions that take them out of whole server answers.
 * The two complete objects below serve as fixtures for both groups, and the bad cases are copies
 * with one field changed. Fixed examples pin down single rules, while generated JSON checks that
 * decoding either succeeds or fails with RecordError.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { RecordError } from '../../../utils/json_record';
import { SuperListBean } from './super_list_bean';
import { splitJoined, SuperOrderBean } from './super_order_bean';
import { SuperSearchBean } from './super_search_bean';
import {
  feedSubscriptions,
  listedSubscriptions,
  matchedNotices,
  offeredAreas,
} from '../subscription_answers';

/**
 * The keys stand in the order in which toJson writes them, and the generated test below compares
 * that order. The empty exc_word and the sub_state of 0 show that such values are kept and not
 * turned into null.
 */
const subscription = {
  id: 7,
  user_id: '3',
  sub_type: '招标公告,中标公告',
  sub_location: '北京市,上海市',
  search_mode: 1,
  sub_keyword: '光伏,风电',
  exc_word: '',
  sub_state: 0,
  create_time: 1700000000000,
  update_time: 1700000000001,
  sub_delete: '0',
};

/**
 * Three ids that must not be mixed up: the match's own id, the notice's doc_id, which is text, and
 * sub_id, which equals the id of the subscription above.
 */
const match = {
  id: 7000012,
  user_id: '3',
  title: '<b>光伏</b>电站招标',
  location: '北京市',
  classify: '招标公告',
  stage: '光伏',
  keyword: '光伏',
  exc_word: '',
  publish_time: 1700000000000,
  create_time: 1700000600000,
  doc_id: '12',
  sub_id: 7,
  is_read: 0,
};

const textOrNothing = fc.option(fc.string(), { nil: null });
const intOrNothing = fc.option(fc.integer(), { nil: null });
/**
 * With no required keys, each field can be missing, null or a value of its kind, so the generated
 * objects cover both forms of absence.
 */
const subscriptionJson = fc.record(
  {
    id: intOrNothing,
    user_id: textOrNothing,
    sub_type: textOrNothing,
    sub_location: textOrNothing,
    search_mode: intOrNothing,
    sub_keyword: textOrNothing,
    exc_word: textOrNothing,
    sub_state: intOrNothing,
    create_time: intOrNothing,
    update_time: intOrNothing,
    sub_delete: textOrNothing,
  },
  { requiredKeys: [] },
);

describe('subscription records', () => {
  it.each([
    ['SuperOrderBean', (j: unknown) => SuperOrderBean.fromJson(j)],
    ['SuperSearchBean', (j: unknown) => SuperSearchBean.fromJson(j)],
  ])('%s gives back every key of a complete object', (_name, fromJson) => {
    expect(fromJson(subscription).toJson()).toEqual(subscription);
  });

  it('gives back every key of a complete matched notice', () => {
    expect(SuperListBean.fromJson(match).toJson()).toEqual(match);
  });

  it('keeps a record without sub_keyword, with the keyword absent', () => {
    const { sub_keyword: _k, ...rest } = subscription;
    const r = SuperOrderBean.fromJson(rest);
    expect(r.sub_keyword).toBeUndefined();
    expect(r.toJson().sub_keyword).toBeNull();
  });

  it('keeps markup in texts as it came', () => {
    expect(SuperListBean.fromJson(match).title).toBe('<b>光伏</b>电站招标');
  });

  // Nothing is converted: the text "7" is no id, and 0.5 fails because the state must be a whole
  // number.
  it.each([
    ['an id as text', { ...subscription, id: '7' }],
    ['a keyword as number', { ...subscription, sub_keyword: 3 }],
    ['a fractional state', { ...subscription, sub_state: 0.5 }],
    ['not an object', [subscription]],
  ])('fails on %s', (_case, json) => {
    expect(() => SuperOrderBean.fromJson(json)).toThrow(RecordError);
  });

  it('builds any object of the right kinds and writes back what it holds, absent as null', () => {
    fc.assert(
      fc.property(subscriptionJson, (json) => {
        const out = SuperSearchBean.fromJson(json).toJson();
        expect(Object.keys(out)).toEqual(Object.keys(subscription));
        // A missing key and a null one both have to come out as null, so the expected side folds
        // them together with ??.
        for (const [k, v] of Object.entries(out))
          expect(v).toEqual((json as Record<string, unknown>)[k] ?? null);
      }),
    );
  });

  // A value that happens to decode passes without further checks; what counts is that nothing but
  // a RecordError is thrown.
  it('fails, never crashes, on any JSON value', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (json) => {
        try {
          SuperListBean.fromJson(json);
        } catch (e) {
          expect(e).toBeInstanceOf(RecordError);
        }
      }),
    );
  });

  // An empty text still splits into one empty part, and "a,,b" keeps its empty middle; only an
  // absent field gives no parts.
  it.each([
    [undefined, []],
    ['', ['']],
    ['a', ['a']],
    ['a,,b', ['a', '', 'b']],
  ])('splits %j into %j', (text, parts) => {
    expect(splitJoined(text)).toEqual(parts);
  });
});

describe('subscription answers', () => {
  // The feed's subscriptions are data itself, while the subscription list and the matches sit one
  // level deeper, in data.list.
  it('reads each answer from its own part of data', () => {
    expect(feedSubscriptions({ code: 1000, data: [subscription] })?.map((s) => s.id)).toEqual([7]);
    expect(listedSubscriptions({ code: 1000, data: { list: [subscription] } })?.map((s) => s.id)).toEqual([
      7,
    ]);
    expect(matchedNotices({ code: 1000, data: { count: 1, list: [match] } })?.map((m) => m.doc_id)).toEqual([
      '12',
    ]);
  });

  // The refusal carries an empty list, yet the result is null and not [], so a caller can tell a
  // failed answer from one without subscriptions.
  it.each([
    ['a refusal', { code: 1008, data: [] }],
    ['no answer', ''],
    ['data of another shape', { code: 1000, data: { list: [] } }],
    ['a bad entry', { code: 1000, data: [{ id: 'x' }] }],
  ])('gives nothing for %s', (_case, answer) => {
    expect(feedSubscriptions(answer)).toBeNull();
  });

  // Areas are read more leniently than records: of five entries the two texts stay, in their
  // order, and the rest are dropped. Only data that is no list gives null.
  it('skips area entries that are no text', () => {
    expect(offeredAreas({ code: 1000, data: ['全国', 3, null, '北京市', { a: 1 }] })).toEqual([
      '全国',
      '北京市',
    ]);
    expect(offeredAreas({ code: 1000, data: 'x' })).toBeNull();
  });
});
