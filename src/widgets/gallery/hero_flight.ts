// The flight of a tapped picture into the viewer and back: the viewer's page starts where the
// picture lay on the page below and grows to the screen (and shrinks back when closed on it).

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export const HERO_FLIGHT_MS = 300;

/**
 * The transform that puts a full-screen page `to` over the picture at `from`: scaled to the picture's
 * width, its centre on the picture's centre. null when either box is empty (nothing to fly from).
 */
export function flightTransform(from: Rect, to: Rect): string | null {
  if (!(from.width > 0 && from.height > 0 && to.width > 0 && to.height > 0)) return null;
  const scale = from.width / to.width;
  const dx = from.x + from.width / 2 - (to.x + to.width / 2);
  const dy = from.y + from.height / 2 - (to.y + to.height / 2);
  return `translate(${Math.round(dx)}px, ${Math.round(dy)}px) scale(${scale.toFixed(4)})`;
}

/** Flies `el` from the picture at `from` to where it stands (or back with `back`); null when it cannot. */
export function flyFrom(el: HTMLElement, from: Rect, back = false): Animation | null {
  const start = flightTransform(from, el.getBoundingClientRect());
  if (start === null || typeof el.animate !== 'function') return null;
  const frames = [{ transform: start }, { transform: 'none' }];
  return el.animate(back ? frames.reverse() : frames, {
    duration: HERO_FLIGHT_MS,
    easing: 'ease-out',
    fill: back ? 'forwards' : 'none',
  });
}
