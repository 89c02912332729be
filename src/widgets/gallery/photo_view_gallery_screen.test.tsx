/*
 * Drives both viewers through the real lightbox in jsdom, replacing only the toast, the loading
 * indicator and the platform gallery calls. Rendering happens in stages, as the lightbox mounts
 * after its root element and pictures come in a deferred render, so the tests wait for results or
 * advance fake timers.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Gallery, type GallerySaveResult } from '../../platform/gallery';
import { showMyToast } from '../../framework/qz_toast_widget';
import { PhotoViewGalleryScreen, PhotoViewScreen } from './photo_view_gallery_screen';
import { SaveTexts } from './picture_save';

// Vitest hoists these mocks above the imports, so the viewer's own modules receive them too.
vi.mock('../../framework/qz_toast_widget', () => ({ showMyToast: vi.fn() }));
vi.mock('../main/net_loading_widget', () => ({ showNetLoading: vi.fn(() => ({ close: vi.fn() })) }));

const pictures = [1, 2, 3, 4, 5].map((n) => `http://127.0.0.1:7101/static/cover_0${n}.jpg`);

/**
 * Grants the permissions so that a save gets as far as `savePicture`, whose answer then decides
 * the toast. The returned spy lets a test check the arguments.
 */
function stubGallery(answer: GallerySaveResult) {
  vi.spyOn(Gallery, 'requestPermissions').mockResolvedValue({ photos: 'granted', storage: 'granted' });
  return vi.spyOn(Gallery, 'savePicture').mockResolvedValue(answer);
}

/**
 * Whitespace is stripped so the text compares as "3/5"; the result is undefined when no counter is
 * drawn.
 */
const counter = () => document.querySelector('.yarl__counter')?.textContent?.replace(/\s/g, '');

beforeAll(() => {
  // The lightbox measures its container; jsdom has no layout to observe.
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  } as unknown as typeof ResizeObserver;
});
afterEach(() => {
  // Real timers come back first, since a test that fails midway would otherwise leave the next one
  // waiting on a frozen clock.
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Clears the recorded toast calls; the `not.toHaveBeenCalledWith` check below would otherwise
  // see those of earlier tests.
  vi.clearAllMocks();
});

describe('PhotoViewGalleryScreen', () => {
  // Swiping needs a layout; the e2e tests swipe and save the picture then shown.
  it('opens on the start picture, counts "i/n", and saves the picture shown', async () => {
    const save = stubGallery({ status: 'saved' });
    render(<PhotoViewGalleryScreen images={pictures} startIndex={2} onClosed={() => undefined} />);
    await waitFor(() => expect(counter()).toBe('3/5'));
    fireEvent.click(screen.getByRole('button', { name: '保存图片' }));
    await waitFor(() => expect(showMyToast).toHaveBeenCalledWith(SaveTexts.gallerySaved));
    // Start index 2 is the third picture, so both the address and the name derived from it must be
    // those of cover_03.
    expect(save).toHaveBeenCalledWith(pictures[2], 'cover_03');
  });

  it.each<[string, GallerySaveResult]>([
    ['failed', { status: 'failed', reason: 'download failed with HTTP 404' }],
    ['unavailable', { status: 'unavailable', reason: 'no gallery' }],
  ])('a save that %s says so, never that it saved', async (_, answer) => {
    stubGallery(answer);
    render(<PhotoViewGalleryScreen images={pictures} startIndex={0} onClosed={() => undefined} />);
    fireEvent.click(await screen.findByRole('button', { name: '保存图片' }));
    await waitFor(() => expect(showMyToast).toHaveBeenCalledWith(SaveTexts.failed));
    // Checked only after the failure toast has appeared, when the save has finished; any earlier,
    // the absence would prove nothing.
    expect(showMyToast).not.toHaveBeenCalledWith(SaveTexts.gallerySaved);
  });

  it('loads the pages either side of the one shown at once, and takes the focus once open', async () => {
    render(
      <>
        <button type="button">modal</button>
        <PhotoViewGalleryScreen images={pictures} startIndex={2} onClosed={() => undefined} />
      </>,
    );
    // As the modal does, which takes the focus while the viewer opens.
    screen.getByRole('button', { name: 'modal' }).focus();
    // The lightbox preloads one page on each side, so start 2 draws indexes 1, 2 and 3.
    await waitFor(() => expect(document.querySelectorAll('.qz-gallery-slide img')).toHaveLength(3));
    const shown = [...document.querySelectorAll('.qz-gallery-slide img')].map((img) => [
      img.getAttribute('src'),
      img.getAttribute('loading'),
    ]);
    // Eager loading matters here: a lazy neighbour might not start loading until it is swiped into
    // view.
    expect(shown).toEqual(pictures.slice(1, 4).map((src) => [src, 'eager']));
    // Back inside the viewer before the first touch, so that touch does not move it.
    await waitFor(() =>
      expect(screen.getByTestId('photo-gallery').contains(document.activeElement)).toBe(true),
    );
  });

  it('a broken address gets the error picture without loading anything', async () => {
    render(
      <PhotoViewGalleryScreen images={['javascript:alert(1)']} startIndex={0} onClosed={() => undefined} />,
    );
    const slide = await screen.findByTestId('gallery-slide');
    // The address is refused before any img is created, yet the page still counts, hence "1/1"
    // below.
    expect(slide.querySelector('img[src^="javascript"]')).toBeNull();
    expect(slide.querySelector('[data-testid="picture-failed"]')).not.toBeNull();
    expect(counter()).toBe('1/1');
  });

  it('a tap on the picture closes it; the end of a drag does not', async () => {
    vi.useFakeTimers();
    const onClosed = vi.fn();
    render(<PhotoViewGalleryScreen images={pictures} startIndex={0} onClosed={onClosed} />);
    // Lets the lightbox mount, finish opening and draw its deferred content before the first
    // press.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(500);
    });
    const slide = screen.getAllByTestId('gallery-slide')[0];
    fireEvent.pointerDown(slide, { clientX: 10, clientY: 10 });
    // The release is 70px from the press, beyond the 10px tap limit, so this click counts as a
    // drag.
    fireEvent.click(slide, { clientX: 80, clientY: 10 });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(onClosed).not.toHaveBeenCalled();
    // A new press replaces the stored position and resets the long-press flag, so nothing from the
    // drag carries over.
    fireEvent.pointerDown(slide, { clientX: 10, clientY: 10 });
    // Cancels the long-press timer, which would otherwise go off during the wait below.
    fireEvent.pointerUp(slide, { clientX: 10, clientY: 10 });
    fireEvent.click(slide, { clientX: 10, clientY: 10 });
    // Closing goes through the lightbox, which fades out before it calls back, so `onClosed`
    // arrives only after this time has passed.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(onClosed).toHaveBeenCalledTimes(1);
  });
});

describe('PhotoViewScreen', () => {
  it('shows the first picture only, no counter, and an empty list shows the error picture', async () => {
    // Two addresses are passed to show that the second is cut off rather than preloaded as a
    // neighbour.
    const { unmount } = render(<PhotoViewScreen images={pictures.slice(0, 2)} onClosed={() => undefined} />);
    const slides = await screen.findAllByTestId('gallery-slide');
    expect(slides).toHaveLength(1);
    expect(slides[0].querySelector('img')).toHaveAttribute('src', pictures[0]);
    expect(counter()).toBeUndefined();
    expect(screen.queryByRole('button', { name: '保存图片' })).toBeNull();
    // Removes the first viewer, as `findByTestId` fails when more than one slide matches.
    unmount();
    // An empty list becomes one slide with a blank address, which cannot load and so shows the
    // error picture.
    render(<PhotoViewScreen images={[]} onClosed={() => undefined} />);
    expect(
      (await screen.findByTestId('gallery-slide')).querySelector('[data-testid="picture-failed"]'),
    ).not.toBeNull();
  });
});
