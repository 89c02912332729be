/*
 * Drives the policy share sheet from tap to toast, with the toast, the clipboard and the share
 * layer replaced by recorders. The tap helper opens the sheet, presses one item and waits for the
 * closing, and the cases then wait for the outcome, which is reported only after that. The payload
 * builder is checked separately as a plain function.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { Settings } from '../../config/settings';
import { OverlayHost } from '../../framework/overlay';
import { webShareDouble } from '../../platform/share';
import { openBottomSheet, policySharePayload } from './qz_share_policy';

/**
 * vi.mock factories are moved above ordinary declarations, so the arrays they use must be hoisted
 * as well.
 */
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../../framework/qz_toast_widget', () => ({ showMyToast: (text: string) => toasts.push(text) }));
const clipboard = vi.hoisted(() => ({ written: [] as string[], fail: false }));
vi.mock('@capacitor/clipboard', () => ({
  Clipboard: {
    write: ({ string }: { string: string }) => {
      // The flag is read on each call, so a case can switch to failure after the mock is in place.
      if (clipboard.fail) return Promise.reject(new Error('denied'));
      clipboard.written.push(string);
      return Promise.resolve();
    },
  },
}));

const actEnv = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
// The sheet renders from the overlay store, outside act, so React's act environment is off for the
// whole file.
beforeAll(() => (actEnv.IS_REACT_ACT_ENVIRONMENT = false));
afterAll(() => (actEnv.IS_REACT_ACT_ENVIRONMENT = true));

const share = webShareDouble();
const openModals = () => [...document.querySelectorAll('ion-modal:not(.overlay-hidden)')];

beforeEach(() => {
  render(<OverlayHost />);
});

afterEach(async () => {
  // A modal may already be going away, and a rejected dismissal must not fail the cleanup.
  for (const m of document.querySelectorAll('ion-modal')) await m.dismiss().catch(() => undefined);
  share.reset();
  toasts.length = 0;
  clipboard.written = [];
  clipboard.fail = false;
});

async function tap(label: string, url = 'https://p.example.cn/x?id=7') {
  // The promise completes on closing, not on opening, so it is kept here and awaited only after
  // the tap.
  const done = openBottomSheet(null, '摘要', '标题', url);
  fireEvent.click(await screen.findByRole('button', { name: label }));
  await done;
  expect(openModals()).toHaveLength(0);
}

describe('the policy share sheet', () => {
  it('offers Moments, WeChat and the link, in that order', async () => {
    void openBottomSheet(null, '摘要', '标题', 'https://p.example.cn/x');
    await screen.findByRole('button', { name: '复制链接' });
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['朋友圈', '微信', '复制链接']);
  });

  // In the last row the empty link ends the action before the clipboard is reached, so neither a
  // toast nor a written text is expected.
  it.each([
    ['a copy', false, 'https://p.example.cn/x?id=7', ['链接复制成功'], ['https://p.example.cn/x?id=7']],
    ['a failed copy', true, 'https://p.example.cn/x?id=7', ['链接复制失败'], []],
    ['a copy without a link', false, '', [], []],
  ])('closes first, then reports %s', async (_name, fail, url, said, written) => {
    clipboard.fail = fail;
    await tap('复制链接', url);
    await vi.waitFor(() => expect(toasts).toEqual(said));
    expect(clipboard.written).toEqual(written);
  });

  // Only the state "success" counts as shared; a cancelled share gets the same toast as a failed
  // one.
  it.each([
    ['朋友圈', 'wechatTimeline', 'success', '分享成功'],
    ['微信', 'wechatSession', 'cancel', '分享失败'],
    ['微信', 'wechatSession', 'fail', '分享失败'],
  ] as const)('shares %s as a web page and says how it went (%s, %s)', async (label, target, state, said) => {
    share.respondWith({ state });
    await tap(label);
    await vi.waitFor(() => expect(toasts).toEqual([said]));
    // The picture is the app icon for both targets, since this sheet has no cover of its own.
    expect(
      share.calls.map((c) => [
        c.target,
        c.params.kind,
        c.params.title,
        c.params.text,
        c.params.url,
        c.params.imageUrl,
      ]),
    ).toEqual([
      [
        target,
        'webpage',
        '标题',
        '摘要',
        'https://p.example.cn/x?id=7',
        `${Settings.imageHost}/Icon-App.png`,
      ],
    ]);
  });
});

describe('the policy share payload', () => {
  it('takes the first 60 characters of the text, the opening title and the numeric id', () => {
    // 70 characters inside a tag: the markup is stripped first, then the text is cut to 60, so the
    // tag does not use up the limit.
    const long = `<p>${'政'.repeat(70)}</p>`;
    const p = policySharePayload(long, '列表标题', 5300);
    expect(p.text).toBe('政'.repeat(60));
    expect(p.title).toBe('列表标题');
    // The query is expected exactly as written, second "?" included, with the id at its end.
    expect(p.url).toBe(`${Settings.policyWebHost}/pages/index/details?from=%252F&current=0?id=5300`);
    expect(policySharePayload('<p>短文</p>', 't', 1).text).toBe('短文');
    // Missing content is treated as an empty string, not as an error.
    expect(policySharePayload(undefined, 't', 1).text).toBe('');
  });
});
