// The size of the video area, known before the player's code has loaded so nothing shifts when it does.
import type { CSSProperties } from 'react';

/** Width ÷ height when stream information is missing or unreadable. */
export const DEFAULT_VIDEO_ASPECT = 16 / 9;

const dimension = (v: unknown): number | null => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? n : null;
};

/** The video's width ÷ height from its stream size; the default for anything unreadable or absurd. */
export function videoAspectRatio(width: unknown, height: unknown): number {
  const w = dimension(width);
  const h = dimension(height);
  if (w === null || h === null) return DEFAULT_VIDEO_ASPECT;
  const ratio = w / h;
  // A strip or a needle is a broken report, not a picture anyone shot.
  return ratio >= 0.2 && ratio <= 5 ? ratio : DEFAULT_VIDEO_ASPECT;
}

export interface VideoBoxSize {
  /** The video's stream width and height (any type the server sent). */
  width?: unknown;
  height?: unknown;
  /** A fixed height for the area (CSS px or length) in place of the one the aspect gives. */
  boxHeight?: number | string;
}

export function videoBoxStyle({ width, height, boxHeight }: VideoBoxSize): CSSProperties {
  return boxHeight === undefined
    ? { width: '100%', aspectRatio: String(videoAspectRatio(width, height)) }
    : { width: '100%', height: typeof boxHeight === 'number' ? `${boxHeight}px` : boxHeight };
}
