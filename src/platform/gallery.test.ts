/*
 * Exercises picture saving at three depths: the `Gallery` facade running on the web implementation
 * with `fetch` stubbed, `QZGalleryNative` driven directly with a hand-made media object, and
 * `pictureAsDataUrl` on its own. The web cases go through the plugin layer, so they also cover how
 * an answer or a thrown error becomes saved, failed or unavailable. The native cases inject the
 * platform name and the picture reader, so no phone is needed.
 */
import { Gallery, QZGalleryNative, QZGalleryWeb } from './gallery';
import { pictureAsDataUrl, pictureForNative } from './picture_fetch';

// The spies sit on shared objects (`fetch`, the anchor and plugin prototypes), so one left in
// place would answer for the next test.
afterEach(() => vi.restoreAllMocks());

/**
 * Stubs `fetch` with only `ok`, `status` and `blob()`; code that starts reading headers needs them
 * added here. The type travels on the blob itself.
 */
function answer(body: BlobPart, init: { status?: number; type?: string } = {}) {
  const blob = new Blob([body], { type: init.type ?? 'image/png' });
  const status = init.status ?? 200;
  vi.spyOn(globalThis, 'fetch').mockResolvedValue({
    ok: status < 300,
    status,
    blob: () => Promise.resolve(blob),
  } as Response);
}

describe('saving a picture on web', () => {
  it('offers the downloaded picture as a file and reports the save', async () => {
    answer(new Uint8Array([137, 80, 78, 71]));
    // Assigned rather than spied on, so the restore after each test does not bring back the
    // earlier functions.
    Object.assign(URL, { createObjectURL: vi.fn(() => 'blob:poster'), revokeObjectURL: vi.fn() });
    const clicked: HTMLAnchorElement[] = [];
    // A plain function, not an arrow, so `this` is the clicked link. The link leaves the document
    // right after the click, so it is kept here for the checks.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this);
    });
    expect(await Gallery.savePicture('https://img.example.cn/poster.png', 'poster')).toEqual({
      status: 'saved',
    });
    expect(clicked).toHaveLength(1);
    // "poster" has no extension, so one is added from the picture type: image/png gives
    // "poster.png".
    expect(clicked[0].download).toBe('poster.png');
    expect(clicked[0].href).toBe('blob:poster');
  });

  it.each([
    [
      'a failed download',
      () => vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Failed to fetch')),
    ],
    ['an HTTP error', () => answer('not found', { status: 404 })],
    ['an answer that is not a picture', () => answer('<html></html>', { type: 'text/html' })],
    ['an empty picture', () => answer('', { type: 'image/png' })],
  ])('reports %s as a failure, never as a save', async (_name, arrange) => {
    // The stub is installed inside the test, not while the table is built, so each row gets only
    // its own.
    arrange();
    const result = await Gallery.savePicture('https://img.example.cn/poster.png');
    expect(result.status).toBe('failed');
  });

  it('reports an empty address and a failing platform as failures', async () => {
    expect((await Gallery.savePicture('')).status).toBe('failed');
    vi.spyOn(QZGalleryWeb.prototype, 'savePicture').mockResolvedValue({ saved: false, reason: 'disk full' });
    expect(await Gallery.savePicture('https://img.example.cn/a.png')).toEqual({
      status: 'failed',
      reason: 'disk full',
    });
    // Spying again on the same method swaps its behaviour: this time it throws, which takes the
    // facade's catch branch instead of its `saved: false` one.
    vi.spyOn(QZGalleryWeb.prototype, 'savePicture').mockRejectedValue(
      Object.assign(new Error('no gallery'), { code: 'UNIMPLEMENTED' }),
    );
    expect((await Gallery.savePicture('https://img.example.cn/a.png')).status).toBe('unavailable');
  });
});

describe('saving a picture on the phones through the media plugin', () => {
  const APP = 'https://localhost';

  // `createAlbum` rejects by default, so the Android case also proves that an existing album does
  // not stop a save.
  function media(save: () => Promise<{ filePath?: string }> = () => Promise.resolve({ filePath: '/x.png' })) {
    return {
      savePhoto: vi.fn(save),
      getAlbumsPath: vi.fn(() => Promise.resolve({ path: '/storage/media/app' })),
      createAlbum: vi.fn(() => Promise.reject(new Error('Album already exists'))),
    };
  }

  it.each([
    [
      'a remote address goes to the plugin as it is',
      'https://cdn.example/p/a.jpg',
      'https://cdn.example/p/a.jpg',
    ],
    ['a picture held by the web view goes as data', 'blob:https://localhost/1', 'data:image/png;base64,AA=='],
    ['an app picture goes as data', '/assets/img/zezivur.jpg', 'data:image/png;base64,AA=='],
  ])('iOS: %s, into the camera roll', async (_, url, path) => {
    const m = media();
    const read = vi.fn(() => Promise.resolve('data:image/png;base64,AA=='));
    // The real `pictureForNative` chooses between passing the address on and calling `read`; only
    // the reading is faked.
    const answer = await new QZGalleryNative(m, 'ios', (u) => pictureForNative(u, APP, read)).savePicture({
      url,
      name: 'poster',
    });
    expect(answer).toEqual({ saved: true });
    expect(m.savePhoto).toHaveBeenCalledWith({ path });
    expect(m.createAlbum).not.toHaveBeenCalled();
  });

  it("Android: into the app's own album, made once, under a name of its own per save", async () => {
    const m = media();
    const gallery = new QZGalleryNative(m, 'android', (u) => Promise.resolve(u));
    await gallery.savePicture({ url: 'https://cdn.example/a.jpg', name: 'share_poster.jpg' });
    await gallery.savePicture({ url: 'https://cdn.example/b.jpg' });
    // The second save reuses the album promise cached on this instance; a new `QZGalleryNative`
    // would ask again.
    expect(m.createAlbum).toHaveBeenCalledTimes(1);
    expect(m.createAlbum).toHaveBeenCalledWith({ name: '栖闻' });
    const [first, second] = m.savePhoto.mock.calls.map((c) => (c as unknown[])[0]) as {
      albumIdentifier: string;
      fileName: string;
    }[];
    expect(first.albumIdentifier).toBe('/storage/media/app/栖闻');
    // The given ".jpg" is cut off before the time is appended, because the plugin adds the
    // extension itself. Without a name the base is "qiwen".
    expect(first.fileName).toMatch(/^share_poster_\d+$/);
    expect(second.fileName).toMatch(/^qiwen_\d+$/);
  });

  it.each([
    [
      'a refused photo access',
      () => Promise.reject(Object.assign(new Error('denied'), { code: 'accessDenied' })),
    ],
    [
      'a failed download',
      () => Promise.reject(Object.assign(new Error('Download failed'), { code: 'downloadError' })),
    ],
  ])('reports %s as not saved', async (_, save) => {
    const answer = await new QZGalleryNative(media(save), 'ios', (u) => Promise.resolve(u)).savePicture({
      url: 'https://cdn.example/a.jpg',
    });
    expect(answer.saved).toBe(false);
    expect(answer.reason).toBeTruthy();
  });

  it('reports a picture the web view could not read as not saved, without asking the plugin', async () => {
    const m = media();
    const read = vi.fn(() => Promise.reject(new Error('not a picture (text/html)')));
    // The reader runs before `savePhoto`, so its rejection ends the save early and its message
    // becomes the reason.
    const answer = await new QZGalleryNative(m, 'ios', read).savePicture({ url: 'blob:x' });
    expect(answer).toEqual({ saved: false, reason: 'not a picture (text/html)' });
    expect(m.savePhoto).not.toHaveBeenCalled();
  });

  it('lets an unimplemented plugin through, so the layer answers "unavailable"', async () => {
    const unimplemented = Object.assign(new Error('not implemented'), { code: 'UNIMPLEMENTED' });
    const gallery = new QZGalleryNative(
      media(() => Promise.reject(unimplemented)),
      'ios',
      (u) => Promise.resolve(u),
    );
    // `toBe` demands the very same error object: wrapping it could lose the `code` it carries.
    await expect(gallery.savePicture({ url: 'https://cdn.example/a.jpg' })).rejects.toBe(unimplemented);
    expect(await gallery.requestPermissions()).toEqual({ photos: 'granted', storage: 'granted' });
  });
});

describe('a picture read inside the web view for a plugin', () => {
  it('becomes a data address; what is no picture is refused with the reason', async () => {
    answer(new Uint8Array([1, 2, 3]), { type: 'image/png' });
    // Bytes 1, 2, 3 regroup into the six-bit values 0, 16, 8, 3, which base64 writes as A, Q, I,
    // D.
    expect(await pictureAsDataUrl('blob:x')).toBe('data:image/png;base64,AQID');
    answer('<html>', { type: 'text/html' });
    await expect(pictureAsDataUrl('blob:x')).rejects.toThrow('not a picture (text/html)');
  });
});
