// The size of the app's temporary folder as the settings row "清除缓存" shows it, and its clearing.
// The folder holds the picture cache, the crop page's "image.jpg" and the compressed uploads; its
// size is the bytes of its files, walked one entry at a time (never the origin's storage estimate,
// which counts everything the origin keeps).
import { pictureCache } from '../platform/picture_cache/picture_cache';
import { CROP_FILE, TempFolder, UPLOAD_FOLDER, type TempEntry } from '../platform/temp_folder';
import { LogUtil } from '../utils/log_util';
import { showMyToast } from '../framework/qz_toast_widget';

/** An entry of the temporary folder; the folder itself is the directory at path "". */
export type CacheEntry = Pick<TempEntry, 'path'> & { kind: TempEntry['kind'] | 'other' };

const ROOT: CacheEntry = { path: '', kind: 'directory' };
const UNITS = ['B', 'K', 'M', 'G'] as const;

// Each file system call is a round trip to the storage process; a few in flight at once keep a
// walk of hundreds of cached pictures short. The total does not depend on the order.
const IN_FLIGHT = 32;

async function eachEntry<T>(entries: readonly T[], work: (entry: T) => Promise<void>): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < entries.length) await work(entries[next++]);
  };
  await Promise.all(Array.from({ length: Math.min(IN_FLIGHT, entries.length) }, worker));
}

const reason = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** Bytes of an entry: a file's length, a folder's entries summed; what cannot be read counts 0. */
export async function _getTotalSizeOfFilesInDir(entry: CacheEntry): Promise<number> {
  if (entry.kind === 'file') {
    try {
      return await TempFolder.fileSize(entry.path);
    } catch (e) {
      LogUtil.d(`cache size: cannot read ${entry.path}: ${reason(e)}`);
      return 0;
    }
  }
  if (entry.kind !== 'directory') return 0;
  let children: TempEntry[];
  try {
    children = await TempFolder.list(entry.path);
  } catch (e) {
    LogUtil.d(`cache size: cannot list ${entry.path || 'the temporary folder'}: ${reason(e)}`);
    return 0;
  }
  let total = 0;
  await eachEntry(children, async (child) => {
    const size = await _getTotalSizeOfFilesInDir(child);
    total += size;
  });
  return total;
}

/** "0.00B", "1024.00B", "1.50K", … in steps of 1024 up to "G". */
export function _renderSize(value: number): string {
  let size = Number.isFinite(value) && value > 0 ? value : 0;
  let unit = 0;
  while (size > 1024 && unit < UNITS.length - 1) {
    size /= 1024;
    unit += 1;
  }
  return `${size.toFixed(2)}${UNITS[unit]}`;
}

/** Deletes an entry and, for a folder, everything below it first; a failure skips that entry only. */
export async function delDir(entry: CacheEntry): Promise<void> {
  if (entry.kind === 'directory') {
    let children: TempEntry[] = [];
    try {
      children = await TempFolder.list(entry.path);
    } catch (e) {
      LogUtil.d(`cache clearing: cannot list ${entry.path || 'the temporary folder'}: ${reason(e)}`);
    }
    await eachEntry(children, delDir);
  }
  try {
    await TempFolder.remove(entry.path);
  } catch (e) {
    LogUtil.d(`cache clearing: cannot delete ${entry.path || 'the temporary folder'}: ${reason(e)}`);
  }
}

/**
 * Deletes the files of the signed-in account: the crop picture and the compressed uploads. The
 * picture cache is the device's and stays. Never rejects.
 */
export async function removeAccountFiles(): Promise<void> {
  await Promise.all([
    delDir({ path: CROP_FILE, kind: 'file' }),
    delDir({ path: UPLOAD_FOLDER, kind: 'directory' }),
  ]);
}

/** The rendered size of the temporary folder ("0.00B", "1.50K", …). Never rejects. */
export async function loadCache(): Promise<string> {
  return _renderSize(await _getTotalSizeOfFilesInDir(ROOT));
}

/**
 * Clears the temporary folder, toasts the outcome, and resolves with the size left, rendered (what
 * could not be deleted). Never rejects.
 */
export async function clearCache(): Promise<string> {
  await delDir(ROOT);
  try {
    // The pictures in memory and the index rows went with their files.
    pictureCache()?.forgetAll();
    const left = await loadCache();
    showMyToast('清除缓存成功');
    return left;
  } catch (e) {
    LogUtil.d(`cache clearing failed: ${reason(e)}`);
    showMyToast('清除缓存失败');
    return loadCache();
  }
}
