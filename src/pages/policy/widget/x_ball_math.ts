// The keyword sphere's geometry: where words sit on the ball, how the ball turns, what a pointer
// does to it. Ball coordinates have their origin at the ball's centre, x to the right, y upwards
// and z towards the viewer. Pure functions, so the sphere's view only applies their results.

export interface Vec3 {
  x: number;
  y: number;
  z: number;
}

/** One word on the ball; its position always lies on the sphere of the ball's radius. */
export interface Point extends Vec3 {
  name: string;
  highlighted: boolean;
}

export interface Offset {
  x: number;
  y: number;
}

/** One pointer sample: ball coordinates and whole milliseconds. */
export interface PositionWithTime {
  position: Offset;
  time: number;
}

/** One full turn, left alone. */
export const TURN_MS = 12000;
/** Polar angles of the words, as fractions of π, taken in turn. */
export const POLAR_TABLE = [0.5, 0.35, 0.65, 0.35, 0.2, 0.5, 0.65, 0.35, 0.65, 0.8] as const;
/** A move this far (or less) from the last applied position turns nothing yet. */
export const MOVE_SLOP = 2;
/** A release closer than this to the down position is a tap. */
export const TAP_SLOP = 4;
/** A tap this soon after the last one that acted does nothing. */
export const TAP_GATE_MS = 2000;
/** The largest font size of a pulse. */
export const PULSE_TOP = 22;
const SAMPLES = 5;

/** Rounds halves away from zero. */
export function roundHalfAway(v: number): number {
  return Math.sign(v) * Math.round(Math.abs(v));
}

/** The ball's radius for a screen width: 0.4 × (width − 120), to the nearest whole pixel. */
export function ballRadius(screenWidth: number): number {
  return roundHalfAway(((screenWidth - 120) * 32) / 40 / 2);
}

/** Places `words` on a ball of radius `r`; `random` gives the jitter, uniform in [0, 1). */
export function placePoints(
  words: readonly string[],
  r: number,
  highlighted: readonly string[],
  random: () => number = Math.random,
): Point[] {
  const n = words.length;
  return words.map((name, i) => {
    const theta = (i * 2 * Math.PI) / n;
    const phi = (POLAR_TABLE[i % POLAR_TABLE.length] + (random() - 0.5) / 10) * Math.PI;
    return {
      x: r * Math.sin(phi) * Math.sin(theta),
      y: r * Math.cos(phi),
      z: r * Math.sin(phi) * Math.cos(theta),
      name,
      highlighted: highlighted.includes(name),
    };
  });
}

/**
 * A word as the ball shows it: up to 5 characters on one line, 6 to 10 on two, a longer one as its
 * first 5, a line break, the next 4 and "...".
 */
export function wordLines(word: string): string {
  const chars = Array.from(word);
  if (chars.length <= 5) return word;
  const rest = chars.slice(5);
  const second = rest.length > 5 ? `${rest.slice(0, 4).join('')}...` : rest.join('');
  return `${chars.slice(0, 5).join('')}\n${second}`;
}

/** Turns `point` in place about the unit axis `k` by `angle` radians (Rodrigues' formula). */
export function rotatePoint(k: Vec3, point: Vec3, angle: number): void {
  const { x, y, z } = point;
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const dot = k.x * x + k.y * y + k.z * z;
  const cx = k.y * z - k.z * y;
  const cy = k.z * x - k.x * z;
  const cz = k.x * y - k.y * x;
  point.x = x * cos + cx * sin + k.x * dot * (1 - cos);
  point.y = y * cos + cy * sin + k.y * dot * (1 - cos);
  point.z = z * cos + cz * sin + k.z * dot * (1 - cos);
}

/** The unit axis that turns the ball's front along a movement (dx, dy). */
export function getAxisVector(delta: Offset): Vec3 {
  const length = Math.hypot(delta.x, delta.y);
  return { x: -delta.y / length, y: delta.x / length, z: 0 };
}

/** The axis of a drag by (−2, 1): the ball's turn when nobody has dragged it. */
export const START_AXIS: Vec3 = getAxisVector({ x: -2, y: 1 });

/** Ball coordinates of a position in the ball's box (origin top left, y downwards). */
export function convertCoordinate(position: Offset, r: number): Offset {
  return { x: position.x - r, y: r - position.y };
}

/** Adds a sample, keeping the latest five. */
export function addSample(samples: PositionWithTime[], sample: PositionWithTime): void {
  if (samples.length >= SAMPLES) samples.shift();
  samples.push(sample);
}

/** Pixels per millisecond from the first to the last sample; (0, 0) with fewer than two. */
export function getVelocity(samples: readonly PositionWithTime[]): Offset {
  if (samples.length < 2) return { x: 0, y: 0 };
  const first = samples[0];
  const last = samples[samples.length - 1];
  const dt = last.time - first.time;
  return {
    x: (last.position.x - first.position.x) / dt,
    y: (last.position.y - first.position.y) / dt,
  };
}

/** Whether a release at `velocity` flings the ball (1 px/ms or more); NaN does not. */
export function flings(velocity: Offset): boolean {
  const speed = Math.hypot(velocity.x, velocity.y);
  return !Number.isNaN(speed) && speed >= 1;
}

/** Font size and opacity at depth `z`, quantised to steps of 3 px from the back. */
export function depthLook(z: number, r: number): { fontSize: number; opacity: number } {
  const steps = Math.trunc(roundHalfAway(z + r) / 3);
  const d = Math.min(3 * steps, 2 * r);
  const t = r > 0 ? d / (2 * r) : 1;
  return { fontSize: 6 + 6 * t, opacity: 0.5 + 0.5 * t };
}

/** The font sizes of a pulse from depth `z`: up to 22 in steps of 1, and back. */
export function pulseSizes(z: number, r: number): number[] {
  const start = 6 + (6 * (z + r)) / (2 * r);
  const sizes: number[] = [];
  for (let s = start; s <= PULSE_TOP; s += 1) sizes.push(s);
  for (let s = PULSE_TOP; s >= start; s -= 1) sizes.push(s);
  return sizes;
}

/** Whether a release at `up` after a down at `down` is a tap. */
export function isTap(down: Offset, up: Offset): boolean {
  return Math.hypot(up.x - down.x, up.y - down.y) < TAP_SLOP;
}

/** The first word of the front half (z ≥ 0) under a tap at `up`, in list order; -1 for none. */
export function hitWord(points: readonly Vec3[], up: Offset): number {
  return points.findIndex((p) => p.z >= 0 && Math.abs(up.x - p.x) < 30 && Math.abs(up.y - p.y) < 10);
}

/** Whether a tap at `now` acts, after the last one that acted at `last` (0 before any). */
export function tapPasses(now: number, last: number): boolean {
  return now - last > TAP_GATE_MS;
}
