/*
 * Tests self-update at two levels: the SelfUpdate functions over the scripted web double, and the
 * Android class over fake filesystem and file-opener plugins. In the first half a script must be
 * in place before the double answers, and its recorded calls show what got through. In the second
 * half the fake download stays pending until a test finishes it, so progress and repeated starts
 * can be tried while it runs. Outcomes arrive as events, separately from the promise that
 * download() returns.
 */
import {
  QZSelfUpdateNative,
  SelfUpdate,
  isSecurePackageUrl,
  webSelfUpdateDouble,
  type SelfUpdateEvent,
} from './self_update';

/**
 * This is the same single instance the plugin's web side returns, so scripting it changes what
 * SelfUpdate answers. Clearing it drops the script and the recorded calls.
 */
const double = webSelfUpdateDouble();
afterEach(() => {
  double.clear();
  vi.restoreAllMocks();
});

describe('the self-update layer', () => {
  it('answers "unavailable" on web unless a test double is in place', async () => {
    expect((await SelfUpdate.requestInstallPermission()).status).toBe('unavailable');
    expect(
      (await SelfUpdate.download('https://d.example.cn/a.apk', 'vardelin.apk', () => undefined)).status,
    ).toBe('unavailable');
    double.use({ installPermission: 'denied' });
    // "ok" says only that the platform answered; the user's refusal is the value.
    expect(await SelfUpdate.requestInstallPermission()).toEqual({ status: 'ok', value: 'denied' });
  });

  it.each([
    ['https://d.example.cn/vardelin.apk', true],
    ['HTTPS://d.example.cn/vardelin.apk', true],
    ['http://d.example.cn/vardelin.apk', false],
    ['file:///sdcard/vardelin.apk', false],
    ['//d.example.cn/vardelin.apk', false],
    ['', false],
  ])('%j is a package address it accepts: %s', (url, ok) => {
    // The URL parser lowercases the scheme, so HTTPS passes. An address starting with "//" has no
    // base to resolve against, so parsing throws and the answer is false.
    expect(isSecurePackageUrl(url)).toBe(ok);
  });

  it('refuses an address that is not https before the platform sees it', async () => {
    double.use();
    await expect(
      SelfUpdate.download('http://d.example.cn/vardelin.apk', 'vardelin.apk', () => undefined),
    ).rejects.toThrow(/https/);
    // A script is in place, so a download that got through would have been recorded.
    expect(double.calls).toHaveLength(0);
  });

  it('passes the download events on until told to stop', async () => {
    double.use();
    const seen: SelfUpdateEvent[] = [];
    const started = await SelfUpdate.download('https://d.example.cn/vardelin.apk', 'vardelin.apk', (e) =>
      seen.push(e),
    );
    expect(double.calls).toEqual([
      { method: 'download', options: { url: 'https://d.example.cn/vardelin.apk', fileName: 'vardelin.apk' } },
    ]);
    double.emit({ kind: 'downloading', progress: 30 });
    double.emit({ kind: 'installing' });
    // Narrows the answer's type, so that its value can be called to stop listening.
    if (started.status !== 'ok') throw new Error('not started');
    await started.value();
    double.emit({ kind: 'downloadError' });
    expect(seen).toEqual([{ kind: 'downloading', progress: 30 }, { kind: 'installing' }]);
  });

  it('stops listening when the download does not start', async () => {
    double.use();
    // The listener is added before the download starts, so this failure must also remove it; the
    // event sent below would otherwise arrive.
    vi.spyOn(double, 'download').mockRejectedValue(new Error('service busy'));
    const seen: SelfUpdateEvent[] = [];
    await expect(
      SelfUpdate.download('https://d.example.cn/vardelin.apk', 'vardelin.apk', (e) => seen.push(e)),
    ).rejects.toThrow('service busy');
    double.emit({ kind: 'downloading', progress: 1 });
    expect(seen).toEqual([]);
  });
});

describe('self-update on Android through the filesystem and file-opener plugins', () => {
  const URL_APK = 'https://d.example.cn/vardelin.apk';

  // Builds the Android class over fakes and collects its events. The argument decides how the
  // download ends, and it is called only by finish(), so a rejection cannot occur before the class
  // has attached its handlers.
  function android(download: () => Promise<unknown> = () => Promise.resolve({ path: '/c/vardelin.apk' })) {
    let onProgress: ((p: { url: string; bytes: number; contentLength: number }) => void) | undefined;
    let finish: (() => void) | undefined;
    // The directory address ends in a slash and mkdir rejects as for an existing folder, so the
    // tests cover the trimming and the ignored error.
    const files = {
      getUri: vi.fn(() => Promise.resolve({ uri: 'file:///data/user/0/com.android.vardelin/cache/' })),
      mkdir: vi.fn(() => Promise.reject(new Error('Directory exists'))),
      addListener: vi.fn((_: string, fn: typeof onProgress) => {
        onProgress = fn;
        return Promise.resolve({ remove: vi.fn(() => Promise.resolve()) });
      }),
      downloadFile: vi.fn(
        () =>
          new Promise((resolve, reject) => {
            finish = () => void download().then(resolve, reject);
          }),
      ),
    };
    const opener = { open: vi.fn(() => Promise.resolve()) };
    const update = new QZSelfUpdateNative(files as never, opener, 'CACHE' as never);
    const events: SelfUpdateEvent[] = [];
    void update.addListener('updateEvent', (e: SelfUpdateEvent) => events.push(e));
    return {
      files,
      opener,
      update,
      events,
      progress: (bytes: number, contentLength: number, url = URL_APK) =>
        onProgress?.({ url, bytes, contentLength }),
      finish: async () => {
        finish?.();
        // A timer runs after the pending promise callbacks, so the outcome event has been sent and
        // the running flag reset by then.
        await new Promise((r) => setTimeout(r, 0));
      },
    };
  }

  it('downloads into the cache with progress, then opens the package with the installer', async () => {
    const a = android();
    expect(await a.update.requestInstallPermission()).toEqual({ status: 'granted' });
    const dirs = await a.update.directories();
    expect(dirs.documents).toBe('file:///data/user/0/com.android.vardelin/cache');
    await a.update.createFolder({ path: `${dirs.externalStorage}/Download` });

    await a.update.download({ url: URL_APK, fileName: 'vardelin.apk' });
    expect(a.files.downloadFile).toHaveBeenCalledWith({
      url: URL_APK,
      path: 'vardelin.apk',
      directory: 'CACHE',
      progress: true,
      recursive: true,
    });
    a.progress(25, 100);
    // An unknown total gives no percentage, so this is dropped; 25 of 100 above becomes 25. The
    // next report belongs to another address and is dropped too.
    a.progress(10, 0);
    a.progress(50, 100, 'https://other.example/x');
    await a.finish();
    expect(a.events).toEqual([{ kind: 'downloading', progress: 25 }, { kind: 'installing' }]);

    await a.update.install({ path: `${dirs.documents}/vardelin.apk`, appId: 'com.android.vardelin' });
    // The path goes through unchanged, and the application id is not passed on.
    expect(a.opener.open).toHaveBeenCalledWith({
      filePath: 'file:///data/user/0/com.android.vardelin/cache/vardelin.apk',
      contentType: 'application/vnd.android.package-archive',
      openWithDefault: true,
    });
  });

  it('reports a failed download, refuses a second one while running, and an address that is not https', async () => {
    const a = android(() => Promise.reject(new Error('HTTP 404')));
    await a.update.download({ url: URL_APK, fileName: 'vardelin.apk' });
    // The first call has resolved but its download is still pending, so this one gets an event,
    // not a rejection, and starts nothing.
    await a.update.download({ url: URL_APK, fileName: 'vardelin.apk' });
    await a.finish();
    expect(a.events).toEqual([{ kind: 'alreadyRunning' }, { kind: 'downloadError', message: 'HTTP 404' }]);
    expect(a.files.downloadFile).toHaveBeenCalledTimes(1);
    // The class checks the address itself, since it can be called without going through
    // SelfUpdate.
    await expect(a.update.download({ url: 'http://d.example.cn/a.apk', fileName: 'a.apk' })).rejects.toThrow(
      'not an https address',
    );
  });

  it('passes an installer failure to the caller', async () => {
    const a = android();
    // Installing has no event of its own for failure, so the rejection is the only signal a caller
    // gets.
    a.opener.open.mockRejectedValueOnce(Object.assign(new Error('File not found'), { code: '9' }));
    await expect(a.update.install({ path: '/nope.apk', appId: 'x' })).rejects.toThrow('File not found');
  });
});
