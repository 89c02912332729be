/*
 * Checks which object keepShownEntries returns for each entry: the one already on screen or the
 * freshly parsed one. The choice is tested with toBe, since equal contents would not show which of
 * the two came back.
 */
import { describe, expect, it } from 'vitest';
import { InformationItemBean } from '../bean/information/information_item_bean';
import { keepShownEntries, miniProgramEntry } from './qz_information_list_logic';

const entry = (id: string | undefined, title: string) =>
  InformationItemBean.fromJson({ id, title, publish_time: '2026-12-01 08:00:00', views: 3 });

describe('keepShownEntries', () => {
  it('keeps the object of an entry that reads the same, and takes the new one where anything differs', () => {
    const shown = [entry('a', '光伏'), entry('b', '储能'), entry(undefined, '无编号'), miniProgramEntry()];
    const next = [
      entry('a', '光伏'),
      entry('b', '储能（更新）'),
      entry('c', '新的一条'),
      entry(undefined, '无编号'),
      miniProgramEntry(),
    ];
    const kept = keepShownEntries(next, shown);
    expect(kept[0]).toBe(shown[0]);
    expect(kept[1]).toBe(next[1]);
    expect(kept[2]).toBe(next[2]);
    // Without an id nothing tells two entries apart.
    expect(kept[3]).toBe(next[3]);
    // The match goes by id, not by place: miniProgramEntry() builds a new object each time, but
    // its fixed id 'wxad' ties next[4] to shown[3], and the texts agree.
    expect(kept[4]).toBe(shown[3]);
    expect(kept.map((e) => e.title)).toEqual(next.map((e) => e.title));
  });

  it('an entry marked read on screen but not in the new page is the new one', () => {
    const shown = [entry('a', '光伏')];
    shown[0].isRead = true;
    const next = [entry('a', '光伏')];
    expect(keepShownEntries(next, shown)[0]).toBe(next[0]);
  });

  it('takes the page as it came when nothing is shown', () => {
    const next = [entry('a', '光伏')];
    expect(keepShownEntries(next, [])).toBe(next);
  });
});
