// Decoding of server records. One schema per record: a missing or null key leaves the field absent;
// a value of another JSON type makes the whole record fail. Records the start-up code loads wrap
// their schema in `z.lazy`, so it is built at its first decode, not while the app starts.
import * as z from 'zod/mini';

export { z };

/** A decoded JSON object (not an array, not null). */
export type JsonMap = Record<string, unknown>;

export function isJsonMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A field that may be missing or null (both read as absent). */
export function opt<T extends z.ZodMiniType>(schema: T) {
  return z.pipe(
    z.optional(z.nullable(schema)),
    z.transform((v: z.infer<T> | null | undefined) => (v === null ? undefined : v)),
  );
}

export class RecordError extends Error {
  constructor(
    readonly record: string,
    readonly issues: string,
  ) {
    super(`${record}: ${issues}`);
    this.name = 'RecordError';
  }
}

/** Decodes `json` with `schema`; throws RecordError when a field has the wrong JSON type. */
export function decodeRecord<T extends z.ZodMiniType>(name: string, schema: T, json: unknown): z.infer<T> {
  const r = z.safeParse(schema, json);
  if (!r.success) {
    throw new RecordError(name, r.error.issues.map((i) => `${i.path.join('.')}: ${i.message}`).join('; '));
  }
  return r.data;
}

/** Drops absent fields, so toJson writes only what the record holds. */
export function compact<T extends object>(o: T): Partial<T> {
  return Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined)) as Partial<T>;
}

// ---- answers -----------------------------------------------------------------------------------

/**
 * Why an answer gave no record: `failed`, no answer at all (the client's failure values '', null or
 * {}, or anything without a `code`); `code`, the server refused (with its `message` or `errorMsg`);
 * `empty`, success without the `data` the record needs; `record`, a `data` of the wrong shape.
 */
export type NoData =
  | { readonly ok: false; readonly why: 'failed' }
  | { readonly ok: false; readonly why: 'code'; readonly code: unknown; readonly message: string | null }
  | { readonly ok: false; readonly why: 'empty' }
  | { readonly ok: false; readonly why: 'record'; readonly issues: string };

export type AnswerData<T> = { readonly ok: true; readonly data: T } | NoData;

export interface AnswerDataOptions {
  /** The success code(s); 1000 when absent. */
  code?: number | readonly number[];
  /** The record's name in the issues of a bad `data`. */
  name?: string;
}

/** A record's decoder: a schema, or a `fromJson` that throws on a bad record. */
export type RecordDecoder<T> = z.ZodMiniType<T> | ((json: unknown) => T);

function decodeWith<T>(decoder: RecordDecoder<T>, name: string, json: unknown): T {
  return typeof decoder === 'function' ? decoder(json) : decodeRecord(name, decoder, json);
}

/**
 * The record in an answer's `data`, once `code` says success. Never throws: a failure value, a
 * refusal or a bad record come back as a NoData the page can show as "no data".
 */
export function answerData<T>(
  answer: unknown,
  decoder: RecordDecoder<T>,
  { code = 1000, name = 'data' }: AnswerDataOptions = {},
): AnswerData<T> {
  if (!isJsonMap(answer) || !('code' in answer)) return { ok: false, why: 'failed' };
  const success = typeof code === 'number' ? [code] : code;
  if (typeof answer.code !== 'number' || !success.includes(answer.code)) {
    const text = typeof answer.errorMsg === 'string' ? answer.errorMsg : answer.message;
    return { ok: false, why: 'code', code: answer.code, message: typeof text === 'string' ? text : null };
  }
  const data = answer.data ?? undefined;
  try {
    return { ok: true, data: decodeWith(decoder, name, data) };
  } catch (e) {
    if (data === undefined) return { ok: false, why: 'empty' };
    return { ok: false, why: 'record', issues: e instanceof Error ? e.message : String(e) };
  }
}
