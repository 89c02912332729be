/*
 * Checks the path of a download from address to opened file: a file name is derived from the URL,
 * the web downloader fetches and reports progress as events, and a named port carries reports to
 * whoever holds it. The downloader tests replace fetch with prepared responses and wait for the
 * last event, since enqueue answers before the transfer ends. They share one double, which is
 * cleared after each test along with the port name.
 */
import {
  DOWNLOADER_PORT_NAME,
  Downloader,
  DownloadTaskStatus,
  PortRegistry,
  attachmentFileName,
  downloadCallback,
  isDownloadableUrl,
  savedPathOf,
  webDownloaderDouble,
  type DownloadEvent,
} from './downloader';

const double = webDownloaderDouble();

afterEach(() => {
  double.clear();
  vi.restoreAllMocks();
  PortRegistry.remove(DOWNLOADER_PORT_NAME);
});

describe('attachment file names', () => {
  // The name comes from the last path segment after decoding, so an encoded slash separates too
  // and '..%2F..%2Fsecret.txt' gives 'secret.txt'. A slash in the query does not count. Leading
  // dots, backslashes and control characters are dropped, a malformed escape as in '100%.pdf' is
  // kept as written, and a name with nothing left falls back to 'attachment_' plus a number.
  it.each([
    ['https://t.example.cn/files/policy-5300-guide.pdf', 'policy-5300-guide.pdf'],
    ['https://t.example.cn/files/名单.pdf?token=1#x', '名单.pdf'],
    ['https://t.example.cn/files/%E5%90%8D%E5%8D%95.pdf', '名单.pdf'],
    ['https://t.example.cn/files/..%2F..%2Fsecret.txt', 'secret.txt'],
    ['https://t.example.cn/files/a%5Cb.pdf', 'ab.pdf'],
    ['https://t.example.cn/files/.hidden', 'hidden'],
    ['https://t.example.cn/files/...%2E%2E.pdf', 'pdf'],
    ['https://t.example.cn/files/a%00b%0A.pdf', 'ab.pdf'],
    ['https://t.example.cn/files/100%.pdf', '100%.pdf'],
    ['https://t.example.cn/files/', 'attachment_7'],
    ['https://t.example.cn/files/%2E%2E', 'attachment_7'],
    ['https://t.example.cn/x?name=/a.pdf', 'x'],
  ])('%s is saved as %s', (url, name) => {
    // The second argument supplies the fallback number, fixed here so that the result can be
    // predicted.
    expect(attachmentFileName(url, () => 7)).toBe(name);
  });

  it('cuts a long name and keeps its extension', () => {
    // 296 letters plus '.pdf' make 300 characters. To fit in 120 and keep the extension, at most
    // 116 letters can stay.
    const name = attachmentFileName(`https://t.example.cn/files/${'n'.repeat(296)}.pdf`);
    expect(name.length).toBeLessThanOrEqual(120);
    expect(name.endsWith('.pdf')).toBe(true);
    const chinese = attachmentFileName(`https://t.example.cn/files/${'长'.repeat(300)}`);
    // Array.from counts code points, not UTF-16 units.
    expect(Array.from(chinese)).toHaveLength(120);
  });

  it('keeps every saved path inside the folder', () => {
    expect(savedPathOf('files/Download/', 'a.pdf')).toBe('files/Download/a.pdf');
    // savedPathOf throws on such names instead of repairing them, whatever attachmentFileName did
    // before.
    for (const bad of ['', '../a', 'a/b', 'a\\b', '..'])
      expect(() => savedPathOf('files/Download', bad)).toThrow();
  });

  // The scheme is matched without regard to case, and an address without one is refused.
  it.each([
    ['https://t.example.cn/a.pdf', true],
    ['HTTP://t.example.cn/a.pdf', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['//t.example.cn/a.pdf', false],
    ['', false],
  ])('%j can be downloaded: %s', (url, ok) => {
    expect(isDownloadableUrl(url)).toBe(ok);
  });
});

describe('the named port', () => {
  const received = (port: MessagePort) => {
    const seen: unknown[] = [];
    // Assigning onmessage also starts the port; with addEventListener it would need an explicit
    // start().
    port.onmessage = (e) => seen.push(e.data);
    return seen;
  };

  it('delivers reports to the holder that registered last, and to the one before once it leaves', async () => {
    const first = new MessageChannel();
    const second = new MessageChannel();
    const a = received(first.port1);
    const b = received(second.port1);
    // Nobody holds the name yet, so this report is dropped and not kept for a later holder.
    downloadCallback('t0', DownloadTaskStatus.running, 5);
    PortRegistry.register(first.port2, DOWNLOADER_PORT_NAME);
    PortRegistry.register(second.port2, DOWNLOADER_PORT_NAME);
    downloadCallback('t1', DownloadTaskStatus.complete, 100);
    // Naming the port removes just that holder, which makes the first one current again for t2.
    PortRegistry.remove(DOWNLOADER_PORT_NAME, second.port2);
    downloadCallback('t2', DownloadTaskStatus.failed, 3);
    PortRegistry.remove(DOWNLOADER_PORT_NAME, first.port2);
    downloadCallback('t3', DownloadTaskStatus.failed, 0);
    // Port messages arrive asynchronously, after the calls above have returned.
    await vi.waitFor(() => expect(a).toHaveLength(1));
    expect(a).toEqual([['t2', DownloadTaskStatus.failed, 3]]);
    expect(b).toEqual([['t1', DownloadTaskStatus.complete, 100]]);
    first.port1.close();
    second.port1.close();
  });
});

describe('the web downloader', () => {
  // Call this before enqueue, or the first events are missed.
  function events(): DownloadEvent[] {
    const seen: DownloadEvent[] = [];
    void double.addListener('downloadEvent', (e: DownloadEvent) => seen.push(e));
    return seen;
  }

  // The declared length is independent of the bytes sent, so a body can fall short of it. With
  // hang the stream stays open, and a read after the last chunk never finishes.
  function bodyOf(chunks: Uint8Array[], length?: number, hang = false): Response {
    const stream = new ReadableStream<Uint8Array>({
      start(controller) {
        for (const c of chunks) controller.enqueue(c);
        if (!hang) controller.close();
      },
    });
    const headers: Record<string, string> = { 'content-type': 'application/pdf' };
    if (length !== undefined) headers['content-length'] = String(length);
    return new Response(stream, { status: 200, headers });
  }

  it('saves the file with progress, records the task and opens it under its name', async () => {
    const seen = events();
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(bodyOf([new Uint8Array(50), new Uint8Array(50)], 100));
    const answer = await Downloader.enqueue('https://t.example.cn/a.pdf', 'files/Download', 'a.pdf');
    expect(answer).toEqual({ status: 'ok', value: 'web-1' });
    await vi.waitFor(() => expect(seen.at(-1)?.status).toBe(DownloadTaskStatus.complete));
    // 50 of 100 bytes report 50. With all 100 received the running report stops at 99, and 100
    // comes only with the complete event.
    expect(seen.map((e) => [e.status, e.progress])).toEqual([
      [DownloadTaskStatus.enqueued, 0],
      [DownloadTaskStatus.running, 0],
      [DownloadTaskStatus.running, 50],
      [DownloadTaskStatus.running, 99],
      [DownloadTaskStatus.complete, 100],
    ]);
    expect(window.__downloads?.tasks[0]).toMatchObject({
      path: 'files/Download/a.pdf',
      received: 100,
      size: 100,
    });

    // A regular function, because the check needs the clicked anchor as its this.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      expect(this.download).toBe('a.pdf');
    });
    // Assigned rather than spied on, so that this works even where the test DOM has no object
    // URLs.
    Object.assign(URL, { createObjectURL: () => 'blob:x', revokeObjectURL: () => undefined });
    expect(await Downloader.open(answer.status === 'ok' ? answer.value : '')).toEqual({
      status: 'ok',
      value: true,
    });
    expect(click).toHaveBeenCalledOnce();
    // An unknown task is an ordinary answer of false, not an error.
    expect(await Downloader.open('web-99')).toEqual({ status: 'ok', value: false });
  });

  it.each([
    ['an HTTP error', () => new Response('{"msg":"文件不存在"}', { status: 404 })],
    ['a body cut short', () => bodyOf([new Uint8Array(10)], 100)],
    ['a body that stalls', () => bodyOf([new Uint8Array(10)], 100, true)],
  ])('reports %s as failed', async (_name, answer) => {
    // Shortens the wait for a silent body, so that the stalled case fails well within the time
    // waitFor allows.
    double.stallMs = 50;
    const seen = events();
    // Each case builds its own response, since a body can be read only once.
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(answer());
    await Downloader.enqueue('https://t.example.cn/a.pdf', 'files/Download', 'a.pdf');
    await vi.waitFor(() => expect(seen.at(-1)?.status).toBe(DownloadTaskStatus.failed));
    expect(seen.filter((e) => e.status === DownloadTaskStatus.complete)).toEqual([]);
  });

  it('refuses an address that is not http(s) or a name that leaves the folder before fetching', async () => {
    const fetch = vi.spyOn(globalThis, 'fetch');
    await expect(Downloader.enqueue('javascript:alert(1)', 'files/Download', 'a.pdf')).rejects.toThrow();
    // The address is valid here, so the name alone causes the refusal.
    await expect(Downloader.enqueue('https://t.example.cn/a', 'files/Download', '../a')).rejects.toThrow();
    expect(fetch).not.toHaveBeenCalled();
    // A refused request leaves no task behind either.
    expect(double.tasks).toEqual([]);
  });

  it('answers the storage permission as scripted', async () => {
    expect(await Downloader.storagePermission()).toEqual({ status: 'ok', value: 'granted' });
    double.use({ storagePermission: 'denied' });
    expect(await Downloader.storagePermission()).toEqual({ status: 'ok', value: 'denied' });
    // Asking again does not turn a scripted denial into a grant.
    expect(await Downloader.requestStoragePermission()).toEqual({ status: 'ok', value: 'denied' });
  });
});
