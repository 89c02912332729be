import { ApiConfig } from '../config/api_config';
import { PageLeft } from '../framework/page_lifetime';
import { analyticsRecords, clearAnalyticsRecords } from '../platform/analytics';
import { setTempBackendForTests, TempFolder } from '../platform/temp_folder';
import { MemoryTempFolder } from '../test_support/memory_temp_folder';
import { runStandIn } from '../test_support/stand_in';
import { showMyToast } from '../framework/qz_toast_widget';
import { BrokeNewsModel } from './broke_news_model';
import { FeedbackModel } from './feedback_model';

// Vitest hoists this above the imports, so the logic under test gets the mock as well.
vi.mock('../framework/qz_toast_widget', () => ({ showMyToast: vi.fn() }));
const handle = runStandIn();
const toasts = () => vi.mocked(showMyToast).mock.calls.map((c) => c[0]);
const faults = () => handle.standIn.faults.content;

type Submission = { kind: string; fields: Record<string, string> };
/**
 * The store may have no content entry before a first submission; the empty list lets tests compare
 * with [] either way.
 */
const submissions = () =>
  (handle.standIn.state.store.get('content') as { submissions: Submission[] } | undefined)?.submissions ?? [];

/** The next upload answers with `url` (jsdom's files do not reach the stand-in as files). */
function uploadAnswers(url: string) {
  // The fault is used up by one upload, so a test that picks two pictures calls this before each
  // pick.
  faults().set({
    path: '/api/v1/upload_pic',
    fault: { kind: 'body', body: { code: 1000, data: url } },
    times: 1,
  });
}

/** Uploads answer with these addresses, each after its delay, in the order asked. */
function timedUploads(...answers: [url: string, ms: number][]) {
  const queue = [...answers];
  // An answer is taken from the queue when a call starts, before its delay. With 300 ms then 0 ms,
  // the second call therefore finishes first, which is how the overtaking test gets its order.
  return vi.spyOn(ApiConfig.prototype, 'postHead').mockImplementation(async (_form, success) => {
    const [url, ms] = queue.shift() ?? ['', 0];
    await new Promise((r) => setTimeout(r, ms));
    success(url);
    return true;
  });
}

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);
const picture = (name = 'shot.png') => new File([PNG], name, { type: 'image/png' });

/** A progress view that records what it showed and whether it was closed. */
function progressLog() {
  const shown: { text: string; closed: boolean }[] = [];
  const showProgress = (text: string) => {
    // The same object is listed and later changed by `close`, so a view left open shows up as
    // `closed: false`.
    const entry = { text, closed: false };
    shown.push(entry);
    return { close: () => void (entry.closed = true) };
  };
  return { shown, showProgress };
}

/**
 * Filters by the event's name because `setContext` also counts a page view, which must not be
 * mistaken for a tap.
 */
const events = (name: string) =>
  analyticsRecords().filter((r) => (r as { name?: string; attrs?: { name?: string } }).attrs?.name === name)
    .length;

afterEach(() => {
  // Clears the recorded calls only; the mock itself stays in place for the next test.
  vi.mocked(showMyToast).mockClear();
  clearAnalyticsRecords();
});

function feedbackModel(signal?: AbortSignal) {
  const log = progressLog();
  const m = new FeedbackModel();
  // Signal and progress view go in together because the model ignores every `setContext` after the
  // first.
  m.setContext({ signal, showProgress: log.showProgress });
  return { m, shown: log.shown };
}

describe('feedback', () => {
  // The first row also fixes the order of the checks: with both fields empty only the problem's
  // toast appears, not the contact's.
  it.each([
    ['nothing', '', '', "请输入'问题和意见'"],
    ['no contact', '卡顿', '', '请输入您的联系方式'],
    ['no problem', '', 'a@b.cn', "请输入'问题和意见'"],
  ])('with %s: the toast, nothing sent, the tap counted', async (_, proposal, contact, toast) => {
    const { m, shown } = feedbackModel();
    m.proposal = proposal;
    m.contact = contact;
    await m.logic.feedBack();
    // The tap may be recorded after `feedBack` has resolved, so the count is waited for.
    await vi.waitFor(() => expect(events('CommitFeedBack')).toBe(1));
    expect([toasts(), submissions(), shown]).toEqual([[toast], [], []]);
  });

  // The second send starts after the first has finished, so it is a submission of its own with its
  // own dialog and toast.
  it('sends the form as typed under "提交中", keeps it, and sends it again', async () => {
    const { m, shown } = feedbackModel();
    m.setType(2);
    m.setProposal(' <script>alert(1)</script> ');
    m.setContact(' a@b.cn');
    await m.logic.feedBack();
    await m.logic.feedBack();
    expect(shown).toEqual([
      { text: '提交中', closed: true },
      { text: '提交中', closed: true },
    ]);
    expect(toasts()).toEqual(['反馈成功', '反馈成功']);
    // The numeric type 2 arrives as the text '2', outer spaces and markup are untouched, and a
    // model without a picture sends an empty `pic`.
    const sent = { type: '2', proposal: ' <script>alert(1)</script> ', contact: ' a@b.cn', pic: '' };
    expect(submissions().map((s) => s.fields)).toEqual([sent, sent]);
    expect([m.proposal, m.contact, m.type]).toEqual([' <script>alert(1)</script> ', ' a@b.cn', 2]);
  });

  // Feedback shows the general network toast even when the refusal has its own message, unlike the
  // tip-off, which shows the server's words.
  it.each([
    ['a refusal', { kind: 'body', body: { code: 1001, message: '被拒绝' } }],
    ['no answer', { kind: 'refuse' }],
    ['a malformed answer', { kind: 'malformed' }],
  ] as const)('%s closes the dialog with "网络可能有点问题"', async (_, fault) => {
    faults().set({ path: '/api/v1/feedback', fault });
    const { m, shown } = feedbackModel();
    // Spaces alone count as filled in: the check does not trim, so the request goes out and
    // reaches the fault.
    m.proposal = '   ';
    m.contact = 'x';
    await m.logic.feedBack();
    expect(shown.map((s) => s.closed)).toEqual([true]);
    expect(toasts().at(-1)).toBe('网络可能有点问题');
  });

  it('a picture: uploaded when picked, the second replaces the first, a cancel keeps it', async () => {
    const { m } = feedbackModel();
    const notified = vi.fn();
    m.addListener(notified);
    uploadAnswers('http://img/1.png');
    await m.logic.picked(picture('first.png'));
    expect(m.pic).toBe('http://img/1.png');
    uploadAnswers('http://img/2.png');
    await m.logic.picked(picture('second.png'));
    // A cancelled pick arrives as null; it must leave both the file and the address alone.
    await m.logic.picked(null);
    expect(m.pic).toBe('http://img/2.png');
    expect(m.pickedFile?.name).toBe('second.png');
    // One notification for each of the two uploads, none for the cancel.
    expect(notified).toHaveBeenCalledTimes(2);
  });

  // The success code is not enough to accept an answer: the last two rows carry 1000 but no usable
  // web address, and count as failures.
  it.each([
    [
      'the message of a refusal',
      { kind: 'body', body: { code: 1001, message: '图片不能超过5MB' } },
      '图片不能超过5MB',
    ],
    ['"图片上传失败" for a refusal without one', { kind: 'body', body: { code: 1001 } }, '图片上传失败'],
    [
      '"图片上传失败" for an answer without an address',
      { kind: 'body', body: { code: 1000, data: null } },
      '图片上传失败',
    ],
    [
      '"图片上传失败" for an address that is not a web one',
      { kind: 'body', body: { code: 1000, data: 'javascript:alert(1)' } },
      '图片上传失败',
    ],
  ] as const)('a failed upload shows %s and keeps the previous picture', async (_, fault, toast) => {
    const { m } = feedbackModel();
    // A first successful upload gives the model an address that the failure could wrongly
    // overwrite.
    uploadAnswers('http://img/1.png');
    await m.logic.picked(picture());
    faults().set({ path: '/api/v1/upload_pic', fault, times: 1 });
    await m.logic.picked(picture('late.png'));
    // A successful upload shows no toast, so the failure's is the only one in the list.
    expect([m.pic, toasts()]).toEqual(['http://img/1.png', [toast]]);
  });

  it('a submission during an upload waits for it and carries its address', async () => {
    const { m } = feedbackModel();
    m.proposal = 'p';
    m.contact = 'c';
    timedUploads(['http://img/1.png', 0], ['http://img/slow.png', 300]);
    await m.logic.picked(picture());
    // Left running on purpose: at this moment `m.pic` still holds 1.png, and a submission that did
    // not wait would send that older address.
    const upload = m.logic.picked(picture());
    await m.logic.feedBack();
    await upload;
    expect(submissions().map((s) => s.fields.pic)).toEqual(['http://img/slow.png']);
  });

  it('a slow first upload overtaken by a second pick does not replace the second picture', async () => {
    const { m } = feedbackModel();
    timedUploads(['http://img/slow.png', 300], ['http://img/fast.png', 0]);
    const slow = m.logic.picked(picture('slow.png'));
    await m.logic.picked(picture('fast.png'));
    // The slow answer lands about 300 ms after the fast one; without this wait the check would run
    // before the late answer had a chance to overwrite it.
    await slow;
    expect(m.pic).toBe('http://img/fast.png');
  });

  it('after the page left: no toast', async () => {
    const left = new AbortController();
    const { m } = feedbackModel(left.signal);
    m.proposal = 'p';
    m.contact = 'c';
    // The delay keeps the request open, so the abort below falls while it is under way.
    faults().set({ path: '/api/v1/feedback', fault: { kind: 'delay', ms: 200 } });
    const sending = m.logic.feedBack();
    left.abort(new PageLeft());
    // The aborted submission has to resolve: a rejection here would fail the test.
    await sending;
    expect(toasts()).toEqual([]);
  });
});

describe('news tip-off', () => {
  let folder: MemoryTempFolder;
  beforeEach(() => {
    // A new folder for each test, so the leftover check below counts only that test's files.
    folder = new MemoryTempFolder();
    setTempBackendForTests(folder);
  });
  afterEach(() => setTempBackendForTests(undefined));

  /** A compressor that writes `bytes` (the picture by default) as the compressed file. */
  const writes = (bytes: BlobPart = PNG) =>
    vi.fn((_: Blob) => TempFolder.writeFile('upload/c1.jpg', new Blob([bytes], { type: 'image/jpeg' })));

  function tipModel(compress = writes()) {
    const log = progressLog();
    // The compressor is passed in, so these tests decide what the compressed file holds, or that
    // compression fails.
    const m = new BrokeNewsModel({ compress });
    m.setContext({ showProgress: log.showProgress });
    return { m, shown: log.shown, compress };
  }

  // The title is checked before the text, so two empty fields give only the title's toast.
  it.each([
    ['nothing', '', '', '请输入标题'],
    ['no text', 't', '', '请输入内容'],
  ])('with %s: the toast, nothing sent, the tap counted', async (_, title, content, toast) => {
    const { m } = tipModel();
    m.title = title;
    m.content = content;
    await m.logic.brokeNews();
    await vi.waitFor(() => expect(events('CommitBrokeNews')).toBe(1));
    expect([toasts(), submissions()]).toEqual([[toast], []]);
  });

  it('compresses, uploads under "图片上传中...", and sends the tip with the address', async () => {
    const { m, shown, compress } = tipModel();
    // A spy without a replacement: the real request still goes out, and the form it was given can
    // be read afterwards.
    const sent = vi.spyOn(ApiConfig.prototype, 'postHead');
    uploadAnswers('http://img/tip.png');
    await m.logic.picked(picture('big.png'));
    expect(compress).toHaveBeenCalledWith(m.pickedFile);
    expect(shown).toEqual([{ text: '图片上传中...', closed: true }]);
    expect(m.pic).toBe('http://img/tip.png');
    const form = sent.mock.calls[0]?.[0];
    const file = form?.get('file');
    // The name c1.jpg comes from the compressor's file, which proves that the compressed copy is
    // uploaded and not big.png.
    expect([file instanceof File ? file.name : null, form?.get('collectionId')]).toEqual(['c1.jpg', '0']);
    // The compressed copy must be gone from the temp folder once the upload has ended.
    expect(folder.files.size).toBe(0);
    m.title = '储'.repeat(40);
    m.content = '<b>正文</b>';
    await m.logic.brokeNews();
    expect(toasts()).toEqual(['爆料成功']);
    expect(submissions().map((s) => s.fields)).toEqual([
      { title: '储'.repeat(40), content: '<b>正文</b>', pic: m.pic },
    ]);
  });

  // The limit applies to the compressed size: the picked file has 12 bytes, while the compressor
  // writes 8 * 1024 * 1024 + 1 = 8388609, one byte over 8 MB. The compressors are built before any
  // test runs, but write only when called, by which time the memory folder is set.
  it.each([
    ['over 8 MB after compression', writes(new Uint8Array(8 * 1024 * 1024 + 1)), '请上传8MB大小以内的图片'],
    ['that does not compress', vi.fn(() => Promise.reject(new Error('not a picture'))), '图片处理失败'],
  ])('a picture %s is not sent: the progress view closes with its toast', async (_, compress, toast) => {
    const sent = vi.spyOn(ApiConfig.prototype, 'postHead');
    const { m, shown } = tipModel(compress);
    await m.logic.picked(picture());
    // Both failures stop before `postHead`, yet the progress view is already open by then and has
    // to be closed on this path too.
    expect([m.pic, toasts(), shown.map((s) => s.closed), sent.mock.calls.length]).toEqual([
      undefined,
      [toast],
      [true],
      0,
    ]);
  });

  it.each([
    [
      'its message',
      { kind: 'body', body: { code: 1001, message: '今日爆料次数已用完' } },
      '今日爆料次数已用完',
    ],
    ['"网络可能有点问题" without one', { kind: 'body', body: { code: 1001 } }, '网络可能有点问题'],
    ['"网络可能有点问题" without an answer', { kind: 'refuse' }, '网络可能有点问题'],
  ] as const)('a refused tip shows %s and keeps the form', async (_, fault, toast) => {
    faults().set({ path: '/api/v1/explosive', fault });
    const { m, shown } = tipModel();
    m.title = 't';
    m.content = 'c';
    await m.logic.brokeNews();
    // The progress view closes after a refusal as well, and the title stays so the user can send
    // again.
    expect([toasts().at(-1), shown.map((s) => s.closed), m.title]).toEqual([toast, [true], 't']);
  });

  it('the server refuses an over-long text with "内容过长"', async () => {
    const { m } = tipModel();
    m.title = 't';
    m.content = '长'.repeat(5001);
    await m.logic.brokeNews();
    expect([toasts(), submissions()]).toEqual([['内容过长'], []]);
  });
});
