// The background downloader of the policy and tender attachments: the storage permission, the
// attachment folder, enqueueing a file, opening a finished one, and the named port its progress
// reports go to. Callers use `Downloader`; the phones register a native side under the plugin name
// "QZDownloader".
//
// Reports never reach a page directly: the registered callback looks up the port registered under
// "downloader_send_port" and posts [task id, status, progress] to it, so a report that arrives once
// its page has gone finds nobody and is dropped.
//
// Web: a fetch that streams the body (with progress) into the app's storage (@capacitor/filesystem);
// "open" hands the saved file to the browser under its saved name. A download that gets no bytes
// for 60 s is given up as failed. `window.__downloads` records every task; tests can script the
// storage permission and shorten the stall limit there.

import { Capacitor, registerPlugin, WebPlugin, type PluginListenerHandle } from '@capacitor/core';
import { askPlatform } from './unavailable';

export type PermissionAnswer = 'granted' | 'denied' | 'prompt' | 'limited';

/** The downloader's task states, as the phones report them. */
export const DownloadTaskStatus = {
  undefined: 0,
  enqueued: 1,
  running: 2,
  complete: 3,
  failed: 4,
  canceled: 5,
  paused: 6,
} as const;
export type DownloadTaskStatus = (typeof DownloadTaskStatus)[keyof typeof DownloadTaskStatus];

/** [task id, status, progress]; progress is a percentage, -1 while the size is unknown. */
export type DownloadMessage = [taskId: string, status: DownloadTaskStatus, progress: number];

export interface DownloadEvent {
  taskId: string;
  status: DownloadTaskStatus;
  progress: number;
}

export const DOWNLOADER_PORT_NAME = 'downloader_send_port';

/** A download that receives nothing for this long is given up. */
export const STALL_LIMIT_MS = 60_000;

export interface QZDownloaderPlugin {
  /** The app's external storage folder on Android, its documents folder elsewhere. */
  platformFolder(): Promise<{ path: string }>;
  /** Creates the folder when it does not exist yet. */
  createFolder(options: { path: string }): Promise<void>;
  storagePermission(): Promise<{ status: PermissionAnswer }>;
  requestStoragePermission(): Promise<{ status: PermissionAnswer }>;
  /** Takes the task; its progress arrives as "downloadEvent" events. */
  enqueue(options: { url: string; savedDir: string; fileName: string }): Promise<{ taskId: string }>;
  /** Opens a finished task's file; false when the platform could not. */
  open(options: { taskId: string }): Promise<{ opened: boolean }>;
  addListener(
    eventName: 'downloadEvent',
    listener: (event: DownloadEvent) => void,
  ): Promise<PluginListenerHandle>;
}

// ---- attachment names ----------------------------------------------------------------------------

const NAME_LIMIT = 120;
const EXTENSION = /\.[A-Za-z0-9]{1,10}$/;

/** The attachment address as one the downloader may fetch: http(s) only. */
export function isDownloadableUrl(url: string): boolean {
  if (!/^https?:\/\//i.test(url.trim())) return false;
  try {
    const u = new URL(url.trim());
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * The name a file is saved under: the text after the address's last "/", without query and
 * fragment, decoded, with separators, "..", control characters and leading dots taken out, and cut
 * to a length the file systems take (keeping the extension). Never empty and never a path.
 */
export function attachmentFileName(url: string, now: () => number = Date.now): string {
  const bare = url.split(/[?#]/, 1)[0] ?? '';
  let name = bare.slice(bare.lastIndexOf('/') + 1);
  try {
    name = decodeURIComponent(name);
  } catch {
    // Kept as written.
  }
  // eslint-disable-next-line no-control-regex
  name = name.replace(/[\u0000-\u001f\u007f-\u009f]/g, '').replace(/[/\\]/g, '');
  while (name.includes('..')) name = name.replaceAll('..', '');
  name = name.replace(/^[.\s]+/, '').trim();
  const chars = Array.from(name);
  if (chars.length > NAME_LIMIT) {
    const ext = EXTENSION.exec(name)?.[0] ?? '';
    name = chars.slice(0, NAME_LIMIT - ext.length).join('') + ext;
  }
  return name === '' ? `attachment_${now()}` : name;
}

/** The file's path inside the folder; throws for a name that would leave it. */
export function savedPathOf(savedDir: string, fileName: string): string {
  if (fileName === '' || /[/\\]/.test(fileName) || fileName === '.' || fileName.startsWith('..'))
    throw new Error(`not a file name inside the download folder: ${JSON.stringify(fileName)}`);
  return `${savedDir.replace(/\/+$/, '')}/${fileName}`;
}

// ---- the port registry ---------------------------------------------------------------------------

// One name, many holders: the page that registered last receives; when it goes, the one before it
// receives again, so closing a detail page above another never leaves that one deaf.
const portStacks = new Map<string, MessagePort[]>();

export const PortRegistry = {
  register(port: MessagePort, name: string): void {
    const stack = portStacks.get(name) ?? [];
    portStacks.set(name, [...stack.filter((p) => p !== port), port]);
  },
  /** Removes that holder of the name; without a port, every holder. */
  remove(name: string, port?: MessagePort): void {
    const stack = (portStacks.get(name) ?? []).filter((p) => port !== undefined && p !== port);
    if (stack.length) portStacks.set(name, stack);
    else portStacks.delete(name);
  },
  lookup(name: string): MessagePort | undefined {
    const stack = portStacks.get(name);
    return stack?.[stack.length - 1];
  },
};

/** The one callback both detail pages register: it forwards a report to the named port, if any. */
export function downloadCallback(taskId: string, status: DownloadTaskStatus, progress: number): void {
  const message: DownloadMessage = [taskId, status, progress];
  PortRegistry.lookup(DOWNLOADER_PORT_NAME)?.postMessage(message);
}

/** A port message as a report, or null for anything else. */
export function readDownloadMessage(data: unknown): DownloadMessage | null {
  if (!Array.isArray(data) || data.length !== 3) return null;
  const [id, status, progress] = data as unknown[];
  if (typeof id !== 'string' || typeof status !== 'number' || typeof progress !== 'number') return null;
  return [id, status as DownloadTaskStatus, progress];
}

// ---- web -----------------------------------------------------------------------------------------

/** One task as `window.__downloads` records it. */
export interface DownloadTaskRecord {
  taskId: string;
  url: string;
  savedDir: string;
  fileName: string;
  path: string;
  status: DownloadTaskStatus;
  progress: number;
  received: number;
  /** From the answer's length; absent while unknown. */
  size?: number;
  error?: string;
}

export interface DownloaderScript {
  storagePermission?: PermissionAnswer;
  /** Answer of a request when the status was not granted. */
  requestedPermission?: PermissionAnswer;
}

declare global {
  interface Window {
    __downloads?: {
      tasks: DownloadTaskRecord[];
      use(script?: DownloaderScript): void;
      /** The stall limit in ms (tests shorten it). */
      stallMs: number;
    };
  }
}

const WEB_FOLDER = 'files';

export class QZDownloaderWeb extends WebPlugin implements QZDownloaderPlugin {
  readonly tasks: DownloadTaskRecord[] = [];
  stallMs = STALL_LIMIT_MS;
  private script: DownloaderScript = {};
  private nextId = 1;
  private fs = import('@capacitor/filesystem');

  /** Tests: answer the permission as scripted. */
  use(script: DownloaderScript = {}): void {
    this.script = { ...script };
  }

  clear(): void {
    this.script = {};
    this.tasks.length = 0;
    this.stallMs = STALL_LIMIT_MS;
  }

  /** The browser asks for no storage permission; a test can script one. */
  storagePermission(): Promise<{ status: PermissionAnswer }> {
    return Promise.resolve({ status: this.script.storagePermission ?? 'granted' });
  }

  requestStoragePermission(): Promise<{ status: PermissionAnswer }> {
    return Promise.resolve({
      status: this.script.requestedPermission ?? this.script.storagePermission ?? 'granted',
    });
  }

  platformFolder(): Promise<{ path: string }> {
    return Promise.resolve({ path: WEB_FOLDER });
  }

  async createFolder({ path }: { path: string }): Promise<void> {
    const { Filesystem, Directory } = await this.fs;
    try {
      await Filesystem.stat({ path, directory: Directory.Data });
      return;
    } catch {
      // Not there yet.
    }
    // The browser's storage has no folder above this one to stand on, so it is made with its parent.
    await Filesystem.mkdir({ path, directory: Directory.Data, recursive: true }).catch(() => undefined);
  }

  enqueue({
    url,
    savedDir,
    fileName,
  }: {
    url: string;
    savedDir: string;
    fileName: string;
  }): Promise<{ taskId: string }> {
    if (!isDownloadableUrl(url)) return Promise.reject(new Error('not an http(s) address'));
    let path: string;
    try {
      path = savedPathOf(savedDir, fileName);
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
    const task: DownloadTaskRecord = {
      taskId: `web-${this.nextId++}`,
      url,
      savedDir,
      fileName,
      path,
      status: DownloadTaskStatus.enqueued,
      progress: 0,
      received: 0,
    };
    this.tasks.push(task);
    // The answer goes back first; the reports follow, as a phone's downloader sends them.
    setTimeout(() => void this.run(task), 0);
    return Promise.resolve({ taskId: task.taskId });
  }

  private report(task: DownloadTaskRecord, status: DownloadTaskStatus, progress: number): void {
    task.status = status;
    task.progress = progress;
    this.notifyListeners('downloadEvent', { taskId: task.taskId, status, progress });
  }

  private async run(task: DownloadTaskRecord): Promise<void> {
    this.report(task, DownloadTaskStatus.enqueued, 0);
    const abort = new AbortController();
    let stall: ReturnType<typeof setTimeout> | undefined;
    // Every wait (the answer, each piece of the body) must end within the stall limit.
    const within = <T>(wait: Promise<T>): Promise<T> =>
      Promise.race([
        wait,
        new Promise<never>((_, reject) => {
          clearTimeout(stall);
          stall = setTimeout(() => reject(new Error('no bytes for too long')), this.stallMs);
        }),
      ]).finally(() => clearTimeout(stall));
    let reader: ReadableStreamDefaultReader<Uint8Array<ArrayBuffer>> | undefined;
    try {
      const answer = await within(fetch(task.url, { signal: abort.signal, credentials: 'omit' }));
      if (!answer.ok || !answer.body) throw new Error(`HTTP ${answer.status}`);
      const length = Number(answer.headers.get('content-length'));
      if (Number.isFinite(length) && length > 0) task.size = length;
      this.report(task, DownloadTaskStatus.running, task.size ? 0 : -1);
      reader = answer.body.getReader();
      const chunks: Uint8Array<ArrayBuffer>[] = [];
      let shown = task.size ? 0 : -1;
      for (;;) {
        const { done, value } = await within(reader.read());
        if (done) break;
        chunks.push(value);
        task.received += value.byteLength;
        const percent = task.size ? Math.min(99, Math.floor((task.received * 100) / task.size)) : -1;
        if (percent !== shown) {
          shown = percent;
          this.report(task, DownloadTaskStatus.running, percent);
        }
      }
      if (task.size !== undefined && task.received < task.size) throw new Error('the body was cut short');
      const type = answer.headers.get('content-type') ?? 'application/octet-stream';
      const { Filesystem, Directory } = await this.fs;
      await Filesystem.writeFile({
        path: task.path,
        data: new Blob(chunks, { type }),
        directory: Directory.Data,
        recursive: true,
      });
      this.report(task, DownloadTaskStatus.complete, 100);
    } catch (e) {
      abort.abort();
      void reader?.cancel().catch(() => undefined);
      task.error = e instanceof Error ? e.message : String(e);
      this.report(task, DownloadTaskStatus.failed, task.progress);
    }
  }

  async open({ taskId }: { taskId: string }): Promise<{ opened: boolean }> {
    const task = this.tasks.find((t) => t.taskId === taskId);
    if (!task || task.status !== DownloadTaskStatus.complete) return { opened: false };
    try {
      const { Filesystem, Directory } = await this.fs;
      const { data } = await Filesystem.readFile({ path: task.path, directory: Directory.Data });
      const blob =
        typeof data === 'string'
          ? new Blob([Uint8Array.from(atob(data), (c) => c.charCodeAt(0))])
          : data instanceof Blob
            ? data
            : new Blob([data]);
      const href = URL.createObjectURL(blob);
      const link = document.createElement('a');
      link.href = href;
      link.download = task.fileName;
      link.rel = 'noopener';
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
      setTimeout(() => URL.revokeObjectURL(href), 60_000);
      return { opened: true };
    } catch (e) {
      console.warn('[download] cannot open', e instanceof Error ? e.message : e);
      return { opened: false };
    }
  }
}

let web: QZDownloaderWeb | undefined;

function webDownloader(): QZDownloaderWeb {
  if (!web) web = new QZDownloaderWeb();
  return web;
}

export const QZDownloader = registerPlugin<QZDownloaderPlugin>('QZDownloader', {
  web: () => webDownloader(),
});

// ---- what callers use --------------------------------------------------------------------------

let callbackHandle: Promise<PluginListenerHandle> | null = null;
let registered: ((taskId: string, status: DownloadTaskStatus, progress: number) => void) | null = null;

export const Downloader = {
  platformFolder: () => askPlatform(async () => (await QZDownloader.platformFolder()).path),
  createFolder: (path: string) => askPlatform(() => QZDownloader.createFolder({ path })),
  storagePermission: () => askPlatform(async () => (await QZDownloader.storagePermission()).status),
  requestStoragePermission: () =>
    askPlatform(async () => (await QZDownloader.requestStoragePermission()).status),
  /** Throws for an address that is not http(s) or a name that would leave the folder. */
  enqueue: (url: string, savedDir: string, fileName: string) =>
    askPlatform(async () => {
      if (!isDownloadableUrl(url)) throw new Error('not an http(s) address');
      savedPathOf(savedDir, fileName);
      return (await QZDownloader.enqueue({ url, savedDir, fileName })).taskId;
    }),
  open: (taskId: string) => askPlatform(async () => (await QZDownloader.open({ taskId })).opened),
  /** The callback every report goes through; registering again replaces it. */
  registerCallback(callback: (taskId: string, status: DownloadTaskStatus, progress: number) => void): void {
    registered = callback;
    callbackHandle ??= QZDownloader.addListener('downloadEvent', (e) =>
      registered?.(e.taskId, e.status, e.progress),
    ).catch((error: unknown) => {
      callbackHandle = null;
      throw error;
    });
    void callbackHandle.catch(() => undefined);
  },
};

/** Start-up: the downloader's reports go to the named port from the first page on. */
export function initDownloader(): Promise<void> {
  Downloader.registerCallback(downloadCallback);
  return Promise.resolve();
}

/** Tests (web): the downloader in place of the platform. */
export function webDownloaderDouble(): QZDownloaderWeb {
  return webDownloader();
}

if (typeof window !== 'undefined' && !Capacitor.isNativePlatform()) {
  const double = webDownloader();
  window.__downloads = {
    tasks: double.tasks,
    use: (script) => double.use(script),
    get stallMs() {
      return double.stallMs;
    },
    set stallMs(ms: number) {
      double.stallMs = ms;
    },
  };
}
