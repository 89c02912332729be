// A temporary folder in memory for unit tests, with entries that can be made to fail.
import type { TempBackend } from '../platform/temp_folder';

/**
 * Files and folders are kept under their path segments joined with '/', so ['a', 'b'] is 'a/b' and
 * the root is the empty key. Tests fill the public sets with such joined keys to make an operation
 * fail; each failure arrives as a rejected promise.
 */
export class MemoryTempFolder implements TempBackend {
  readonly files = new Map<string, Blob>();
  readonly folders = new Set<string>();
  /** Paths whose listing or size reading throws. */
  readonly unreadable = new Set<string>();
  /** Paths whose removal throws. */
  readonly undeletable = new Set<string>();

  private static key(segments: readonly string[]): string {
    return segments.join('/');
  }

  write(segments: readonly string[], data: Blob): Promise<void> {
    // Records each parent folder from the root down, but not the file itself: a/b/c.txt adds the
    // root, 'a' and 'a/b'. Without this, list would answer empty for them.
    for (let i = 0; i <= segments.length - 1; i++)
      this.folders.add(MemoryTempFolder.key(segments.slice(0, i)));
    this.files.set(MemoryTempFolder.key(segments), data);
    return Promise.resolve();
  }

  read(segments: readonly string[]): Promise<Blob> {
    const blob = this.files.get(MemoryTempFolder.key(segments));
    return blob ? Promise.resolve(blob) : Promise.reject(new Error('no such file'));
  }

  list(segments: readonly string[]): Promise<{ name: string; kind: 'file' | 'directory' }[]> {
    const dir = MemoryTempFolder.key(segments);
    if (this.unreadable.has(dir)) return Promise.reject(new Error('unreadable'));
    if (!this.folders.has(dir)) return Promise.resolve([]);
    // The trailing slash keeps 'ab/x' out of a listing of 'a'. Names with a further slash are
    // skipped below, so only direct children appear.
    const prefix = dir ? `${dir}/` : '';
    const children = new Map<string, 'file' | 'directory'>();
    for (const f of this.files.keys())
      if (f.startsWith(prefix) && !f.slice(prefix.length).includes('/'))
        children.set(f.slice(prefix.length), 'file');
    // The root has to be left out by name: its prefix is empty, so it would otherwise list itself
    // as a nameless child.
    for (const d of this.folders)
      if (d !== dir && d.startsWith(prefix) && !d.slice(prefix.length).includes('/'))
        children.set(d.slice(prefix.length), 'directory');
    return Promise.resolve([...children].map(([name, kind]) => ({ name, kind })));
  }

  size(segments: readonly string[]): Promise<number> {
    const key = MemoryTempFolder.key(segments);
    if (this.unreadable.has(key)) return Promise.reject(new Error('unreadable'));
    const blob = this.files.get(key);
    return blob ? Promise.resolve(blob.size) : Promise.reject(new Error('no such file'));
  }

  /**
   * Removing a path that does not exist succeeds quietly. A folder goes only once nothing is
   * stored below it, so callers must delete from the deepest entries upwards.
   */
  remove(segments: readonly string[]): Promise<void> {
    const key = MemoryTempFolder.key(segments);
    if (this.undeletable.has(key)) return Promise.reject(new Error('undeletable'));
    if (this.files.delete(key)) return Promise.resolve();
    if (this.folders.has(key)) {
      const prefix = key ? `${key}/` : '';
      const busy = [...this.files.keys(), ...this.folders].some((p) => p !== key && p.startsWith(prefix));
      if (busy) return Promise.reject(new Error('folder not empty'));
      this.folders.delete(key);
    }
    return Promise.resolve();
  }
}
