// News tip-off: the picture compressed and uploaded under "图片上传中...", and the tip checked and sent.
import { ApiConfig } from '../config/api_config';
import { TempFolder } from '../platform/temp_folder';
import { compressPicture } from '../utils/picture_compress';
import { QZCount } from '../utils/qz_count';
import { showMyToast } from '../framework/qz_toast_widget';
import {
  PictureSubmissionLogic,
  UPLOAD_FAILED_TOAST,
  uploadName,
  uploadPicture,
  type PictureSubmissionState,
  type SubmissionOutcome,
  type UploadOutcome,
} from './feedback_upload';

export const TIP_SENT_TOAST = '爆料成功';
/** A refusal without a message, or no answer at all (the client has shown its transport toast). */
export const TIP_FAILED_TOAST = '网络可能有点问题';
/** The limit the page's note names, on the compressed picture. */
export const MAX_TIP_PICTURE_BYTES = 8 * 1024 * 1024;
export const TIP_PICTURE_TOO_BIG_TOAST = '请上传8MB大小以内的图片';

export interface BrokeNewsState extends PictureSubmissionState {
  title: string;
  content: string;
}

export interface BrokeNewsLogicOptions {
  /** Compresses a picture into the temporary folder; resolves with the new file's path. */
  compress?: (picture: Blob) => Promise<string>;
}

export class BrokeNewsLogic extends PictureSubmissionLogic<BrokeNewsState> {
  private readonly compress: (picture: Blob) => Promise<string>;

  constructor(model: BrokeNewsState, { compress = (p) => compressPicture(p) }: BrokeNewsLogicOptions = {}) {
    super(model);
    this.compress = compress;
  }

  /**
   * Compresses and uploads the picked file under the progress view, which closes with the outcome:
   * the picture, or a toast saying why not (the previous picture stays).
   */
  upload(): Promise<void> {
    const file = this.model.pickedFile;
    if (!file) return Promise.resolve();
    const progress = this.showProgress('图片上传中...');
    return this.startUpload(async (): Promise<UploadOutcome> => {
      try {
        const compressed = await this.compressed(file);
        if (typeof compressed === 'string') return { ok: false, message: compressed };
        return await uploadPicture(compressed, compressed.name, this.model.signal);
      } catch (e) {
        console.error('[tip-off] the picture upload failed', e);
        return { ok: false, message: UPLOAD_FAILED_TOAST };
      } finally {
        progress.close();
      }
    });
  }

  /** The compressed file, or the toast of why it cannot go. */
  private async compressed(file: File): Promise<File | string> {
    let path: string;
    try {
      path = await this.compress(file);
    } catch (e) {
      console.warn('[tip-off] the picture did not compress', e instanceof Error ? e.message : e);
      return '图片处理失败';
    }
    const compressed = await TempFolder.readFile(path);
    // The copy read into memory is what goes; the file would only fill the temporary folder.
    void TempFolder.remove(path).catch(() => undefined);
    if (compressed.size > MAX_TIP_PICTURE_BYTES) return TIP_PICTURE_TOO_BIG_TOAST;
    return new File([compressed], uploadName(path), { type: compressed.type || 'image/jpeg' });
  }

  /** Checks and sends the tip; the form stays as it is whatever the answer. */
  async brokeNews(): Promise<void> {
    new QZCount().event('Function', { name: 'CommitBrokeNews' });
    const m = this.model;
    if (m.title === '') {
      showMyToast('请输入标题');
      return;
    }
    if (m.content === '') {
      showMyToast('请输入内容');
      return;
    }
    await this.send(async () => {
      let outcome: SubmissionOutcome = { sent: false, message: null };
      await new ApiConfig({ signal: m.signal })
        .postBrokeNews(
          (message) => {
            outcome = { sent: false, message };
          },
          { title: m.title, content: m.content, pic: m.pic ?? '' },
          () => {
            outcome = { sent: true };
          },
        )
        .catch((e: unknown) => console.error('[tip-off] the tip failed', e));
      return outcome;
    });
  }

  getSuccess(): void {
    this.closeDialog();
    showMyToast(TIP_SENT_TOAST);
  }

  error(message: string | null): void {
    this.closeDialog();
    showMyToast(message || TIP_FAILED_TOAST);
  }
}
