// The app's temporary folder: the crop page's "image.jpg", compressed uploads and the picture cache
// live here, and the settings page measures and clears it. On the phones it is a folder in the
// system's cache directory (which the system may empty), on the web a folder of the origin-private
// file system.
//
// Paths are relative to the folder ("image.jpg", "pictures/ab12.jpg"). Every name is checked, so no
// path can reach outside the folder, and every write re-creates the folders it needs: a clearing
// deletes the folder itself.
import { Capacitor } from '@capacitor/core';

export interface TempEntry {
  /** The entry's own name. */
  name: string;
  /** Its path inside the temporary folder. */
  path: string;
  kind: 'file' | 'directory';
}

/** What the folder is kept in; one per platform, and a memory one for tests. */
export interface TempBackend {
  write(segments: readonly string[], data: Blob): Promise<void>;
  read(segments: readonly string[]): Promise<Blob>;
  /** The entries of a folder; [] when the folder does not exist. */
  list(segments: readonly string[]): Promise<{ name: string; kind: 'file' | 'directory' }[]>;
  /** Bytes of a file. */
  size(segments: readonly string[]): Promise<number>;
  /** Deletes a file, or a folder that is empty; nothing for an entry that does not exist. */
  remove(segments: readonly string[]): Promise<void>;
}

export class TempPathError extends Error {
  constructor(path: string) {
    super(`not a path inside the temporary folder: ${JSON.stringify(path)}`);
    this.name = 'TempPathError';
  }
}

/** The crop page's output, replaced by every save. */
export const CROP_FILE = 'image.jpg';
/** The folder of compressed uploads (avatar, feedback and tip-off pictures). */
export const UPLOAD_FOLDER = 'upload';

const SEGMENT = /^[A-Za-z0-9_-][A-Za-z0-9._-]{0,127}$/;

/** The checked parts of a path inside the folder; "" is the folder itself. */
export function pathSegments(path: string): string[] {
  if (path === '') return [];
  const segments = path.split('/');
  if (segments.some((s) => !SEGMENT.test(s) || s === '.' || s === '..')) throw new TempPathError(path);
  return segments;
}

const ROOT = 'tmp';

// ---- the web: origin-private file system ----------------------------------------------------------

class OpfsBackend implements TempBackend {
  private async folder(
    segments: readonly string[],
    create: boolean,
  ): Promise<FileSystemDirectoryHandle | null> {
    let dir = await navigator.storage.getDirectory();
    try {
      for (const s of [ROOT, ...segments]) dir = await dir.getDirectoryHandle(s, { create });
      return dir;
    } catch (e) {
      if (!create && isNotFound(e)) return null;
      throw e;
    }
  }

  async write(segments: readonly string[], data: Blob): Promise<void> {
    const dir = await this.folder(segments.slice(0, -1), true);
    const file = await dir!.getFileHandle(segments[segments.length - 1], { create: true });
    const out = await file.createWritable();
    try {
      await out.write(data);
      await out.close();
    } catch (e) {
      await out.abort().catch(() => undefined);
      throw e;
    }
  }

  async read(segments: readonly string[]): Promise<Blob> {
    const dir = await this.folder(segments.slice(0, -1), false);
    if (!dir) throw new DOMException('no such file', 'NotFoundError');
    const file = await (await dir.getFileHandle(segments[segments.length - 1])).getFile();
    // A File of this system reads the disk when used and fails once the file is changed or removed;
    // a copy keeps an upload or a drawn picture whole whatever happens to the file afterwards.
    return new Blob([await file.arrayBuffer()], { type: file.type });
  }

  async list(segments: readonly string[]): Promise<{ name: string; kind: 'file' | 'directory' }[]> {
    const dir = await this.folder(segments, false);
    if (!dir) return [];
    const entries: { name: string; kind: 'file' | 'directory' }[] = [];
    for await (const [name, handle] of dir.entries()) entries.push({ name, kind: handle.kind });
    return entries;
  }

  async size(segments: readonly string[]): Promise<number> {
    return (await this.read(segments)).size;
  }

  async remove(segments: readonly string[]): Promise<void> {
    const parent =
      segments.length === 0
        ? await navigator.storage.getDirectory()
        : await this.folder(segments.slice(0, -1), false);
    if (!parent) return;
    try {
      await parent.removeEntry(segments.length === 0 ? ROOT : segments[segments.length - 1]);
    } catch (e) {
      if (!isNotFound(e)) throw e;
    }
  }
}

function isNotFound(e: unknown): boolean {
  return e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError');
}

// ---- the phones: the cache directory through the Filesystem plugin --------------------------------

class NativeBackend implements TempBackend {
  private fs = import('@capacitor/filesystem');

  private static path(segments: readonly string[]): string {
    return [ROOT, ...segments].join('/');
  }

  async write(segments: readonly string[], data: Blob): Promise<void> {
    const { Filesystem, Directory } = await this.fs;
    await Filesystem.writeFile({
      path: NativeBackend.path(segments),
      data: await blobToBase64(data),
      directory: Directory.Cache,
      recursive: true,
    });
  }

  async read(segments: readonly string[]): Promise<Blob> {
    const { Filesystem, Directory } = await this.fs;
    const { data } = await Filesystem.readFile({
      path: NativeBackend.path(segments),
      directory: Directory.Cache,
    });
    if (typeof data !== 'string') return data;
    const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
    return new Blob([bytes]);
  }

  async list(segments: readonly string[]): Promise<{ name: string; kind: 'file' | 'directory' }[]> {
    const { Filesystem, Directory } = await this.fs;
    try {
      const { files } = await Filesystem.readdir({
        path: NativeBackend.path(segments),
        directory: Directory.Cache,
      });
      return files.map((f) => ({ name: f.name, kind: f.type }));
    } catch {
      return [];
    }
  }

  async size(segments: readonly string[]): Promise<number> {
    const { Filesystem, Directory } = await this.fs;
    return (await Filesystem.stat({ path: NativeBackend.path(segments), directory: Directory.Cache })).size;
  }

  async remove(segments: readonly string[]): Promise<void> {
    const { Filesystem, Directory } = await this.fs;
    const path = NativeBackend.path(segments);
    const stat = await Filesystem.stat({ path, directory: Directory.Cache }).catch(() => null);
    if (!stat) return;
    if (stat.type === 'directory')
      await Filesystem.rmdir({ path, directory: Directory.Cache, recursive: false });
    else await Filesystem.deleteFile({ path, directory: Directory.Cache });
  }
}

function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () =>
      resolve(typeof reader.result === 'string' ? reader.result.replace(/^data:[^,]*,/, '') : '');
    reader.onerror = () => reject(reader.error ?? new Error('read failed'));
    reader.readAsDataURL(blob);
  });
}

// ---- the folder -------------------------------------------------------------------------------------

let backend: TempBackend | undefined;

function current(): TempBackend {
  backend ??= Capacitor.isNativePlatform() ? new NativeBackend() : new OpfsBackend();
  return backend;
}

/** Tests put a memory folder (src/test_support/memory_temp_folder.ts) or a failing one here. */
export function setTempBackendForTests(next: TempBackend | undefined): void {
  backend = next;
}

export const TempFolder = {
  /** Writes the file at `path`, replacing one there; resolves with the path. */
  async writeFile(path: string, data: Blob): Promise<string> {
    const segments = pathSegments(path);
    if (segments.length === 0) throw new TempPathError(path);
    await current().write(segments, data);
    return path;
  },

  /**
   * The file at `path`, named by its last part (as uploads send it): a copy in memory, which later
   * writes or the removal of the file leave whole.
   */
  async readFile(path: string): Promise<File> {
    const segments = pathSegments(path);
    const blob = await current().read(segments);
    return new File([blob], segments[segments.length - 1] ?? 'file', { type: blob.type });
  },

  /** The entries of the folder at `path` ("" for the temporary folder itself); [] when it is missing. */
  async list(path = ''): Promise<TempEntry[]> {
    const entries = await current().list(pathSegments(path));
    return entries
      .filter((e) => SEGMENT.test(e.name))
      .map((e) => ({ ...e, path: path ? `${path}/${e.name}` : e.name }));
  },

  fileSize(path: string): Promise<number> {
    return current().size(pathSegments(path));
  },

  /** Deletes a file, or a folder once it is empty ("" deletes the temporary folder itself). */
  remove(path: string): Promise<void> {
    return current().remove(pathSegments(path));
  },
};
