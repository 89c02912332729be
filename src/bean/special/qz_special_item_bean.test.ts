/*
 * Covers the two ways a topic card comes about: decoded from a list answer by
 * specialCardsFromData, or made as an id-only stub from a link by fromLink. List cases run in a
 * strict mode, where a missing list is an error, and in the followed-list mode, where it means no
 * cards. Both modes reject the whole answer when one element does not decode.
 */
import { describe, expect, it } from 'vitest';
import { RecordError } from '../../utils/json_record';
import { QZSpecialItemBean, specialCardsFromData } from './qz_special_item_bean';

const topic = (over: Record<string, unknown> = {}) => ({
  id: 57,
  title: '氢能专题',
  summary: '氢能产业链一览',
  publish_time: '2021-08-13 10:00:00',
  banner_pic_url: 'http://img/57.png',
  banner_target_url: 'http://t/57',
  followed: 0,
  ...over,
});

describe('specialCardsFromData', () => {
  it('makes one card per element in server order', () => {
    const cards = specialCardsFromData({ data: [topic(), topic({ id: 58, followed: 1 })] });
    expect(cards.map((c) => c.id)).toEqual([57, 58]);
    expect(cards[0]).toMatchObject({
      title: '氢能专题',
      publishTime: '2021-08-13 10:00:00',
      bannerPicUrl: 'http://img/57.png',
      bannerTargetUrl: 'http://t/57',
      followed: 0,
    });
    expect(cards[1].isFollowed).toBe(true);
  });

  it.each([[null], [undefined]])('writes "" for a banner picture of %s', (pic) => {
    const [card] = specialCardsFromData({ data: [topic({ banner_pic_url: pic })] });
    expect(card.bannerPicUrl).toBe('');
    expect(card.title).toBe('氢能专题');
  });

  // The text "no" would fail the integer check on its own. It passes because followed is
  // overwritten with 1 before the element is decoded.
  it('marks every card of the followed list as followed, whatever the server sent', () => {
    const cards = specialCardsFromData(
      { data: [topic(), topic({ followed: 'no' }), topic({ followed: null })] },
      { allFollowed: true },
    );
    expect(cards.map((c) => c.followed)).toEqual([1, 1, 1]);
  });

  // These inputs leave by different paths: null and undefined return before decoding, {} returns
  // once the list proves absent, and an empty array simply maps to nothing.
  it.each([[undefined], [null], [{}], [{ data: [] }]])(
    'gives a followed list no cards for data %j',
    (data) => {
      expect(specialCardsFromData(data, { allFollowed: true })).toEqual([]);
    },
  );

  // The last two inputs are accepted for a followed list but throw here, because allFollowed is
  // not set. A followed value of true is not read as 1.
  it.each([
    [{ data: [topic({ id: '57' })] }],
    [{ data: [topic({ title: 3 })] }],
    [{ data: [topic({ followed: true })] }],
    [{ data: ['57'] }],
    [{ data: { id: 1 } }],
    [{}],
    [null],
  ])('fails the whole answer on %j', (data) => {
    expect(() => specialCardsFromData(data)).toThrow(RecordError);
  });

  it('writes the seven keys back in order', () => {
    const [card] = specialCardsFromData({ data: [topic({ banner_target_url: null })] });
    expect(Object.keys(card.toJson())).toEqual([
      'id',
      'title',
      'summary',
      'publish_time',
      'banner_pic_url',
      'banner_target_url',
      'followed',
    ]);
    expect(card.toJson().banner_target_url).toBeNull();
  });
});

describe('QZSpecialItemBean.fromLink', () => {
  it('keeps only the id after the last "/"', () => {
    const stub = QZSpecialItemBean.fromLink('http://m.example.cn/topic/57');
    expect(stub?.id).toBe(57);
    // Title and picture stay undefined, not "", since a stub does not pass through fill.
    expect(stub?.title).toBeUndefined();
    expect(stub?.bannerPicUrl).toBeUndefined();
  });

  // The text after the last "/" must be digits throughout. "57?from=ad" is refused although
  // parseInt alone would read 57 from it, and a link ending in "/" leaves an empty text, which is
  // refused as well.
  it.each([['http://m.example.cn/topic/'], ['http://m.example.cn/topic/abc'], ['topic/57?from=ad'], ['']])(
    'makes no stub of %s',
    (link) => {
      expect(QZSpecialItemBean.fromLink(link)).toBeUndefined();
    },
  );
});
