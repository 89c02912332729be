/*
 * Checks how the tender records turn a server answer into objects and back. Hand-written answers
 * go through the static `fromJson` methods, and the cases then compare fields, getters or the
 * `toJson` output, or expect a RecordError for a wrong type. The last block feeds generated JSON
 * to four of the decoders, to show that RecordError is the one error callers have to handle. The
 * cases share no mutable state, only the `notice` builder.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { RecordError } from '../../../utils/json_record';
import { ImportantCompany } from './important_company';
import { XunDetail, XUN_DETAIL_KEYS } from './xun_detail';
import { XunHot } from './xun_hot';
import { EntityList, XunSearch } from './xun_search';

/**
 * Fills all eight keys that EntityList writes, so a round trip adds no nulls. `extra` is spread
 * last and can therefore replace a valid value with a bad one.
 */
const notice = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  title: `标题${id}`,
  location: '江苏省',
  classify: '招标公告',
  publish_time: 1719792000000,
  project_name: '项目',
  stage: '光伏',
  content: '正文',
  ...extra,
});

describe('XunSearch', () => {
  it('reads the page from the whole answer, in order, and writes it back', () => {
    const answer = {
      code: 1000,
      errorMsg: 'ok',
      data: { count: 3, list: [{ any: 1 }, 'x'], entityList: [notice('1'), notice('2'), notice('3')] },
    };
    const page = XunSearch.fromJson(answer);
    expect(page.notices.map((n) => n.id)).toEqual(['1', '2', '3']);
    expect(page.notices[2].publishTime).toBe(1719792000000);
    // `list` comes back untouched, mixed element types included, because only `entityList` is
    // decoded element by element.
    expect(page.toJson()).toEqual(answer);
  });

  // The count column tells the empty cases apart: a sent count of 0 must stay 0, while absent or
  // null data leaves it undefined.
  it.each([
    ['no data', { code: 1000 }, undefined],
    ['data without entityList', { code: 1000, data: { count: 0 } }, 0],
    ['null data', { code: 1000, data: null }, undefined],
  ])('%s is an empty page', (_name, answer, count) => {
    const page = XunSearch.fromJson(answer);
    expect(page.notices).toEqual([]);
    expect(page.data?.count).toBe(count);
  });

  it('leaves an absent classify unset and writes null for it', () => {
    const n = EntityList.fromJson({ id: '9' });
    expect(n.classify).toBeUndefined();
    expect(n.toJson().classify).toBeNull();
  });

  // These fail at different depths: the first two inside a single notice, the third in `data`, the
  // last in the envelope. One bad notice fails the whole page.
  it.each([
    ['a numeric id', { code: 1000, data: { entityList: [notice('1', { id: 1 })] } }],
    ['a text time', { code: 1000, data: { entityList: [notice('1', { publish_time: '2024' })] } }],
    ['a list that is no array', { code: 1000, data: { entityList: {} } }],
    ['a text code', { code: '1000' }],
  ])('fails on %s', (_name, answer) => {
    expect(() => XunSearch.fromJson(answer)).toThrow(RecordError);
  });
});

describe('XunHot and ImportantCompany', () => {
  // An empty errorMsg survives because `??` replaces only null and undefined; `data` is left out
  // rather than written as null.
  it('writes only code and errorMsg when there is no data', () => {
    expect(XunHot.fromJson({ code: 1000, errorMsg: '' }).toJson()).toEqual({ code: 1000, errorMsg: '' });
  });

  it('reads companies with their notices, keeping the keys the tab never shows', () => {
    const c = ImportantCompany.fromJson({
      code: 1000,
      data: [
        { name: '甲', imgUrl: 'https://x/1.svg', order: 3, list: [{ ...notice('5'), dataSource: 's' }] },
      ],
    });
    expect(c.data?.[0].list?.[0].id).toBe('5');
    expect(c.data?.[0].list?.[0].toJson().dataSource).toBe('s');
    // No coercion takes place: order "1" is refused although it looks numeric.
    expect(() => ImportantCompany.fromJson({ code: 1000, data: [{ order: '1' }] })).toThrow(RecordError);
  });
});

describe('XunDetail', () => {
  it('has 50 keys and writes every one, unset ones as null', () => {
    const d = XunDetail.fromJson({ id: '7', title: 't' });
    // A key added to or removed from the schema must change this number too, since XUN_DETAIL_KEYS
    // is derived from the schema.
    expect(XUN_DETAIL_KEYS).toHaveLength(50);
    const json = d.toJson();
    // Comparing arrays also pins the key order.
    expect(Object.keys(json)).toEqual(XUN_DETAIL_KEYS);
    expect(json.url).toBeNull();
  });

  // Only 0 means not followed, so a record without the flag reads as followed.
  it.each([
    [{}, true],
    [{ isFollow: 0 }, false],
    [{ isFollow: 2 }, true],
  ])('isFollow %j reads as followed %s', (json, followed) => {
    expect(XunDetail.fromJson(json).followed).toBe(followed);
  });

  it('writes the follow flag it was given after the answer', () => {
    const d = XunDetail.fromJson({ id: '1', isFollow: 0 });
    // `toJson` lays the current flag over the decoded fields; without that step the answer's 0
    // would be written.
    d.isFollow = 1;
    expect(d.toJson().isFollow).toBe(1);
  });

  it.each([{ publish_time: '2024-01-01' }, { id: 12 }, { project_amount: '12' }, { extra3: ['a'] }])(
    'fails on %j',
    (json) => {
      expect(() => XunDetail.fromJson(json)).toThrow(RecordError);
    },
  );
});

describe('any JSON', () => {
  const keys = [
    'code',
    'errorMsg',
    'data',
    'entityList',
    'count',
    'list',
    'id',
    'title',
    'publish_time',
    'isFollow',
    'name',
    'order',
    'detail',
    'extra3',
  ];
  // `value` and `record` refer to each other, so known keys nest, for example data, then
  // entityList, then id. Keys come from the fixed list because random names would hardly ever hit
  // a field the decoders check.
  const json = fc.letrec((tie) => ({
    value: fc.oneof(fc.jsonValue({ maxDepth: 2 }), tie('record'), fc.array(tie('record'), { maxLength: 3 })),
    record: fc.dictionary(fc.constantFrom(...keys), tie('value'), { maxKeys: 6 }),
  })).value;
  const decoders: [string, (j: unknown) => unknown][] = [
    ['XunSearch', (j) => XunSearch.fromJson(j)],
    ['XunHot', (j) => XunHot.fromJson(j)],
    ['ImportantCompany', (j) => ImportantCompany.fromJson(j)],
    ['XunDetail', (j) => XunDetail.fromJson(j)],
  ];

  it.each(decoders)('%s either decodes or throws a RecordError, never anything else', (_n, decode) => {
    fc.assert(
      fc.property(json, (j) => {
        // Returning normally passes, and so does a RecordError; a TypeError, say, fails the
        // property with the input that caused it.
        try {
          decode(j);
        } catch (e) {
          expect(e).toBeInstanceOf(RecordError);
        }
      }),
    );
  });
});
