/*
 * Checks the size arithmetic and the compression of a picture into a temporary JPEG. The browser's
 * decoder and canvas are replaced by stubs, and an in-memory folder takes the written files, so
 * the tests follow a picture from decoding through drawing to the stored file without real image
 * data.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setTempBackendForTests } from '../platform/temp_folder';
import { MemoryTempFolder } from '../test_support/memory_temp_folder';
import { CompressError, compressPicture, outputSize } from './picture_compress';

// The stubs and the folder are global state, so both are reset before the next test.
afterEach(() => {
  vi.unstubAllGlobals();
  setTempBackendForTests(undefined);
});

describe('outputSize', () => {
  it.each([
    [1000, 500, { width: 600, height: 300 }],
    // 8000 × 6000 at 60 % is 4800 × 3600: capped to 2048 on the long side.
    [8000, 6000, { width: 2048, height: 1536 }],
    [6000, 8000, { width: 1536, height: 2048 }],
    [1, 1, { width: 1, height: 1 }],
  ])('%i × %i → %o', (w, h, out) => {
    // The cap shrinks both sides by one ratio: 3600 × 2048 / 4800 is 1536. For the 1 × 1 picture,
    // 0.6 rounds to 1.
    expect(outputSize(w, h)).toEqual(out);
  });
});

describe('compressPicture', () => {
  it('refuses what is not a picture', async () => {
    vi.stubGlobal('createImageBitmap', () => Promise.reject(new Error('bad')));
    await expect(compressPicture(new Blob(['{}']))).rejects.toBeInstanceOf(CompressError);
  });

  it('a canvas that yields nothing is a failure, and nothing is written', async () => {
    const memory = new MemoryTempFolder();
    setTempBackendForTests(memory);
    const close = vi.fn();
    vi.stubGlobal('createImageBitmap', () => Promise.resolve({ width: 100, height: 100, close }));
    vi.stubGlobal(
      'OffscreenCanvas',
      class {
        getContext() {
          return { drawImage: () => undefined };
        }
        convertToBlob() {
          // An empty blob is not null, so it is the size check that rejects it, before anything
          // reaches the folder.
          return Promise.resolve(new Blob([]));
        }
      },
    );
    await expect(compressPicture(new Blob(['x']))).rejects.toBeInstanceOf(CompressError);
    expect(memory.files.size).toBe(0);
    // The bitmap is released in a finally block, so it must be closed on failure too.
    expect(close).toHaveBeenCalled();
  });

  it('writes the JPEG into the temporary folder and answers its path', async () => {
    const memory = new MemoryTempFolder();
    setTempBackendForTests(memory);
    const drawn: number[][] = [];
    vi.stubGlobal('createImageBitmap', () =>
      Promise.resolve({ width: 1000, height: 800, close: () => undefined }),
    );
    vi.stubGlobal(
      'OffscreenCanvas',
      class {
        constructor(
          readonly width: number,
          readonly height: number,
        ) {}
        getContext() {
          return {
            drawImage: (_: unknown, x: number, y: number, w: number, h: number) => drawn.push([x, y, w, h]),
          };
        }
        convertToBlob(o: { type: string; quality: number }) {
          // The blob's text records the type and quality it was asked for, so the stored file can
          // be checked for them below.
          return Promise.resolve(new Blob([`${o.type} ${o.quality}`]));
        }
      },
    );
    const path = await compressPicture(new Blob(['x']));
    // The name is the time in base 36 followed by a counter, hence only lowercase letters and
    // digits.
    expect(path).toMatch(/^upload\/[a-z0-9]+\.jpg$/);
    // 1000 × 800 at 60 % is 600 × 480, well under the 2048 cap, and the picture is drawn from the
    // top left corner.
    expect(drawn).toEqual([[0, 0, 600, 480]]);
    expect(await memory.files.get(path)!.text()).toBe('image/jpeg 0.8');
  });
});
