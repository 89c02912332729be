// The app's one network picture view: a box of fixed size, so a list never shifts while its pictures
// arrive, showing a placeholder until the picture is drawn and an error picture when it fails.
// Network pictures come through the picture cache; where it has nowhere to keep them, and for hosts
// that refuse cross-origin reads, the view draws a plain img of the address.
import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { imageOutline } from 'ionicons/icons';
import {
  isNetworkAddress,
  pictureCache,
  type PictureCache,
} from '../../platform/picture_cache/picture_cache';
import './custom_image_widget.css';

/**
 * True where the pictures below are on the first screen (a list's first rows): they load at once
 * rather than lazily, so the browser asks for them as soon as they are drawn.
 */
export const EagerPicturesContext = createContext(false);

export type PictureFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export interface CustomImageWidgetProps {
  /** The server's picture address; empty, blank or absent shows the placeholder. */
  url: string | undefined;
  /** CSS px as a number, or any CSS length ("100%"). */
  width: number | string;
  /** CSS px as a number, or any CSS length; leave it out to size the box by `aspectRatio`. */
  height?: number | string;
  /** Width ÷ height, used when no height is given (the list cards pass 4 / 3). */
  aspectRatio?: number;
  fit?: PictureFit;
  /** Corner radius; CSS px as a number, or any CSS length. */
  radius?: number | string;
  /** Drawn in the box while the picture loads, and for an empty address. */
  placeholder?: ReactNode;
  /** Drawn in the box when the picture fails. */
  error?: ReactNode;
  /** Colour behind the picture while it loads. */
  background?: string;
  alt?: string;
  className?: string;
  /**
   * "lazy" (the default, unless under `EagerPicturesContext`) waits until the box nears the screen;
   * "eager" loads at once (a gallery's next page, the first screen's pictures).
   */
  loading?: 'lazy' | 'eager';
  /** The browser's priority for the picture's request ("high" for the first screen's largest one). */
  fetchPriority?: 'high' | 'low' | 'auto';
  /** The box's data-testid. */
  testId?: string;
  /** Drawn over the picture (a play mark), in the box. */
  children?: ReactNode;
}

/**
 * The address to load for a server's picture field: null when there is none (also "null", and any
 * scheme but http(s): javascript:, data:, …), protocol-relative addresses ("//host/a.jpg") over http,
 * as the servers hand them out; the app's own asset paths unchanged.
 */
export function pictureUrl(raw: string | undefined): string | null {
  if (raw === undefined) return null;
  const value = raw.trim();
  if (value === '' || value === 'null' || value === 'undefined') return null;
  if (value.startsWith('//')) return `http:${value}`;
  if (/^[a-z][a-z0-9+.-]*:/i.test(value) && !isNetworkAddress(value)) return null;
  return value;
}

/** How a picture is drawn: from its kept file, from its address (read across origins, or plain). */
type Drawn =
  { address: string; kind: 'file'; src: string } | { address: string; kind: 'address' | 'plain' | 'failed' };

export type PictureDraw =
  { kind: 'file'; src: string } | { kind: 'address' | 'plain' } | { kind: 'failed' } | null;

/**
 * How to draw an address: from the cached picture's in-memory address, from the address itself
 * (`address`: read across origins so the cache can keep it; `plain`: not kept), failed, or null
 * while the cache looks for a kept file. Without a cache (`null`), the address itself, plain.
 */
function useCachedPicture(
  src: string | null,
  cache: PictureCache | null,
): { draw: PictureDraw; retryPlain: () => void } {
  // A picture already in memory, or already drawn from its address, is drawn from the first render.
  const [drawn, setDrawn] = useState<Drawn | null>(() => (src === null ? null : known(src, cache)));
  useEffect(() => {
    if (!cache || src === null) return;
    let live = true;
    let release: (() => void) | undefined;
    void cache.load(src).then((outcome) => {
      if (outcome.kind === 'file') release = outcome.release;
      if (!live) {
        release?.();
        return;
      }
      const next: Drawn =
        outcome.kind === 'file'
          ? { address: src, kind: 'file', src: outcome.src }
          : { address: src, kind: outcome.kind };
      // The same picture as drawn already (it was in memory at the first render): no second render.
      setDrawn((prev) =>
        prev?.address === next.address &&
        (prev.kind === next.kind || (prev.kind === 'plain' && next.kind === 'address')) &&
        (prev.kind !== 'file' || next.kind !== 'file' || prev.src === next.src)
          ? prev
          : next,
      );
    });
    return () => {
      live = false;
      release?.();
      // The picture let go may be gone from memory by the time this address comes back.
      setDrawn(null);
    };
  }, [cache, src]);
  const retryPlain = () => {
    if (src !== null) setDrawn({ address: src, kind: 'plain' });
  };
  if (src === null) return { draw: null, retryPlain };
  if (!cache) return { draw: { kind: 'plain' }, retryPlain };
  const current = drawn?.address === src ? drawn : known(src, cache);
  if (current === null) return { draw: null, retryPlain };
  return {
    draw: current.kind === 'file' ? { kind: 'file', src: current.src } : { kind: current.kind },
    retryPlain,
  };
}

/** What can be drawn for an address without waiting for the cache. */
function known(src: string, cache: PictureCache | null): Drawn | null {
  const held = cache?.peek(src);
  if (held !== undefined) return { address: src, kind: 'file', src: held };
  const drawn = cache?.peekAddress(src);
  return drawn === undefined ? null : { address: src, kind: drawn };
}

/** The default loading view: a thin spinning ring in the app's green. */
export function PictureSpinner() {
  return <span className="qz-picture-spinner" role="progressbar" aria-label="图片加载中" />;
}

/** The default failure view: a grey picture mark. */
export function PictureErrorMark() {
  return (
    <img
      src={imageOutline}
      alt=""
      aria-hidden="true"
      data-testid="picture-error"
      style={{ width: '30%', maxWidth: 32, height: 'auto', opacity: 0.35 }}
    />
  );
}

const cssLength = (v: number | string): string => (typeof v === 'number' ? `${v}px` : v);

export function CustomImageWidget({
  url,
  width,
  height,
  aspectRatio,
  fit = 'cover',
  radius,
  placeholder,
  error,
  background,
  alt = '',
  className,
  loading: loadingProp,
  fetchPriority,
  testId,
  children,
}: CustomImageWidgetProps) {
  const eager = useContext(EagerPicturesContext);
  const loading = loadingProp ?? (eager ? 'eager' : 'lazy');
  const src = pictureUrl(url);
  // Network pictures come through the cache, where there is one.
  const cache = src !== null && isNetworkAddress(src) ? pictureCache() : null;
  const { draw, retryPlain } = useCachedPicture(src, cache);
  const drawn = draw === null ? null : draw.kind === 'file' ? draw.src : draw.kind === 'failed' ? null : src;
  // Kept per address rather than reset in an effect: a new address is "loading" from its first render.
  const [loaded, setLoaded] = useState<string | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  const retried = useRef<string | null>(null);
  // A kept picture another view has drawn is decoded already: drawn at once, with no placeholder to
  // mount and take down again (a list row scrolled back in, a cover the list shows twice).
  const drawnBefore =
    src !== null && draw?.kind === 'file' && drawn !== null && cache?.wasDrawn(src, drawn) === true;
  const state =
    src === null
      ? 'empty'
      : failed === src || draw?.kind === 'failed'
        ? 'error'
        : loaded === src || drawnBefore
          ? 'loaded'
          : 'loading';

  const box: CSSProperties = {
    // Clipping to the rounded box is part of the picture's contract, so it stays with the box.
    overflow: 'hidden',
    width: cssLength(width),
    height: height === undefined ? undefined : cssLength(height),
    aspectRatio: height === undefined && aspectRatio ? String(aspectRatio) : undefined,
    borderRadius: radius === undefined ? undefined : cssLength(radius),
    background,
  };

  return (
    // data-address names the picture whatever its img draws from (a cached copy is a blob address).
    <div
      className={className ? `qz-picture ${className}` : 'qz-picture'}
      data-testid={testId}
      data-state={state}
      data-address={src ?? undefined}
      style={box}
    >
      {src !== null && drawn !== null && state !== 'error' && (
        <img
          // A plain retry is another request: a new element, not a changed attribute.
          key={`${src}-${draw?.kind === 'plain' ? 'plain' : 'read'}`}
          src={drawn}
          alt={alt}
          loading={loading}
          fetchPriority={fetchPriority}
          decoding="async"
          // Read across origins so the cache can keep the same answer without asking again.
          crossOrigin={draw?.kind === 'address' ? 'anonymous' : undefined}
          onLoad={() => {
            if (draw?.kind === 'file') cache?.noteDrawn(src, drawn);
            else if (draw?.kind === 'address') cache?.keep(src);
            else if (retried.current === src) cache?.refused(src);
            setLoaded(src);
          }}
          onError={() => {
            // Refused across origins, or broken: once more as a plain img, which tells the two apart.
            if (draw?.kind === 'address') {
              retried.current = src;
              retryPlain();
            } else setFailed(src);
          }}
          style={{
            objectFit: fit,
            // Stays in layout (so lazy loading sees it) but unseen until drawn.
            opacity: state === 'loaded' ? 1 : 0,
          }}
        />
      )}
      {(state === 'loading' || state === 'empty') && (
        <div className="qz-picture-layer" data-testid="picture-placeholder">
          {placeholder ?? <PictureSpinner />}
        </div>
      )}
      {state === 'error' && (
        <div className="qz-picture-layer" data-testid="picture-failed">
          {error ?? <PictureErrorMark />}
        </div>
      )}
      {children}
    </div>
  );
}
