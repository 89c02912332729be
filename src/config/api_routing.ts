// What the server modules behind ApiConfig share: addresses, header sets, and the routing of an
// answer to the callbacks of a method. See api_config.ts for the conventions.
import { isSilentAbort } from '../framework/page_lifetime';
import {
  BadAnswerError,
  HttpUtil,
  jsonContentType,
  type JsonMap,
  type PostBody,
  type PostOptions,
  type RequestOptions,
} from '../utils/http_util';
import { isJsonMap } from '../utils/json_record';
import { SharedUtil } from '../utils/shared_util';
import { showMyToast } from '../framework/qz_toast_widget';
import { Settings } from './settings';

export type { JsonMap, PostBody };

export type Answer = JsonMap | '' | null;
export type Done = () => void;
export type OnAnswer = (answer: JsonMap) => void;
export type OnData = (data: unknown) => void;
export type OnMap = (data: JsonMap) => void;
export type OnList = (list: JsonMap[]) => void;
export type OnMessage = (message: string | null) => void;

/** One ApiConfig: the lifetime of the requests it sends. */
export interface ApiCall {
  readonly signal?: AbortSignal;
}

export const serviceConnectTimeout = 10000;
export const multipart = 'multipart/form-data';
export const failedToast = '失败,请检查网络';

export function http(): HttpUtil {
  return HttpUtil.getInstance();
}

/** "?k=v&…" with every value percent-encoded, so "&", "=" and "#" inside a value stay part of it. */
export function query(params: Record<string, string | number>): string {
  return `?${Object.entries(params)
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
    .join('&')}`;
}

export const contentUrl = (name: string, params?: Record<string, string | number>) =>
  `${Settings.contentHost}/api/v1/${name}${params ? query(params) : ''}`;
export const userCentreUrl = (name: string) => `${Settings.userCentreHost}/api/${name}`;

// ---- request lifetime ------------------------------------------------------------------------

/**
 * Whether nobody waits for this call any more (its page left, or a newer load of its list overtook
 * it): nothing more is shown or called for it.
 */
export function nobodyWaits(call: ApiCall): boolean {
  return call.signal?.aborted === true && isSilentAbort(call.signal.reason);
}

/** Runs a callback the caller gave, unless nobody waits for the call; whether it ran. */
export function ran<A extends unknown[]>(
  call: ApiCall,
  callback: ((...args: A) => void) | undefined,
  ...args: A
): boolean {
  if (!callback || nobodyWaits(call)) return false;
  callback(...args);
  return true;
}

/** A method's own toast, unless nobody waits for the call. */
export function toast(call: ApiCall, text: string): void {
  if (!nobodyWaits(call)) showMyToast(text);
}

export function get(call: ApiCall, url: string, options?: RequestOptions): Promise<Answer> {
  return http().get(url, { options, signal: call.signal });
}

export function post(
  call: ApiCall,
  url: string,
  body: PostBody,
  options?: RequestOptions,
  more: Omit<PostOptions, 'options' | 'signal'> = {},
): Promise<JsonMap | ''> {
  return http().post(url, body, { ...more, options, signal: call.signal });
}

// ---- answers -----------------------------------------------------------------------------------

/**
 * What a callback method routes: the answer map; the empty map (no `code`, so the failure path) for
 * an empty or malformed answer; null only after a transport failure of a GET.
 */
export async function routed(answer: Promise<Answer>): Promise<JsonMap | null> {
  try {
    const a = await answer;
    return a === '' ? {} : a;
  } catch (e) {
    if (e instanceof BadAnswerError) return {};
    throw e;
  }
}

/**
 * What an answer method completes with; a malformed answer counts as the failure value, and so does
 * any answer once nobody waits for it.
 */
export async function handedBack<T extends Answer>(call: ApiCall, answer: Promise<T>, failed: T): Promise<T> {
  let out: T;
  try {
    out = await answer;
  } catch (e) {
    if (e instanceof BadAnswerError) return failed;
    throw e;
  }
  return nobodyWaits(call) ? failed : out;
}

export function messageOf(answer: JsonMap): string | null {
  return typeof answer.message === 'string' ? answer.message : null;
}

export function toastMessage(call: ApiCall, answer: JsonMap): void {
  const message = messageOf(answer);
  if (message) toast(call, message);
}

/** The objects of a list field; [] when it is absent, undefined when it is not a list of objects. */
export function mapList(v: unknown): JsonMap[] | undefined {
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v) || !v.every(isJsonMap)) return undefined;
  return v;
}

/** `data.data` of a paged answer as a list of objects. */
export function pageList(answer: JsonMap): JsonMap[] | undefined {
  const data = answer.data;
  if (data === undefined || data === null) return [];
  return isJsonMap(data) ? mapList(data.data) : undefined;
}

// Debug lines name the answer's code only: answers carry tokens and personal data.
export function debugLine(label: string, answer?: JsonMap | null): void {
  if (!Settings.debug) return;
  if (answer === undefined) console.debug(label);
  else console.debug(`${label} code=${String(answer?.code)}`);
}

// ---- header sets -------------------------------------------------------------------------------

// Both settings in one turn of the settings queue: a login or logout landing between two reads
// would send the new token under the old header name, or the reverse.
function loginState(): Promise<{ cfg: string | null; logged: boolean }> {
  return SharedUtil.instance.readMany((s) => ({
    cfg: s.getString('CFG'),
    logged: s.getBoolean('has_logged'),
  }));
}

/** Chooses the content header set (course set with `noHead` ≠ 0, upload set with a `type`). */
export async function contentHeaders({
  noHead = 0,
  type,
}: { noHead?: number; type?: string } = {}): Promise<RequestOptions> {
  const { cfg, logged } = await loginState();
  const headers: Record<string, string> = {};
  if (noHead === 0) headers[logged ? 'token' : '_qz_tuid'] = cfg ?? '';
  return http().setRequestOption({
    headers,
    contentType: type ?? jsonContentType,
    connectTimeout: serviceConnectTimeout,
  });
}

/** Chooses the user-centre header set. */
export async function userCentreHeaders(): Promise<RequestOptions> {
  const { cfg, logged } = await loginState();
  const headers = { [logged ? 'talvapp-uc-token' : '_qz_tuid']: cfg ?? '' };
  return http().setRequestOption({
    headers,
    contentType: jsonContentType,
    connectTimeout: serviceConnectTimeout,
  });
}

export async function contentGet(call: ApiCall, url: string): Promise<JsonMap | null> {
  const options = await contentHeaders();
  return routed(get(call, url, options));
}

export async function contentPost(call: ApiCall, url: string, body: PostBody): Promise<JsonMap> {
  const options = await contentHeaders();
  return (await routed(post(call, url, body, options))) ?? {};
}

export async function userCentrePost(call: ApiCall, name: string, body: PostBody): Promise<JsonMap> {
  const options = await userCentreHeaders();
  return (await routed(post(call, userCentreUrl(name), body, options))) ?? {};
}
