import type { Context, MiddlewareHandler } from 'hono';

/** Ways a stand-in endpoint can be told to misbehave, so the app's failure paths can be exercised. */
export type Fault =
  | { kind: 'delay'; ms: number } // the answer's headers come late
  | { kind: 'bodyDelay'; ms: number } // headers at once, the body late
  | { kind: 'refuse' } // the connection is closed without an answer
  | { kind: 'httpError'; status: number; msg?: string } // an HTTP error with {msg}
  | { kind: 'malformed' } // 200 with a body that is not JSON
  | { kind: 'wrongTypes' } // the usual answer with every field of data given another JSON type
  | { kind: 'code'; code: number; message?: string } // the usual envelope with another code
  | { kind: 'hostile' } // the usual answer with every text of data made hostile (markup, script links, long text)
  | { kind: 'body'; body: unknown } // any JSON body
  // The usual envelope with its data left out, or given as {} or []
  | { kind: 'data'; shape: 'missing' | 'object' | 'array' }
  // File bodies: the usual answer, with its full length announced, sent at this many bytes a second
  | { kind: 'throttle'; bytesPerSecond: number }
  // File bodies: the first N bytes of the usual answer, then the connection drops (or, with `hang`,
  // stays open and sends nothing more)
  | { kind: 'cutOff'; afterBytes: number; hang?: boolean };

export interface FaultRule {
  /** Path as the server sees it, e.g. "/api/v1/get_news". */
  path: string;
  method?: string;
  /**
   * Query parameters the request must carry with these values, e.g. {page_number: '2'} to fail only
   * the second page of a list; other parameters may be present.
   */
  query?: Record<string, string>;
  fault: Fault;
  /** How many requests it applies to; unlimited when absent. */
  times?: number;
}

/** Query parameters as text, `a=1&b=2` in name order, so equal conditions compare equal. */
function queryKey(query: Record<string, string> | undefined): string {
  return Object.entries(query ?? {})
    .map(([k, v]) => [k, String(v)])
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([k, v]) => `${k}=${v}`)
    .join('&');
}

const sameTarget = (a: FaultRule, b: FaultRule) =>
  a.path === b.path &&
  (a.method ?? '*').toUpperCase() === (b.method ?? '*').toUpperCase() &&
  queryKey(a.query) === queryKey(b.query);

function matches(rule: FaultRule, method: string, path: string, query: URLSearchParams): boolean {
  if (rule.path !== path) return false;
  if (rule.method && rule.method.toUpperCase() !== method.toUpperCase()) return false;
  return Object.entries(rule.query ?? {}).every(([k, v]) => query.getAll(k).includes(String(v)));
}

/** The faults of one server. A rule set again for the same path, method and query replaces the old one. */
export class FaultBook {
  private rules: FaultRule[] = [];

  set(rule: FaultRule): void {
    this.rules = this.rules.filter((r) => !sameTarget(r, rule));
    this.rules.push({ ...rule });
  }

  clear(): void {
    this.rules = [];
  }

  /**
   * The fault for a request, counting it against the rule's `times`. A rule with query conditions
   * wins over a plain one for the same path, so one page of a list can fail while a rule for
   * every page stands.
   */
  take(method: string, path: string, query: URLSearchParams | string = ''): Fault | undefined {
    const params = typeof query === 'string' ? new URLSearchParams(query) : query;
    const candidates = this.rules.filter((r) => matches(r, method, path, params));
    const rule = candidates.find((r) => r.query && Object.keys(r.query).length > 0) ?? candidates[0];
    if (!rule) return undefined;
    if (rule.times !== undefined) {
      rule.times -= 1;
      if (rule.times <= 0) this.rules = this.rules.filter((r) => r !== rule);
    }
    return rule.fault;
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function flipType(v: unknown): unknown {
  if (typeof v === 'string') return 12345;
  if (typeof v === 'number') return 'not-a-number';
  if (typeof v === 'boolean') return String(v);
  if (Array.isArray(v)) return { wrong: true };
  if (v && typeof v === 'object') return ['wrong'];
  return v === null ? 0 : null;
}

function flipFields(data: unknown): unknown {
  if (Array.isArray(data)) return data.map((e) => (e && typeof e === 'object' ? flipFields(e) : flipType(e)));
  if (data && typeof data === 'object') {
    return Object.fromEntries(Object.entries(data).map(([k, v]) => [k, flipType(v)]));
  }
  return flipType(data);
}

const HOSTILE_TEXT = `<img src=x onerror="window.__pwned=1"><script>window.__pwned=2</script>${'长'.repeat(600)}${'W'.repeat(120)}`;
const HOSTILE_LINK = 'javascript:window.__pwned=3';

/** Every text in `data`, at any depth, becomes markup with script in it, or a script link where a link was. */
export function hostileFields(data: unknown): unknown {
  if (typeof data === 'string') return /^(https?:)?\/\//.test(data) ? HOSTILE_LINK : HOSTILE_TEXT;
  if (Array.isArray(data)) return data.map(hostileFields);
  if (data && typeof data === 'object')
    return Object.fromEntries(Object.entries(data).map(([k, v]) => [k, hostileFields(v)]));
  return data;
}

type NodeEnv = { incoming?: { socket?: { destroy(): void } } };

/** The bytes of a body as a stream that sends them slowly, or only the first of them. */
export function fileBodyStream(
  bytes: Uint8Array,
  fault: Extract<Fault, { kind: 'throttle' | 'cutOff' }>,
  /** Drops the connection; false when there is none to drop (an in-process request). */
  dropConnection: () => boolean,
): ReadableStream<Uint8Array> {
  const tick = 100;
  const step =
    fault.kind === 'throttle' ? Math.max(1, Math.floor((fault.bytesPerSecond * tick) / 1000)) : bytes.length;
  const end = fault.kind === 'cutOff' ? Math.min(bytes.length, Math.max(0, fault.afterBytes)) : bytes.length;
  let sent = 0;
  let wait: ReturnType<typeof setTimeout> | undefined;
  return new ReadableStream<Uint8Array>({
    async pull(controller) {
      if (sent < end) {
        if (sent > 0 && fault.kind === 'throttle') await sleep(tick);
        const next = Math.min(end, sent + step);
        controller.enqueue(bytes.slice(sent, next));
        sent = next;
        return;
      }
      if (fault.kind === 'throttle') {
        controller.close();
        return;
      }
      if (fault.hang) {
        // Nothing more, and no end: the reader waits until it gives up.
        await new Promise<void>((resolve) => {
          wait = setTimeout(resolve, 10 * 60_000);
        });
        return;
      }
      await sleep(50);
      // Over a socket the client sees the connection end short of the announced length; in-process
      // the stream itself fails.
      if (dropConnection()) controller.close();
      else controller.error(new Error('cut off'));
    },
    cancel() {
      clearTimeout(wait);
    },
  });
}

/** Applies the fault set for the request's path, if any, around the real handler. */
export function faultMiddleware(book: FaultBook): MiddlewareHandler {
  return async (c: Context, next) => {
    if (c.req.method === 'OPTIONS' || c.req.path.startsWith('/__stand_in')) return next();
    const fault = book.take(c.req.method, c.req.path, new URL(c.req.url).searchParams);
    if (!fault) return next();
    switch (fault.kind) {
      case 'refuse': {
        (c.env as NodeEnv | undefined)?.incoming?.socket?.destroy();
        return new Response(null, { status: 499 });
      }
      case 'delay':
        await sleep(fault.ms);
        return next();
      case 'httpError':
        return c.json({ msg: fault.msg ?? '服务器错误' }, fault.status as 500);
      case 'malformed':
        return c.body('{"code":1000,"data":', 200, { 'content-type': 'application/json' });
      case 'body':
        return c.json(fault.body as object);
      case 'throttle':
      case 'cutOff': {
        await next();
        const bytes = new Uint8Array(await c.res.arrayBuffer());
        const headers = new Headers(c.res.headers);
        headers.set('content-length', String(bytes.length));
        const drop = () => {
          const socket = (c.env as NodeEnv | undefined)?.incoming?.socket;
          socket?.destroy();
          return socket !== undefined;
        };
        c.res = new Response(fileBodyStream(bytes, fault, drop), { status: c.res.status, headers });
        return;
      }
      case 'code':
      case 'data':
      case 'hostile':
      case 'wrongTypes':
      case 'bodyDelay': {
        await next();
        const text = await c.res.text();
        let body: Record<string, unknown>;
        try {
          body = JSON.parse(text) as Record<string, unknown>;
        } catch {
          body = {};
        }
        if (fault.kind === 'code') {
          body.code = fault.code;
          if (fault.message !== undefined) {
            body.message = fault.message;
            body.errorMsg = fault.message;
          }
        } else if (fault.kind === 'data') {
          if (fault.shape === 'missing') delete body.data;
          else body.data = fault.shape === 'object' ? {} : [];
        } else if (fault.kind === 'wrongTypes') {
          body.data = flipFields(body.data);
        } else if (fault.kind === 'hostile') {
          body.data = hostileFields(body.data);
        }
        const out = JSON.stringify(body);
        const headers = new Headers(c.res.headers);
        headers.set('content-type', 'application/json; charset=utf-8');
        headers.delete('content-length');
        if (fault.kind !== 'bodyDelay') {
          c.res = new Response(out, { status: c.res.status, headers });
          return;
        }
        const stream = new ReadableStream<Uint8Array>({
          async start(controller) {
            controller.enqueue(new TextEncoder().encode(out.slice(0, 1)));
            await sleep(fault.ms);
            controller.enqueue(new TextEncoder().encode(out.slice(1)));
            controller.close();
          },
        });
        c.res = new Response(stream, { status: c.res.status, headers });
        return;
      }
    }
  };
}
