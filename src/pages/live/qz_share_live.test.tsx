/*
 * Checks the course share at two levels. The picture and the parameters are tested as plain
 * functions with the platform passed in, while the sheet is opened in the DOM, tapped and awaited
 * until it has closed. A double of the web share supplies the results and records the targets, and
 * toasts are collected in an array, so a test can compare what was shared with what the user was
 * told.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { Settings } from '../../config/settings';
import { OverlayHost } from '../../framework/overlay';
import { LiveItemBean } from '../../bean/live/live_items';
import { webShareDouble } from '../../platform/share';
import { liveShareParams, liveSharePicture, openLiveBottomSheet } from './qz_share_live';

/**
 * vi.mock is moved above the imports and ordinary declarations, so the array its factory uses must
 * be created through vi.hoisted to exist by then.
 */
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../../framework/qz_toast_widget', () => ({ showMyToast: (text: string) => toasts.push(text) }));

const actEnv = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
// The sheet opens and closes through promises that the tests await themselves, outside act. With
// the flag on, React would warn about such updates; it is turned on again after the last test.
beforeAll(() => (actEnv.IS_REACT_ACT_ENVIRONMENT = false));
afterAll(() => (actEnv.IS_REACT_ACT_ENVIRONMENT = true));

const share = webShareDouble();
/**
 * Ionic marks a modal that is not showing with overlay-hidden, so an element still in the document
 * does not by itself count as open.
 */
const openModals = () => [...document.querySelectorAll('ion-modal:not(.overlay-hidden)')];

/**
 * Overrides come last and Object.assign copies undefined too, so course({ shareUrl: undefined })
 * really has no link instead of keeping the default.
 */
const course = (fields: Partial<LiveItemBean> = {}) =>
  Object.assign(new LiveItemBean(), {
    id: 501,
    videoName: '储能电站运营收益分析',
    slogan: '带你看懂行业关键问题',
    videoPic: 'http://img.test/储能.jpg',
    shareUrl: 'http://h.test/academy/course/501',
    ...fields,
  });

beforeEach(() => {
  render(<OverlayHost />);
});
afterEach(async () => {
  // Clears sheets that a failed test may have left open. A rejected dismiss is ignored, so the
  // remaining cleanup still runs.
  for (const m of document.querySelectorAll('ion-modal')) await m.dismiss().catch(() => undefined);
  share.reset();
  toasts.length = 0;
  // Removes the clipboard that the copy tests define on navigator. It works because they define it
  // as configurable, and it does no harm after tests that defined none.
  Reflect.deleteProperty(navigator, 'clipboard');
});

/**
 * Returns when the sheet has closed, but the share or copy starts after closing and may still be
 * running. Callers therefore wait for the toast or the recorded call.
 */
async function tap(c: LiveItemBean, label: string) {
  const done = openLiveBottomSheet(null, { course: c });
  fireEvent.click(await screen.findByRole('button', { name: label }));
  await done;
  await vi.waitFor(() => expect(openModals()).toHaveLength(0));
}

describe('the course share', () => {
  it.each([
    ['the cover on Android', course(), false, 'http://img.test/储能.jpg'],
    ['the cover escaped on iOS', course(), true, 'http://img.test/%E5%82%A8%E8%83%BD.jpg'],
    ['the app icon without a cover', course({ videoPic: undefined }), false, 'ICON'],
  ])('carries %s', (_, c, ios, picture) => {
    // On iOS each Chinese character becomes its three UTF-8 bytes in percent form, 储 giving
    // %E5%82%A8, while the scheme, slashes and dots of the address stay as they are.
    expect(liveSharePicture(c, ios)).toBe(
      picture === 'ICON' ? `${Settings.imageHost}/Icon-App.png` : picture,
    );
  });

  it('titles Weibo with the name followed by the link, and sends an absent link as empty text', () => {
    expect(liveShareParams('weibo', course(), false)).toMatchObject({
      kind: 'webpage',
      title: '储能电站运营收益分析http://h.test/academy/course/501',
      text: '带你看懂行业关键问题',
    });
    const none = liveShareParams('wechatSession', course({ shareUrl: undefined }), false);
    expect(none.url).toBe('');
    // Searching the serialized parameters covers the title, the text and the link at once,
    // wherever a missing link might show up.
    expect(JSON.stringify(liveShareParams('weibo', course({ shareUrl: undefined }), false))).not.toContain(
      'null',
    );
  });

  it('opens nothing before the course is in', async () => {
    await openLiveBottomSheet(null, {});
    expect(openModals()).toHaveLength(0);
  });

  it('shows the four items and reports the WeChat shares; Weibo says nothing', async () => {
    // The results are used in the order of the taps: success for 微信, cancel for 朋友圈 and fail for
    // 微博. Changing the order of the taps changes the expected toasts.
    share.respondWith({ state: 'success' }, { state: 'cancel' }, { state: 'fail' });
    const done = openLiveBottomSheet(null, { course: course() });
    const items = await screen.findAllByRole('button');
    expect(items.map((b) => b.textContent)).toEqual(['朋友圈', '微信', '微博', '复制链接']);
    fireEvent.click(screen.getByRole('button', { name: '微信' }));
    await done;
    // Waits for the first toast before the next tap, because the awaited promise covers the
    // closing of the sheet and not the share after it.
    await vi.waitFor(() => expect(toasts).toEqual(['分享成功']));
    await tap(course(), '朋友圈');
    await tap(course(), '微博');
    await vi.waitFor(() =>
      expect(share.calls.map((c) => c.target)).toEqual(['wechatSession', 'wechatTimeline', 'weibo']),
    );
    // The cancelled Moments share is reported as 分享失败, and the failed Weibo share adds no third
    // entry.
    expect(toasts).toEqual(['分享成功', '分享失败']);
  });

  it.each([
    ['a link', course(), () => Promise.resolve(), '链接复制成功', ['http://h.test/academy/course/501']],
    ['no link', course({ shareUrl: undefined }), () => Promise.resolve(), '没有可复制的链接', []],
    [
      'a failed copy',
      course(),
      () => Promise.reject(new Error('denied')),
      '链接复制失败',
      ['http://h.test/academy/course/501'],
    ],
  ])('"复制链接" with %s says so', async (_, c, impl, toast, copied) => {
    // The mock records its argument before the promise settles, so a rejected copy still lists the
    // link. With no link the expected list is empty: the clipboard must not be touched at all.
    const writeText = vi.fn((text: string) => impl().then(() => void text));
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText } });
    await tap(c, '复制链接');
    await vi.waitFor(() => expect(toasts).toEqual([toast]));
    expect(writeText.mock.calls.map((call) => call[0])).toEqual(copied);
  });
});
