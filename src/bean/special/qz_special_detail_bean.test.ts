/*
 * Checks the topic detail record in both directions: fromJson fills the shared card fields, then
 * decodes each section and its news entries, and toJson and toString write the result out again.
 * The cases share one complete answer and override single keys of it, so each failure or default
 * can be traced to the overridden key.
 */
import { describe, expect, it } from 'vitest';
import { RecordError } from '../../utils/json_record';
import { QZSpecialDetailBean } from './qz_special_detail_bean';

/**
 * The spread comes last and is shallow: an override replaces a whole top-level value, so passing
 * sub_topics discards both default sections. The second section has an empty heading and no
 * news_list on purpose, for the cases on absent lists.
 */
const detail = (over: Record<string, unknown> = {}) => ({
  id: 57,
  title: '氢能专题',
  summary: '氢能产业链一览',
  publish_time: '2021-08-13',
  banner_pic_url: 'http://img/57.png',
  banner_target_url: 'http://t/57',
  followed: 1,
  sub_topics: [
    {
      sub_title: '政策',
      cover_img_url: 'http://img/c1.png',
      news_list: [{ id: '101', title: '氢能规划发布' }, { id: '102' }],
    },
    { sub_title: '', cover_img_url: 'http://img/c2.png' },
  ],
  advertisement: { ad_name: '氢能展会', pics: 'http://img/ad.png', ad_url: 'http://m/topic/58' },
  shareUrl: 'http://m/topic/57',
  ...over,
});

describe('QZSpecialDetailBean.fromJson', () => {
  it('reads the topic with its sections and entries in order', () => {
    const d = QZSpecialDetailBean.fromJson(detail());
    expect(d).toMatchObject({
      id: 57,
      title: '氢能专题',
      publishTime: '2021-08-13',
      followed: 1,
      shareUrl: 'http://m/topic/57',
    });
    expect(d.advertisement).toEqual({
      ad_name: '氢能展会',
      pics: 'http://img/ad.png',
      ad_url: 'http://m/topic/58',
    });
    expect(d.subTopics?.map((s) => s.subTitle)).toEqual(['政策', '']);
    expect(d.subTopics?.[0].newsList?.map((n) => n.id)).toEqual(['101', '102']);
    // A section without news_list keeps undefined rather than [], which is what lets toJson leave
    // the key out later.
    expect(d.subTopics?.[1].newsList).toBeUndefined();
  });

  it.each([[undefined], [null]])('has no sections for sub_topics %j', (sub) => {
    const d = QZSpecialDetailBean.fromJson(
      detail({ sub_topics: sub, advertisement: null, banner_pic_url: null }),
    );
    expect(d.subTopics).toBeUndefined();
    expect(d.advertisement).toBeUndefined();
    // The banner picture is the exception among absent values: the shared fill step turns it into
    // "", while the others stay undefined.
    expect(d.bannerPicUrl).toBe('');
  });

  // Types are not coerced: the text "57" is no topic id and the number 101 is no news entry id.
  // The latter sits two levels down, yet its error still rejects the whole topic.
  it.each([
    [{ id: '57' }],
    [{ sub_topics: {} }],
    [{ sub_topics: [{ news_list: [{ id: 101 }] }] }],
    [{ advertisement: 'ad' }],
    [{ shareUrl: 5 }],
  ])('fails on %j', (over) => {
    expect(() => QZSpecialDetailBean.fromJson(detail(over))).toThrow(RecordError);
  });

  it('writes its keys back, sections only when set', () => {
    const d = QZSpecialDetailBean.fromJson(detail());
    const json = d.toJson();
    // Key order counts here: the seven card keys come first from the parent's toJson, then the
    // detail adds its own.
    expect(Object.keys(json)).toEqual([
      'id',
      'title',
      'summary',
      'publish_time',
      'banner_pic_url',
      'banner_target_url',
      'followed',
      'sub_topics',
      'advertisement',
      'shareUrl',
    ]);
    expect(Object.keys((json.sub_topics as object[])[1])).toEqual(['sub_title', 'cover_img_url']);
    expect(Object.keys(QZSpecialDetailBean.fromJson(detail({ sub_topics: null })).toJson())).not.toContain(
      'sub_topics',
    );
  });

  it('describes itself field by field', () => {
    const text = QZSpecialDetailBean.fromJson(
      detail({ sub_topics: [], advertisement: { ad_name: '展会' } }),
    ).toString();
    // An empty section list prints as [] and not null, and text inside the advertisement map is
    // printed without quotes.
    expect(text).toBe(
      'QZSpecialDetailBean{id: 57, title: 氢能专题, summary: 氢能产业链一览, publishTime: 2021-08-13, ' +
        'bannerPicUrl: http://img/57.png, bannerTargetUrl: http://t/57, followed: 1, subTopics: [], ' +
        'advertisement: {ad_name: 展会}, shareUrl: http://m/topic/57}',
    );
  });
});
