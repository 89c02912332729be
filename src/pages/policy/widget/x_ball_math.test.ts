/*
 * Checks the sphere's pure functions with numbers that can be worked out by hand. The cases follow
 * a word from its place on the ball, through rotation and its look at a depth, to the pointer
 * rules for flings and taps. Many rows sit exactly on a limit, to fix whether that limit itself
 * counts. Randomness is passed in as a function, so the placement is repeatable.
 */
import { describe, expect, it } from 'vitest';
import {
  START_AXIS,
  addSample,
  ballRadius,
  convertCoordinate,
  depthLook,
  flings,
  getAxisVector,
  getVelocity,
  hitWord,
  isTap,
  placePoints,
  pulseSizes,
  rotatePoint,
  tapPasses,
  wordLines,
  type PositionWithTime,
} from './x_ball_math';

const close = (a: number, b: number) => expect(a).toBeCloseTo(b, 9);

describe('keyword sphere maths', () => {
  // 375 gives 0.4 × 255 = 102. 414 gives 117.6, rounded to 118, and 121.25 gives exactly 0.5,
  // which rounds up to 1.
  it.each([
    [375, 102],
    [360, 96],
    [414, 118],
    [121.25, 1],
  ])('a screen %d wide gives the radius %d', (w, r) => {
    expect(ballRadius(w)).toBe(r);
  });

  it('places words by the polar table with at most ±0.05π jitter, the first facing the viewer', () => {
    const words = Array.from({ length: 11 }, (_, i) => `w${i}`);
    const mid = placePoints(words, 100, ['w3'], () => 0.5);
    // No jitter at r = 0.5: φ is the table's entry; the eleventh word takes the first entry again.
    close(mid[0].y, 100 * Math.cos(0.5 * Math.PI));
    // Word 0 has θ = 0, so sin θ removes x, and φ = π/2 puts the whole radius on z.
    close(mid[0].x, 0);
    expect(mid[0].z).toBeCloseTo(100, 9);
    close(mid[10].y, mid[0].y);
    close(mid[4].y, 100 * Math.cos(0.2 * Math.PI));
    expect(mid.map((p) => p.highlighted)).toEqual(words.map((w) => w === 'w3'));
    for (const p of mid) close(Math.hypot(p.x, p.y, p.z), 100);
    // A random value of 0 is the lowest jitter: 0.5 − 0.05 = 0.45 of π.
    const low = placePoints(['a'], 100, [], () => 0);
    close(low[0].y, 100 * Math.cos(0.45 * Math.PI));
  });

  it.each([
    ['储能', '储能'],
    ['一二三四五', '一二三四五'],
    ['一二三四五六七', '一二三四五\n六七'],
    ['一二三四五六七八九十', '一二三四五\n六七八九十'],
    ['可再生能源电力消纳保障机制', '可再生能源\n电力消纳...'],
  ])('lays out %s as %j', (word, want) => {
    expect(wordLines(word)).toBe(want);
  });

  it('turns a point about an axis and keeps it on the sphere', () => {
    const p = { x: 0, y: 0, z: 100 };
    // The cross product of axis and point is (100, 0, 0) and their dot product is 0, so a quarter
    // turn moves the whole length from z to x.
    rotatePoint({ x: 0, y: 1, z: 0 }, p, Math.PI / 2);
    close(p.x, 100);
    close(p.z, 0);
    const q = { x: 30, y: 40, z: Math.sqrt(100 * 100 - 30 * 30 - 40 * 40) };
    // The length survives the turn only because the axis has length 1; getAxisVector divides by
    // the movement's length for that.
    rotatePoint(START_AXIS, q, 1.234);
    close(Math.hypot(q.x, q.y, q.z), 100);
  });

  it('a drag to the right turns the front to the right; the start axis is that of a drag by (−2, 1)', () => {
    const axis = getAxisVector({ x: 10, y: 0 });
    const front = { x: 0, y: 0, z: 100 };
    rotatePoint(axis, front, 0.1);
    expect(front.x).toBeGreaterThan(0);
    // A movement (dx, dy) gives the axis (−dy, dx) divided by its length, here √5.
    close(START_AXIS.x, -1 / Math.sqrt(5));
    close(START_AXIS.y, -2 / Math.sqrt(5));
  });

  it('converts box positions to ball coordinates', () => {
    expect(convertCoordinate({ x: 0, y: 0 }, 100)).toEqual({ x: -100, y: 100 });
    expect(convertCoordinate({ x: 150, y: 120 }, 100)).toEqual({ x: 50, y: -20 });
  });

  it('keeps five samples and takes the velocity from the first to the last', () => {
    const samples: PositionWithTime[] = [];
    expect(getVelocity(samples)).toEqual({ x: 0, y: 0 });
    // Seven samples go in and the first two drop out, leaving x and time both running from 20 to
    // 60: 40 px in 40 ms is 1 px/ms.
    for (let t = 0; t < 7; t++) addSample(samples, { position: { x: t * 10, y: 0 }, time: t * 10 });
    expect(samples).toHaveLength(5);
    expect(getVelocity(samples)).toEqual({ x: 1, y: 0 });
    expect(flings({ x: 1, y: 0 })).toBe(true);
    // Neither part decides alone; the speed is √0.85, about 0.92, and stays below 1.
    expect(flings({ x: 0.6, y: 0.7 })).toBe(false);
    // A finger held still: the same time twice gives NaN, which does not fling.
    expect(flings(getVelocity([samples[0], samples[0]]))).toBe(false);
  });

  // Depths 0 and 1 look alike: 102 and 103 px from the back both hold 34 whole steps of 3, so both
  // count as 102 of 204.
  it.each([
    [-102, 6, 0.5],
    [102, 12, 1],
    [0, 6 + (6 * 102) / 204, 0.5 + (0.5 * 102) / 204],
    [1, 6 + (6 * 102) / 204, 0.5 + (0.5 * 102) / 204],
  ])('depth %d draws at %d with opacity %d', (z, size, opacity) => {
    const look = depthLook(z, 102);
    close(look.fontSize, size);
    close(look.opacity, opacity);
  });

  // At the very front the pulse starts at 12. 22 appears twice because the rising and the falling
  // run both include it.
  it('a front word pulses 12 … 22, 22 … 12', () => {
    expect(pulseSizes(102, 102)).toEqual([
      12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 22, 21, 20, 19, 18, 17, 16, 15, 14, 13, 12,
    ]);
  });

  it.each([
    [{ x: 3.9, y: 0 }, true],
    [{ x: 4, y: 0 }, false],
  ])('a release at %j is a tap: %s', (up, want) => {
    expect(isTap({ x: 0, y: 0 }, up)).toBe(want);
  });

  it('hits the first front word under the finger; the rim counts, the back does not', () => {
    const points = [
      { x: 0, y: 0, z: -0.1 },
      { x: 20, y: 5, z: 0 },
      { x: 0, y: 0, z: 50 },
    ];
    // Word 0 is nearest but has z < 0. Word 1 is 20 across and 5 down from the tap, within the
    // limits of 30 and 10, and comes before word 2 in the list.
    expect(hitWord(points, { x: 0, y: 0 })).toBe(1);
    expect(hitWord(points, { x: 0, y: -9.9 })).toBe(2);
    // The vertical distance must be less than 10, so exactly 10 misses word 2.
    expect(hitWord(points, { x: 0, y: -10 })).toBe(-1);
  });

  // The gap must exceed 2000 ms; exactly 2000 is still too soon.
  it.each([
    [2001, 0, true],
    [2000, 0, false],
    [5000, 3000, false],
    [5001, 3000, true],
  ])('a tap at %d after one at %d acts: %s', (now, last, want) => {
    expect(tapPasses(now, last)).toBe(want);
  });
});
