import { SelfUpdate, isSecurePackageUrl, webSelfUpdateDouble, type SelfUpdateEvent } from './self_update';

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
    expect(isSecurePackageUrl(url)).toBe(ok);
  });

  it('refuses an address that is not https before the platform sees it', async () => {
    double.use();
    await expect(
      SelfUpdate.download('http://d.example.cn/vardelin.apk', 'vardelin.apk', () => undefined),
    ).rejects.toThrow(/https/);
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
    if (started.status !== 'ok') throw new Error('not started');
    await started.value();
    double.emit({ kind: 'downloadError' });
    expect(seen).toEqual([{ kind: 'downloading', progress: 30 }, { kind: 'installing' }]);
  });

  it('stops listening when the download does not start', async () => {
    double.use();
    vi.spyOn(double, 'download').mockRejectedValue(new Error('service busy'));
    const seen: SelfUpdateEvent[] = [];
    await expect(
      SelfUpdate.download('https://d.example.cn/vardelin.apk', 'vardelin.apk', (e) => seen.push(e)),
    ).rejects.toThrow('service busy');
    double.emit({ kind: 'downloading', progress: 1 });
    expect(seen).toEqual([]);
  });
});
