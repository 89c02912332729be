// Decoding of server records. One schema per record: a missing or null key leaves the field absent;
// a value of another JSON type makes the whole record fail.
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
