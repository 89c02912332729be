import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Fault } from '../../server/faults';
import { asFault, callLog, recordRequests, runStandIn, type SeenRequest } from '../test_support/stand_in';
import { showMyToast } from '../framework/qz_toast_widget';
import { answerData, z } from '../utils/json_record';
import { ApiConfig } from './api_config';

vi.mock('../framework/qz_toast_widget', () => ({ showMyToast: vi.fn() }));

const handle = runStandIn();
const toasts = () => vi.mocked(showMyToast).mock.calls.map((c) => c[0]);
afterEach(() => vi.mocked(showMyToast).mockClear());

function answer(path: string, reply: Record<string, unknown> | Fault) {
  handle.standIn.faults.tender.set({ path: `/client_api/${path}`, fault: asFault(reply) });
}

type Call = (api: ApiConfig, cb: (name: string) => (...args: unknown[]) => void) => Promise<unknown>;
/**
 * Runs one call on a new ApiConfig and returns the callbacks it ran, in order, each as its name
 * followed by its arguments. The call's own result is dropped.
 */
async function outcome(call: Call): Promise<unknown[][]> {
  const { calls, cb } = callLog();
  await call(new ApiConfig(), cb);
  return calls;
}

const ok = (data: unknown) => ({ code: 1000, data, errorMsg: '' });
/**
 * Code 1008 is the interesting one: callback methods treat it as a failure, answer methods pass it
 * through for the caller to handle.
 */
const expired = { code: 1008, data: null, errorMsg: '登录失效' };
/**
 * Keeps the query, so the comparisons below also cover parameters such as "?page=3".
 */
const pathOf = (r: SeenRequest) => new URL(r.url).pathname + new URL(r.url).search;

describe('tender callback methods', () => {
  // The last column tells what success receives: 'whole' for the complete answer with code and
  // errorMsg, otherwise the exact value expected. In this table only getXunDetail hands over just
  // the data.
  it.each<[name: string, path: string, call: Call, success: Record<string, unknown>, handed: unknown]>([
    [
      'getXunDetail',
      'bidding/detail',
      (a, cb) => a.getXunDetail('t', { id: 5 }, cb('failure'), cb('success')),
      ok({ id: 5, title: '风电' }),
      { id: 5, title: '风电' },
    ],
    [
      'getXunSearch',
      'bidding/search',
      (a, cb) => a.getXunSearch({ searchType: 3 }, cb('failure'), cb('success')),
      ok({ count: 0, entityList: [] }),
      'whole',
    ],
    [
      'getFellowList',
      'follow_data/list',
      (a, cb) => a.getFellowList('t', 2, cb('failure'), cb('success')),
      ok({ count: 0 }),
      'whole',
    ],
    [
      'getXunKeywordTop',
      'topic/home',
      (a, cb) => a.getXunKeywordTop(cb('failure'), cb('success')),
      ok([{ title: '光伏' }]),
      'whole',
    ],
    [
      'getXunImportantCompany',
      'pc/zezivur/important_company_list',
      (a, cb) => a.getXunImportantCompany(cb('failure'), cb('success')),
      { code: 1000, errorMsg: '好', data: [] },
      'whole',
    ],
  ])(
    '%s: 1000 succeeds; 1008, other codes, bad answers and transport failures fail without argument',
    async (_, path, call, success, handed) => {
      answer(path, success);
      expect(await outcome(call)).toEqual([['success', handed === 'whole' ? success : handed]]);
      // A new reply replaces the previous one on the same path, so these run one after another.
      for (const reply of [
        expired,
        { code: 1001, errorMsg: 'x' },
        { kind: 'malformed' } as Fault,
        { kind: 'refuse' } as Fault,
      ]) {
        answer(path, reply);
        // Exactly one entry with no arguments: failure runs once, success doesn't run, and the
        // caller isn't told the cause.
        expect(await outcome(call)).toEqual([['failure']]);
      }
      // Counts over all five calls above. Only the refused connection shows a toast; 1008, 1001
      // and the malformed answer stay silent.
      expect(toasts()).toEqual(['网络不可用']);
    },
  );

  it('getXunDetail with 1000 but a list for data fails', async () => {
    // The code says success, but an empty list is not the object a detail needs, so success must
    // not be given it.
    answer('bidding/detail', ok([]));
    expect(await outcome((a, cb) => a.getXunDetail('t', { id: 1 }, cb('failure'), cb('success')))).toEqual([
      ['failure'],
    ]);
  });

  it('getFellowList asks for its page', async () => {
    answer('follow_data/list', ok({}));
    const seen = recordRequests();
    await outcome((a, cb) => a.getFellowList('t', 3, cb('f'), cb('s')));
    expect(pathOf(seen[0])).toBe('/client_api/follow_data/list?page=3');
  });
});

// The address column includes the query as it is sent. Tests that set a reply strip it again,
// because replies are registered by path alone.
describe('tender and policy answer methods', () => {
  // method, request (method, path + query), JSON body sent (undefined for a GET)
  const rows: [string, (a: ApiConfig) => Promise<unknown>, string, string, unknown][] = [
    [
      'getCompanyInfor',
      (a) => a.getCompanyInfor('t', { companyType: 2, keyword: '国网', pageNum: 1 }),
      'POST',
      '/client_api/bidding/company_bidding',
      { companyType: 2, keyword: '国网', pageNum: 1 },
    ],
    [
      'getBiddingCompany',
      (a) => a.getBiddingCompany('t', { companyType: 1, pageNum: 1 }),
      'POST',
      '/client_api/bidding/company',
      { companyType: 1, pageNum: 1 },
    ],
    [
      'getCompanyZZ',
      (a) => a.getCompanyZZ('t', { companyType: 1, keyword: 'k', pageNum: 1 }),
      'POST',
      '/client_api/bidding/company_list',
      { companyType: 1, keyword: 'k', pageNum: 1 },
    ],
    [
      'getFellow',
      (a) => a.getFellow('t', { company: '甲' }),
      'POST',
      '/client_api/follow/add',
      { company: '甲' },
    ],
    [
      'getCancelFellow',
      (a) => a.getCancelFellow('t', { company: '甲' }),
      'POST',
      '/client_api/follow/cancel',
      { company: '甲' },
    ],
    ['getFellowCompany', (a) => a.getFellowCompany('t'), 'GET', '/client_api/follow/list', undefined],
    [
      'getFell',
      (a) => a.getFell('t', { dataId: 'd1' }),
      'POST',
      '/client_api/follow_data/add',
      { dataId: 'd1' },
    ],
    [
      'getCancelFell',
      (a) => a.getCancelFell('t', { ids: 'd1' }),
      'POST',
      '/client_api/follow_data/cancel',
      { ids: 'd1' },
    ],
    ['getSuperOrder', (a) => a.getSuperOrder('t'), 'GET', '/client_api/subscribe/list', undefined],
    ['getSuperDetail', (a) => a.getSuperDetail('t', 17), 'POST', '/client_api/subscribe/single', { id: 17 }],
    [
      'getUpdateOrder',
      (a) => a.getUpdateOrder('t', { sub_type: 1, sub_state: 1 }),
      'POST',
      '/client_api/subscribe/add_or_update',
      { sub_type: 1, sub_state: 1 },
    ],
    [
      'getEditStatus',
      (a) => a.getEditStatus('t', { sub_state: 0, id: 2 }),
      'POST',
      '/client_api/subscribe/state',
      { sub_state: 0, id: 2 },
    ],
    [
      'getDeleteOrder',
      (a) => a.getDeleteOrder('t', { id: 2 }),
      'POST',
      '/client_api/subscribe/delete',
      { id: 2 },
    ],
    ['getSuperSearch', (a) => a.getSuperSearch('t'), 'GET', '/client_api/subscribe/search', undefined],
    [
      'getSuperHistory',
      (a) => a.getSuperHistory('t', { sub_id: '1,2', pageNum: 1, startTime: null }),
      'POST',
      '/client_api/subscribe/history',
      { sub_id: '1,2', pageNum: 1, startTime: null },
    ],
    [
      'getSuperArea',
      (a) => a.getSuperArea('t', '110000,120000'),
      'GET',
      '/client_api/subscribe/searchLocation?ids=110000,120000',
      undefined,
    ],
    ['getZezivurAD', (a) => a.getZezivurAD('3'), 'GET', '/client_api/advert/findByType?type=3', undefined],
    ['getXunGroupList', (a) => a.getXunGroupList(), 'GET', '/client_api/science_search/groupList', undefined],
    ['getPolicyKind', (a) => a.getPolicyKind(), 'GET', '/client_api/science_search/scienceType', undefined],
    [
      'getPolicyKindList',
      (a) => a.getPolicyKindList('', '["光伏"]'),
      'POST',
      '/client_api/science_search/tourist_industry_query',
      { content: '["光伏"]', region: '' },
    ],
    [
      'getPolicyKindListLogined',
      (a) => a.getPolicyKindListLogined('t'),
      'GET',
      '/client_api/science_search/pc_industry_query',
      undefined,
    ],
    [
      'editPolicyKindList',
      (a) => a.editPolicyKindList('t', '北京', '["风电"]'),
      'POST',
      '/client_api/science_index/industry_edit',
      { content: '["风电"]', region: '北京' },
    ],
    ['getWord', (a) => a.getWord(), 'GET', '/client_api/science_search/word_cloud?type=1', undefined],
    [
      'getPolicyImportant',
      (a) => a.getPolicyImportant('t'),
      'GET',
      '/client_api/science_search/pc_major_policy',
      undefined,
    ],
    [
      'getPolicyDetail',
      (a) => a.getPolicyDetail('abc', 't'),
      'GET',
      '/client_api/science_search/detail?uni=abc',
      undefined,
    ],
    [
      'fellow',
      (a) => a.fellow('abc', 't'),
      'GET',
      '/client_api/scientific/add_follow?id=abc&type=3',
      undefined,
    ],
    [
      'cancelFellow',
      (a) => a.cancelFellow('abc', 't'),
      'GET',
      '/client_api/scientific/delete_follow?dataId=abc&type=3',
      undefined,
    ],
    [
      'favFellow',
      (a) => a.favFellow(2, 't'),
      'POST',
      '/client_api/scientific/follow_list',
      { type: '3', page: 2, size: 10 },
    ],
    [
      'getContact',
      (a) => a.getContact({ name: '王', phone: '1', value: '公司', dataId: 'abc', type: 1 }, 't'),
      'POST',
      '/client_api/scientific/add_connection',
      { name: '王', phone: '1', value: '公司', dataId: 'abc', type: 1 },
    ],
    ['getAD', (a) => a.getAD(), 'GET', '/client_api/advert/findByType?type=5', undefined],
  ];

  it.each(rows)(
    '%s sends its request and hands back the answer, 1008 included',
    async (_, call, method, address, body) => {
      answer(new URL(address, 'http://x').pathname.slice('/client_api/'.length), expired);
      const seen = recordRequests();
      // The expired-login answer comes back complete, with its code and message, and is not turned
      // into null or {}.
      expect(await call(new ApiConfig())).toEqual(expired);
      // An expired login must not trigger a second request, such as a retry.
      expect(seen).toHaveLength(1);
      expect(seen[0].method).toBe(method);
      expect(pathOf(seen[0])).toBe(address);
      // A GET is recorded with an empty text as its body, which JSON.parse would reject, so it is
      // compared directly.
      if (body === undefined) expect(seen[0].body).toBe('');
      else expect(JSON.parse(seen[0].body)).toEqual(body);
    },
  );

  it.each(rows)(
    '%s after a transport failure or a bad answer completes with null (GET) or {} (POST)',
    async (_, call, method, address) => {
      const path = new URL(address, 'http://x').pathname.slice('/client_api/'.length);
      // The failure value follows the HTTP method, so a caller of a POST method can read fields
      // from the result without a null check, while a caller of a GET method can't.
      const failed = method === 'GET' ? null : {};
      answer(path, { kind: 'refuse' });
      expect(await call(new ApiConfig())).toEqual(failed);
      // [1, 2] is valid JSON and arrives with a good status, but an answer must be an object, so
      // it counts as a failure too.
      answer(path, { kind: 'body', body: [1, 2] });
      expect(await call(new ApiConfig())).toEqual(failed);
    },
  );

  it.each(rows)(
    '%s: its answers read through answerData, every failure as "no data"',
    async (_, call, _m, address) => {
      const path = new URL(address, 'http://x').pathname.slice('/client_api/'.length);
      const Page = z.object({ total: z.number(), items: z.array(z.string()) });
      // Makes a new request on each read, so it picks up whichever reply was set last.
      const read = async () => answerData(await call(new ApiConfig()), Page, { name: 'Page' });

      answer(path, ok({ total: 1, items: ['光伏'] }));
      const got = await read();
      expect(got).toEqual({ ok: true, data: { total: 1, items: ['光伏'] } });
      if (got.ok) expect(got.data.items[0].length).toBe(2); // typed as the record
      answer(path, { kind: 'refuse' });
      // Whether the method gave null or {} no longer matters here: both read as "failed", and so
      // does the malformed answer below.
      expect(await read()).toEqual({ ok: false, why: 'failed' });
      answer(path, { kind: 'malformed' });
      expect(await read()).toEqual({ ok: false, why: 'failed' });
      answer(path, expired);
      // An answer that arrived with another code is kept apart from "failed" and carries its code
      // and message, so a caller can still recognise an expired login.
      expect(await read()).toEqual({ ok: false, why: 'code', code: 1008, message: '登录失效' });
      // The code is 1000, but total is the text '1' where the schema wants a number. It isn't
      // converted, and the reason given is the record rather than the request.
      answer(path, ok({ total: '1', items: [] }));
      expect(await read()).toMatchObject({ ok: false, why: 'record' });
    },
  );

  it('the policy list body: every key, in order, with the defaults', async () => {
    answer('science_search/scienceList', ok({ content: [] }));
    const seen = recordRequests();
    // The arguments are page, policy type, region and industry. Page 0 is sent as 0, so it must
    // not be mistaken for a missing value.
    await new ApiConfig().getPolicySpecialList(0, 1, '北京', '光伏');
    await new ApiConfig().getPolicySpecialList(2, 2, '', '风电', {
      level: '发展改革',
      time: ['2024-01-01', '2024-02-01'],
      word: '补贴',
    });
    // Compared as text, not as a parsed object, because that is the only way to pin the order of
    // the keys. Filters left out are still sent, as empty texts, empty lists or null for time.
    expect(seen[0].body).toBe(
      '{"amount":[],"declare_state":"","industry":"光伏","keyword":"","location":[],"original_name":"","page":0,' +
        '"policy_classify":"","policy_level":"","policy_type":1,"region":"北京","time":null,"total":10}',
    );
    // The chosen level travels as original_name and policy_level stays empty; word becomes
    // keyword. toMatchObject leaves the keys not listed unchecked.
    expect(JSON.parse(seen[1].body)).toMatchObject({
      original_name: '发展改革',
      policy_level: '',
      keyword: '补贴',
      time: ['2024-01-01', '2024-02-01'],
      page: 2,
      policy_type: 2,
    });
  });

  it('a tender token goes as text: "null" for none', async () => {
    answer('follow/list', ok([]));
    const seen = recordRequests();
    const api = new ApiConfig();
    await api.getFellowCompany(null);
    await api.getFellowCompany(undefined);
    await api.getFellowCompany('null');
    await api.getFellowCompany(12345);
    // A missing token is sent as the text 'null' rather than left out, and undefined gives 'null'
    // too, not 'undefined'. A number is sent as its digits.
    expect(seen.map((r) => r.headers.token)).toEqual(['null', 'null', 'null', '12345']);
  });
});
