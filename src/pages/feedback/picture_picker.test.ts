/*
 * Checks picture choosing through the file input that the picker puts in the document, with no
 * real chooser involved. A helper starts the picker, notes how the input was set up, plays the
 * reader's answer as a DOM event and then waits for the result. Each case compares that result,
 * the input's attributes and whether the input is gone.
 */
import { pickPicture } from './picture_picker';

/** Runs the picker, then does `answer` to the file input it opened. */
async function pickWith(source: 'camera' | 'gallery', answer: (input: HTMLInputElement) => void) {
  // jsdom or a browser would act on the click; here it does nothing, and `answer` decides the
  // outcome.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
  const picked = pickPicture(source);
  const input = document.body.querySelector<HTMLInputElement>('input[type="file"]');
  if (!input) throw new Error('no chooser opened');
  // Read before answering, since the input is expected to be gone afterwards.
  const shown = { accept: input.accept, capture: input.getAttribute('capture') };
  answer(input);
  // Properties are evaluated in order, so `left` is looked up after the picker has finished.
  return { file: await picked, shown, left: document.body.contains(input) };
}

const file = new File(['x'], 'a.png', { type: 'image/png' });
const choose = (input: HTMLInputElement) => {
  // `files` can't be assigned a plain array, so the property is defined on this one input instead.
  Object.defineProperty(input, 'files', { value: [file] });
  input.dispatchEvent(new Event('change'));
};
const cancel = (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel'));

describe('pickPicture', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['the camera, chosen', 'camera', choose, file, 'environment'],
    ['the library, chosen', 'gallery', choose, file, null],
    ['the library, cancelled', 'gallery', cancel, null, null],
  ] as const)('%s: one picture or null, and the input goes', async (_, source, answer, expected, capture) => {
    const { file: picked, shown, left } = await pickWith(source, answer);
    expect([picked, shown, left]).toEqual([expected, { accept: 'image/*', capture }, false]);
  });
});
