/*
 * Checks how PolicyDetail decodes a JSON record and writes it back. Random records built from two
 * key lists, one of text keys and one of integer keys, pass through fromJson and toJson, and the
 * written keys, order and values are compared with the input. The same lists drive the rejection
 * test, while `extra_url` stays out of both because a wrong type there is read as no attachments
 * instead of being refused.
 */
import fc from 'fast-check';
import { RecordError } from '../../../utils/json_record';
import { PolicyDetail } from './policy_detail';

const TEXT_KEYS = [
  'uni',
  'third_name',
  'original_name',
  'third_url',
  'original_url',
  'policy_name',
  'detail',
  'province',
  'city',
  'area',
  'policy_level',
  'industry',
  'tags',
  'policy_classify',
  'region',
  'content',
] as const;
const INT_KEYS = [
  'id',
  'create_time',
  'policy_channel',
  'publish_state',
  'policy_type',
  'publish_time',
  'declare_start_time',
  'declare_end_time',
  'declare_state',
  'declare_amount',
  'create_user',
  'isFollow',
] as const;

/**
 * No key is required and each value may be null, so the records cover a missing key, an explicit
 * null and a real value.
 */
const json = fc.record(
  {
    ...Object.fromEntries(TEXT_KEYS.map((k) => [k, fc.option(fc.string(), { nil: null })])),
    ...Object.fromEntries(INT_KEYS.map((k) => [k, fc.option(fc.integer(), { nil: null })])),
    extra_url: fc.option(fc.string(), { nil: null }),
  },
  { requiredKeys: [] },
);

describe('PolicyDetail', () => {
  it('reads any well-typed record and writes back every key in order, absent ones as null', () => {
    fc.assert(
      fc.property(json, (j) => {
        const d = PolicyDetail.fromJson(j);
        const out = d.toJson();
        expect(Object.keys(out)).toEqual([
          'id',
          'uni',
          'third_name',
          'original_name',
          'third_url',
          'original_url',
          'extra_url',
          'create_time',
          'policy_channel',
          'publish_state',
          'policy_name',
          'detail',
          'policy_type',
          'province',
          'city',
          'area',
          'policy_level',
          'industry',
          'tags',
          'publish_time',
          'policy_classify',
          'declare_start_time',
          'declare_end_time',
          'declare_state',
          'declare_amount',
          'create_user',
          'region',
          'content',
          'isFollow',
        ]);
        for (const [k, v] of Object.entries(j)) expect(out[k]).toEqual(v ?? null);
        // The output holds null for keys the input lacked, so this also proves that a fully
        // written record can be read again unchanged.
        expect(PolicyDetail.fromJson(out).toJson()).toEqual(out);
      }),
    );
  });

  it('fails on any other JSON type in a typed key', () => {
    // Null, texts and integers are left out: null is accepted for every key, and the other two are
    // right for one of the lists.
    const wrong = fc.oneof(fc.boolean(), fc.array(fc.integer()), fc.dictionary(fc.string(), fc.integer()));
    const key = fc.constantFrom(...TEXT_KEYS, ...INT_KEYS);
    fc.assert(
      fc.property(key, wrong, (k, v) => {
        expect(() => PolicyDetail.fromJson({ [k]: v })).toThrow(RecordError);
      }),
    );
    // These cases fall outside `wrong`: a fraction is no integer, and the text '2' is not
    // converted to 2.
    expect(() => PolicyDetail.fromJson({ publish_time: 1.5 })).toThrow(RecordError);
    expect(() => PolicyDetail.fromJson({ policy_type: '2' })).toThrow(RecordError);
    expect(() => PolicyDetail.fromJson([])).toThrow(RecordError);
  });

  // Each row is itself an argument list, so the array ['a'] needs a second pair of brackets to
  // arrive whole.
  it.each([[12], [true], [['a']], [{ a: 1 }], [null]])('reads an attachment list of %j as none', (extra) => {
    expect(PolicyDetail.fromJson({ extra_url: extra }).extra_url).toBeUndefined();
  });
});
