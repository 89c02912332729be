/*
 * Checks the address filter alone, then the picture view, first without a fake cache and then over
 * one whose answers the test holds back. `load` and `error` events are fired by hand to move the
 * view between the states read from `data-state`. The cached tests set the fake before rendering,
 * because the view asks for its cache while it renders, and most then answer before firing an
 * event, because there is no img until there is something to draw.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  setPictureCacheForTests,
  type PictureCache,
  type PictureOutcome,
} from '../../platform/picture_cache/picture_cache';
import { CustomImageWidget, pictureUrl } from './custom_image_widget';

describe('pictureUrl', () => {
  it.each([
    [undefined, null],
    ['', null],
    ['   ', null],
    ['//cdn.example.cn/a.jpg', 'http://cdn.example.cn/a.jpg'],
    ['https://cdn.example.cn/a.jpg', 'https://cdn.example.cn/a.jpg'],
    ['http://cdn.example.cn/a.jpg', 'http://cdn.example.cn/a.jpg'],
    ['assets/images/back@3x.png', 'assets/images/back@3x.png'],
    ['null', null],
    [' https://cdn.example.cn/a.jpg ', 'https://cdn.example.cn/a.jpg'],
    ['javascript:alert(1)', null],
    ['JavaScript:alert(1)', null],
    ['data:image/svg+xml,<svg onload=alert(1)>', null],
    ['file:///etc/passwd', null],
  ])('%j → %j', (raw, expected) => {
    expect(pictureUrl(raw)).toBe(expected);
  });
});

describe('CustomImageWidget', () => {
  const box = (c: HTMLElement) => c.querySelector<HTMLElement>('.qz-picture')!;

  it.each([undefined, '', '  '])('shows the placeholder and loads nothing for the address %j', (url) => {
    const { container } = render(
      <CustomImageWidget url={url} width={120} height={90} placeholder={<i>wait</i>} />,
    );
    expect(box(container)).toHaveAttribute('data-state', 'empty');
    expect(screen.getByText('wait')).toBeInTheDocument();
    expect(container.querySelector('img')).toBeNull();
  });

  it('shows the placeholder while loading, then the picture once it loads', () => {
    const { container } = render(
      <CustomImageWidget url="//pics.example.cn/1.jpg" width={120} height={90} alt="封面" />,
    );
    const img = screen.getByAltText('封面');
    expect(img).toHaveAttribute('src', 'http://pics.example.cn/1.jpg');
    expect(img).toHaveAttribute('loading', 'lazy');
    // The img is in the page from the start at opacity 0 rather than added on load: it has to be
    // in layout for lazy loading, and the load event has to come from it.
    expect(img).toHaveStyle({ opacity: '0', objectFit: 'cover' });
    expect(screen.getByRole('progressbar')).toBeInTheDocument();

    fireEvent.load(img);
    expect(box(container)).toHaveAttribute('data-state', 'loaded');
    expect(screen.getByAltText('封面')).toHaveStyle({ opacity: '1' });
    expect(screen.queryByTestId('picture-placeholder')).toBeNull();
  });

  it('loads at once when asked to, instead of waiting for the box to near the screen', () => {
    render(
      <CustomImageWidget url="//pics.example.cn/1.jpg" width={120} height={90} alt="封面" loading="eager" />,
    );
    expect(screen.getByAltText('封面')).toHaveAttribute('loading', 'eager');
  });

  it('shows the error picture when the picture fails, the default mark when none is given', () => {
    const { container, rerender } = render(
      <CustomImageWidget
        url="https://pics.example.cn/bad.jpg"
        width={120}
        height={90}
        alt="封面"
        error={<b>broken</b>}
      />,
    );
    // The picture is drawn plain here, so the first error is final: `setFailed` stores the
    // address, and the error state takes the img out.
    fireEvent.error(screen.getByAltText('封面'));
    expect(box(container)).toHaveAttribute('data-state', 'error');
    expect(screen.getByText('broken')).toBeInTheDocument();
    expect(screen.queryByAltText('封面')).toBeNull();

    // `failed` still holds the `bad.jpg` address after this, but it is compared with the current
    // one, `bad2.jpg`, so the state is `loading` without any reset. Leaving out `error` also
    // brings in the default mark.
    rerender(<CustomImageWidget url="https://pics.example.cn/bad2.jpg" width={120} height={90} alt="封面" />);
    // A new address starts over rather than inheriting the old failure.
    expect(box(container)).toHaveAttribute('data-state', 'loading');
    fireEvent.error(screen.getByAltText('封面'));
    expect(screen.getByTestId('picture-error')).toBeInTheDocument();
  });

  it('keeps its box size in every state', () => {
    const { container } = render(
      <CustomImageWidget url="https://pics.example.cn/x.jpg" width={120} height="5rem" radius={4} />,
    );
    const expectBox = () =>
      expect(box(container)).toHaveStyle({
        width: '120px',
        height: '5rem',
        borderRadius: '4px',
        overflow: 'hidden',
      });
    expectBox();
    fireEvent.load(container.querySelector('img')!);
    expectBox();
    // An error after a load: `failed` is checked before `loaded`, so the state turns to `error`
    // although both hold this address.
    fireEvent.error(container.querySelector('img')!);
    expectBox();
  });

  it('sizes the box by its aspect ratio when no height is given, and draws with the given fit', () => {
    const { container } = render(
      <CustomImageWidget
        url="https://pics.example.cn/x.jpg"
        width="100%"
        aspectRatio={4 / 3}
        fit="contain"
      />,
    );
    expect(box(container).style.aspectRatio).toMatch(/^1\.333/);
    expect(container.querySelector('img')).toHaveStyle({ objectFit: 'contain' });
  });
});

describe('CustomImageWidget over the picture cache', () => {
  afterEach(() => setPictureCacheForTests(undefined));

  // `held` maps an address to its in-memory source, as the cache has it before the first render.
  // Each `load` stays pending until `answer` is called, which lets a test look at the view in
  // between.
  function fakeCache(held: Record<string, string> = {}) {
    const answers: ((o: PictureOutcome) => void)[] = [];
    const release = vi.fn();
    const drawn = new Set<string>();
    const cache = {
      peek: (a: string) => held[a],
      noteDrawn: (a: string, src: string) => void (held[a] === src && drawn.add(a)),
      wasDrawn: (a: string, src: string) => held[a] === src && drawn.has(a),
      load: vi.fn((_: string) => new Promise<PictureOutcome>((r) => answers.push(r))),
      // With undefined here, an address missing from `held` has nothing to draw at the first
      // render and must wait for `load`.
      peekAddress: (_: string): 'address' | 'plain' | undefined => undefined,
      keep: vi.fn(),
      refused: vi.fn(),
    };
    setPictureCacheForTests(cache as unknown as PictureCache);
    const answer = async (o: Omit<PictureOutcome, 'release'> & { src?: string }) => {
      await act(async () => {
        for (const a of answers.splice(0))
          a(o.kind === 'file' ? { kind: 'file', src: o.src!, release } : (o as PictureOutcome));
        // Gives the view's `then` handler its turn inside `act`, so that the state it sets is
        // rendered before the test goes on.
        await Promise.resolve();
      });
    };
    return { cache, answer, release };
  }
  const box = (c: HTMLElement) => c.querySelector<HTMLElement>('.qz-picture')!;
  const address = 'https://pics.example.cn/1.jpg';

  it('shows the placeholder until the cache answers, then draws the kept picture and lets it go on unmount', async () => {
    const { cache, answer, release } = fakeCache();
    const { container, unmount } = render(
      <CustomImageWidget url={address} width={120} height={90} alt="封面" />,
    );
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(cache.load).toHaveBeenCalledWith(address);

    await answer({ kind: 'file', src: 'blob:kept-1' });
    fireEvent.load(screen.getByAltText('封面'));
    expect(screen.getByAltText('封面')).toHaveAttribute('src', 'blob:kept-1');
    expect(box(container)).toHaveAttribute('data-state', 'loaded');
    unmount();
    // The release function came with the answer, and the effect's cleanup calls it on unmount. Had
    // the view gone before the answer, the `then` handler would have called it instead.
    expect(release).toHaveBeenCalled();
  });

  it.each([
    ['plain', address, 'loading'],
    ['address', address, 'loading'],
    ['failed', null, 'error'],
  ] as const)('answered %s: draws %j', async (kind, src, state) => {
    const { answer } = fakeCache();
    const { container } = render(<CustomImageWidget url={address} width={120} height={90} alt="封面" />);
    await answer({ kind });
    // Selecting by alt leaves out the default error mark, which is an img too but has an empty
    // alt. `failed` gives null here: the cache's answer alone sets the error state, with no error
    // event.
    expect(container.querySelector('img[alt="封面"]')?.getAttribute('src') ?? null).toBe(src);
    expect(box(container)).toHaveAttribute('data-state', state);
  });

  it('draws a picture the cache does not hold from its address, read across origins, and hands it back to keep once drawn', async () => {
    const { cache, answer } = fakeCache();
    const { container } = render(
      <CustomImageWidget
        url={address}
        width={120}
        height={90}
        alt="封面"
        loading="eager"
        fetchPriority="high"
      />,
    );
    await answer({ kind: 'address' });
    const img = screen.getByAltText('封面');
    expect(img).toHaveAttribute('src', address);
    expect(img).toHaveAttribute('crossorigin', 'anonymous');
    expect(img).toHaveAttribute('fetchpriority', 'high');
    expect(img).not.toHaveAttribute('loading', 'lazy');
    // Keeping waits for the load event: the answer `address` only says where to draw from, and the
    // read may still fail.
    expect(cache.keep).not.toHaveBeenCalled();
    fireEvent.load(img);
    expect(cache.keep).toHaveBeenCalledExactlyOnceWith(address);
    expect(box(container)).toHaveAttribute('data-state', 'loaded');
  });

  it.each([
    ['loads: the host refuses cross-origin reads', 'load', 'loaded', 1],
    ['fails too: the picture is broken', 'error', 'error', 0],
  ] as const)(
    'tries a failed cross-origin read once more as a plain img, which %s',
    async (_, second, state, refusals) => {
      const { cache, answer } = fakeCache();
      const { container } = render(<CustomImageWidget url={address} width={120} height={90} alt="封面" />);
      await answer({ kind: 'address' });
      fireEvent.error(screen.getByAltText('封面'));
      // The img is looked up again because the retry changes the end of its key from `read` to
      // `plain`, which makes React replace the element; the earlier one is no longer in the page.
      const plain = screen.getByAltText('封面');
      expect(plain).toHaveAttribute('src', address);
      expect(plain).not.toHaveAttribute('crossorigin');
      if (second === 'load') fireEvent.load(plain);
      else fireEvent.error(plain);
      expect(box(container)).toHaveAttribute('data-state', state);
      // `refused` is called only when the plain retry loads, which shows that the picture is sound
      // and the cross-origin read was the trouble. When both fail nothing is learned about the
      // host, so the count is 0.
      expect(cache.refused).toHaveBeenCalledTimes(refusals);
      expect(cache.keep).not.toHaveBeenCalled();
    },
  );

  it('never draws a picture it has let go when its address comes back', async () => {
    const { answer, release } = fakeCache();
    const other = 'https://pics.example.cn/2.jpg';
    const { rerender } = render(<CustomImageWidget url={address} width={120} height={90} alt="封面" />);
    await answer({ kind: 'file', src: 'blob:kept-1' });
    // Changing the address runs the effect's cleanup, which releases `blob:kept-1` and clears the
    // drawn record. Without the clearing, the record would match again on return and the released
    // source would be drawn.
    rerender(<CustomImageWidget url={other} width={120} height={90} alt="封面" />);
    expect(release).toHaveBeenCalled();
    // Back before the other answered; the cache no longer holds the first picture.
    rerender(<CustomImageWidget url={address} width={120} height={90} alt="封面" />);
    expect(screen.queryByAltText('封面')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
  });

  it('draws a picture already in memory at once, without a placeholder once a view has drawn it', () => {
    fakeCache({ [address]: 'blob:kept-2' });
    const first = render(<CustomImageWidget url={address} width={120} height={90} alt="封面" />);
    expect(screen.getByAltText('封面')).toHaveAttribute('src', 'blob:kept-2');
    // Not drawn yet: it may still be decoding, so the placeholder stays until it has loaded.
    expect(box(first.container)).toHaveAttribute('data-state', 'loading');
    // The load event reaches `noteDrawn`, and `held` still maps the address to `blob:kept-2`, so
    // `wasDrawn` is true for the next view. The fake's `load` is never answered here: both views
    // draw from `peek` alone.
    fireEvent.load(screen.getByAltText('封面'));
    first.unmount();

    const again = render(<CustomImageWidget url={address} width={120} height={90} alt="封面" />);
    expect(box(again.container)).toHaveAttribute('data-state', 'loaded');
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByAltText('封面')).toHaveStyle({ opacity: '1' });
  });

  it.each(['null', 'javascript:alert(1)', 'data:image/png;base64,AAAA'])(
    'asks nothing of the cache for %j and shows the placeholder',
    (url) => {
      const { cache } = fakeCache();
      const { container } = render(<CustomImageWidget url={url} width={120} height={90} />);
      expect(box(container)).toHaveAttribute('data-state', 'empty');
      expect(cache.load).not.toHaveBeenCalled();
    },
  );

  it('leaves the app’s own pictures to a plain img', () => {
    const { cache } = fakeCache();
    render(<CustomImageWidget url="assets/images/back@3x.png" width={20} height={20} alt="返回" />);
    expect(screen.getByAltText('返回')).toHaveAttribute('src', 'assets/images/back@3x.png');
    // An asset path is not a network address, so the view has no cache to use and draws it plain
    // from the first render.
    expect(cache.load).not.toHaveBeenCalled();
  });
});
