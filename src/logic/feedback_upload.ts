// The picture upload of the feedback and tip-off pages: one file to the content server's picture
// store, whose answer is the picture's address.
import { ApiConfig } from '../config/api_config';

export const UPLOAD_FAILED_TOAST = '图片上传失败';

export type UploadOutcome = { ok: true; url: string } | { ok: false; message: string } | { ok: false; left: true };

/** The file name an upload sends: the text after the last "/" of the file's path. */
export function uploadName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * Uploads `file` under `name` (with "collectionId" "0"). An answer without a text address is a
 * failure; a failure carries the server's message, or "图片上传失败" when there is none. After the
 * page left, neither.
 */
export async function uploadPicture(file: Blob, name: string, signal?: AbortSignal): Promise<UploadOutcome> {
  const form = new FormData();
  form.append('file', file, name);
  form.append('collectionId', '0');
  let outcome: UploadOutcome | undefined;
  try {
    await new ApiConfig({ signal }).postHead(
      form,
      (data) => {
        outcome = typeof data === 'string' && data !== '' ? { ok: true, url: data } : { ok: false, message: UPLOAD_FAILED_TOAST };
      },
      (message) => {
        outcome = { ok: false, message: message || UPLOAD_FAILED_TOAST };
      },
    );
  } catch (e) {
    console.error('[upload] the picture upload failed', e);
  }
  if (signal?.aborted) return { ok: false, left: true };
  return outcome ?? { ok: false, message: UPLOAD_FAILED_TOAST };
}
