/*
 * Checks the rules that the policy records share: what a missing or null key becomes, which JSON
 * types are refused, and which keys are written in which order. The first tests pin single records
 * with fixed inputs, and one covers decodeEntries, which reads a list through a decoder. The last
 * test sends random JSON through the whole `decoders` table and accepts just two outcomes, a
 * record that can be written back or a RecordError.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { RecordError } from '../../../utils/json_record';
import { AdBean } from './ad_bean';
import { decodeEntries } from './entries';
import { ImData } from './important_data';
import { DetailList, KindData } from './policy_data';
import { PolicyKind } from './policy_kind';
import { PolicySpecialBean } from './policy_special_bean';
import { PolicyWords } from './policy_words';

/**
 * Puts the decoders behind one signature, so the random test can run each of them on the same
 * input. A record class missing from this table is not covered there.
 */
const decoders = {
  PolicyKind: (j: unknown) => PolicyKind.fromJson(j),
  PolicyWords: (j: unknown) => PolicyWords.fromJson(j),
  AdBean: (j: unknown) => AdBean.fromJson(j),
  PolicySpecialBean: (j: unknown) => PolicySpecialBean.fromJson(j),
  KindData: (j: unknown) => KindData.fromJson(j),
  DetailList: (j: unknown) => DetailList.fromJson(j),
  ImData: (j: unknown) => ImData.fromJson(j),
} as const;

describe('policy records', () => {
  it('a zone without list, or with list null, has an empty list and writes []', () => {
    for (const json of [{ name: '光伏' }, { name: '光伏', list: null }]) {
      const zone = KindData.fromJson(json);
      expect(zone.list).toEqual([]);
      expect(zone.toJson().list).toEqual([]);
    }
  });

  it('writes h5_unclick_img before h5_click_img, the reverse of the reading order', () => {
    // Object.keys gives text keys in insertion order, so this pins the order of the literal in
    // KindData.toJson, not that of its schema.
    const keys = Object.keys(KindData.fromJson({ h5_click_img: 'a', h5_unclick_img: 'b' }).toJson());
    expect(keys).toEqual([
      'name',
      'click_img',
      'id',
      'unclick_img',
      'h5_unclick_img',
      'h5_click_img',
      'list',
    ]);
  });

  // Each row carries a function instead of a result, so the error is thrown inside the expectation
  // and not while the table is built. The zone item row also shows that an error in a nested item
  // fails the whole zone.
  it.each([
    ['ImData with a numeric id', () => ImData.fromJson({ id: 5 })],
    ['a PolicySpecialBean with a text id', () => PolicySpecialBean.fromJson({ id: '5' })],
    ['a zone item with a numeric id', () => KindData.fromJson({ list: [{ id: 1 }] })],
    ['a PolicyKind with a text id', () => PolicyKind.fromJson({ id: '1', value: '光伏' })],
    ['a word that is a number', () => PolicyWords.fromJson({ word: 3 })],
    ['an advertisement with a numeric url', () => AdBean.fromJson({ url: 7 })],
  ])('%s is a decoding error', (_name, decode) => {
    expect(decode).toThrow(RecordError);
  });

  it('a kind with only "全部" writes the other six keys as null, and names them in its text', () => {
    const all = PolicyKind.named('全部');
    expect(all.toJson()).toEqual({
      id: null,
      value: '全部',
      type: null,
      status: null,
      orderNum: null,
      createdTime: null,
      updatedTime: null,
    });
    expect(String(all)).toBe(
      'PolicyKind{id: null, value: 全部, type: null, status: null, orderNum: null, createdTime: null, updatedTime: null}',
    );
  });

  it('keeps publish_time in publishTime and writes the 27 keys in order', () => {
    const bean = PolicySpecialBean.fromJson({ id: 3, uni: 'u3', publish_time: 1700000000000, extra: 'x' });
    expect(bean.publishTime).toBe(1700000000000);
    const json = bean.toJson();
    expect(Object.keys(json)).toHaveLength(27);
    // Counting from 0, 'tags' is key 18, so the slice shows that the renamed field is still
    // written at place 19 under the server's key.
    expect(Object.keys(json).slice(18, 21)).toEqual(['tags', 'publish_time', 'policy_classify']);
    expect(json.publish_time).toBe(1700000000000);
    // toJson walks the schema's keys, so a key the schema does not know is not carried through.
    expect(json).not.toHaveProperty('extra');
  });

  it('words keep created_time under its key and in their text', () => {
    const w = PolicyWords.fromJson({ id: 1, word: '储能', created_time: 9 });
    expect(w.createdTime).toBe(9);
    expect(w.toJson()).toMatchObject({ created_time: 9, url: null });
    expect(String(w)).toBe(
      'PolicyWords{id: 1, word: 储能, type: null, createdTime: 9, url: null, status: null, count: null}',
    );
  });

  it('a list stops at its first bad entry and keeps the ones before it', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The second entry fails because ImData takes no numeric id. The third is well formed but is
    // still dropped, since reading ends at the failure.
    const out = decodeEntries('ImData', [{ uni: 'a' }, { id: 1 }, { uni: 'c' }], (j) => ImData.fromJson(j));
    expect(out.items.map((i) => i.uni)).toEqual(['a']);
    expect(out.stopped).toBe(true);
    // A value that is not a list at all throws, instead of giving an empty result marked as
    // stopped.
    expect(() => decodeEntries('ImData', { uni: 'a' }, (j) => ImData.fromJson(j))).toThrow(RecordError);
  });

  it('every decoder either gives a record or throws RecordError, for any JSON', () => {
    const keys = [
      'id',
      'uni',
      'name',
      'word',
      'value',
      'url',
      'imgUrl',
      'title',
      'list',
      'publish_time',
      'publishTime',
      'policy_name',
      'industry',
      'province',
      'h5_click_img',
      'created_time',
    ];
    // `value` and `record` refer to each other, which yields lists of records inside records, such
    // as a zone's `list`. The small depth size keeps that recursion short. Keys come from the real
    // names, as random ones would hardly ever reach a typed field.
    const json = fc.letrec((tie) => ({
      value: fc.oneof(
        { depthSize: 'small' },
        fc.jsonValue({ maxDepth: 1 }),
        fc.array(tie('record'), { maxLength: 3 }),
      ),
      record: fc.dictionary(fc.constantFrom(...keys), tie('value'), { maxKeys: 6 }),
    }));
    fc.assert(
      fc.property(fc.oneof(json.record, fc.jsonValue({ maxDepth: 2 })), (input) => {
        for (const decode of Object.values(decoders)) {
          try {
            const record = decode(input) as { toJson(): unknown };
            // A decoded record writes back only JSON values.
            JSON.stringify(record.toJson());
          } catch (e) {
            // The try block also holds toJson and JSON.stringify, so a TypeError from writing a
            // record fails the test just as one from decoding does.
            expect(e).toBeInstanceOf(RecordError);
          }
        }
      }),
      { numRuns: 300 },
    );
  });
});
