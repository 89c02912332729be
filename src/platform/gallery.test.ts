import { Gallery, QZGalleryWeb } from './gallery';

afterEach(() => vi.restoreAllMocks());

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
    Object.assign(URL, { createObjectURL: vi.fn(() => 'blob:poster'), revokeObjectURL: vi.fn() });
    const clicked: HTMLAnchorElement[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this);
    });
    expect(await Gallery.savePicture('https://img.example.cn/poster.png', 'poster')).toEqual({
      status: 'saved',
    });
    expect(clicked).toHaveLength(1);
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
    vi.spyOn(QZGalleryWeb.prototype, 'savePicture').mockRejectedValue(
      Object.assign(new Error('no gallery'), { code: 'UNIMPLEMENTED' }),
    );
    expect((await Gallery.savePicture('https://img.example.cn/a.png')).status).toBe('unavailable');
  });
});
