import { seededKeywordTexts, SEEDED_KEYWORD_PHONE } from '../../server/followed_keywords';
import { FellowTag } from '../logic/fellow_tag';
import { fellowTagsOf } from '../logic/fellow_tag_logic';
import { runStandIn, standInToken } from '../test_support/stand_in';
import { LoadingFlag } from '../utils/loading_flag';
import { SharedUtil } from '../utils/shared_util';
import { showMyToast } from '../framework/qz_toast_widget';
import { QZFellowTagModel } from './qz_fellow_tag_model';

vi.mock('../framework/qz_toast_widget', () => ({ showMyToast: vi.fn() }));
const handle = runStandIn();
const toasts = () => vi.mocked(showMyToast).mock.calls.map((c) => c[0]);
const keywords = (m: QZFellowTagModel) => m.list.map((t) => t.keyword);
const listPath = '/api/v1/find_all_keyword';

/**
 * Later requests run as the user of this phone, since the token goes into the shared store, so
 * await it before the first load. The default phone has the 45 seeded keywords; the other one used
 * below has none.
 */
async function signIn(phone = SEEDED_KEYWORD_PHONE): Promise<void> {
  const token = await standInToken(handle.standIn, phone);
  await SharedUtil.instance.saveString('CFG', token);
  await SharedUtil.instance.saveBoolean('has_logged', true);
}

// Toasts are compared as whole lists, so calls left over from an earlier test would break the next
// one.
afterEach(() => vi.mocked(showMyToast).mockClear());

describe('FellowTag records', () => {
  it('reads the five keys and writes them back', () => {
    const json = { id: 3, user_id: 7, keyword: '<b>光伏</b>', create_time: 11, subscribe: 0 };
    const tag = FellowTag.fromJson(json);
    expect([tag.toJson(), tag.followed]).toEqual([json, true]);
    expect(String(tag)).toBe(
      'FellowTag{id: 3, userId: 7, keyword: <b>光伏</b>, createTime: 11, subscribe: 0}',
    );
  });

  // One field of the wrong type fails the whole page, yet an empty record passes, because a
  // missing key is allowed.
  it.each([
    ['a list of records', { data: [{ keyword: 'a', subscribe: 1 }, {}] }, 'page'],
    ['a field of the wrong type', { data: [{ keyword: 'a' }, { keyword: 5 }] }, 'failed'],
    ['no list', { data: { keyword: 'a' } }, 'failed'],
    ['a list of non-records', { data: ['a'] }, 'failed'],
    ['no data', null, 'failed'],
  ])('a page of %s is %s', (_, data, kind) => {
    expect(fellowTagsOf(data).kind).toBe(kind);
  });
});

describe('the followed keywords list', () => {
  it('45 keywords: 20, then 20 and 5, then an empty page 3 that appends nothing', async () => {
    await signIn();
    const m = new QZFellowTagModel();
    await m.logic.getHot();
    expect([m.list.length, m.loadingFlag, m.list.every((t) => t.followed)]).toEqual([
      20,
      LoadingFlag.success,
      true,
    ]);
    const lengths = [];
    for (let i = 0; i < 3; i++) {
      await m.logic.getMoreHot();
      lengths.push(m.list.length);
    }
    // Pages 1, 2 and 3 bring 20, 5 and 0 rows: 20 + 20 = 40, then 45, then still 45. The empty
    // page counts as loaded, so page ends at 3 and the footer is idle.
    expect([lengths, m.page, m.controller.footer]).toEqual([[40, 45, 45], 3, 'idle']);
    expect(keywords(m)).toEqual(seededKeywordTexts);
    m.dispose();
  });

  it.each([
    ['refused', { kind: 'code', code: 500 }],
    ['not answered', { kind: 'refuse' }],
    ['mistyped', { kind: 'wrongTypes' }],
  ] as const)(
    'a first page %s shows the error view, not "no keywords"; a retry loads it',
    async (_, fault) => {
      await signIn();
      handle.standIn.faults.content.set({ path: listPath, fault, times: 1 });
      const m = new QZFellowTagModel();
      await m.logic.getHot();
      expect([m.list.length, m.loadingFlag]).toEqual([0, LoadingFlag.error]);
      await m.logic.getHot();
      expect([m.list.length, m.loadingFlag]).toEqual([20, LoadingFlag.success]);
      m.dispose();
    },
  );

  it('a failed load-more asks the same page again, and the footer says it failed', async () => {
    await signIn();
    const m = new QZFellowTagModel();
    await m.logic.getHot();
    handle.standIn.faults.content.set({ path: listPath, fault: { kind: 'refuse' }, times: 1 });
    await m.logic.getMoreHot();
    // page stays 0 after the failure, so the next pull asks page 1 again; rows 20 to 39 then match
    // the seed, with nothing skipped or doubled.
    expect([m.list.length, m.page, m.controller.footer]).toEqual([20, 0, 'failed']);
    await m.logic.getMoreHot();
    expect([m.list.length, m.page]).toEqual([40, 1]);
    expect(keywords(m).slice(20)).toEqual(seededKeywordTexts.slice(20, 40));
    m.dispose();
  });

  it('a user without keywords gets an empty, loaded list', async () => {
    await signIn('13800000022');
    const m = new QZFellowTagModel();
    await m.logic.getHot();
    // The success flag is what tells an empty list from a failed load, which has no rows either.
    expect([m.list.length, m.loadingFlag]).toEqual([0, LoadingFlag.success]);
    m.dispose();
  });

  it('unfollow: the toast, and the list reloaded from page 0 without the keyword', async () => {
    await signIn();
    const m = new QZFellowTagModel();
    await m.logic.getHot();
    await m.logic.getMoreHot();
    // Index 25 sits on page 1 (rows 20 to 39), so 40 rows are loaded before the unfollow and the
    // fall to 20 shows a restart from page 0.
    const second = m.list[25];
    await m.logic.cancelFellow(second);
    expect([toasts(), m.page, m.list.length, keywords(m).includes(second.keyword)]).toEqual([
      ['取消关注成功'],
      0,
      20,
      false,
    ]);
    m.dispose();
  });

  it('follow: "已关注" at once, and taps while its request runs send nothing', async () => {
    await signIn('13800000022');
    // Having no times, this answer holds until the clear() below. Its subscribe 1 reads as not
    // followed, unlike the 0 in the record test.
    handle.standIn.faults.content.set({
      path: listPath,
      fault: { kind: 'body', body: { code: 1000, data: { data: [{ keyword: '绿电', subscribe: 1 }] } } },
    });
    const m = new QZFellowTagModel();
    await m.logic.getHot();
    const [row] = m.list;
    expect(row.followed).toBe(false);
    const notified = vi.fn();
    m.addListener(notified);
    // Both calls start before either answer is in, so the second finds the row busy; a second
    // follow going through would show as a second toast.
    await Promise.all([m.logic.toFellow(row), m.logic.toFellow(row)]);
    expect([row.followed, toasts(), m.logic.isBusy(row)]).toEqual([true, ['关注成功'], false]);
    expect(notified).toHaveBeenCalled();
    handle.standIn.faults.content.clear();
    expect(keywords(m)).toEqual(['绿电']);
    m.dispose();
  });

  it('a refused follow shows the message and leaves the row', async () => {
    await signIn();
    handle.standIn.faults.content.set({
      path: '/api/v1/create_user_keyword',
      fault: { kind: 'body', body: { code: 3001, message: '关注过多' } },
    });
    const m = new QZFellowTagModel();
    // The row is made by hand and no list is loaded: toFellow works on the record it is given. The
    // server's own message becomes the toast, and subscribe keeps its 2.
    const row = FellowTag.fromJson({ keyword: '绿电', subscribe: 2 });
    await m.logic.toFellow(row);
    expect([row.subscribe, toasts()]).toEqual([2, ['关注过多']]);
    m.dispose();
  });
});
