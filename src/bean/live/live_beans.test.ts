/*
 * Checks the decoding of course pages, classifications and carousel banners. `course` builds a
 * full course record, and tests override the keys they are about. A bad field in one entry is
 * expected to fail the whole page or answer, whereas a missing list reads as empty.
 */
import { describe, expect, it } from 'vitest';
import { RecordError } from '../../utils/json_record';
import { LiveBanner } from './live_banner';
import { ItemData, LiveItemBean } from './live_items';
import { Datas } from './live_kind';

/**
 * `over` is spread last so that its values win. A replaced key keeps its place, so the key order
 * stays the one the round-trip test compares.
 */
const course = (over: Record<string, unknown> = {}) => ({
  id: 501,
  video_name: '储能电站运营收益分析',
  video_detail: '<p>介绍</p>',
  start_time: 1628812800000,
  create_time: 1627948800000,
  video_classify: '2',
  end_time: 1628820000000,
  video_url: 'http://h/v.mp4',
  video_sub_title: '行业直播',
  video_pic: 'http://h/c.jpg',
  view_time: 80,
  video_during: 1.5,
  isLiving: 0,
  canSubscribe: 2,
  shareUrl: 'http://h/academy/course/501',
  slogan: '带你看懂',
  ...over,
});

describe('course records', () => {
  it('writes back the sixteen keys in order', () => {
    const json = course();
    const bean = LiveItemBean.fromJson(json);
    // toEqual ignores key order, so the order needs this separate comparison of the key lists.
    expect(Object.keys(bean.toJson())).toEqual(Object.keys(json));
    expect(bean.toJson()).toEqual(json);
  });

  // A fraction and a whole number both pass here, while a fractional `id` fails the page.
  it.each([
    [1.5, 1.5],
    [2, 2],
  ])('keeps video_during %s as %s', (during, value) => {
    expect(LiveItemBean.fromJson(course({ video_during: during })).videoDuring).toBe(value);
  });

  it('leaves absent or null keys without a value', () => {
    const bean = LiveItemBean.fromJson({ id: 7, start_time: null });
    expect(bean.startTime).toBeUndefined();
    expect(bean.videoName).toBeUndefined();
  });

  it.each([
    ['id as text', { id: '501' }],
    ['start_time as text', { start_time: '1628812800000' }],
    ['a fractional id', { id: 1.5 }],
    ['isLiving as a flag', { isLiving: true }],
    ['a name as a number', { video_name: 3 }],
  ])('fails the page on %s', (_, over) => {
    // The bad course is wrapped in a page to show that its error also leaves ItemData.fromJson and
    // the entry is not skipped.
    expect(() => ItemData.fromJson({ total: 1, data: [course(over)] })).toThrow(RecordError);
  });

  it('reads a page in server order; without "data" it is empty and total still counts', () => {
    const page = ItemData.fromJson({
      total: 45,
      page_number: 0,
      page_size: 20,
      data: [course(), course({ id: 502 })],
    });
    expect(page.data.map((c) => c.id)).toEqual([501, 502]);
    // 45 is the total the answer states, not the length of `data`, which holds two courses.
    expect(page.total).toBe(45);
    expect(ItemData.fromJson({ total: 45 })).toMatchObject({ total: 45, data: [] });
  });

  // Each row is an argument list, so [[course()]] passes a bare array of courses, which is not a
  // page object.
  it.each([[null], ['x'], [[course()]], [{ data: {} }]])('rejects the page %j', (json) => {
    expect(() => ItemData.fromJson(json)).toThrow(RecordError);
  });
});

describe('classification and banner records', () => {
  it('reads classifications with their names', () => {
    const page = Datas.fromJson({
      total: 2,
      data: [{ id: 2, classify_name: '行业直播', classify_parent: 1 }, { id: 3 }],
    });
    expect(page.data.map((c) => [c.id, c.classifyName])).toEqual([
      [2, '行业直播'],
      [3, undefined],
    ]);
    expect(() => Datas.fromJson({ data: [{ id: '2' }] })).toThrow(RecordError);
  });

  it('reads banners from the whole answer; a numeric banner id fails it', () => {
    const answer = {
      code: 1000,
      message: '成功',
      data: [{ id: 'b1', banner_pic: 'http://h/b.jpg', banner_type: 1 }],
    };
    const banners = LiveBanner.fromJson(answer);
    expect(banners.data.map((b) => [b.id, b.bannerPic])).toEqual([['b1', 'http://h/b.jpg']]);
    // Banner ids are texts, the reverse of classifications, where the number 2 is read and the
    // text '2' fails.
    expect(() => LiveBanner.fromJson({ ...answer, data: [{ id: 1 }] })).toThrow(RecordError);
    expect(LiveBanner.fromJson({ code: 1000 }).data).toEqual([]);
  });
});
