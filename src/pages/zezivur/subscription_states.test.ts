/*
 * Drives the states behind the subscription feed, list and form and the followed notices without
 * rendering a page, against a test server whose replies are set per path. A test sets its replies,
 * starts a state, calls the methods a user's taps would lead to, then checks the state's fields,
 * the toasts and the requests sent. Replies have to be set before the call that needs them, and
 * recordRequests has to run before the requests it is to see. The toast mock is shared by all
 * tests here, so it is cleared after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Fault } from '../../../server/faults';
import { showMyToast } from '../../framework/qz_toast_widget';
import { asFault, recordRequests, runStandIn, type SeenRequest } from '../../test_support/stand_in';
import { LoadingFlag } from '../../utils/loading_flag';
import { QZZezivurMyOrderState } from './qz_zezivur_my_order_state';
import { QZZezivurOderAddState } from './qz_zezivur_order_add_state';
import { QZZezivurOderManageState } from './qz_zezivur_order_manage_state';
import { QZZezivurSuperOderState } from './qz_zezivur_super_order_state';
import { AREA_TABLE, WHOLE_COUNTRY } from './subscription_rules';

// Vitest lifts vi.mock above the imports, so the states get this mock instead of the real toast
// and its texts can be read back.
vi.mock('../../framework/qz_toast_widget', () => ({ showMyToast: vi.fn() }));
// Gives a handle whose close does nothing, so a state can open and close the loading overlay with
// no page present.
vi.mock('../../widgets/main/net_loading_widget', () => ({
  showNetLoading: () => ({ close: () => undefined }),
}));

const handle = runStandIn();
const toasts = () => vi.mocked(showMyToast).mock.calls.map((c) => c[0]);
// Clears the recorded calls but keeps the mock. Without it, exact checks such as toEqual(['提交成功'])
// would also see the toasts of earlier tests.
afterEach(() => vi.mocked(showMyToast).mockClear());

/**
 * Sets the reply for one path, limited to `times` requests when given. A later call for the same
 * path takes over from the earlier one, which is how a test changes an answer halfway.
 */
function answer(path: string, reply: Record<string, unknown> | Fault, times?: number) {
  handle.standIn.faults.tender.set({ path: `/client_api/${path}`, fault: asFault(reply), times });
}
const ok = (data: unknown) => ({ code: 1000, data, errorMsg: '' });
/**
 * An answer that does arrive, but with a code other than the 1000 of `ok`; { kind: 'refuse' } is
 * the case where no answer comes at all.
 */
const refused = { code: 1008, data: null, errorMsg: '登录失效' };
/**
 * `extra` is spread last, so it can override the defaults, as sub(4, { sub_state: 2 }) does.
 */
const sub = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  sub_keyword: `词${id}`,
  sub_state: 1,
  ...extra,
});
/**
 * Compares the end of the pathname, without the query, so 'subscribe/search' does not count the
 * searchLocation requests too.
 */
const to = (seen: SeenRequest[], path: string) => seen.filter((r) => new URL(r.url).pathname.endsWith(path));
const bodies = (seen: SeenRequest[], path: string) =>
  to(seen, path).map((r) => JSON.parse(r.body) as Record<string, unknown>);
const match = (doc: string) => ({ id: Number(doc), title: `公告${doc}`, doc_id: doc });

describe('subscription feed', () => {
  it('with no subscription shows the empty view and asks for neither areas nor notices', async () => {
    answer('subscribe/search', ok([]));
    const seen = recordRequests();
    const state = new QZZezivurSuperOderState();
    await state.start('t');
    expect(state.flag).toBe(LoadingFlag.empty);
    expect(to(seen, 'searchLocation')).toHaveLength(0);
    expect(to(seen, 'history')).toHaveLength(0);
  });

  // With nothing chosen the ids are '1,2,3'; tapping 3 and then 1 gives '3,1'; once the reload no
  // longer lists 3, the choice shrinks to '1'.
  it('sends every id until some are chosen, then those in the order chosen; a deleted one leaves the choice', async () => {
    answer('subscribe/search', ok([sub(1), sub(2), sub(3)]), 2);
    // The 5 is not a text, so it has to be missing from offeredAreas below.
    answer('subscribe/searchLocation', ok([WHOLE_COUNTRY, '北京市', 5]));
    answer('subscribe/history', ok({ list: [match('9')] }));
    const seen = recordRequests();
    const state = new QZZezivurSuperOderState();
    await state.start('t');
    expect(state.flag).toBe(LoadingFlag.success);
    expect(state.offeredAreas).toEqual([WHOLE_COUNTRY, '北京市']);
    state.toggleSubscription(3);
    state.toggleSubscription(1);
    await state.searchList();
    // The first reply still has one of its two uses left. This one replaces it, so search() finds
    // subscription 3 gone.
    answer('subscribe/search', ok([sub(1), sub(2)]));
    await state.search();
    expect(bodies(seen, 'history').map((b) => b.sub_id)).toEqual(['1,2,3', '3,1', '1']);
    expect(to(seen, 'searchLocation').map((r) => new URL(r.url).searchParams.get('ids'))).toEqual([
      '1,2,3',
      '3,1',
      '1',
    ]);
    // "确定" of a sheet loads the notices only.
    expect(to(seen, 'subscribe/search')).toHaveLength(2);
  });

  it('sends the range as local texts and the area filter, and starts again from page 0', async () => {
    answer('subscribe/search', ok([sub(1)]));
    answer('subscribe/history', ok({ list: [match('1')] }));
    const seen = recordRequests();
    const state = new QZZezivurSuperOderState();
    await state.start('t');
    // Moves on to page 1 first; otherwise the page 0 sent after the range is chosen would prove no
    // reset.
    await state.loadMore();
    // Date counts months from 0, so 2 is March. Both ends are local times and are expected back as
    // local texts, so the result does not depend on the machine's time zone.
    await state.chooseRange({ start: new Date(2024, 2, 1), end: new Date(2024, 2, 5, 23, 59, 59) });
    // The tap alone sends nothing. Only confirmAreas brings the fourth request, and that one keeps
    // the range chosen before it.
    state.tapArea('北京市');
    await state.confirmAreas();
    expect(bodies(seen, 'history')).toEqual([
      { sub_id: '1', pageNum: 0, startTime: null, endTime: null, location: null },
      { sub_id: '1', pageNum: 1, startTime: null, endTime: null, location: null },
      {
        sub_id: '1',
        pageNum: 0,
        startTime: '2024-03-01 00:00:00.000',
        endTime: '2024-03-05 23:59:59.000',
        location: null,
      },
      {
        sub_id: '1',
        pageNum: 0,
        startTime: '2024-03-01 00:00:00.000',
        endTime: '2024-03-05 23:59:59.000',
        location: '北京市',
      },
    ]);
    // Four answers each carried notice 1, yet one row remains: starting again from page 0 must not
    // leave the earlier rows in the list.
    expect(state.list.map((m) => m.doc_id)).toEqual(['1']);
  });

  it('asks a failed later page again and keeps the rows', async () => {
    answer('subscribe/search', ok([sub(1)]));
    answer('subscribe/history', ok({ list: [match('1')] }));
    const seen = recordRequests();
    const state = new QZZezivurSuperOderState();
    await state.start('t');
    answer('subscribe/history', refused);
    await state.loadMore();
    answer('subscribe/history', ok({ list: [match('2')] }));
    await state.loadMore();
    // The page number moves on only after a success: page 1 is refused, so the next loadMore asks
    // for 1 again instead of skipping to 2.
    expect(bodies(seen, 'history').map((b) => b.pageNum)).toEqual([0, 1, 1]);
    expect(state.list.map((m) => m.doc_id)).toEqual(['1', '2']);
  });
});

describe('subscription list', () => {
  // The columns are the case name, the server's reply, the sub_state expected once the reply is
  // in, and the failure toasts expected.
  it.each([
    ['refused', refused, 1, ['设置失败，请重试']],
    ['never answered', { kind: 'refuse' }, 1, ['设置失败，请重试']],
    ['taken', ok(null), 0, []],
  ])('a switch change the server %s', async (_case, reply, after, shown) => {
    answer('subscribe/list', ok({ list: [sub(4, { sub_state: 1 })] }));
    answer('subscribe/state', reply);
    const state = new QZZezivurOderManageState();
    await state.start('t');
    const record = state.subscriptions[0];
    const turning = state.editStatus(record, false);
    // Checked before the promise is awaited: the switch takes its new value at once, and a failure
    // later puts the old 1 back on the same record.
    expect(record.sub_state).toBe(0);
    await turning;
    expect(record.sub_state).toBe(after);
    // A transport failure has its own toast first.
    expect(toasts().filter((t) => t === '设置失败，请重试')).toEqual(shown);
  });

  // Turning on always means 1 in this request; the loaded 2 is neither sent back nor kept as the
  // "on" value.
  it('a switch of state 2 turned on sends 1', async () => {
    answer('subscribe/list', ok({ list: [sub(4, { sub_state: 2 })] }));
    answer('subscribe/state', ok(null));
    const seen = recordRequests();
    const state = new QZZezivurOderManageState();
    await state.start('t');
    await state.editStatus(state.subscriptions[0], true);
    expect(bodies(seen, 'subscribe/state')).toEqual([{ sub_state: 1, id: 4 }]);
  });

  it('deleting the last one tells so and shows the empty view', async () => {
    answer('subscribe/list', ok({ list: [sub(4)] }), 1);
    answer('subscribe/delete', ok(null));
    const state = new QZZezivurOderManageState();
    await state.start('t');
    expect(state.flag).toBe(LoadingFlag.success);
    // Set only after the first load has shown one row, so that a list request following the delete
    // finds nothing left.
    answer('subscribe/list', ok({ list: [] }));
    await state.delete(4);
    expect(toasts()).toEqual(['删除订阅成功']);
    expect(state.flag).toBe(LoadingFlag.empty);
  });

  it('takes only the newest load', async () => {
    answer('subscribe/list', { kind: 'delay', ms: 200 }, 1);
    const state = new QZZezivurOderManageState();
    // The token is set directly instead of through start, so the two search calls below are the
    // only loads the test makes itself.
    state.token = 't';
    const old = state.search();
    answer('subscribe/list', ok({ list: [] }));
    await state.search();
    // The older call is awaited last, so its late answer has had its chance to overwrite the flag
    // before the check.
    await old;
    expect(state.flag).toBe(LoadingFlag.empty);
  });
});

describe('subscription form', () => {
  async function newForm(): Promise<QZZezivurOderAddState> {
    const state = new QZZezivurOderAddState();
    await state.start('t');
    return state;
  }

  // Each case fills in one step more than the one before, which pins the order of the checks:
  // types, then areas, then keywords. Only the first missing part is reported.
  it.each<[string, (s: QZZezivurOderAddState) => void, string]>([
    ['nothing chosen', () => undefined, '请选择信息类型'],
    ['no area', (s) => s.toggleType('招标公告'), '请选择地区'],
    [
      'an empty keyword',
      (s) => {
        s.toggleType('招标公告');
        s.tapArea('北京市');
        s.confirmAreas();
      },
      '请选择关键词',
    ],
    [
      'a second keyword empty',
      (s) => {
        s.toggleType('招标公告');
        s.tapArea('北京市');
        s.confirmAreas();
        s.setKeyword(s.keywordFields[0].key, '光伏');
        // Adds a second, empty keyword field. One filled field is not enough; an empty one beside
        // it still blocks the submit.
        s.addKey();
      },
      '请选择关键词',
    ],
  ])('with %s says so and sends nothing', async (_case, fill, toast) => {
    const seen = recordRequests();
    const state = await newForm();
    fill(state);
    expect(await state.submit()).toBe(false);
    expect(toasts()).toEqual([toast]);
    expect(to(seen, 'add_or_update')).toHaveLength(0);
  });

  // Chooses the types against their order in NOTICE_TYPES, so a test can tell the order of
  // choosing from the fixed one.
  function fillValid(s: QZZezivurOderAddState) {
    s.toggleType('招标变更');
    s.toggleType('招标预告');
    s.tapArea(WHOLE_COUNTRY);
    s.confirmAreas();
    // Five characters with the comma, so the limit of six leaves the text whole.
    s.setKeyword(s.keywordFields[0].key, '光伏,风电');
    // Makes a second excluded field. Two empty fields joined by a comma give the ',' expected as
    // exc_word.
    s.addDelete();
  }

  it('sends a new subscription switched on, types in the order chosen, 全国 as the 34 names', async () => {
    answer('subscribe/add_or_update', ok({}));
    const seen = recordRequests();
    const state = await newForm();
    fillValid(state);
    expect(await state.submit()).toBe(true);
    expect(toasts()).toEqual(['提交成功']);
    // Compares the raw body, not the parsed one, so the order of the keys counts too, and a new
    // subscription must carry no id.
    expect(to(seen, 'add_or_update').map((r) => r.body)).toEqual([
      JSON.stringify({
        sub_type: '招标变更,招标预告',
        sub_location: AREA_TABLE.join(','),
        search_mode: 0,
        sub_keyword: '光伏,风电',
        exc_word: ',',
        sub_state: 1,
      }),
    ]);
  });

  it('sends one request at a time and keeps everything after a refusal', async () => {
    answer('subscribe/add_or_update', refused);
    const seen = recordRequests();
    const state = await newForm();
    fillValid(state);
    // The second submit starts while the first is still waiting; it resolves to false without a
    // request or a toast of its own.
    const results = await Promise.all([state.submit(), state.submit()]);
    expect(results).toEqual([false, false]);
    expect(to(seen, 'add_or_update')).toHaveLength(1);
    expect(toasts()).toEqual(['提交失败，请重试']);
    expect(state.keywordFields.map((f) => f.text)).toEqual(['光伏,风电']);
    expect(state.chosenTypes).toEqual(['招标变更', '招标预告']);
  });

  it('edits keep the loaded state and send the id', async () => {
    answer(
      'subscribe/single',
      ok({
        id: 9,
        sub_type: '中标公告',
        sub_location: '北京市,上海市',
        search_mode: 1,
        sub_keyword: '水电,核电',
        exc_word: '',
        sub_state: 0,
      }),
    );
    answer('subscribe/add_or_update', ok({}));
    const seen = recordRequests();
    const state = new QZZezivurOderAddState(9);
    await state.start('t');
    expect(state.chosenAreas).toEqual(['北京市', '上海市']);
    expect(state.keywordFields.map((f) => f.text)).toEqual(['水电', '核电']);
    // An empty text splits into one empty field, while an absent exc_word gives no field at all,
    // as the next test shows.
    expect(state.excludedFields.map((f) => f.text)).toEqual(['']);
    await state.submit();
    expect(bodies(seen, 'add_or_update')).toEqual([
      {
        sub_type: '中标公告',
        sub_location: '北京市,上海市',
        search_mode: 1,
        sub_keyword: '水电,核电',
        exc_word: '',
        sub_state: 0,
        id: 9,
      },
    ]);
  });

  it('splits absent fields to nothing, and with no keyword field still says 请选择关键词', async () => {
    answer('subscribe/single', ok({ id: 9, sub_type: '中标公告', sub_location: '北京市' }));
    const seen = recordRequests();
    const state = new QZZezivurOderAddState(9);
    await state.start('t');
    // With no fields, a check that merely looks for an empty one would find none and let the form
    // through, so the empty list needs its own refusal.
    expect(state.keywordFields).toEqual([]);
    expect(state.excludedFields).toEqual([]);
    expect(state.subState).toBe(1);
    await state.submit();
    expect(toasts()).toEqual(['请选择关键词']);
    expect(to(seen, 'add_or_update')).toHaveLength(0);
  });

  // The last three cases carry the success code, so the code alone does not make a load good; the
  // record itself has to fit.
  it.each<[string, Record<string, unknown> | Fault]>([
    ['no answer', { kind: 'refuse' }],
    ['a refusal', refused],
    ['no data', { code: 1000, errorMsg: '' }],
    ['a list for data', ok([])],
    ['an empty record', ok({})],
    ['a field of another type', ok({ id: 9, sub_type: 12345, sub_keyword: '水电' })],
  ])('an edited subscription that does not load (%s) is a failed load, offered again', async (_c, reply) => {
    answer('subscribe/single', reply, 1);
    const state = new QZZezivurOderAddState(9);
    await state.start('t');
    expect(state.loadFailed).toBe(true);
    // The record with a numeric sub_type also has a valid keyword. None of it may reach the form:
    // a record is taken whole or not at all.
    expect(state.keywordFields).toEqual([]);
    answer(
      'subscribe/single',
      ok({ id: 9, sub_type: '中标公告', sub_location: '北京市', sub_keyword: '水电' }),
    );
    await state.getDetail();
    expect(state.loadFailed).toBe(false);
    expect(state.chosenTypes).toEqual(['中标公告']);
    expect(state.keywordFields.map((f) => f.text)).toEqual(['水电']);
  });

  it('cuts keywords at six code points once composed, excluded words not at all', async () => {
    const state = await newForm();
    state.setKeyword(state.keywordFields[0].key, '😀光伏发电站工程');
    state.setExcluded(state.excludedFields[0].key, '一二三四五六七八');
    // The input has eight code points and six are kept. The emoji counts as one although it takes
    // two UTF-16 units, so the result has a string length of 7.
    expect(state.keywordFields[0].text).toBe('😀光伏发电站');
    expect(state.excludedFields[0].text).toBe('一二三四五六七八');
    // An input method's letters are not cut while it composes; what it gives is.
    state.setKeyword(state.keywordFields[0].key, 'guangfufadian', true);
    expect(state.keywordFields[0].text).toBe('guangfufadian');
    // Seven characters given with composing over, so the last one is cut.
    state.setKeyword(state.keywordFields[0].key, '光伏发电站工程', false);
    expect(state.keywordFields[0].text).toBe('光伏发电站工');
  });
});

describe('followed notices', () => {
  const notices = (from: number, n: number) =>
    Array.from({ length: n }, (_, i) => ({ id: String(from + i), title: `公告${from + i}` }));

  it('asks past page 0 and, after an empty page, the same page again', async () => {
    answer('follow_data/list', ok({ count: 20, entityList: notices(0, 20) }), 1);
    const seen = recordRequests();
    const state = new QZZezivurMyOrderState();
    await state.start('t');
    // The 20 rows already match the count of 20, yet loadMore still asks for page 1. The count
    // does not stop the paging.
    answer('follow_data/list', ok({ count: 20, entityList: [] }), 1);
    await state.controller.loadMore();
    answer('follow_data/list', ok({ count: 21, entityList: notices(20, 1) }));
    // The empty page did not use up its number, so page 1 is asked again and its one new notice
    // makes 21 rows.
    await state.controller.loadMore();
    expect(to(seen, 'follow_data/list').map((r) => new URL(r.url).searchParams.get('page'))).toEqual([
      '0',
      '1',
      '1',
    ]);
    expect(state.controller.items).toHaveLength(21);
  });

  it('a failed first load is a failure, not an empty list', async () => {
    answer('follow_data/list', refused);
    const state = new QZZezivurMyOrderState();
    await state.start('t');
    // Read from the controller, because the item list alone could not tell a refused load from a
    // user who follows nothing.
    expect(state.controller.getState().lastRefresh).toBe('failed');
  });
});
