// The picture upload of the feedback and tip-off pages (one file to the content server's picture
// store, whose answer is the picture's address) and the flow of picking, uploading and sending
// that both pages' logics share.
import { ApiConfig } from '../config/api_config';
import type { NetLoadingHandle } from '../widgets/main/net_loading_widget';
import { isWebLink } from '../utils/string_util';
import { showMyToast } from '../framework/qz_toast_widget';

export const UPLOAD_FAILED_TOAST = '图片上传失败';

export type UploadOutcome =
  { ok: true; url: string } | { ok: false; message: string } | { ok: false; left: true };

/** The file name an upload sends: the text after the last "/" of the file's path. */
export function uploadName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * Uploads `file` under `name` (with "collectionId" "0"). An answer without a web address (http or
 * https) is a failure, since the form could neither show nor send anything else; a failure carries the server's message, or "图片上传失败" when there is none. After the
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
        outcome =
          typeof data === 'string' && isWebLink(data)
            ? { ok: true, url: data }
            : { ok: false, message: UPLOAD_FAILED_TOAST };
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

/** What a submission page's logic reads and writes of its model besides the page's own fields. */
export interface PictureSubmissionState {
  pickedFile: File | null;
  pic: string | undefined;
  readonly signal?: AbortSignal;
  /** The page's progress dialog; absent before the page's first build. */
  readonly showProgress?: (text: string) => NetLoadingHandle;
  notifyListeners(): void;
}

/** How a send ended: sent, or refused with the server's message (null: none, or no answer). */
export type SubmissionOutcome = { sent: true } | { sent: false; message: string | null };

const noProgress: NetLoadingHandle = { close: () => undefined };

/**
 * The picture-and-send flow the feedback and tip-off logics share. Only the latest pick's upload
 * sets `pic` (a failure keeps the previous picture and toasts why); a send waits for that upload so
 * it carries its address, runs one at a time under "提交中", and says nothing after the page left.
 */
export abstract class PictureSubmissionLogic<S extends PictureSubmissionState> {
  private pendingUpload: Promise<void> = Promise.resolve();
  private uploads = 0;
  private sending = false;
  private dialog: NetLoadingHandle | null = null;

  constructor(readonly model: S) {}

  protected showProgress(text: string): NetLoadingHandle {
    return this.model.showProgress?.(text) ?? noProgress;
  }

  /** What the picker returned: a file replaces the picked one and is uploaded; a cancel keeps everything. */
  picked(file: File | null): Promise<void> {
    if (!file) return Promise.resolve();
    this.model.pickedFile = file;
    return this.upload();
  }

  /** Uploads the picked file the page's way. */
  abstract upload(): Promise<void>;

  /** Runs `work` as the latest upload; its outcome counts only while no later pick started one. */
  protected startUpload(work: () => Promise<UploadOutcome>): Promise<void> {
    const serial = ++this.uploads;
    const run = (async () => {
      const outcome = await work();
      if (serial !== this.uploads || this.model.signal?.aborted) return;
      if (outcome.ok) {
        this.model.pic = outcome.url;
        this.model.notifyListeners();
      } else if ('message' in outcome) showMyToast(outcome.message);
    })();
    this.pendingUpload = run;
    return run;
  }

  /** Sends once the latest upload settled; a second tap while one is out does nothing. */
  protected async send(post: () => Promise<SubmissionOutcome>): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    this._showDialog();
    try {
      await this.pendingUpload;
      const outcome = await post();
      if (this.model.signal?.aborted) return;
      if (outcome.sent) this.getSuccess();
      else this.error(outcome.message);
    } finally {
      this.closeDialog();
      this.sending = false;
    }
  }

  _showDialog(): void {
    this.dialog = this.showProgress('提交中');
  }

  abstract getSuccess(): void;

  abstract error(message: string | null): void;

  protected closeDialog(): void {
    this.dialog?.close();
    this.dialog = null;
  }
}
