/*
 * Checks how a raw server answer becomes a typed record or a stated reason for having none. The
 * first group feeds decodeRecord alone, where null and missing keys read as absent and a wrong
 * JSON type throws. The second runs whole answers through answerData, which tests the code first,
 * then decodes the data and turns a throw into a returned reason.
 */
import { z, opt, answerData, decodeRecord, RecordError } from './json_record';

const Sample = z.object({ id: opt(z.number()), title: opt(z.string()), tags: opt(z.array(z.string())) });

describe('decodeRecord', () => {
  it.each([
    [
      { id: 1, title: 'a' },
      { id: 1, title: 'a', tags: undefined },
    ],
    [
      { id: null, title: undefined },
      { id: undefined, title: undefined, tags: undefined },
    ],
    [{}, { id: undefined, title: undefined, tags: undefined }],
  ])('reads %j with missing and null as absent', (json, want) => {
    // toEqual treats a key holding undefined like a missing key, so these rows prove the values
    // read as absent, not whether the key exists.
    expect(decodeRecord('Sample', Sample, json)).toEqual(want);
  });

  // Each row is an argument list, so the last one passes an empty array, which is no record
  // either.
  it.each([[{ id: '1' }], [{ tags: 'a,b' }], ['text'], [null], [[]]])('fails the record on %j', (json) => {
    expect(() => decodeRecord('Sample', Sample, json)).toThrow(RecordError);
  });
});

describe('answerData', () => {
  const Notice = z.object({ id: z.number(), title: opt(z.string()) });

  it.each([
    ['an empty answer', '', { ok: false, why: 'failed' }],
    ['a failed GET', null, { ok: false, why: 'failed' }],
    ['a failed POST', {}, { ok: false, why: 'failed' }],
    ['a list', [{ code: 1000 }], { ok: false, why: 'failed' }],
    [
      'a success',
      { code: 1000, data: { id: 5, title: null } },
      { ok: true, data: { id: 5, title: undefined } },
    ],
    [
      'a tender refusal',
      { code: 1008, data: null, errorMsg: '登录失效' },
      { ok: false, why: 'code', code: 1008, message: '登录失效' },
    ],
    [
      'a content refusal',
      { code: 1001, message: '没有权限' },
      { ok: false, why: 'code', code: 1001, message: '没有权限' },
    ],
    [
      'a code as text',
      { code: '1000', data: { id: 5 } },
      { ok: false, why: 'code', code: '1000', message: null },
    ],
    ['a success without data', { code: 1000, data: null }, { ok: false, why: 'empty' }],
    ['a success without data key', { code: 1000 }, { ok: false, why: 'empty' }],
  ])('%s', (_, answer, want) => {
    // The code is compared as a number without conversion, so the text '1000' counts as a refusal.
    expect(answerData(answer, Notice)).toEqual(want);
  });

  it('fails the record on a field of another JSON type, naming it', () => {
    const got = answerData({ code: 1000, data: { id: '5' } }, Notice, { name: 'Notice' });
    expect(got).toMatchObject({ ok: false, why: 'record' });
    // The two checks before issues narrow the union; on any other outcome got is false and the
    // match fails.
    expect(got.ok === false && got.why === 'record' && got.issues).toMatch(/^Notice: id/);
  });

  it('takes other success codes, and a record class decoder', () => {
    const fromJson = (json: unknown) => decodeRecord('Switch', z.boolean(), json);
    expect(answerData({ code: 200, data: true }, fromJson, { code: 200 })).toEqual({ ok: true, data: true });
    expect(answerData({ code: 1000, data: true }, fromJson, { code: [200, 1000] })).toEqual({
      ok: true,
      data: true,
    });
    // A given code replaces the default 1000 instead of adding to it.
    expect(answerData({ code: 1000, data: true }, fromJson, { code: 200 })).toMatchObject({ why: 'code' });
  });

  it('reads absent data as an absent record when the schema allows it', () => {
    // Null data still goes to the decoder, and the answer is 'empty' only when that decoder
    // throws.
    expect(answerData({ code: 1000, data: null }, opt(Notice))).toEqual({ ok: true, data: undefined });
  });
});
