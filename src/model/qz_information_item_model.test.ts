/*
 * Checks how a news item's read mark and view count follow from the stored read list, the item's
 * own taps and the moment its load comes in. The promise from setContext is either awaited at once
 * or held back, so that a tap or a dispose gets in before the load.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { InformationItemBean } from '../bean/information/information_item_bean';
import { SharedUtil } from '../utils/shared_util';
import { readIds } from '../utils/read_record';
import { QZinformationItemModel } from './qz_information_item_model';

// Read ids live in shared storage, so without this reset one test's marks would turn up in the
// next.
beforeEach(async () => {
  await SharedUtil.resetForTests();
});

function entry(id: string, views?: number): InformationItemBean {
  const e = InformationItemBean.withId(id);
  e.views = views;
  return e;
}

describe('QZinformationItemModel', () => {
  it('loads the read list on the first build and notifies only then', async () => {
    await SharedUtil.instance.saveStringList('read_recoder', ['a']);
    const model = new QZinformationItemModel(entry('a'));
    const listener = vi.fn();
    model.addListener(listener);
    expect(model.entryRead).toBe(false);
    await model.setContext(model.bean);
    expect(model.entryRead).toBe(true);
    // A later call reloads the list but does not notify, so the count stays at the one call from
    // the first load.
    await model.setContext(model.bean);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('an unread entry is not rebuilt when its read list comes in', async () => {
    await SharedUtil.instance.saveStringList('read_recoder', ['other']);
    const model = new QZinformationItemModel(entry('a'));
    const listener = vi.fn();
    model.addListener(listener);
    await model.setContext(model.bean);
    expect(model.readList).toEqual(['other']);
    expect(listener).not.toHaveBeenCalled();
  });

  it('tapping twice records the id once and raises the count by two', async () => {
    const model = new QZinformationItemModel(entry('n1', 7));
    const listener = vi.fn();
    model.addListener(listener);
    model.tap();
    model.tap();
    // 7 views from the entry plus 2 taps gives 9; the repeated id is left out of the read list
    // only, not out of the count.
    expect(model.viewCount).toBe('9');
    expect(model.bean.isRead).toBe(true);
    expect(model.entryRead).toBe(true);
    expect(listener).toHaveBeenCalledTimes(2);
    expect(await readIds()).toEqual(['n1']);
  });

  it('an entry without views shows 0 even after taps', () => {
    const model = new QZinformationItemModel(entry('n1'));
    model.tap();
    expect(model.viewCount).toBe('0');
  });

  it('keeps marks made by other items and the tender list, also when a tap beats the first load', async () => {
    await SharedUtil.instance.saveStringList('read_recoder', ['tender-1']);
    const a = new QZinformationItemModel(entry('A'));
    const b = new QZinformationItemModel(entry('B'));
    // Not awaited, so both taps land before the load is merged; the merge keeps an id recorded
    // meanwhile that the loaded list lacks.
    const loading = a.setContext(a.bean);
    a.tap();
    b.tap();
    await loading;
    expect(a.readList).toEqual(expect.arrayContaining(['tender-1', 'A']));
    expect(await readIds()).toEqual(['tender-1', 'A', 'B']);
  });

  it('a late load after the item left changes nothing', async () => {
    const model = new QZinformationItemModel(entry('x'));
    const loading = model.setContext(model.bean);
    // The load still finishes, but setContext then sees isDisposed and returns before it sets
    // readList.
    model.dispose();
    await loading;
    expect(model.readList).toEqual([]);
  });
});
