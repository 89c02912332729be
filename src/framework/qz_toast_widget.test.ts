/*
 * Drives showMyToast against real ion-toast elements in the document and reads back what a user
 * would see. The call hands back nothing to await, so each case fires it and then polls with
 * vi.waitFor until the visible toasts match. Every case works on the same document, so toasts left
 * by one would be counted in the next if they were not dismissed in between.
 */
import { showMyToast } from './qz_toast_widget';

/**
 * An ion-toast can be in the document without being on screen; Ionic marks that with
 * overlay-hidden. Results come in document order, which the list comparisons below rely on.
 */
const shownToasts = () =>
  [...document.querySelectorAll<HTMLIonToastElement>('ion-toast')].filter(
    (t) => !t.classList.contains('overlay-hidden'),
  );
/**
 * The text is rendered inside the shadow root, out of reach of a document query. Before it renders
 * this gives null or undefined, so a polled comparison simply tries again.
 */
const messageOf = (t: HTMLIonToastElement) => t.shadowRoot?.querySelector('.toast-message');

afterEach(async () => {
  // querySelectorAll returns a static list, so elements removed by a dismissal don't make the loop
  // skip any.
  for (const t of document.querySelectorAll<HTMLIonToastElement>('ion-toast')) await t.dismiss();
});

describe('showMyToast', () => {
  it('returns at once and shows a short centred toast in the app style, from outside any view', async () => {
    expect(showMyToast('网络连接失败')).toBeUndefined();
    await vi.waitFor(() => expect(shownToasts()).toHaveLength(1));
    const toast = shownToasts()[0];
    expect(messageOf(toast)?.textContent).toBe('网络连接失败');
    expect(toast.duration).toBe(2000);
    expect(toast.position).toBe('middle');
    expect(toast.style.getPropertyValue('--background')).toBe('#3C3C3C');
    expect(toast.style.getPropertyValue('--color')).toBe('#FFFFFF');
    expect(toast.style.fontSize).toBe('16px');
  });

  it('shows the platform look at the bottom, white on black', async () => {
    showMyToast('网络不可用', 'platform');
    await vi.waitFor(() => expect(shownToasts()).toHaveLength(1));
    const toast = shownToasts()[0];
    expect(toast.position).toBe('bottom');
    expect(toast.duration).toBe(2000);
    expect(toast.style.getPropertyValue('--background')).toBe('#000000');
    expect(toast.style.getPropertyValue('--color')).toBe('#FFFFFF');
  });

  // A transport toast and the page's own message that follows it must both stay readable.
  it.each<[string, [string, 'app' | 'platform'][], string[]]>([
    [
      "a transport toast, then the page's",
      [
        ['服务器维护中', 'platform'],
        ['网络可能有点问题', 'app'],
      ],
      ['服务器维护中', '网络可能有点问题'],
    ],
    [
      "the page's, then a transport toast",
      [
        ['第一条', 'app'],
        ['网络不可用', 'platform'],
      ],
      ['第一条', '网络不可用'],
    ],
    [
      'two transport toasts',
      [
        ['请求连接超时', 'platform'],
        ['网络不可用', 'platform'],
      ],
      ['网络不可用'],
    ],
    [
      "two of the page's, then a transport toast",
      [
        ['第一条', 'app'],
        ['第二条', 'app'],
        ['网络不可用', 'platform'],
      ],
      ['第二条', '网络不可用'],
    ],
  ])('%s: a toast replaces only one of its own look', async (_, calls, shown) => {
    // The calls run back to back with no wait, so replacement must hold even for a toast still
    // being presented. With app, app, platform, the second app toast replaces the first and the
    // platform one joins it, leaving two.
    for (const [text, look] of calls) showMyToast(text, look);
    await vi.waitFor(() => {
      expect(shownToasts().map((t) => messageOf(t)?.textContent)).toEqual(shown);
    });
  });

  it('shows server text as plain text, never as markup', async () => {
    showMyToast('<img src=x onerror="alert(1)">失败');
    await vi.waitFor(() => expect(shownToasts()).toHaveLength(1));
    const message = messageOf(shownToasts()[0])!;
    // Parsed as markup, the text content would shrink to the two characters after the tag.
    expect(message.textContent).toBe('<img src=x onerror="alert(1)">失败');
    expect(message.querySelector('img')).toBeNull();
  });

  it('replaces a toast that is still showing instead of stacking on it', async () => {
    showMyToast('第一条');
    showMyToast('第二条');
    await vi.waitFor(() => {
      expect(shownToasts().map((t) => messageOf(t)?.textContent)).toEqual(['第二条']);
    });
  });
});
