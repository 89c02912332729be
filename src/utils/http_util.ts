// The one HTTP client of the app. Every server call of ApiConfig goes through it.
import ky, { TimeoutError } from 'ky';
import { Settings } from '../config/settings';
import { isSilentAbort } from '../framework/page_lifetime';
import { showMyToast } from '../framework/qz_toast_widget';
import { isJsonMap, type JsonMap } from './json_record';

export type { JsonMap };

/** What a request is sent with; fixed per request once it is chosen. */
export interface RequestOptions {
  readonly connectTimeout: number;
  readonly contentType: string;
  readonly headers: Readonly<Record<string, string>>;
}

export const defaultConnectTimeout = 5000;
export const jsonContentType = 'application/json';

/** Options of a request that chose no header set before any choice of the run, and of the outside requests. */
export const initialRequestOptions: RequestOptions = Object.freeze({
  connectTimeout: defaultConnectTimeout,
  contentType: jsonContentType,
  headers: Object.freeze({}),
});

export interface SendOptions {
  /** Options chosen for this request; the most recently chosen ones when absent. */
  options?: RequestOptions;
  /**
   * Aborting it cancels the request. Aborted with a PageLeft or LoadOvertaken reason (nobody waits for
   * the answer), the request ends as a cancel without a toast; any other abort is the user's cancel
   * and says so.
   */
  signal?: AbortSignal;
}

export interface PostOptions extends SendOptions {
  /** Receives the answer's headers (name to values) when the answer has a body. */
  getHeadToken?: (headers: Record<string, string[]>) => void;
}

export type PostBody = JsonMap | FormData | null | undefined;

export type TransportFailure = 'network' | 'status' | 'connectTimeout' | 'receiveTimeout' | 'cancelled';

/** A failure below the answer's content: no answer, an error status, a time-out or a cancel. */
export class TransportError extends Error {
  constructor(
    readonly failure: TransportFailure,
    readonly status?: number,
    readonly body?: unknown,
  ) {
    super(status === undefined ? failure : `${failure} ${status}`);
    this.name = 'TransportError';
  }
}

/** An answer that is neither empty nor a JSON object. */
export class BadAnswerError extends Error {
  constructor(readonly reason: string) {
    super(`answer is not a JSON object: ${reason}`);
    this.name = 'BadAnswerError';
  }
}

const transportToasts: Record<Exclude<TransportFailure, 'status'>, string> = {
  network: '网络不可用',
  connectTimeout: '请求连接超时',
  receiveTimeout: '服务器响应连接超时',
  cancelled: '请求已被用户取消',
};

/**
 * Whether a request ended only because nobody waits for its answer (its page left, or a newer load
 * of its list overtook it): nobody is there to tell.
 */
export function endedSilently(error: unknown, signal: AbortSignal | undefined): boolean {
  return (
    error instanceof TransportError &&
    error.failure === 'cancelled' &&
    signal?.aborted === true &&
    isSilentAbort(signal.reason)
  );
}

/** The toast text for a transport error. */
export function transportToast(error: unknown): string {
  if (!(error instanceof TransportError)) return transportToasts.network;
  if (error.failure !== 'status') return transportToasts[error.failure];
  const msg = isJsonMap(error.body) ? error.body.msg : undefined;
  if (msg === undefined || msg === null) return `服务器错误(${error.status})`;
  return typeof msg === 'string' ? msg : JSON.stringify(msg);
}

/** Reads an answer's text: "" for an empty body, the JSON object otherwise. */
export function decodeAnswerText(text: string): JsonMap | '' {
  if (text.trim() === '') return '';
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new BadAnswerError('not JSON');
  }
  if (!isJsonMap(value)) throw new BadAnswerError(Array.isArray(value) ? 'a list' : typeof value);
  return value;
}

function headerMap(headers: Headers): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  headers.forEach((value, name) => {
    if (name !== 'set-cookie') out[name] = [value];
  });
  const cookies = headers.getSetCookie?.() ?? [];
  if (cookies.length > 0) out['set-cookie'] = cookies;
  return out;
}

const receiveTimedOut = Symbol('receive time-out');

export class HttpUtil {
  /** How long the body of an answer may take once its headers are in. */
  static receiveTimeout = 100000;

  private static _instance: HttpUtil | undefined;

  static getInstance(): HttpUtil {
    HttpUtil._instance ??= new HttpUtil();
    return HttpUtil._instance;
  }

  /** Forgets the instance and its current options (tests start from a fresh run). */
  static resetInstance(): void {
    HttpUtil._instance = undefined;
  }

  /** Shows a short platform toast at the bottom of the screen, white on black. */
  static toast(text: string): void {
    showMyToast(text, 'platform');
  }

  private readonly client = ky.create({
    retry: 0,
    throwHttpErrors: false,
    // Resolved per call, so a replaced global fetch (tests, polyfills) is the one used.
    fetch: (input, init) => globalThis.fetch(input, init),
  });

  private current: RequestOptions = initialRequestOptions;

  private constructor() {}

  /** The most recently chosen options. */
  get options(): RequestOptions {
    return this.current;
  }

  /**
   * Makes the given values the current options (absent ones take their defaults; nothing is merged)
   * and returns them, so the caller can send with exactly this choice.
   */
  setRequestOption(
    choice: { connectTimeout?: number; contentType?: string; headers?: Record<string, string> } = {},
  ): RequestOptions {
    this.current = Object.freeze({
      connectTimeout: choice.connectTimeout ?? defaultConnectTimeout,
      contentType: choice.contentType ?? jsonContentType,
      headers: Object.freeze({ ...(choice.headers ?? {}) }),
    });
    return this.current;
  }

  /**
   * GET: the answer's JSON object, "" for an empty body, null after a transport failure (toast shown,
   * unless nobody waits for the answer). Any other answer fails with BadAnswerError.
   */
  async get(url: string, send: SendOptions = {}): Promise<JsonMap | '' | null> {
    try {
      const { text } = await this.exchange('GET', url, undefined, send);
      return decodeAnswerText(text);
    } catch (e) {
      if (!(e instanceof TransportError)) throw e;
      this.failed(e, send);
      return null;
    }
  }

  /**
   * POST: the answer's JSON object, "" for an empty body, an empty map after a transport failure (toast
   * shown, unless nobody waits for the answer). Any other answer fails with BadAnswerError.
   */
  async post(url: string, data?: PostBody, send: PostOptions = {}): Promise<JsonMap | ''> {
    try {
      const { text, headers } = await this.exchange('POST', url, data, send);
      if (text.trim() !== '' && send.getHeadToken) send.getHeadToken(headerMap(headers));
      return decodeAnswerText(text);
    } catch (e) {
      if (!(e instanceof TransportError)) throw e;
      this.failed(e, send);
      return {};
    }
  }

  /** Shows the toast of a transport error. */
  handleError(error: unknown): void {
    HttpUtil.toast(transportToast(error));
  }

  private failed(error: TransportError, send: SendOptions): void {
    if (!endedSilently(error, send.signal)) this.handleError(error);
  }

  private async exchange(
    method: 'GET' | 'POST',
    url: string,
    data: PostBody,
    send: SendOptions,
  ): Promise<{ text: string; headers: Headers }> {
    const abort = new AbortController();
    const user = send.signal;
    const onUserAbort = () => abort.abort(user?.reason);
    if (user?.aborted) throw this.logFailure(method, url, new TransportError('cancelled'));
    user?.addEventListener('abort', onUserAbort, { once: true });
    const cause = (e: unknown): TransportError => {
      if (e instanceof TransportError) return e;
      if (abort.signal.aborted && abort.signal.reason === receiveTimedOut)
        return new TransportError('receiveTimeout');
      if (user?.aborted) return new TransportError('cancelled');
      if (e instanceof TimeoutError) return new TransportError('connectTimeout');
      return new TransportError('network');
    };

    try {
      // Inside the try: a header value the platform refuses (not Latin-1) is a failed request, not a crash.
      const options = send.options ?? this.current;
      const headers = new Headers(options.headers);
      let body: BodyInit | undefined;
      if (data instanceof FormData) {
        body = data; // fetch writes the multipart content type with its boundary
      } else if (data !== undefined && data !== null) {
        if (options.contentType.startsWith('multipart/')) {
          const form = new FormData();
          for (const [k, v] of Object.entries(data)) form.append(k, v instanceof Blob ? v : String(v));
          body = form;
        } else {
          headers.set('content-type', options.contentType);
          body = JSON.stringify(data);
        }
      }
      let response: Response;
      try {
        response = await this.client(url, {
          method,
          headers,
          body,
          timeout: options.connectTimeout,
          signal: abort.signal,
        });
      } catch (e) {
        throw cause(e);
      }
      const timer = setTimeout(() => abort.abort(receiveTimedOut), HttpUtil.receiveTimeout);
      let text: string;
      try {
        text = await response.text();
      } catch (e) {
        throw cause(e);
      } finally {
        clearTimeout(timer);
      }
      this.log(`${method} ${url} ${response.status}`);
      if (!response.ok) {
        let errorBody: unknown;
        try {
          errorBody = JSON.parse(text);
        } catch {
          errorBody = undefined;
        }
        throw new TransportError('status', response.status, errorBody);
      }
      return { text, headers: response.headers };
    } catch (e) {
      const failure = cause(e);
      if (failure.failure !== 'status') this.logFailure(method, url, failure);
      throw failure;
    } finally {
      user?.removeEventListener('abort', onUserAbort);
    }
  }

  private logFailure(method: string, url: string, failure: TransportError): TransportError {
    this.log(`${method} ${url} ${failure.failure}`);
    return failure;
  }

  // Method, address and status only: header values carry tokens and bodies carry personal data.
  private log(line: string): void {
    if (Settings.debug) console.info(`[http] ${line}`);
  }
}
