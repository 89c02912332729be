// Opening the picture viewers. Only this ships with the pages that open them; the lightbox and its
// plugins load with the first picture opened.
import type { ReactNode } from 'react';
import { createAnimation, type Animation } from '@ionic/core/components';
import { featureModule } from '../../framework/lazy_page';
import { presentOverlay } from '../../framework/overlay';
import { showMyToast } from '../../framework/qz_toast_widget';
import { galleryPages } from './gallery_pictures';
import type { Rect } from './hero_flight';

const viewers = featureModule(() => import('./photo_view_gallery_screen'));

type Viewers = Awaited<ReturnType<typeof viewers.load>>;

/** The modal itself appears and goes at once: the lightbox fades in and out on its own. */
const instant = (baseEl: HTMLElement): Animation => {
  const root = baseEl.shadowRoot ?? baseEl;
  const wrapper = createAnimation()
    .addElement(root.querySelectorAll('.modal-wrapper, .modal-shadow'))
    .fromTo('transform', 'none', 'none')
    .fromTo('opacity', 1, 1);
  return createAnimation().addElement(baseEl).duration(0).addAnimation(wrapper);
};

async function present(build: (m: Viewers, closed: () => void) => ReactNode): Promise<void> {
  let m: Viewers;
  try {
    m = await viewers.load();
  } catch {
    showMyToast('图片浏览加载失败，请检查网络');
    return;
  }
  // Over the page, like a route: the back action and Escape close it; the page below stays drawn.
  const overlay = presentOverlay((close) => build(m, () => void close()), {
    kind: 'dialog',
    cssClass: 'qz-gallery-modal',
    enterAnimation: instant,
    leaveAnimation: instant,
  });
  await overlay.closed;
}

/**
 * Opens the article gallery on `pictures[index]`. Absent and blank addresses are left out (the
 * counter counts what is shown); broken ones show the error picture. `from`, the tapped picture (or
 * its box on screen), is where the gallery flies out of. Settles once it has closed.
 * `_nav` is the opener's navigator, taken for the openers' common shape.
 */
export function openGallery(
  _nav: unknown,
  pictures: readonly unknown[],
  index: number,
  from?: Element | Rect | null,
): Promise<void> {
  const pages = galleryPages(pictures, index);
  // Measured now: the page below may move or go while the chunk loads.
  const origin = from instanceof Element ? from.getBoundingClientRect() : (from ?? undefined);
  return present((m, closed) => (
    <m.PhotoViewGalleryScreen
      images={pages.pictures}
      startIndex={pages.index}
      onClosed={closed}
      origin={origin}
    />
  ));
}

/**
 * Opens the single-picture viewer on the first picture of `pictures` (one address or a list): the
 * course advertisement, the avatar. No picture: the error picture. Settles once it has closed.
 */
export function openPhotoView(_nav: unknown, pictures: string | readonly unknown[]): Promise<void> {
  const pages = galleryPages(typeof pictures === 'string' ? [pictures] : pictures, 0);
  return present((m, closed) => <m.PhotoViewScreen images={pages.pictures} onClosed={closed} />);
}

/** Loads the viewers ahead of a tap (a page that shows pictures may call it once it is idle). */
export function preloadGallery(): void {
  void viewers.load().catch(() => undefined);
}
