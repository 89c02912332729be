// The attachment download of a detail page (policy documents and tender notices run the same flow):
// the attachment folder, the page's port under "downloader_send_port", a tap on a row (permission,
// enqueue, "文件下载中..."), and the dialogs that follow a finished or failed download.
import { useEffect, useReducer, useState } from 'react';
import { presentOverlay, type OverlayHandle } from '../../framework/overlay';
import { showMyToast } from '../../framework/qz_toast_widget';
import {
  DOWNLOADER_PORT_NAME,
  Downloader,
  DownloadTaskStatus,
  PortRegistry,
  attachmentFileName,
  downloadCallback,
  isDownloadableUrl,
  readDownloadMessage,
  type DownloadMessage,
} from '../../platform/downloader';
import { showProgressLoading, type ProgressLoadingHandle } from '../main/net_loading_widget';
import './attachment_download.css';

export const DownloadTexts = {
  downloading: '文件下载中...',
  title: '提示',
  complete: '文件下载完成，是否打开？',
  failed: '文件下载失败，是否重试？',
  cancel: '取消',
  open: '打开',
  retry: '重试',
  cannotOpen: '不能打开当前文件',
  badAddress: '附件地址无效',
  noPermission: '未获得存储权限，无法下载附件',
} as const;

/** "文件下载中..." with the percentage once the size is known. */
export function downloadingText(progress: number): string {
  // A negative progress means no percentage can be given: 40 gives "文件下载中...40%", 0 gives
  // "文件下载中...0%", and -1 the bare text.
  return progress >= 0 ? `${DownloadTexts.downloading}${progress}%` : DownloadTexts.downloading;
}

export interface AttachmentDialogOptions {
  text: string;
  confirm: string;
  /**
   * Runs after the dialog has closed, so an overlay it opens does not meet this one.
   */
  onConfirm: () => void;
}

/** "提示" with "取消" and one action; only its buttons close it. */
export function openAttachmentDialog({ text, confirm, onConfirm }: AttachmentDialogOptions): OverlayHandle {
  // The action button waits for `close()` before calling `onConfirm`; cancelling just closes.
  return presentOverlay(
    (close) => (
      <div className="attachment-dialog-backdrop">
        <div className="attachment-dialog" role="alertdialog" aria-label={DownloadTexts.title}>
          <div className="attachment-dialog-title">{DownloadTexts.title}</div>
          <div className="attachment-dialog-text">{text}</div>
          <div className="attachment-dialog-buttons">
            <button type="button" onClick={() => void close()}>
              {DownloadTexts.cancel}
            </button>
            <button type="button" onClick={() => void close().then(onConfirm)}>
              {confirm}
            </button>
          </div>
        </div>
      </div>
    ),
    { kind: 'dialog', blocking: true, cssClass: 'attachment-dialog-modal' },
  );
}

/** The download side of one open detail page. */
export class AttachmentDownloads {
  /** The attachment folder; absent until known. */
  savedDir: string | undefined = undefined;
  /** The attachment tapped last; 重试 downloads it again. */
  downloadUrl = '';
  /**
   * The folder lookup, shared as one promise: a tap that comes before the folder is ready waits
   * for the lookup `start` began instead of beginning another.
   */
  private folder: Promise<string | undefined> | null = null;
  /**
   * Set while the page is listening; `start` and `dispose` use it to tell whether there is
   * anything to do.
   */
  private channel: MessageChannel | null = null;
  /**
   * One progress overlay for the page, reused when a second download starts while it is up.
   */
  private loading: ProgressLoadingHandle | null = null;
  /**
   * Dialogs still open, kept so that `dispose` can close them with the page.
   */
  private readonly dialogs = new Set<OverlayHandle>();

  /**
   * Does nothing until `redrawWith` replaces it, so `listen` can call it without a check.
   */
  private onMessage: () => void = () => undefined;

  /** `redraw` runs after every report. */
  redrawWith(redraw: () => void): void {
    this.onMessage = redraw;
  }

  /** Folder, port and callback; the page does not wait for it. */
  start(): void {
    this.folder ??= this.createFile();
    // A second call keeps the existing port. After `dispose` the channel is null again, so the
    // page can be started anew.
    if (this.channel) return;
    const channel = new MessageChannel();
    // Assigning `onmessage` also starts the port; with `addEventListener` it would need an
    // explicit `start()`. Data that `readDownloadMessage` does not recognise is dropped.
    channel.port1.onmessage = (event: MessageEvent) => {
      const message = readDownloadMessage(event.data);
      if (message) this.listen(message);
    };
    // The registry gets `port2`, the sending end, while the page listens on `port1`.
    PortRegistry.register(channel.port2, DOWNLOADER_PORT_NAME);
    this.channel = channel;
    Downloader.registerCallback(downloadCallback);
  }

  /** Removes the port name and the overlay; downloads carry on. */
  dispose(): void {
    if (this.channel) {
      PortRegistry.remove(DOWNLOADER_PORT_NAME, this.channel.port2);
      // Ends delivery to `listen`, so a late report cannot open a dialog for a page that has gone.
      this.channel.port1.close();
      this.channel = null;
    }
    this.dismissLoading();
    for (const d of this.dialogs) void d.close();
    this.dialogs.clear();
  }

  /**
   * Turns failures into undefined instead of rejecting, since `start` does not await the promise.
   * `downLoadFile` treats undefined as a download that was not taken.
   */
  private async createFile(): Promise<string | undefined> {
    try {
      const base = await Downloader.platformFolder();
      if (base.status !== 'ok') return undefined;
      // Trailing slashes are cut first, so "files" and "files/" both give "files/Download".
      const dir = `${base.value.replace(/\/+$/, '')}/Download`;
      await Downloader.createFolder(dir);
      // Set after `createFolder` has returned, because `downLoadFile` uses this path without
      // waiting once it is there.
      this.savedDir = dir;
      return dir;
    } catch (e) {
      console.warn('[download] no attachment folder', e instanceof Error ? e.message : e);
      return undefined;
    }
  }

  /** A tap on an attachment row. */
  tap(url: string): void {
    // Remembered before any check, so a retry goes by the latest tap even if that one was turned
    // down.
    this.downloadUrl = url;
    if (url !== '') void this.requestPermision(url);
  }

  async requestPermision(url: string): Promise<void> {
    // Checked ahead of the permission, so a bad address does not bring up a permission request.
    if (!isDownloadableUrl(url)) {
      showMyToast(DownloadTexts.badAddress);
      return;
    }
    try {
      const status = await Downloader.storagePermission();
      // A platform that gives no ok answer about the permission does not block the download. Only
      // an ok answer other than 'granted' leads to the request, and that one must come back ok and
      // 'granted'.
      let granted = status.status !== 'ok' || status.value === 'granted';
      if (!granted) {
        const asked = await Downloader.requestStoragePermission();
        granted = asked.status === 'ok' && asked.value === 'granted';
      }
      if (!granted) {
        showMyToast(DownloadTexts.noPermission);
        return;
      }
    } catch (e) {
      console.warn('[download] permission check failed', e instanceof Error ? e.message : e);
      showMyToast(DownloadTexts.noPermission);
      return;
    }
    // Outside the try above, so trouble with the download is not reported as a missing permission.
    await this.downLoadFile(url);
  }

  async downLoadFile(url: string): Promise<void> {
    const dir = this.savedDir ?? (await (this.folder ??= this.createFile()));
    // Stays false when there is no folder, when the answer is not ok and when enqueueing throws;
    // the three cases end in the same retry dialog.
    let taken = false;
    try {
      if (dir !== undefined) {
        const answer = await Downloader.enqueue(url, dir, attachmentFileName(url));
        taken = answer.status === 'ok';
      }
    } catch (e) {
      console.warn('[download] not taken', e instanceof Error ? e.message : e);
    }
    if (!taken) {
      this.reTryDialogs();
      return;
    }
    if (this.loading) this.loading.setText(DownloadTexts.downloading);
    else this.loading = showProgressLoading(DownloadTexts.downloading);
  }

  private dismissLoading(): void {
    this.loading?.close();
    this.loading = null;
  }

  /**
   * The progress overlay goes before the dialog for the outcome appears. Running reports only
   * change its text, and do nothing if it is not up. The redraw comes last, for any status.
   */
  private listen([taskId, status, progress]: DownloadMessage): void {
    if (status === DownloadTaskStatus.complete) {
      this.dismissLoading();
      this.showDialogs(taskId);
    } else if (status === DownloadTaskStatus.failed) {
      this.dismissLoading();
      this.reTryDialogs();
    } else if (status === DownloadTaskStatus.running) {
      this.loading?.setText(downloadingText(progress));
    }
    this.onMessage();
  }

  private keep(dialog: OverlayHandle): void {
    this.dialogs.add(dialog);
    // `closed` settles however the dialog ends, so the set holds just those still open.
    void dialog.closed.then(() => this.dialogs.delete(dialog));
  }

  showDialogs(taskId: string): void {
    this.keep(
      openAttachmentDialog({
        text: DownloadTexts.complete,
        confirm: DownloadTexts.open,
        // A refusal, an ok answer with a value other than true and a rejected call all become
        // false, so each shows the same toast.
        onConfirm: () =>
          void Downloader.open(taskId)
            .then((a) => a.status === 'ok' && a.value === true)
            .catch(() => false)
            .then((opened) => {
              if (!opened) showMyToast(DownloadTexts.cannotOpen);
            }),
      }),
    );
  }

  /**
   * Reached both from a failed report and from a download that could not be enqueued.
   */
  reTryDialogs(): void {
    this.keep(
      openAttachmentDialog({
        text: DownloadTexts.failed,
        confirm: DownloadTexts.retry,
        // The address is read when the button is pressed, not when the dialog opens: tap a.pdf,
        // then b.pdf, and the retry fetches b.pdf. The permission is checked again too.
        onConfirm: () => {
          if (this.downloadUrl !== '') void this.requestPermision(this.downloadUrl);
        },
      }),
    );
  }
}

/** The page's download side, started with the page and disposed when it leaves; the page redraws on every report. */
export function useAttachmentDownloads(): AttachmentDownloads {
  // The initialiser runs for the first render and the instance is kept, so later renders share its
  // port and dialogs.
  const [downloads] = useState(() => new AttachmentDownloads());
  // The instance changes without React noticing; counting up gives a new state value, which forces
  // the render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    // Set before `start`, so the first report already redraws the page.
    downloads.redrawWith(redraw);
    downloads.start();
    return () => {
      // Detached first, so closing down cannot ask a leaving page to redraw.
      downloads.redrawWith(() => undefined);
      downloads.dispose();
    };
  }, [downloads]);
  return downloads;
}
