// The tender server's endpoints: notices, companies, subscriptions and policy documents. Loaded
// with the first tender or policy request, not with the first screen. Reached through ApiConfig.
import type { RequestOptions } from '../utils/http_util';
import { isJsonMap } from '../utils/json_record';
import {
  debugLine,
  get,
  handedBack,
  http,
  post,
  query,
  ran,
  routed,
  type Answer,
  type ApiCall,
  type Done,
  type JsonMap,
  type OnAnswer,
  type OnMap,
  type PostBody,
} from './api_routing';
import { Settings } from './settings';

/**
 * Only the values in `params` are percent-encoded, through `query`; `path` goes in as written.
 * With `{ page: 2 }`, 'follow_data/list' ends in "follow_data/list?page=2". Without `params` no
 * "?" is added, which lets getSuperArea append its own.
 */
const tenderUrl = (path: string, params?: Record<string, string | number>) =>
  `${Settings.tenderHost}/client_api/${path}${params ? query(params) : ''}`;

/**
 * Callers may hold a token of any type, but a header value has to be text. A string passes
 * unchanged, so '' stays empty and does not become "null".
 */
function tokenText(token: unknown): string {
  if (token === null || token === undefined) return 'null';
  if (typeof token === 'string') return token;
  // This must come before the JSON step, because JSON.stringify throws on a bigint. 42 becomes
  // "42" and true becomes "true".
  if (typeof token === 'number' || typeof token === 'boolean' || typeof token === 'bigint')
    return String(token);
  // JSON.stringify gives undefined for a function or a symbol; the fallback keeps the result a
  // string.
  return JSON.stringify(token) ?? 'null';
}

/** The tender header set: `token` only, as text ("null" when absent). */
function tenderHeaders(token: unknown): RequestOptions {
  // Unlike the content and user-centre sets, this one names no content type or connect timeout.
  return http().setRequestOption({ headers: { token: tokenText(token) } });
}

/**
 * Resolves to null for a malformed answer or once nobody waits for the call. An empty answer comes
 * through as '', and other errors reject, so callers have three outcomes to handle besides a map.
 */
function tenderGet(call: ApiCall, token: unknown, url: string): Promise<Answer> {
  return handedBack(call, get(call, url, tenderHeaders(token)), null);
}

/**
 * The failure value is {} and not null, so a caller can read `code` from it and find it undefined.
 * Unlike `routed`, this leaves an empty answer as ''.
 */
function tenderPost(call: ApiCall, token: unknown, url: string, body: PostBody): Promise<JsonMap | ''> {
  return handedBack(call, post(call, url, body, tenderHeaders(token)), {});
}

/** A public read that chooses no header set. */
function publicGet(call: ApiCall, url: string): Promise<Answer> {
  // No options are passed on, so no tender token is chosen here.
  return handedBack(call, get(call, url), null);
}

// ---- callback methods --------------------------------------------------------------------------

function routeTender(call: ApiCall, answer: JsonMap | null, failure: Done, success: OnAnswer): boolean {
  // The comparison is strict: code 1000 as a number succeeds, while "1000" as text, {} and null
  // all go to `failure`. The result tells whether a callback ran, not whether the request
  // succeeded.
  return answer !== null && answer.code === 1000 ? ran(call, success, answer) : ran(call, failure);
}

/** One notice in full, from `data`. */
export async function getXunDetail(
  call: ApiCall,
  token: unknown,
  body: JsonMap,
  failure: Done,
  success: OnMap,
): Promise<boolean> {
  const options = tenderHeaders(token);
  const answer = await routed(post(call, tenderUrl('bidding/detail'), body, options));
  debugLine('searchDEtail==', answer);
  // Stricter than routeTender: code 1000 with `data` missing or not a map still counts as a
  // failure, because `success` is promised a map.
  if (answer !== null && answer.code === 1000 && isJsonMap(answer.data))
    return ran(call, success, answer.data);
  return ran(call, failure);
}

/** A page of notices; public, so `token` goes empty. */
export async function getXunSearch(
  call: ApiCall,
  body: JsonMap,
  failure: Done,
  success: OnAnswer,
): Promise<boolean> {
  const options = tenderHeaders('');
  // `routed` turns an empty or malformed answer into {}, which ends in `failure`. Any other error
  // it rethrows, so the promise rejects and neither callback runs.
  return routeTender(
    call,
    await routed(post(call, tenderUrl('bidding/search'), body, options)),
    failure,
    success,
  );
}

export async function getFellowList(
  call: ApiCall,
  token: unknown,
  page: number,
  failure: Done,
  success: OnAnswer,
): Promise<boolean> {
  const options = tenderHeaders(token);
  // `routed` can pass on null from a GET; routeTender treats that as a failure.
  const answer = await routed(get(call, tenderUrl('follow_data/list', { page }), options));
  return routeTender(call, answer, failure, success);
}

export async function getXunKeywordTop(call: ApiCall, failure: Done, success: OnAnswer): Promise<boolean> {
  const options = tenderHeaders('');
  return routeTender(
    call,
    await routed(get(call, tenderUrl('topic/home', { type: 1 }), options)),
    failure,
    success,
  );
}

export async function getXunImportantCompany(
  call: ApiCall,
  failure: Done,
  success: OnAnswer,
): Promise<boolean> {
  // Sent without options, whereas getXunKeywordTop sends an explicit empty token.
  const answer = await routed(get(call, tenderUrl('pc/zezivur/important_company_list')));
  debugLine('searrr=======', answer);
  return routeTender(call, answer, failure, success);
}

// ---- answer methods ----------------------------------------------------------------------------

export function getCompanyInfor(call: ApiCall, token: unknown, body: JsonMap): Promise<JsonMap | ''> {
  return tenderPost(call, token, tenderUrl('bidding/company_bidding'), body);
}

export function getBiddingCompany(call: ApiCall, token: unknown, body: JsonMap): Promise<JsonMap | ''> {
  debugLine('postmap==');
  return tenderPost(call, token, tenderUrl('bidding/company'), body);
}

export function getCompanyZZ(call: ApiCall, token: unknown, body: JsonMap): Promise<JsonMap | ''> {
  return tenderPost(call, token, tenderUrl('bidding/company_list'), body);
}

/**
 * Works on `follow/…`, together with getCancelFellow and getFellowCompany. The similarly named
 * getFell and getCancelFell use `follow_data/…`, the group getFellowList reads, so the two sets
 * are not interchangeable.
 */
export function getFellow(call: ApiCall, token: unknown, body: JsonMap): Promise<JsonMap | ''> {
  return tenderPost(call, token, tenderUrl('follow/add'), body);
}

export function getCancelFellow(call: ApiCall, token: unknown, body: JsonMap): Promise<JsonMap | ''> {
  return tenderPost(call, token, tenderUrl('follow/cancel'), body);
}

export function getFellowCompany(call: ApiCall, token: unknown): Promise<Answer> {
  return tenderGet(call, token, tenderUrl('follow/list'));
}

export function getFell(call: ApiCall, token: unknown, body: JsonMap): Promise<JsonMap | ''> {
  debugLine('fellow===');
  return tenderPost(call, token, tenderUrl('follow_data/add'), body);
}

export function getCancelFell(call: ApiCall, token: unknown, body: JsonMap): Promise<JsonMap | ''> {
  return tenderPost(call, token, tenderUrl('follow_data/cancel'), body);
}

/**
 * As with the other answer methods, `code` is not checked here: a refusal by the server resolves
 * like a success, and the caller must look at it.
 */
export function getSuperOrder(call: ApiCall, token: unknown): Promise<Answer> {
  return tenderGet(call, token, tenderUrl('subscribe/list'));
}

export function getSuperDetail(call: ApiCall, token: unknown, id: number): Promise<JsonMap | ''> {
  return tenderPost(call, token, tenderUrl('subscribe/single'), { id });
}

export function getUpdateOrder(call: ApiCall, token: unknown, body: JsonMap): Promise<JsonMap | ''> {
  return tenderPost(call, token, tenderUrl('subscribe/add_or_update'), body);
}

export function getEditStatus(call: ApiCall, token: unknown, body: JsonMap): Promise<JsonMap | ''> {
  return tenderPost(call, token, tenderUrl('subscribe/state'), body);
}

export function getDeleteOrder(call: ApiCall, token: unknown, body: JsonMap): Promise<JsonMap | ''> {
  return tenderPost(call, token, tenderUrl('subscribe/delete'), body);
}

export function getSuperSearch(call: ApiCall, token: unknown): Promise<Answer> {
  return tenderGet(call, token, tenderUrl('subscribe/search'));
}

export function getSuperHistory(call: ApiCall, token: unknown, body: JsonMap): Promise<JsonMap | ''> {
  return tenderPost(call, token, tenderUrl('subscribe/history'), body);
}

/** The regions of a subscription; `ids` goes into the address as the caller gives it. */
export function getSuperArea(call: ApiCall, token: unknown, ids: string): Promise<Answer> {
  // Bypasses `query`, so a comma survives: "1,2" is sent as "?ids=1,2", where `query` would make
  // it "1%2C2".
  return tenderGet(call, token, `${tenderUrl('subscribe/searchLocation')}?ids=${ids}`);
}

export function getZezivurAD(call: ApiCall, type: string): Promise<Answer> {
  return publicGet(call, tenderUrl('advert/findByType', { type }));
}

export function getXunGroupList(call: ApiCall): Promise<Answer> {
  return publicGet(call, tenderUrl('science_search/groupList'));
}

// ---- policy documents --------------------------------------------------------------------------

export function getPolicyKind(call: ApiCall): Promise<Answer> {
  return publicGet(call, tenderUrl('science_search/scienceType'));
}

/**
 * The variant without a token; getPolicyKindListLogined sends the token and neither region nor
 * content.
 */
export function getPolicyKindList(call: ApiCall, region: string, content: string): Promise<JsonMap | ''> {
  return handedBack(
    call,
    post(call, tenderUrl('science_search/tourist_industry_query'), { content, region }),
    {},
  );
}

export function getPolicyKindListLogined(call: ApiCall, token: unknown): Promise<Answer> {
  return tenderGet(call, token, tenderUrl('science_search/pc_industry_query'));
}

/**
 * `region` and `content` are both strings, so the compiler does not notice if a caller swaps them.
 */
export function editPolicyKindList(
  call: ApiCall,
  token: unknown,
  region: string,
  content: string,
): Promise<JsonMap | ''> {
  return tenderPost(call, token, tenderUrl('science_index/industry_edit'), { content, region });
}

export function getWord(call: ApiCall): Promise<Answer> {
  return publicGet(call, tenderUrl('science_search/word_cloud', { type: 1 }));
}

export function getPolicyImportant(call: ApiCall, token: unknown): Promise<Answer> {
  return tenderGet(call, token, tenderUrl('science_search/pc_major_policy'));
}

export interface PolicyFilter {
  level?: string;
  time?: string[] | null;
  word?: string;
}

/**
 * The defaults replace undefined only, and the whole filter may be left out. `{ word: 'solar' }`
 * sends keyword 'solar', original_name '' and time null.
 */
export function getPolicySpecialList(
  call: ApiCall,
  page: number,
  policyType: number,
  region: string,
  industry: string,
  { level = '', time = null, word = '' }: PolicyFilter = {},
): Promise<JsonMap | ''> {
  // `level` travels as `original_name` and `word` as `keyword`. The empty fields and `total` are
  // the same for every call; only the arguments vary.
  const body = {
    amount: [],
    declare_state: '',
    industry,
    keyword: word,
    location: [],
    original_name: level,
    page,
    policy_classify: '',
    policy_level: '',
    policy_type: policyType,
    region,
    time,
    total: 10,
  };
  return handedBack(call, post(call, tenderUrl('science_search/scienceList'), body), {});
}

export function getPolicyDetail(call: ApiCall, id: string, token: unknown): Promise<Answer> {
  return tenderGet(call, token, tenderUrl('science_search/detail', { uni: id }));
}

export function fellow(call: ApiCall, id: string, token: unknown): Promise<Answer> {
  return tenderGet(call, token, tenderUrl('scientific/add_follow', { id, type: 3 }));
}

/**
 * The id travels as `dataId` here but as `id` in `fellow`.
 */
export function cancelFellow(call: ApiCall, id: string, token: unknown): Promise<Answer> {
  return tenderGet(call, token, tenderUrl('scientific/delete_follow', { dataId: id, type: 3 }));
}

/**
 * `type` is text in this body; in the addresses of `fellow` and `cancelFellow` the number 3
 * becomes text anyway. The size stays 10, so callers move through the list by `page` alone.
 */
export function favFellow(call: ApiCall, page: number, token: unknown): Promise<JsonMap | ''> {
  return tenderPost(call, token, tenderUrl('scientific/follow_list'), { type: '3', page, size: 10 });
}

export function getContact(call: ApiCall, body: JsonMap, token: unknown): Promise<JsonMap | ''> {
  return tenderPost(call, token, tenderUrl('scientific/add_connection'), body);
}

export async function getAD(call: ApiCall): Promise<Answer> {
  const answer = await publicGet(call, tenderUrl('advert/findByType', { type: 5 }));
  // debugLine accepts a map or null, so '' is logged as null, which prints "code=undefined". The
  // caller still receives the original ''.
  debugLine('adur==', answer === '' ? null : answer);
  return answer;
}
