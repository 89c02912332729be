// The interface of the attachment downloader and its file-name rules, apart from its web and phone
// sides, which both implement and follow them.
import type { PluginListenerHandle } from '@capacitor/core';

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

export interface DownloadEvent {
  taskId: string;
  status: DownloadTaskStatus;
  progress: number;
}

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
