/*
 * Drives the web picker through the hidden file input it adds to the page, playing the user's part
 * by dispatching the input's events.
 */
import { PicturePicker } from './camera';

/**
 * Looked up anew on each call. The input is already there when pick returns, because it is added
 * synchronously.
 */
const input = () => document.querySelector<HTMLInputElement>('input.picture-picker-input')!;

describe('picking a picture on the web', () => {
  it.each([
    ['camera', 'environment'],
    ['gallery', null],
  ] as const)(
    '%s: a file input for pictures (capture %s); its file is the pick, and the input goes',
    async (source, capture) => {
      const picked = PicturePicker.pick(source);
      expect(input().accept).toBe('image/*');
      expect(input().getAttribute('capture')).toBe(capture);
      const file = new File(['x'], 'a.jpg', { type: 'image/jpeg' });
      // The files property has no usable setter for a plain array, so an own property shadows it.
      Object.defineProperty(input(), 'files', { value: [file] });
      input().dispatchEvent(new Event('change'));
      expect(await picked).toBe(file);
      expect(document.querySelector('input.picture-picker-input')).toBeNull();
    },
  );

  it('a cancelled chooser picks nothing', async () => {
    const picked = PicturePicker.pick('gallery');
    input().dispatchEvent(new Event('cancel'));
    expect(await picked).toBeNull();
    expect(document.querySelector('input.picture-picker-input')).toBeNull();
  });
});
