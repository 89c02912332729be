// Answer shapes of the four servers.

/** Content and user-centre servers: {code, data, message}. */
export const contentOk = (data: unknown, message = '成功') => ({ code: 1000, data, message });
export const contentFail = (code: number, message: string, data: unknown = null) => ({ code, data, message });

/** Tender server: {code, data, errorMsg}. */
export const tenderOk = (data: unknown) => ({ code: 1000, data, errorMsg: '' });
export const tenderFail = (code: number, errorMsg: string, data: unknown = null) => ({ code, data, errorMsg });

/** Switch server: {code, data}. */
export const switchAnswer = (data: boolean) => ({ code: 200, data });
