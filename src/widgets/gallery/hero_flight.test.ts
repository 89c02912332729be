/*
 * Checks the starting transform of the opening flight against a fixed 400 by 800 screen, whose
 * centre is (200, 400).
 */
import { flightTransform } from './hero_flight';

const screen = { x: 0, y: 0, width: 400, height: 800 };

// Offsets run between centres: the 100 by 50 picture at the origin has centre (50, 25), giving
// -150 and -375, with scale 100 / 400.
describe('flightTransform', () => {
  it.each<[string, { x: number; y: number; width: number; height: number }, string | null]>([
    [
      'a centred half-width picture',
      { x: 100, y: 350, width: 200, height: 100 },
      'translate(0px, 0px) scale(0.5000)',
    ],
    [
      'a picture high on the left',
      { x: 0, y: 0, width: 100, height: 50 },
      'translate(-150px, -375px) scale(0.2500)',
    ],
    [
      'a full-width picture below the middle',
      { x: 0, y: 500, width: 400, height: 200 },
      'translate(0px, 200px) scale(1.0000)',
    ],
    ['a picture no longer laid out', { x: 0, y: 0, width: 0, height: 0 }, null],
  ])('%s', (_, from, expected) => {
    expect(flightTransform(from, screen)).toBe(expected);
  });
});
