/*
 * Tests how the article page's JSON becomes records: single fields through the `read` shorthand,
 * nested records, the advertisements answer, and failures. The first groups use small hand-written
 * objects and pin the difference between an empty value and an absent one. The last group has no
 * fixed expectations: it feeds random JSON to four decoders and accepts either a record or a
 * RecordError.
 */
import fc from 'fast-check';
import { RecordError } from '../../utils/json_record';
import { BannerAdData, DetailBannerAd, QZInformationDetailBean } from './qz_information_detail_bean';
import { TagAdvertisement } from './tag_advertisement';

const read = (json: Record<string, unknown>) => QZInformationDetailBean.fromJson(json);

describe('QZInformationDetailBean', () => {
  // The cut applies above 10 characters, so the 19-character time loses its clock part while the
  // bare date, exactly 10 long, passes untouched. An empty text stays empty and does not become
  // undefined.
  it.each([
    ['19 characters', '2024-03-05 08:30:00', '2024-03-05'],
    ['a bare date', '2024-03-05', '2024-03-05'],
    ['an empty text', '', ''],
    ['no key', undefined, undefined],
  ])('cuts the publish time to its date: %s', (_, time, shown) => {
    expect(read({ publish_time: time }).publishTime).toBe(shown);
  });

  // Empty pieces use up places in the limit of five. The empty text needs its own row because
  // splitting '' would give [''], one blank tag, where [] is expected.
  it.each([
    ['two words', '储能,光伏', ['储能', '光伏']],
    ['seven words keep five', 'a,b,c,d,e,f,g', ['a', 'b', 'c', 'd', 'e']],
    ['two commas in a row', 'a,,b', ['a', '', 'b']],
    ['blanks stay', 'a, b', ['a', ' b']],
    ['empty text', '', []],
    ['no key', undefined, undefined],
  ])('reads the tag list: %s', (_, tags, list) => {
    expect(read({ tags }).tagList).toEqual(list);
  });

  it.each([
    ['http and https', 'http://a/1.jpg,https://b/2.jpg', ['http://a/1.jpg', 'https://b/2.jpg']],
    ['empty text', '', ['']],
    ['a protocol-relative address', '//a/1.jpg,http://b/2.jpg', ['//a/1.jpg', 'http://b/2.jpg']],
  ])('reads the cover pictures: %s', (_, covers, urls) => {
    expect(read({ cover_imgs: covers }).coverImgs?.map((m) => m.url)).toEqual(urls);
  });

  it('reads nested related reading and the tag advertisement, and absent ones stay absent', () => {
    const full = read({
      recommends: [{ id: 'r1', cover_type: 3 }],
      tagAdvertisement: { ad_name: '卡片', ad_url: '' },
    });
    expect(full.recommends?.map((r) => [r.id, r.coverType])).toEqual([['r1', 3]]);
    expect(full.tagAdvertisement).toBeInstanceOf(TagAdvertisement);
    expect(full.tagAdvertisement?.ad_name).toBe('卡片');
    expect(read({ recommends: [] }).recommends).toEqual([]);
    const bare = read({ tagAdvertisement: null });
    expect([bare.recommends, bare.tagAdvertisement]).toEqual([undefined, undefined]);
  });

  // The nested rows pass the outer schema, which takes `recommends` entries and `tagAdvertisement`
  // as unknown values. Their own fromJson then throws, and nothing on the way up catches it.
  it.each([
    ['views as text', { views: '12' }],
    ['pictures not a list', { pictures: 'a.jpg' }],
    ['a related entry with a bad field', { recommends: [{ views: 'x' }] }],
    ['a tag advertisement of the wrong kind', { tagAdvertisement: 'card' }],
    ['collected as text', { collected: '1' }],
  ])('fails the whole record on %s', (_, json) => {
    expect(() => read(json)).toThrow(RecordError);
  });
});

describe('DetailBannerAd', () => {
  it('reads every advertisement in order, with its slot pair, and no list without "data"', () => {
    const answer = DetailBannerAd.fromJson({
      code: 1000,
      message: 'ok',
      data: [
        { id: 1, position: 0, second_position: 2, weight: 5, pics: 'p', url: 'u' },
        { id: 2, position: 2, second_position: 1 },
      ],
    });
    expect(answer.data?.map((a) => [a.id, a.position, a.secondPostion])).toEqual([
      [1, 0, 2],
      [2, 2, 1],
    ]);
    expect(answer.data?.[0]).toBeInstanceOf(BannerAdData);
    expect(DetailBannerAd.fromJson({ code: 1000 }).data).toBeUndefined();
  });

  it('fails on an advertisement of the wrong kind', () => {
    expect(() => DetailBannerAd.fromJson({ code: 1000, data: [{ weight: '9' }] })).toThrow(RecordError);
  });
});

describe('the decoders on arbitrary JSON', () => {
  // Whatever the server sends, a decoder either gives a record or throws RecordError: nothing else.
  const decoders: Array<[string, (json: unknown) => unknown]> = [
    ['QZInformationDetailBean', (j) => QZInformationDetailBean.fromJson(j)],
    ['DetailBannerAd', (j) => DetailBannerAd.fromJson(j)],
    ['BannerAdData', (j) => BannerAdData.fromJson(j)],
    ['TagAdvertisement', (j) => TagAdvertisement.fromJson(j)],
  ];
  const keys = [
    'id',
    'title',
    'type',
    'content',
    'views',
    'tags',
    'cover_imgs',
    'recommends',
    'tagAdvertisement',
    'pictures',
    'data',
    'publish_time',
    'second_position',
    'weight',
  ];
  // Random objects would hardly ever hit a known key. Drawing keys from the list while leaving the
  // values arbitrary reaches the field checks and the nested decoders behind `recommends`,
  // `tagAdvertisement` and `data`.
  const shaped = fc.dictionary(fc.constantFrom(...keys), fc.jsonValue());

  it.each(decoders)('%s never crashes', (_, decode) => {
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), shaped), (json) => {
        // Both outcomes are acceptable, so toThrow does not fit: a plain return passes, and a
        // thrown value must be a RecordError. A TypeError from a nested decoder would fail the
        // property.
        try {
          decode(json);
        } catch (e) {
          expect(e).toBeInstanceOf(RecordError);
        }
      }),
      { numRuns: 300 },
    );
  });
});
