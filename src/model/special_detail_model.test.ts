/*
 * Checks how the topic page's model turns scroll offsets into bar state, picks its banner title
 * and handles an unreadable detail. No case calls setContext, so nothing is requested: offsets go
 * straight to onScroll and answers straight to the logic's success.
 */
import { describe, expect, it } from 'vitest';
import { QZSpecialItemBean } from '../bean/special/qz_special_item_bean';
import { ScreenUtil } from '../framework/screen_util';
import { SpecialDetailModel } from './special_detail_model';

describe('SpecialDetailModel scrolling', () => {
  ScreenUtil.init(375, 667);
  // 200 design units on a 375-wide screen are 100 px.
  it.each<[number[], { dark: boolean; title: boolean; backTop: boolean }]>([
    [[1], { dark: true, title: false, backTop: false }],
    [[1, 0], { dark: false, title: false, backTop: false }],
    [[101], { dark: true, title: true, backTop: false }],
    [[401], { dark: true, title: true, backTop: true }],
    [[401, 400], { dark: true, title: true, backTop: false }],
    [[600, 0], { dark: false, title: false, backTop: false }],
  ])('offsets %j', (offsets, expected) => {
    const model = new SpecialDetailModel(2000, new QZSpecialItemBean(), 'zhuanti');
    // The offsets run through one model, so a later one has to undo an earlier one. 401 is over
    // 400 and shows the button; 400 is not and hides it again, while the title stays because 400
    // is still over 100.
    for (const offset of offsets) model.onScroll(offset);
    expect({ dark: model.darkIcons, title: model.titleShown, backTop: model.backTopShown }).toEqual(expected);
  });

  it("the banner title is the opening record's, else the loaded one's", () => {
    // A record made from a link has no title, so the banner title is empty until the detail
    // supplies one.
    const link = QZSpecialItemBean.fromLink('https://site/topic/57')!;
    const model = new SpecialDetailModel(2000, link, 'zhuanti');
    expect(model.bannerTitle).toBe('');
    model.logic.success({ id: 57, title: '氢能专题', publish_time: '2021-08-13' });
    expect(model.bannerTitle).toBe('氢能专题');
    expect(model.flightTag).toBe('special_bg2000zhuanti');
  });

  it('a detail that does not read is the error state, not a load for ever', () => {
    const model = new SpecialDetailModel(1, new QZSpecialItemBean(), 'guanzhu');
    // The id is not a number and the sub-topics are not a list.
    model.logic.success({ id: 'one', sub_topics: 'none' });
    expect(model.loadingFlag).toBe('LoadingFlag.error');
    expect(model.detail).toBeUndefined();
  });
});
