// Feedback: the picture uploaded right after it is picked, and the form checked and sent.
import { ApiConfig } from '../config/api_config';
import { QZCount } from '../utils/qz_count';
import type { NetLoadingHandle } from '../widgets/main/net_loading_widget';
import { showMyToast } from '../widgets/main/qz_toast_widget';
import { uploadName, uploadPicture } from './feedback_upload';

/** 0 "BUG", 2 "功能建议" (1 is not used). */
export type FeedbackType = 0 | 2;

export const FEEDBACK_SENT_TOAST = '反馈成功';
export const FEEDBACK_FAILED_TOAST = '网络可能有点问题';

/** What the logic reads and writes of its model. */
export interface FeedbackState {
  type: FeedbackType;
  proposal: string;
  contact: string;
  pickedFile: File | null;
  pic: string | undefined;
  readonly signal?: AbortSignal;
  /** The page's progress dialog; absent before the page's first build. */
  readonly showProgress?: (text: string) => NetLoadingHandle;
  notifyListeners(): void;
}

const noProgress: NetLoadingHandle = { close: () => undefined };

export class FeedBackLogic {
  /** The latest upload; a submission waits for it so it carries that picture's address. */
  private pendingUpload: Promise<void> = Promise.resolve();
  private uploads = 0;
  private submitting = false;
  private dialog: NetLoadingHandle | null = null;

  constructor(readonly model: FeedbackState) {}

  private showProgress(text: string): NetLoadingHandle {
    return this.model.showProgress?.(text) ?? noProgress;
  }

  /** What the picker returned: a file replaces the picked one and is uploaded; a cancel keeps everything. */
  picked(file: File | null): Promise<void> {
    if (!file) return Promise.resolve();
    this.model.pickedFile = file;
    return this.upload();
  }

  /** Uploads the picked file; only the latest pick's answer sets `pic`. A failure keeps the previous picture. */
  upload(): Promise<void> {
    const file = this.model.pickedFile;
    if (!file) return Promise.resolve();
    const serial = ++this.uploads;
    const run = (async () => {
      const outcome = await uploadPicture(file, uploadName(file.name), this.model.signal);
      if (serial !== this.uploads) return;
      if (outcome.ok) {
        this.model.pic = outcome.url;
        this.model.notifyListeners();
      } else if ('message' in outcome) {
        showMyToast(outcome.message);
      }
    })();
    this.pendingUpload = run;
    return run;
  }

  /** Checks and sends the form; the form stays as it is whatever the answer. */
  async feedBack(): Promise<void> {
    new QZCount().event('Function', { name: 'CommitFeedBack' });
    const m = this.model;
    // Only an empty field is missing: a text of spaces counts as filled.
    if (m.proposal === '') {
      showMyToast("请输入'问题和意见'");
      return;
    }
    if (m.contact === '') {
      showMyToast('请输入您的联系方式');
      return;
    }
    if (this.submitting) return;
    this.submitting = true;
    this._showDialog();
    try {
      await this.pendingUpload;
      let sent = false;
      const body = { type: m.type, proposal: m.proposal, contact: m.contact, pic: m.pic ?? '' };
      await new ApiConfig({ signal: m.signal })
        .postFeedBack(
          () => undefined,
          body,
          () => {
            sent = true;
          },
        )
        .catch((e: unknown) => console.error('[feedback] the submission failed', e));
      if (m.signal?.aborted) return;
      if (sent) this.getSuccess();
      else this.error();
    } finally {
      this.closeDialog();
      this.submitting = false;
    }
  }

  _showDialog(): void {
    this.dialog = this.showProgress('提交中');
  }

  getSuccess(): void {
    this.closeDialog();
    showMyToast(FEEDBACK_SENT_TOAST);
  }

  error(): void {
    this.closeDialog();
    showMyToast(FEEDBACK_FAILED_TOAST);
  }

  private closeDialog(): void {
    this.dialog?.close();
    this.dialog = null;
  }
}
