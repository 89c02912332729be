// Reading the content server's requests and its common refusals: the request's origin, bodies given
// as JSON or forms, whole numbers given as numbers or texts, and paging.

import type { Context } from 'hono';
import { contentFail } from './envelope';
import type { RequestContext } from './content_records';

export const API = '/api/v1';

export const NOT_LOGGED_IN = 1005;
export const BAD_REQUEST = 1001;
export const NOT_FOUND = 1004;
export const OFFLINE = 8000;
export const pleaseLogin = () => contentFail(NOT_LOGGED_IN, '请先登录');

export const ctxOf = (c: Context): RequestContext => ({ origin: new URL(c.req.url).origin, now: Date.now() });

export type Body = Record<string, unknown>;

/** The JSON (or form) body as an object; null when it is not one. */
export async function readBody(c: Context): Promise<Body | null> {
  const type = c.req.header('content-type') ?? '';
  try {
    if (type.includes('multipart/form-data') || type.includes('application/x-www-form-urlencoded')) {
      return await c.req.parseBody();
    }
    const text = await c.req.text();
    if (!text.trim()) return {};
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Body) : null;
  } catch {
    return null;
  }
}

export const textOf = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';

/** A whole number given as a JSON number or a decimal text; undefined for anything else. */
export function intOf(v: unknown): number | undefined {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string' && /^-?\d+$/.test(v.trim())) return Number(v.trim());
  return undefined;
}

export interface Paging {
  page: number;
  size: number;
}

/** Page number from 0 and page size (20 unless given, at most 50); undefined when either is malformed. */
export function pagingOf(pageValue: unknown, sizeValue: unknown): Paging | undefined {
  const page = pageValue === undefined || pageValue === '' ? 0 : intOf(pageValue);
  const size = sizeValue === undefined || sizeValue === '' ? 20 : intOf(sizeValue);
  if (page === undefined || size === undefined || page < 0 || size < 1) return undefined;
  return { page, size: Math.min(size, 50) };
}

export function pageOf<T, U>(list: T[], p: Paging, map: (item: T) => U) {
  const from = p.page * p.size;
  return {
    data: list.slice(from, from + p.size).map(map),
    total: list.length,
    page_number: p.page,
    page_size: p.size,
  };
}

export const badPaging = () => contentFail(BAD_REQUEST, '分页参数错误');
