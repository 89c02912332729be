// Runs the stand-in servers in-process for a test file, on free ports, with the build settings
// pointed at them. Between tests the stand-in's state and fault book are reset, and so are the HTTP
// client's current options and (unless told otherwise) the settings store.
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import type { Fault } from '../../server/faults';
import { startStandIn, type RunningStandIn } from '../../server/stand_in';
import { Settings } from '../config/settings';
import { HttpUtil, type RequestOptions, type SendOptions } from '../utils/http_util';
import { SharedUtil } from '../utils/shared_util';

export interface StandInHandle {
  /** The running stand-in; available from beforeAll on. */
  readonly standIn: RunningStandIn;
}

export function runStandIn({ resetSettings = true }: { resetSettings?: boolean } = {}): StandInHandle {
  let running: RunningStandIn | undefined;
  const saved = { ...Settings };

  beforeAll(async () => {
    running = await startStandIn({ content: 0, userCentre: 0, tender: 0, switch: 0 });
    const { content, userCentre, tender, switch: sw } = running.urls;
    Object.assign(Settings, {
      contentHost: content,
      userCentreHost: userCentre,
      tenderHost: tender,
      switchHost: sw,
      imageHost: `${content}/static`,
      webSitePrefix: `${content}/site`,
      mobileSitePrefix: `${content}/m`,
      academyUrl: `${content}/academy/`,
      appMarketHost: `${content}/market`,
      iosStoreUrl: `${content}/market/ios`,
      appleAuthHost: `${userCentre}/apple`,
      courseShopReferrer: content,
      debug: false,
    });
  });

  beforeEach(async () => {
    running?.reset();
    HttpUtil.resetInstance();
    if (resetSettings) await SharedUtil.resetForTests();
  });

  afterEach(() => {
    vi.restoreAllMocks();
    running?.reset();
  });

  afterAll(async () => {
    Object.assign(Settings, saved);
    await running?.close();
    running = undefined;
  });

  return {
    get standIn(): RunningStandIn {
      if (!running) throw new Error('the stand-in runs only inside the tests of this file');
      return running;
    },
  };
}

export interface SeenRequest {
  method: string;
  url: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: string;
}

/**
 * Records every request the app sends through fetch (and still sends it). Restored by
 * `vi.restoreAllMocks()`.
 */
export function recordRequests(): SeenRequest[] {
  const seen: SeenRequest[] = [];
  const realFetch = globalThis.fetch;
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const request = new Request(input, init);
    const headers: Record<string, string> = {};
    request.headers.forEach((v, k) => (headers[k] = v));
    const entry: SeenRequest = { method: request.method, url: request.url, headers, body: '' };
    seen.push(entry);
    entry.body = await request.clone().text();
    return realFetch(request);
  });
  return seen;
}

export interface SentOptions {
  method: 'GET' | 'POST';
  url: string;
  options: RequestOptions;
}

/**
 * Records the options each request is sent with (its own snapshot, or the current options for a
 * request that chose none). `connectTimeout` replaces every request's connect time-out, so a test
 * of a time-out does not wait 5 or 10 seconds.
 */
export function watchSends({ connectTimeout }: { connectTimeout?: number } = {}): SentOptions[] {
  const sent: SentOptions[] = [];
  // The originals, only ever called with the instance each spy receives.
  // eslint-disable-next-line @typescript-eslint/unbound-method -- rebound with .call(this) below
  const { get, post } = HttpUtil.prototype;
  const effective = (http: HttpUtil, send: SendOptions | undefined): SendOptions => {
    const options = send?.options ?? http.options;
    return { ...send, options: connectTimeout === undefined ? options : { ...options, connectTimeout } };
  };
  vi.spyOn(HttpUtil.prototype, 'get').mockImplementation(function (this: HttpUtil, url, send) {
    const s = effective(this, send);
    sent.push({ method: 'GET', url, options: send?.options ?? this.options });
    return get.call(this, url, s);
  });
  vi.spyOn(HttpUtil.prototype, 'post').mockImplementation(function (this: HttpUtil, url, data, send) {
    const s = effective(this, send);
    sent.push({ method: 'POST', url, options: send?.options ?? this.options });
    return post.call(this, url, data, s);
  });
  return sent;
}

/** Puts the settings store in one of the login states the header sets tell apart. */
export async function setLogin(state: { cfg?: string; logged?: boolean }): Promise<void> {
  const su = SharedUtil.instance;
  if (state.cfg !== undefined) await su.saveString('CFG', state.cfg);
  if (state.logged !== undefined) await su.saveBoolean('has_logged', state.logged);
}

/** Named callbacks that note each call, in order, as [name, ...arguments]. */
export function callLog(): { calls: unknown[][]; cb: (name: string) => (...args: unknown[]) => void } {
  const calls: unknown[][] = [];
  return {
    calls,
    cb:
      (name) =>
      (...args) =>
        void calls.push([name, ...args]),
  };
}

/** A reply to steer an endpoint with: a fault as it is, or a JSON body to answer with. */
export function asFault(reply: Record<string, unknown> | Fault): Fault {
  return 'kind' in reply && typeof reply.kind === 'string' ? (reply as Fault) : { kind: 'body', body: reply };
}

/** Signs a phone in at the in-process user centre by SMS code; answers the access token. */
export async function standInToken(standIn: RunningStandIn, phone: string): Promise<string> {
  const uc = standIn.urls.userCentre;
  const post = (path: string, body: unknown) =>
    fetch(`${uc}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  await post('/api/get_captcha', { captchaType: 'login', phone });
  const { code } = (await (await fetch(`${uc}/__stand_in/sms?phone=${phone}`)).json()) as { code: string };
  const login = (await (await post('/api/captcha_login', { phone, captcha: code })).json()) as {
    data: { accessToken: string };
  };
  return login.data.accessToken;
}
