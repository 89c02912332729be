/*
 * Checks the deletion text on its own, then edit mode, selection, deletion and paging through a
 * ReadRecordModel whose history request is replaced on the ApiConfig prototype. The history fakes
 * call back at once, so awaiting a load is enough to have its rows. Selection lives in each
 * entry's isSel, which is why the tests read it from the model's entries and why it can survive a
 * refused deletion.
 */
import { InformationItemBean } from '../bean/information/information_item_bean';
import { ApiConfig } from '../config/api_config';
import { ReadRecordModel } from '../model/read_record_model';
import { selectedIdText } from './read_record_logic';

vi.mock('../framework/qz_toast_widget', () => ({ showMyToast: vi.fn() }));

function entry(id: string | undefined, isSel = false): InformationItemBean {
  const e = new InformationItemBean();
  e.id = id;
  e.isSel = isSel;
  return e;
}

/**
 * The page number is the index into `pages`; a page beyond the end takes the failure callback,
 * while the promise resolves to true either way.
 */
function historyOf(pages: string[][]) {
  vi.spyOn(ApiConfig.prototype, 'getuserhistoryData').mockImplementation((failure, page, success) => {
    const list = pages[page];
    if (!list) failure();
    else success(list.map((id) => ({ id, title: `t${id}` })));
    return Promise.resolve(true);
  });
}

afterEach(() => vi.restoreAllMocks());

// Each id is put in front of the text so far: with b and d selected it grows from "b," to "d,b,".
// Selected entries whose id is undefined or empty add nothing, not even a comma.
describe('selectedIdText', () => {
  it.each([
    [[], ''],
    [[entry('a'), entry('b', true), entry('c'), entry('d', true)], 'd,b,'],
    [[entry('a', true), entry('b', true), entry('c', true)], 'c,b,a,'],
    [[entry(undefined, true), entry('', true), entry('x', true)], 'x,'],
  ])('%#: %j', (entries, text) => {
    expect(selectedIdText(entries).text).toBe(text);
  });
});

describe('the reading history', () => {
  async function loaded(pages: string[][] = [['a', 'b', 'c', 'd']]) {
    historyOf(pages);
    const model = new ReadRecordModel();
    await model.logic.getNewsListData();
    return model;
  }
  const ids = (m: ReadRecordModel) => m.entries.map((e) => e.id);
  const selected = (m: ReadRecordModel) => m.entries.filter((e) => e.isSel).map((e) => e.id);

  it('selects one by one and all; a row tap after 全选 clears it; leaving edit mode clears all', async () => {
    const m = await loaded();
    m.logic.disposeSel();
    expect(m.editing).toBe(true);
    m.logic.setallsel();
    expect([m.allSelected, selected(m)]).toEqual([true, ['a', 'b', 'c', 'd']]);
    // Index 2 is c: the tap flips it off, and one unselected row is enough to end the all-selected
    // state.
    m.logic.setBean(2);
    expect([m.allSelected, selected(m)]).toEqual([false, ['a', 'b', 'd']]);
    // The first call leaves edit mode and the second enters it again, so the empty selection shows
    // that nothing was carried over.
    m.logic.disposeSel();
    m.logic.disposeSel();
    expect([m.editing, m.allSelected, selected(m)]).toEqual([true, false, []]);
  });

  it('sends nothing with nothing selected', async () => {
    const m = await loaded();
    const remove = vi.spyOn(ApiConfig.prototype, 'getremoveCollectedReq');
    m.logic.disposeSel();
    // With an empty text removeSel returns before it changes the list or creates a request.
    await m.logic.removeSel();
    expect(remove).not.toHaveBeenCalled();
    expect(ids(m)).toEqual(['a', 'b', 'c', 'd']);
  });

  it.each([
    ['accepted', true, ['a', 'c'], false, []],
    ['refused', false, ['a', 'b', 'c', 'd'], true, ['b', 'd']],
  ])('a deletion %s', async (_, accepted, after, editing, stillSelected) => {
    const m = await loaded();
    let during: (string | undefined)[] = [];
    const remove = vi.spyOn(ApiConfig.prototype, 'getremoveCollectedReq').mockImplementation((success) => {
      // Read while the request is running, to show that the rows leave the list before the server
      // has answered.
      during = ids(m);
      if (accepted) success();
      // removeSel ignores this value; whether the success callback ran decides between keeping the
      // shorter list and restoring the old one.
      return Promise.resolve(accepted);
    });
    m.logic.disposeSel();
    m.logic.setBean(1);
    m.logic.setBean(3);
    await m.logic.removeSel();
    expect(remove.mock.calls[0][1]).toBe('d,b,');
    expect(during).toEqual(['a', 'c']);
    expect(ids(m)).toEqual(after);
    expect(m.editing).toBe(editing);
    // After a refusal the same entry objects return with isSel untouched, so b and d are still
    // selected.
    expect(selected(m)).toEqual(stillSelected);
  });

  it('asks the page after a failed one, and the retry starts again at page 0', async () => {
    const asked: number[] = [];
    vi.spyOn(ApiConfig.prototype, 'getuserhistoryData').mockImplementation((failure, page, success) => {
      asked.push(page);
      if (page === 1) failure();
      else success([{ id: `p${page}` }]);
      return Promise.resolve(true);
    });
    const m = new ReadRecordModel();
    await m.logic.getNewsListData();
    await m.logic.getNewsMoreListData();
    expect([m.paging.loadState, m.paging.failed]).toEqual(['LoadingFlag.error', true]);
    await m.logic.getNewsMoreListData();
    await m.paging.retry();
    // The failed page 1 is passed over, so the next pull-up asks page 2; the retry then goes back
    // to page 0, and its row replaces those shown.
    expect(asked).toEqual([0, 1, 2, 0]);
    expect([m.paging.loadState, ids(m)]).toEqual(['LoadingFlag.success', ['p0']]);
  });

  it('takes a page with a mistyped entry as a failed page', async () => {
    vi.spyOn(ApiConfig.prototype, 'getuserhistoryData').mockImplementation((_failure, _page, success) => {
      success([{ id: 'a' }, { id: 5, title: [] }]);
      return Promise.resolve(true);
    });
    const m = new ReadRecordModel();
    await m.logic.getNewsListData();
    // One bad entry fails the whole page, so the well-formed "a" is not shown either.
    expect([m.paging.loadState, m.paging.failed, ids(m)]).toEqual(['LoadingFlag.error', true, []]);
  });
});
