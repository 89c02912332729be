import type { Context } from 'hono';

// Answer shapes of the four servers.

/** Content and user-centre servers: {code, data, message}. */
export const contentOk = (data: unknown, message = '成功') => ({ code: 1000, data, message });
export const contentFail = (code: number, message: string, data: unknown = null) => ({ code, data, message });

/** Tender server: {code, data, errorMsg}. */
export const tenderOk = (data: unknown) => ({ code: 1000, data, errorMsg: '' });
export const tenderFail = (code: number, errorMsg: string, data: unknown = null) => ({
  code,
  data,
  errorMsg,
});

/** Switch server: {code, data}. */
export const switchAnswer = (data: boolean) => ({ code: 200, data });

export type JsonBody = Record<string, unknown>;

/** The request's JSON object body, or undefined when it is absent, not JSON or not an object. */
export async function jsonBody(c: Context): Promise<JsonBody | undefined> {
  try {
    const body: unknown = await c.req.json();
    return body && typeof body === 'object' && !Array.isArray(body) ? (body as JsonBody) : undefined;
  } catch {
    return undefined;
  }
}
