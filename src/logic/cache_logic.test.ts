/*
 * Runs the size and clearing of the temporary folder against an in-memory folder, refilled before
 * each test with five files of 1547 bytes in all. Tests make single entries fail by adding their
 * paths to its unreadable or undeletable sets, and read the outcome from the mocked toast. Most
 * expected sizes follow from that fill, so a changed file length there shifts them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPictureCacheForTests, type PictureCache } from '../platform/picture_cache/picture_cache';
import { setTempBackendForTests } from '../platform/temp_folder';
import { MemoryTempFolder } from '../test_support/memory_temp_folder';
import { showMyToast } from '../framework/qz_toast_widget';
import { _getTotalSizeOfFilesInDir, _renderSize, clearCache, delDir, loadCache } from './cache_logic';

vi.mock('../framework/qz_toast_widget', () => ({ showMyToast: vi.fn() }));

const KiB = 1024;
const MiB = KiB * KiB;

describe('_renderSize', () => {
  // A size moves to the next unit only when it is above 1024: 1024 stays in B, while 1025 / 1024 =
  // 1.001 reads 1.00K. G is the last unit, so larger sizes keep growing in it.
  it.each([
    [0, '0.00B'],
    [1, '1.00B'],
    [1024, '1024.00B'],
    [1025, '1.00K'],
    [1536, '1.50K'],
    [MiB, '1024.00K'],
    [1.5 * MiB, '1.50M'],
    [MiB * KiB, '1024.00M'],
    [1.25 * MiB * KiB, '1.25G'],
    [2 * MiB * MiB, '2048.00G'],
    [Number.NaN, '0.00B'],
    [-5, '0.00B'],
  ])('%d bytes → %s', (bytes, text) => {
    expect(_renderSize(bytes)).toBe(text);
  });
});

let folder: MemoryTempFolder;
const bytes = (n: number) => new Blob([new Uint8Array(n)]);

/** The crop page's picture, two uploads and cached pictures, in folders two deep. */
async function fill(): Promise<void> {
  const put = (path: string, n: number) => folder.write(path.split('/'), bytes(n));
  await put('image.jpg', 1000);
  await put('upload/a1.jpg', 300);
  await put('upload/a2.jpg', 200);
  await put('pictures/0a1b', 40);
  await put('pictures/deep/ff00', 7);
}

beforeEach(async () => {
  folder = new MemoryTempFolder();
  setTempBackendForTests(folder);
  vi.mocked(showMyToast).mockClear();
  await fill();
});
afterEach(() => {
  setTempBackendForTests(undefined);
  setPictureCacheForTests(undefined);
});

const root = { path: '', kind: 'directory' } as const;

describe('_getTotalSizeOfFilesInDir', () => {
  // The rows are built before any folder exists, so each arrangement is a function run inside the
  // test. The expected sums are 1547 - 300 = 1247 and 1547 - 40 - 7 = 1500.
  it.each<[string, () => void, number]>([
    ['every file counts', () => undefined, 1547],
    ['an unreadable file counts 0', () => folder.unreadable.add('upload/a1.jpg'), 1247],
    [
      'an unlistable folder counts 0, its neighbours still count',
      () => folder.unreadable.add('pictures'),
      1500,
    ],
    ['an unlistable temporary folder is 0', () => folder.unreadable.add(''), 0],
    ['a missing temporary folder is 0', () => (folder.files.clear(), folder.folders.clear()), 0],
  ])('%s', async (_, arrange, expected) => {
    arrange();
    expect(await _getTotalSizeOfFilesInDir(root)).toBe(expected);
  });

  it('gives a file its length and anything else 0', async () => {
    expect(await _getTotalSizeOfFilesInDir({ path: 'image.jpg', kind: 'file' })).toBe(1000);
    expect(await _getTotalSizeOfFilesInDir({ path: 'image.jpg', kind: 'other' })).toBe(0);
  });
});

describe('delDir', () => {
  it('deletes everything below the folder and the folder itself', async () => {
    await delDir(root);
    expect(folder.files.size).toBe(0);
    expect(folder.folders.size).toBe(0);
  });

  it('skips what cannot be deleted or listed and goes on with the rest', async () => {
    // One failure of each kind: a file that stays, and a folder whose content is never reached
    // because it cannot be listed. Their neighbours must still go.
    folder.undeletable.add('upload/a1.jpg');
    folder.unreadable.add('pictures/deep');
    await delDir(root);
    expect([...folder.files.keys()].sort()).toEqual(['pictures/deep/ff00', 'upload/a1.jpg']);
  });
});

describe('loadCache and clearCache', () => {
  it('renders the size of the whole folder', async () => {
    // 1547 / 1024 = 1.5107, shown with two decimals.
    expect(await loadCache()).toBe('1.51K');
  });

  it('clears, tells the picture cache, toasts success and answers 0.00B; writers then make the folder again', async () => {
    const forgetAll = vi.fn();
    setPictureCacheForTests({ forgetAll } as unknown as PictureCache);
    expect(await clearCache()).toBe('0.00B');
    expect(forgetAll).toHaveBeenCalledTimes(1);
    expect(showMyToast).toHaveBeenCalledWith('清除缓存成功');
    // Clearing removed the root folder too, so this write shows that the folder can be used again
    // afterwards.
    await folder.write(['pictures', 'new'], bytes(2048));
    expect(await loadCache()).toBe('2.00K');
  });

  it('still toasts success with what could not be deleted as the size left', async () => {
    folder.undeletable.add('image.jpg');
    // The 1000 bytes left are below 1024 and so stay in B.
    expect(await clearCache()).toBe('1000.00B');
    expect(showMyToast).toHaveBeenCalledWith('清除缓存成功');
  });

  it('toasts failure when a step after the deletion fails, and still answers the size', async () => {
    // The throw comes after the deletion, so the size worked out again in the failure branch is
    // already zero.
    setPictureCacheForTests({
      forgetAll: () => {
        throw new Error('gone wrong');
      },
    } as unknown as PictureCache);
    expect(await clearCache()).toBe('0.00B');
    expect(showMyToast).toHaveBeenCalledWith('清除缓存失败');
  });
});
