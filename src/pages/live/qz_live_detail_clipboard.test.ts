/*
 * Runs the COPY and PASTE handlers against fake clipboard functions, with the answer to "is the
 * reader acting" fixed per case. The checks cover both what a handler answers and whether it
 * touched the clipboard at all.
 */
import { liveClipboardHandlers, type ClipboardDeps } from './qz_live_detail_clipboard';

function deps(
  acting: boolean,
  read: ClipboardDeps['read'] = () => Promise.resolve({ type: 'text/plain', value: '剪贴板' }),
) {
  return {
    write: vi.fn((_text: string) => Promise.resolve()),
    read: vi.fn(read),
    userActingIn: vi.fn(() => acting),
  };
}

describe('liveClipboardHandlers', () => {
  const frame = document.createElement('iframe');

  // Columns: case name, acting, reader, expected answer, whether the clipboard is read. An
  // undefined reader falls back to the plain-text default of `deps`.
  it.each<[string, boolean, ClipboardDeps['read'] | undefined, string, boolean]>([
    ['a paste the reader started', true, undefined, '剪贴板', true],
    ['a paste the page asked for on its own', false, undefined, '', false],
    [
      'a clipboard holding a picture',
      true,
      () => Promise.resolve({ type: 'image/png', value: 'data:...' }),
      '',
      true,
    ],
    ['a clipboard that cannot be read', true, () => Promise.reject(new Error('denied')), '', true],
  ])('PASTE answers %s', async (_, acting, read, answer, asked) => {
    const d = deps(acting, read);
    const handlers = liveClipboardHandlers(() => frame, d);
    expect(await handlers.PASTE()).toBe(answer);
    expect(d.userActingIn).toHaveBeenCalledWith(frame);
    // An empty answer alone would not tell a refused paste from a picture or a failed read; the
    // refused one must make 0 reads.
    expect(d.read).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  it.each<[unknown, string[]]>([
    ['选中的文字', ['选中的文字']],
    ['', []],
    [12, []],
    [undefined, []],
  ])('COPY of %j writes %j and answers nothing', (text, written) => {
    const d = deps(true);
    expect(liveClipboardHandlers(() => frame, d).COPY(text)).toBeNull();
    // Keeps the first argument of each write, so an empty list means nothing was written.
    expect(d.write.mock.calls.map(([t]) => t)).toEqual(written);
  });
});
