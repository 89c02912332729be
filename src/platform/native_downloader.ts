// The attachment downloader on the phones: the filesystem plugin downloads into the app's cache with
// progress (no storage permission is needed there), and the file-opener plugin opens a finished file
// with the app the system picks for its type. Reports go out as "downloadEvent" events, like the web
// side's: enqueued, running with a percentage (-1 while the size is unknown), complete or failed.
import { WebPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { FileOpenerPlugin } from '@capacitor-community/file-opener';
import type { Directory, FilesystemPlugin, ProgressStatus } from '@capacitor/filesystem';
import {
  DownloadTaskStatus,
  isDownloadableUrl,
  savedPathOf,
  STALL_LIMIT_MS,
  type PermissionAnswer,
  type QZDownloaderPlugin,
} from './downloader_plugin';

type Files = Pick<FilesystemPlugin, 'downloadFile' | 'addListener' | 'getUri' | 'mkdir' | 'stat'>;

interface NativeTask {
  taskId: string;
  url: string;
  path: string;
  status: DownloadTaskStatus;
  progress: number;
}

export class QZDownloaderNative extends WebPlugin implements QZDownloaderPlugin {
  private readonly tasks = new Map<string, NativeTask>();
  private nextId = 1;
  private listening: Promise<PluginListenerHandle> | null = null;

  constructor(
    private readonly files: Files,
    private readonly opener: Pick<FileOpenerPlugin, 'open'>,
    /** The app's cache directory. */
    private readonly cache: Directory,
    private readonly stallMs: number = STALL_LIMIT_MS,
  ) {
    super();
  }

  async platformFolder(): Promise<{ path: string }> {
    const { uri } = await this.files.getUri({ directory: this.cache, path: '' });
    return { path: uri.replace(/\/+$/, '') };
  }

  async createFolder({ path }: { path: string }): Promise<void> {
    try {
      await this.files.mkdir({ path, recursive: true });
    } catch (e) {
      // Made before: as good as new.
      const there = await this.files.stat({ path }).catch(() => null);
      if (there?.type !== 'directory') throw e;
    }
  }

  /** The app's cache needs no permission. */
  storagePermission(): Promise<{ status: PermissionAnswer }> {
    return Promise.resolve({ status: 'granted' });
  }

  requestStoragePermission(): Promise<{ status: PermissionAnswer }> {
    return Promise.resolve({ status: 'granted' });
  }

  async enqueue({
    url,
    savedDir,
    fileName,
  }: {
    url: string;
    savedDir: string;
    fileName: string;
  }): Promise<{ taskId: string }> {
    if (!isDownloadableUrl(url)) throw new Error('not an http(s) address');
    const task: NativeTask = {
      taskId: `native-${this.nextId++}`,
      url,
      path: savedPathOf(savedDir, fileName),
      status: DownloadTaskStatus.enqueued,
      progress: 0,
    };
    await this.listenToProgress();
    this.tasks.set(task.taskId, task);
    // The answer goes back first; the reports follow.
    setTimeout(() => void this.run(task), 0);
    return { taskId: task.taskId };
  }

  private listenToProgress(): Promise<PluginListenerHandle> {
    if (!this.listening) {
      const adding = this.files.addListener('progress', (p) => this.onProgress(p));
      this.listening = adding;
      adding.catch(() => {
        if (this.listening === adding) this.listening = null;
      });
    }
    return this.listening;
  }

  private onProgress({ url, bytes, contentLength }: ProgressStatus): void {
    // The plugin names the address only; the latest running task of that address is the one.
    const task = [...this.tasks.values()]
      .reverse()
      .find((t) => t.url === url && t.status === DownloadTaskStatus.running);
    if (!task) return;
    const percent = contentLength > 0 ? Math.min(99, Math.floor((bytes * 100) / contentLength)) : -1;
    if (percent !== task.progress) this.report(task, DownloadTaskStatus.running, percent);
  }

  private report(task: NativeTask, status: DownloadTaskStatus, progress: number): void {
    task.status = status;
    task.progress = progress;
    this.notifyListeners('downloadEvent', { taskId: task.taskId, status, progress });
  }

  private async run(task: NativeTask): Promise<void> {
    this.report(task, DownloadTaskStatus.enqueued, 0);
    this.report(task, DownloadTaskStatus.running, -1);
    try {
      await this.files.downloadFile({
        url: task.url,
        path: task.path,
        progress: true,
        recursive: true,
        connectTimeout: this.stallMs,
        readTimeout: this.stallMs,
      });
      this.report(task, DownloadTaskStatus.complete, 100);
    } catch (e) {
      console.warn('[download] failed', e instanceof Error ? e.message : e);
      this.report(task, DownloadTaskStatus.failed, task.progress);
    }
  }

  async open({ taskId }: { taskId: string }): Promise<{ opened: boolean }> {
    const task = this.tasks.get(taskId);
    if (!task || task.status !== DownloadTaskStatus.complete) return { opened: false };
    try {
      // The opener takes the type from the file's extension.
      await this.opener.open({ filePath: task.path, openWithDefault: true });
      return { opened: true };
    } catch (e) {
      console.warn('[download] cannot open', e instanceof Error ? e.message : e);
      return { opened: false };
    }
  }
}
