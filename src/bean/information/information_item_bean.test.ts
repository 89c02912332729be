/*
 * Checks how a publish time turns into relative text and how an information entry is read from
 * JSON and written again. Tests that depend on the time of day freeze Date at an offset from one
 * fixed publish time. Covers are checked twice: first the pieces cut from the joined text, then
 * the addresses the picture view makes of them.
 */
import { RecordError } from '../../utils/json_record';
import { pictureUrl } from '../../widgets/picture/custom_image_widget';
import { InformationItemBean, RelativeDateFormat } from './information_item_bean';

const PUBLISHED = '2021-08-13 18:41:12';
/**
 * Months count from zero in this constructor, so 7 is August. It builds a local time, as the
 * zoneless text above is meant to be read.
 */
const publishedMs = new Date(2021, 7, 13, 18, 41, 12).getTime();

// Restores the real clock even after a failed test, so a frozen date cannot leak into the next
// one.
afterEach(() => vi.useRealTimers());

function at(msAfterPublish: number) {
  // Only Date is replaced; timers and promises keep running normally.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(publishedMs + msAfterPublish);
}

describe('RelativeDateFormat.format', () => {
  // The rows sit at the edges of each unit. Under a second, and even a time in the future, reads
  // as one second, and parts of a unit are cut off: 59.9 seconds gives 59. Elapsed time decides,
  // not the calendar: 23 hours 59 minutes after 18:41 is already the next day but still reads
  // 23小时前. 昨天 starts at 24 hours and gives way to the date at 48.
  it.each([
    [400, '1秒前'],
    [-5_000, '1秒前'],
    [59_900, '59秒前'],
    [60_000, '1分钟前'],
    [(23 * 60 + 59) * 60_000, '23小时前'],
    [24 * 3_600_000, '昨天'],
    [25 * 3_600_000, '昨天'],
    [48 * 3_600_000, '2021-08-13'],
    [49 * 3_600_000, '2021-08-13'],
  ])('%d ms after a local time reads %s', (ms, text) => {
    at(ms);
    expect(RelativeDateFormat.format(PUBLISHED)).toBe(text);
  });

  it.each([[''], ['not a date']])('has no result for %j', (text) => {
    expect(RelativeDateFormat.format(text)).toBeUndefined();
  });
});

describe('InformationItemBean', () => {
  // A valid entry without cover_imgs. over is spread last, so a test can replace or add any field.
  const entry = (over: Record<string, unknown> = {}) => ({
    id: '8812',
    title: '国家能源局发布新型储能指导意见',
    type: 0,
    cover_type: 2,
    label: 1,
    views: 30,
    publish_time: PUBLISHED,
    author_nickname: '栖闻',
    ...over,
  });

  // In these rows a comma separates pieces only where a full address follows it, so the one in
  // 3,4.png stays inside its address. An empty text gives one empty piece, not an empty list.
  it.each([
    [
      'three full addresses',
      'http://a/1.png,https://b/2.png,http://c/3,4.png',
      ['http://a/1.png', 'https://b/2.png', 'http://c/3,4.png'],
    ],
    ['a protocol-relative address', '//img/x.png', ['//img/x.png']],
    ['an empty text', '', ['']],
    [
      'a protocol-relative address, then a full one',
      '//img/x.png,https://b/2.png',
      ['//img/x.png', 'https://b/2.png'],
    ],
  ])('reads %s in cover_imgs', (_, joined, urls) => {
    const e = InformationItemBean.fromJson(entry({ cover_imgs: joined }));
    expect(e.coverImgs!.map((m) => m.url)).toEqual(urls);
  });

  // What a list row loads for each cover: the pieces go through the picture view's address rule.
  it.each([
    ['an empty text', '', [null]],
    ['a blank text', ' ', [null]],
    ['a protocol-relative address', '//img.example/a.jpg', ['http://img.example/a.jpg']],
    ['two full addresses', 'http://a/1.png,https://b/2.png', ['http://a/1.png', 'https://b/2.png']],
    [
      'a protocol-relative address before a full one',
      '//a/1.png,http://b/2.png',
      ['http://a/1.png', 'http://b/2.png'],
    ],
    ['a comma inside an address', 'http://a/1,2.png', ['http://a/1,2.png']],
    ['a trailing separator', 'http://a/1.png,', ['http://a/1.png,']],
    ['"null"', 'null', [null]],
  ])('a row loads %s in cover_imgs as its picture view would', (_, joined, loads) => {
    const covers = InformationItemBean.fromJson(entry({ cover_imgs: joined })).coverImgs!;
    // A piece with nothing to load maps to null but keeps its place in the list, and a
    // protocol-relative address gains http:.
    expect(covers.map((m) => pictureUrl(m.url))).toEqual(loads);
  });

  it('has no picture list at all without cover_imgs, and reads null as absent', () => {
    const e = InformationItemBean.fromJson(entry({ cover_imgs: null, title: null }));
    expect(e.coverImgs).toBeUndefined();
    expect(e.title).toBeUndefined();
    expect(e.isRead).toBe(false);
    expect(e.isSel).toBe(false);
  });

  // Covers are the lenient field: a wrong kind counts as no pictures, while a wrong id or views
  // fails the whole entry, as a later test shows.
  it.each([5, ['http://a/1.png'], { url: 'http://a/1.png' }, true])(
    'reads a cover list of the wrong kind (%j) as none, keeping the entry',
    (covers) => {
      const e = InformationItemBean.fromJson(entry({ cover_imgs: covers, cover_type: 1, title: '标题' }));
      expect(e.coverImgs).toBeUndefined();
      expect(e.title).toBe('标题');
    },
  );

  it('keeps the display time, and toJson writes that, not the server time', () => {
    // The clock is set before the entry is read; 25 hours after publishing falls in the 昨天 range.
    at(25 * 3_600_000);
    const e = InformationItemBean.fromJson(entry({ cover_imgs: 'http://a/1.png' }));
    expect(e.publishTime).toBe('昨天');
    const json = e.toJson();
    expect(Object.keys(json)).toEqual([
      'share_times',
      'views',
      'like_times',
      'url',
      'publish_time',
      'tags',
      'summary',
      'author_nickname',
      'title',
      'id',
      'type',
      'cover_type',
      'label',
      'cover_imgs',
    ]);
    // The covers are written as a list of objects, not as the joined text they were read from.
    expect(json).toMatchObject({ publish_time: '昨天', id: '8812', cover_imgs: [{ url: 'http://a/1.png' }] });
  });

  it('fails on a value of the wrong kind', () => {
    // Nothing is converted: a numeric id and a text view count are both refused, though each could
    // be turned into the expected kind.
    expect(() => InformationItemBean.fromJson(entry({ id: 8812 }))).toThrow(RecordError);
    expect(() => InformationItemBean.fromJson(entry({ views: '30' }))).toThrow(RecordError);
  });

  it('an entry from an id alone has nothing else, and toJson leaves out the pictures', () => {
    const e = InformationItemBean.withId('77');
    expect(e).toMatchObject({
      id: '77',
      title: undefined,
      coverImgs: undefined,
      views: undefined,
      publishTime: undefined,
    });
    // Checks that the key itself is missing, which a comparison with undefined would not show.
    expect(e.toJson()).not.toHaveProperty('cover_imgs');
  });
});
