import { z, opt, decodeRecord, RecordError } from './json_record';

const Sample = z.object({ id: opt(z.number()), title: opt(z.string()), tags: opt(z.array(z.string())) });

describe('decodeRecord', () => {
  it.each([
    [{ id: 1, title: 'a' }, { id: 1, title: 'a', tags: undefined }],
    [{ id: null, title: undefined }, { id: undefined, title: undefined, tags: undefined }],
    [{}, { id: undefined, title: undefined, tags: undefined }],
  ])('reads %j with missing and null as absent', (json, want) => {
    expect(decodeRecord('Sample', Sample, json)).toEqual(want);
  });

  it.each([[{ id: '1' }], [{ tags: 'a,b' }], ['text'], [null], [[]]])('fails the record on %j', (json) => {
    expect(() => decodeRecord('Sample', Sample, json)).toThrow(RecordError);
  });
});
