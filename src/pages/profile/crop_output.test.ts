/*
 * Checks the two pure steps before drawing: the first crop area in percent, then its conversion to
 * source pixels and output side. No canvas is involved.
 */
import { cropRect, initialArea } from './crop_output';

describe('the crop area', () => {
  // For 1000 × 500 the square is 500 × 0.8 = 400 px, so 40 % of the width and 80 % of the height.
  it.each([
    [1000, 500, { x: 30, y: 10, width: 40, height: 80 }],
    [500, 1000, { x: 10, y: 30, width: 80, height: 40 }],
    [800, 800, { x: 10, y: 10, width: 80, height: 80 }],
  ])('first area of %i × %i is the centred 80 %% square', (w, h, area) => {
    const got = initialArea(w, h);
    for (const k of ['x', 'y', 'width', 'height'] as const) expect(got[k]).toBeCloseTo(area[k]);
    // A square in pixels.
    expect((got.width / 100) * w).toBeCloseTo((got.height / 100) * h);
  });

  // In the clamped row the area starts at pixel 90 and asks for 50, but only 100 − 90 = 10 remain.
  it.each([
    [
      'a 12-megapixel photo, capped',
      4000,
      3000,
      initialArea(4000, 3000),
      { sx: 800, sy: 300, sw: 2400, sh: 2400, side: 2048 },
    ],
    [
      'an 8000 × 6000 photo, capped',
      8000,
      6000,
      initialArea(8000, 6000),
      { sx: 1600, sy: 600, sw: 4800, sh: 4800, side: 2048 },
    ],
    [
      'a small picture, kept',
      300,
      200,
      initialArea(300, 200),
      { sx: 70, sy: 20, sw: 160, sh: 160, side: 160 },
    ],
    [
      'an area past the edge, clamped',
      100,
      100,
      { x: 90, y: 90, width: 50, height: 50 },
      { sx: 90, sy: 90, sw: 10, sh: 10, side: 10 },
    ],
    ['a 1 × 1 picture', 1, 1, initialArea(1, 1), { sx: 0, sy: 0, sw: 1, sh: 1, side: 1 }],
  ])('%s', (_n, w, h, area, rect) => {
    expect(cropRect(area, w, h)).toEqual(rect);
  });
});
