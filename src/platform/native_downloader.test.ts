/*
 * Drives QZDownloaderNative over fake filesystem and file-opener plugins and checks the events it
 * reports and the plugin calls it makes. The tests share phone(), which records events and holds a
 * transfer open until told to end it. After enqueue, a tick lets the zero-delay timer start the
 * transfer; progress can then be fed in, and finish() settles it. That order matters: progress
 * counts only for a running task, and finish() has nothing to end before downloadFile was called.
 */
import { DownloadTaskStatus, type DownloadEvent } from './downloader_plugin';
import { QZDownloaderNative } from './native_downloader';

const CACHE = 'file:///data/user/0/com.android.vardelin/cache';
const PDF = 'https://files.example.cn/policy/2024-18.pdf';

/** The filesystem and file-opener plugins as a phone answers them; `finish` ends the running download. */
function phone(download: () => Promise<unknown> = () => Promise.resolve({ path: 'x' })) {
  // Stays undefined until the first enqueue subscribes to progress, so progress fed in earlier is
  // dropped.
  let onProgress: ((p: { url: string; bytes: number; contentLength: number }) => void) | undefined;
  const finishes: (() => void)[] = [];
  const files = {
    getUri: vi.fn(() => Promise.resolve({ uri: `${CACHE}/` })),
    mkdir: vi.fn(() => Promise.resolve()),
    stat: vi.fn(() => Promise.resolve({ type: 'directory' })),
    addListener: vi.fn((_: string, fn: typeof onProgress) => {
      onProgress = fn;
      return Promise.resolve({ remove: () => Promise.resolve() });
    }),
    downloadFile: vi.fn(
      () =>
        new Promise((resolve, reject) => {
          // The outcome is produced only when finish() runs this closure, so a rejecting download
          // fails at a moment the test chooses, while run() is already awaiting it.
          finishes.push(() => void download().then(resolve, reject));
        }),
    ),
  };
  const opener = { open: vi.fn(() => Promise.resolve()) };
  const downloader = new QZDownloaderNative(files as never, opener, 'CACHE' as never, 5000);
  const events: DownloadEvent[] = [];
  void downloader.addListener('downloadEvent', (e: DownloadEvent) => events.push(e));
  // Zero-delay timers fire in the order they were set, so a tick awaited after enqueue resolves
  // once run() has started.
  const tick = () => new Promise((r) => setTimeout(r, 0));
  return {
    files,
    opener,
    downloader,
    events,
    tick,
    progress: (bytes: number, contentLength: number, url = PDF) =>
      onProgress?.({ url, bytes, contentLength }),
    finish: async () => {
      // Ends the oldest transfer still open; with none open it does nothing.
      finishes.shift()?.();
      await tick();
      await tick();
    },
  };
}

describe('the attachment downloader on the phones', () => {
  it("downloads into the app's cache folder with progress and opens the finished file", async () => {
    const p = phone();
    const base = (await p.downloader.platformFolder()).path;
    expect(base).toBe(CACHE);
    await p.downloader.createFolder({ path: `${base}/Download` });
    expect(await p.downloader.storagePermission()).toEqual({ status: 'granted' });

    const { taskId } = await p.downloader.enqueue({
      url: PDF,
      savedDir: `${base}/Download`,
      fileName: '2024-18.pdf',
    });
    await p.tick();
    // 30 of 120 bytes gives floor(3000 / 120) = 25, which differs from the -1 set at the start and
    // is therefore reported.
    p.progress(30, 120);
    // The same 25 percent again: an unchanged percentage sends no second event.
    p.progress(30, 120);
    // No running task has this address, so the 8 percent it would give reaches nobody.
    p.progress(10, 120, 'https://files.example.cn/other.pdf');
    await p.finish();
    expect(p.events).toEqual([
      { taskId, status: DownloadTaskStatus.enqueued, progress: 0 },
      { taskId, status: DownloadTaskStatus.running, progress: -1 },
      { taskId, status: DownloadTaskStatus.running, progress: 25 },
      { taskId, status: DownloadTaskStatus.complete, progress: 100 },
    ]);
    expect(p.files.downloadFile).toHaveBeenCalledWith(
      expect.objectContaining({ url: PDF, path: `${CACHE}/Download/2024-18.pdf`, progress: true }),
    );
    expect(await p.downloader.open({ taskId })).toEqual({ opened: true });
    expect(p.opener.open).toHaveBeenCalledWith({
      filePath: `${CACHE}/Download/2024-18.pdf`,
      openWithDefault: true,
    });
  });

  it('reports a failed download as failed and does not open it', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const p = phone(() => Promise.reject(new Error('HTTP 404')));
    const { taskId } = await p.downloader.enqueue({ url: PDF, savedDir: CACHE, fileName: 'a.pdf' });
    await p.tick();
    await p.finish();
    // No progress arrived before the failure, so the event repeats the last known value, the -1 of
    // an unknown size.
    expect(p.events.at(-1)).toEqual({ taskId, status: DownloadTaskStatus.failed, progress: -1 });
    expect(await p.downloader.open({ taskId })).toEqual({ opened: false });
    expect(await p.downloader.open({ taskId: 'unknown' })).toEqual({ opened: false });
    expect(p.opener.open).not.toHaveBeenCalled();
  });

  it.each([
    ['an address that is not http(s)', 'file:///etc/passwd', 'a.pdf'],
    ['a name that leaves the folder', PDF, '../a.pdf'],
  ])('refuses %s before downloading anything', async (_, url, fileName) => {
    const p = phone();
    // The first case fails the address check, the second while the task's path is built; both come
    // before the timer that would start the transfer.
    await expect(p.downloader.enqueue({ url, savedDir: CACHE, fileName })).rejects.toThrow();
    expect(p.files.downloadFile).not.toHaveBeenCalled();
  });

  it('takes a folder that is there already, and passes on one that cannot be made', async () => {
    const p = phone();
    // mkdir fails, but the fake stat still answers "directory", so the error is swallowed.
    p.files.mkdir.mockRejectedValueOnce(new Error('Directory exists'));
    await expect(p.downloader.createFolder({ path: `${CACHE}/Download` })).resolves.toBeUndefined();
    // Here stat fails too. Its own error is discarded and the one from mkdir is thrown, which the
    // expected message tells apart.
    p.files.mkdir.mockRejectedValueOnce(new Error('Parent directory must exist'));
    p.files.stat.mockRejectedValueOnce(new Error('File does not exist'));
    await expect(p.downloader.createFolder({ path: '/nope/Download' })).rejects.toThrow('Parent directory');
  });

  it('says when a file cannot be opened', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const p = phone();
    // The download itself completes; only the opener rejects, and open() turns that into an answer
    // instead of throwing.
    p.opener.open.mockRejectedValueOnce(Object.assign(new Error('Activity not found'), { code: '8' }));
    const { taskId } = await p.downloader.enqueue({ url: PDF, savedDir: CACHE, fileName: 'a.xyz' });
    await p.tick();
    await p.finish();
    expect(await p.downloader.open({ taskId })).toEqual({ opened: false });
  });
});
