// The app's one zoomable picture viewer, in its own chunk: the article gallery (pages, counter, close
// and save buttons) and the single-picture viewer of courses and avatars, on the same lightbox.
// The lightbox is patched (patches/): the page turn after a swipe renders as a transition.
import {
  memo,
  useCallback,
  useDeferredValue,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import Lightbox, {
  type ControllerRef,
  type GenericSlide,
  type RenderSlideProps,
} from 'yet-another-react-lightbox';
import Counter from 'yet-another-react-lightbox/plugins/counter';
import Zoom from 'yet-another-react-lightbox/plugins/zoom';
import 'yet-another-react-lightbox/styles.css';
import 'yet-another-react-lightbox/plugins/counter.css';
import { closeOutline, downloadOutline } from 'ionicons/icons';
import { IonIcon } from '@ionic/react';
import { CustomImageWidget, PictureErrorMark } from '../picture/custom_image_widget';
import { donwLoadImageBottomSheet } from '../main/qz_share_widget';
import { loadablePicture } from './gallery_pictures';
import { flyFrom, type Rect } from './hero_flight';
import { useLongPress } from './long_press';
import { savePictureToGallery, SaveTexts } from './picture_save';

interface PictureSlide extends GenericSlide {
  type: 'picture';
  url: string;
}

declare module 'yet-another-react-lightbox' {
  interface SlideTypes {
    picture: PictureSlide;
  }
}

/** How long the opening flight waits for the viewer's first layout. */
const HERO_WAIT_MS = 1000;

/** Zoom bounds of a picture page. */
export const GALLERY_MIN_ZOOM = 0.8;
export const GALLERY_MAX_ZOOM = 5;
/** Further than this between press and release, the finger dragged rather than tapped. */
const TAP_SLOP_PX = 10;

const iconButton: CSSProperties = {
  position: 'absolute',
  top: 'env(safe-area-inset-top, 0px)',
  width: 44,
  height: 44,
  padding: 10,
  boxSizing: 'border-box',
  appearance: 'none',
  border: 'none',
  background: 'transparent',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  zIndex: 1,
  cursor: 'pointer',
};

// Once for the viewer: a style sheet added with every page that comes in would restyle the whole app
// in the middle of a swipe.
const slideCss = `.qz-gallery-slide img { -webkit-user-drag: none; user-select: none; pointer-events: none; }
.qz-gallery .yarl__counter { word-spacing: -0.25em; }
@keyframes qz-gallery-spin { to { transform: rotate(360deg); } }
.qz-gallery-spinner { width: 24px; height: 24px; box-sizing: border-box; border: 2px solid rgba(255, 255, 255, 0.25);
  border-top-color: white; border-radius: 50%; animation: qz-gallery-spin 0.8s linear infinite; }`;

const centred: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

const spinner = <span className="qz-gallery-spinner" role="progressbar" aria-label="图片加载中" />;
const errorMark = <PictureErrorMark />;
const nothing = () => null;

/** Redrawn only when its icon changes, not with every frame of a swipe. */
const ControlIcon = memo(function ControlIcon({ icon }: { icon: string }) {
  return <IonIcon icon={icon} style={{ fontSize: 24, color: 'white' }} />;
});

interface PictureSlideViewProps {
  url: string;
  onTap: () => void;
  onLongPress: () => void;
}

/** One page. Kept apart and memoised: the lightbox redraws every page at each swipe. */
const PictureSlideView = memo(function PictureSlideView({ url, onTap, onLongPress }: PictureSlideViewProps) {
  const pressedAt = useRef<{ x: number; y: number } | null>(null);
  const longPressed = useRef(false);
  const longPress = useLongPress(() => {
    longPressed.current = true;
    onLongPress();
  });
  const src = loadablePicture(url);
  // The picture comes in a background render after its page: a swipe's own commit stays short.
  const drawn = useDeferredValue(true, false);
  return (
    <div
      className="qz-gallery-slide"
      data-testid="gallery-slide"
      style={{ width: '100%', height: '100%', position: 'relative' }}
      {...longPress}
      onPointerDown={(e: ReactPointerEvent) => {
        pressedAt.current = { x: e.clientX, y: e.clientY };
        longPressed.current = false;
        longPress.onPointerDown(e);
      }}
      onClick={(e) => {
        const from = pressedAt.current;
        const moved = from !== null && Math.hypot(e.clientX - from.x, e.clientY - from.y) > TAP_SLOP_PX;
        // A tap closes; a drag, a swipe or the end of a long press does not.
        if (!moved && !longPressed.current) onTap();
      }}
    >
      {!drawn ? (
        <div style={centred}>{spinner}</div>
      ) : src === null ? (
        <div data-testid="picture-failed" style={centred}>
          <PictureErrorMark />
        </div>
      ) : (
        <CustomImageWidget
          url={src}
          width="100%"
          height="100%"
          fit="contain"
          loading="eager"
          placeholder={spinner}
          error={errorMark}
        />
      )}
    </div>
  );
});

interface PictureLightboxProps {
  pictures: readonly string[];
  startIndex: number;
  /** The article gallery: counter, close at the left, save at the right. The viewer: close at the right. */
  variant: 'gallery' | 'single';
  background: string;
  save: (url: string) => Promise<unknown>;
  onClosed: () => void;
  /** Where the tapped picture lay: the viewer flies out of it, and back into it when closed on it. */
  origin?: Rect;
}

function PictureLightbox({
  pictures,
  startIndex,
  variant,
  background,
  save,
  onClosed,
  origin,
}: PictureLightboxProps) {
  const [root, setRoot] = useState<HTMLDivElement | null>(null);
  const [open, setOpen] = useState(true);
  // Read by the save actions only: a page change redraws nothing of ours.
  const currentIndex = useRef(startIndex);
  const controller = useRef<ControllerRef>(null);
  const tapClosed = useRef(false);
  // Through the lightbox, so it fades out; it then calls the `close` it was given.
  const tap = useCallback(() => {
    tapClosed.current = true;
    controller.current?.close();
  }, []);
  const empty = pictures.length === 0;

  const saveCurrent = useCallback(() => {
    const url = pictures[currentIndex.current];
    if (url !== undefined) void save(url);
  }, [pictures, save]);
  const longPress = useCallback(() => {
    if (!empty) void donwLoadImageBottomSheet(null, saveCurrent);
  }, [empty, saveCurrent]);

  // The same list for the viewer's life: a new one would send the lightbox back to the start.
  const slides = useMemo<PictureSlide[]>(
    () =>
      pictures.length === 0
        ? [{ type: 'picture', url: '' }]
        : pictures.map((url) => ({ type: 'picture', url })),
    [pictures],
  );

  const renderSlide = useCallback(
    ({ slide }: RenderSlideProps) =>
      slide.type === 'picture' ? (
        <PictureSlideView url={slide.url} onTap={tap} onLongPress={longPress} />
      ) : undefined,
    [tap, longPress],
  );

  const on = useMemo(() => {
    const currentPage = () => root?.querySelector<HTMLElement>('.yarl__slide_current') ?? null;
    return {
      view: ({ index }: { index: number }) => {
        currentIndex.current = index;
      },
      entering: () => {
        if (!origin) return;
        // The page is laid out a frame or two after the lightbox mounts, later on a busy phone: the
        // flight waits for it up to a second, then the viewer simply shows.
        const giveUpAt = performance.now() + HERO_WAIT_MS;
        const takeOff = () => {
          const page = currentPage();
          if (!root || !page || page.getBoundingClientRect().width === 0) {
            if (performance.now() < giveUpAt) requestAnimationFrame(takeOff);
            return;
          }
          const flight = flyFrom(page, origin);
          if (!flight) return;
          root.dataset.hero = 'flying';
          void flight.finished.then(
            () => (root.dataset.hero = 'landed'),
            () => undefined,
          );
        };
        requestAnimationFrame(takeOff);
      },
      // The modal keeps the focus it took when it opened; moved into the viewer now, so the first
      // touch of a swipe does not move it and redraw the whole viewer.
      entered: () => controller.current?.focus(),
      exiting: () => {
        // Back into the picture it came from, when closed on that picture by a tap.
        const page = currentPage();
        if (origin && page && tapClosed.current && currentIndex.current === startIndex)
          flyFrom(page, origin, true);
      },
    };
  }, [root, origin, startIndex]);

  const close = tap;
  const controls = useCallback(
    () => (
      <>
        <button
          type="button"
          aria-label="关闭"
          style={{ ...iconButton, ...(variant === 'gallery' ? { left: 0 } : { right: 0 }) }}
          onClick={close}
        >
          <ControlIcon icon={closeOutline} />
        </button>
        {variant === 'gallery' && !empty && (
          <button
            type="button"
            aria-label="保存图片"
            style={{ ...iconButton, right: 0 }}
            onClick={saveCurrent}
          >
            <ControlIcon icon={downloadOutline} />
          </button>
        )}
      </>
    ),
    [variant, empty, close, saveCurrent],
  );
  const render = useMemo(
    () => ({ slide: renderSlide, buttonPrev: nothing, buttonNext: nothing, controls }),
    [renderSlide, controls],
  );

  return (
    <div
      ref={setRoot}
      className="qz-gallery"
      data-testid={variant === 'gallery' ? 'photo-gallery' : 'photo-view'}
      style={{ position: 'absolute', inset: 0 }}
    >
      <style>{slideCss}</style>
      {root && (
        <Lightbox
          open={open}
          close={() => {
            setOpen(false);
            onClosed();
          }}
          index={startIndex}
          slides={slides}
          plugins={variant === 'gallery' && !empty ? [Zoom, Counter] : [Zoom]}
          portal={{ root }}
          noScroll={{ disabled: true }}
          carousel={{ finite: true, spacing: 50, padding: 0, imageFit: 'contain', preload: 1 }}
          controller={{
            ref: controller,
            closeOnPullDown: true,
            closeOnPullUp: true,
            closeOnBackdropClick: false,
          }}
          zoom={{
            minZoom: GALLERY_MIN_ZOOM,
            maxZoom: GALLERY_MAX_ZOOM,
            supports: ['picture'],
            scrollToZoom: true,
            doubleClickMaxStops: 0,
          }}
          counter={{
            separator: '/',
            container: {
              style: {
                top: 'calc(env(safe-area-inset-top, 0px) + 15px)',
                left: 0,
                right: 0,
                margin: 0,
                padding: 0,
                lineHeight: '20px',
                textAlign: 'center',
                color: 'white',
                fontSize: 16,
                filter: 'none',
                pointerEvents: 'none',
              },
            },
          }}
          toolbar={{ buttons: [] }}
          labels={{
            Lightbox: '图片',
            Carousel: '图片',
            'Photo gallery': '图片',
            Slide: '图片',
            Close: '关闭',
          }}
          render={render}
          styles={{ container: { backgroundColor: background } }}
          on={on}
        />
      )}
    </div>
  );
}

export interface PhotoViewGalleryScreenProps {
  /** The article's picture addresses, already cleaned (see galleryPages). */
  images: readonly string[];
  startIndex: number;
  onClosed: () => void;
  /** Where the tapped picture lay on the page below. */
  origin?: Rect;
}

/** The article gallery: pages, zoom, "i/n", close and save; a tap or a drag away closes it. */
export function PhotoViewGalleryScreen({
  images,
  startIndex,
  onClosed,
  origin,
}: PhotoViewGalleryScreenProps) {
  return (
    <PictureLightbox
      pictures={images}
      startIndex={startIndex}
      variant="gallery"
      background="rgba(0, 0, 0, 0.92)"
      save={(url) => savePictureToGallery({ url, savedText: SaveTexts.gallerySaved })}
      onClosed={onClosed}
      origin={origin}
    />
  );
}

export interface PhotoViewScreenProps {
  /** Picture addresses; the viewer shows and saves the first. */
  images: readonly string[];
  onClosed: () => void;
}

/** The single-picture viewer (course advertisement, avatar) on black; long press saves. */
export function PhotoViewScreen({ images, onClosed }: PhotoViewScreenProps) {
  return (
    <PictureLightbox
      pictures={images.slice(0, 1)}
      startIndex={0}
      variant="single"
      background="#000"
      save={(url) => savePictureToGallery({ url, progress: true })}
      onClosed={onClosed}
    />
  );
}
