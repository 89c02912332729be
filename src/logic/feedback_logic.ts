// Feedback: the picture uploaded right after it is picked, and the form checked and sent.
import { ApiConfig } from '../config/api_config';
import { QZCount } from '../utils/qz_count';
import { showMyToast } from '../framework/qz_toast_widget';
import {
  PictureSubmissionLogic,
  uploadName,
  uploadPicture,
  type PictureSubmissionState,
  type SubmissionOutcome,
} from './feedback_upload';

/** 0 "BUG", 2 "功能建议" (1 is not used). */
export type FeedbackType = 0 | 2;

export const FEEDBACK_SENT_TOAST = '反馈成功';
export const FEEDBACK_FAILED_TOAST = '网络可能有点问题';

/** What the logic reads and writes of its model. */
export interface FeedbackState extends PictureSubmissionState {
  type: FeedbackType;
  proposal: string;
  contact: string;
}

export class FeedBackLogic extends PictureSubmissionLogic<FeedbackState> {
  /** Uploads the picked file as it is. */
  upload(): Promise<void> {
    const file = this.model.pickedFile;
    if (!file) return Promise.resolve();
    return this.startUpload(() => uploadPicture(file, uploadName(file.name), this.model.signal));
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
    await this.send(async () => {
      let outcome: SubmissionOutcome = { sent: false, message: null };
      const body = { type: m.type, proposal: m.proposal, contact: m.contact, pic: m.pic ?? '' };
      await new ApiConfig({ signal: m.signal })
        .postFeedBack(
          () => undefined,
          body,
          () => {
            outcome = { sent: true };
          },
        )
        .catch((e: unknown) => console.error('[feedback] the submission failed', e));
      return outcome;
    });
  }

  getSuccess(): void {
    this.closeDialog();
    showMyToast(FEEDBACK_SENT_TOAST);
  }

  /** The server's reason is not shown here: every refusal reads the same. */
  error(): void {
    this.closeDialog();
    showMyToast(FEEDBACK_FAILED_TOAST);
  }
}
