/*
 * Runs the whole attachment flow against the web downloader double: a tap, the permission check,
 * the enqueue, then reports sent through `downloadCallback` as the platform would send them. Those
 * reports reach the page's `AttachmentDownloads` over its message port, so results arrive
 * asynchronously and the tests wait for them. Each test gets a fresh instance and an overlay host,
 * and toasts are collected in an array instead of being shown.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { OverlayHost } from '../../framework/overlay';
import {
  DOWNLOADER_PORT_NAME,
  DownloadTaskStatus,
  PortRegistry,
  downloadCallback,
  webDownloaderDouble,
} from '../../platform/downloader';
import { AttachmentDownloads, DownloadTexts, downloadingText } from './attachment_download';

/**
 * `vi.mock` is moved above the imports, so the array its factory uses has to be hoisted as well.
 */
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../../framework/qz_toast_widget', () => ({ showMyToast: (text: string) => toasts.push(text) }));

/**
 * Port messages and closing overlays update React outside `act`, which React warns about while
 * this flag is on.
 */
const actEnv = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
beforeAll(() => (actEnv.IS_REACT_ACT_ENVIRONMENT = false));
afterAll(() => (actEnv.IS_REACT_ACT_ENVIRONMENT = true));

const double = webDownloaderDouble();
const openModals = () => [...document.querySelectorAll('ion-modal:not(.overlay-hidden)')];
let downloads: AttachmentDownloads;
let redraws = 0;

// The host is rendered first so that overlays have somewhere to appear, and the redraw counter is
// set before the port opens.
beforeEach(() => {
  render(<OverlayHost />);
  redraws = 0;
  downloads = new AttachmentDownloads();
  downloads.redrawWith(() => (redraws += 1));
  downloads.start();
});

afterEach(async () => {
  downloads.dispose();
  for (const m of document.querySelectorAll('ion-modal')) await m.dismiss().catch(() => undefined);
  double.clear();
  // Emptied in place, because the mocked `showMyToast` keeps pushing to this same array.
  toasts.length = 0;
  vi.restoreAllMocks();
});

/** Enqueueing is answered by the double; its reports are sent by the test. */
function takeTasks() {
  // Task ids follow the order of enqueueing: the first is t1, the second t2.
  const taken: { url: string; fileName: string; savedDir: string }[] = [];
  vi.spyOn(double, 'enqueue').mockImplementation((task) => {
    taken.push(task);
    return Promise.resolve({ taskId: `t${taken.length}` });
  });
  return taken;
}

describe('a tap on an attachment', () => {
  it('downloads into the folder under a safe name, shows the progress and offers to open the file', async () => {
    const taken = takeTasks();
    const open = vi.spyOn(double, 'open').mockResolvedValue({ opened: false });
    downloads.tap('https://t.example.cn/files/..%2F..%2Fsecret.txt');
    await vi.waitFor(() => expect(taken).toHaveLength(1));
    expect(taken[0]).toEqual({
      url: 'https://t.example.cn/files/..%2F..%2Fsecret.txt',
      savedDir: 'files/Download',
      fileName: 'secret.txt',
    });
    await screen.findByText(DownloadTexts.downloading);
    downloadCallback('t1', DownloadTaskStatus.running, 40);
    await screen.findByText(downloadingText(40));
    downloadCallback('t1', DownloadTaskStatus.complete, 100);
    await screen.findByText(DownloadTexts.complete);
    // The progress text has to go once the finished dialog takes over.
    await vi.waitFor(() => expect(screen.queryByText(downloadingText(40))).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: DownloadTexts.open }));
    await vi.waitFor(() => expect(toasts).toEqual([DownloadTexts.cannotOpen]));
    expect(open).toHaveBeenCalledWith({ taskId: 't1' });
    // One redraw for the running report and one for the complete report; opening the file adds
    // none.
    expect(redraws).toBe(2);
  });

  // The failure is reported for t1, which is a.pdf, but the retry follows the last tap, b.pdf.
  it('retries the row tapped last after a failure', async () => {
    const taken = takeTasks();
    downloads.tap('https://t.example.cn/files/a.pdf');
    downloads.tap('https://t.example.cn/files/b.pdf');
    await vi.waitFor(() => expect(taken).toHaveLength(2));
    downloadCallback('t1', DownloadTaskStatus.failed, 0);
    await screen.findByText(DownloadTexts.failed);
    fireEvent.click(screen.getByRole('button', { name: DownloadTexts.retry }));
    await vi.waitFor(() => expect(taken).toHaveLength(3));
    expect(taken[2].url).toBe('https://t.example.cn/files/b.pdf');
  });

  // An empty entry stops in `tap` without a word, while a refused scheme gets as far as the
  // address check and its toast.
  it.each([
    ['an empty entry', '', []],
    ['a script address', 'javascript:alert(1)', [DownloadTexts.badAddress]],
    ['a file address', 'file:///etc/hosts', [DownloadTexts.badAddress]],
  ])('starts nothing for %s', async (_name, url, said) => {
    const taken = takeTasks();
    downloads.tap(url);
    // Gives the asynchronous steps time to run, so that an unwanted enqueue would show.
    await new Promise((r) => setTimeout(r, 30));
    expect(taken).toEqual([]);
    expect(toasts).toEqual(said);
    expect(openModals()).toHaveLength(0);
  });

  it('says so when the storage permission is refused', async () => {
    const taken = takeTasks();
    double.use({ storagePermission: 'denied' });
    downloads.tap('https://t.example.cn/files/a.pdf');
    await vi.waitFor(() => expect(toasts).toEqual([DownloadTexts.noPermission]));
    expect(taken).toEqual([]);
  });

  // `afterEach` disposes a second time, so `dispose` must also work when nothing is open.
  it('hears nothing once the page has gone', async () => {
    downloads.dispose();
    expect(PortRegistry.lookup(DOWNLOADER_PORT_NAME)).toBeUndefined();
    downloadCallback('t1', DownloadTaskStatus.complete, 100);
    await new Promise((r) => setTimeout(r, 30));
    expect(redraws).toBe(0);
  });
});
