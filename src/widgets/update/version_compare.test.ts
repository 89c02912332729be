/*
 * Pins the version ordering, and the update decision built on it, with tables of pairs, so that an
 * unreadable text on either side never counts as newer.
 */
import { compareVersions, isNewerVersion, parseVersion } from './version_compare';

describe('compareVersions', () => {
  it.each([
    ['6.1.0', '6.2.0', -1],
    ['6.1.0', 'V6.1.0', 0],
    ['6.1.0', 'v6.1.0', 0],
    // Joined digit strings would say 6110 > 620.
    ['6.1.10', '6.2.0', -1],
    ['6.2.0', '6.1.10', 1],
    ['6.1.0', '6.1.0.1', -1],
    ['6.2', '6.2.0', 0],
    ['6', '6.0.1', -1],
    ['6.10.0', '6.9.9', 1],
    ['6.01.0', '6.1.0', 0],
    [' 6.2.0 ', 'V 6.2.0', 0],
    ['6.2.0', '6.2.99999999999999999999', -1],
  ])('%j against %j gives %j', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });

  // An empty part, a suffix or a non-string fails the parse and gives null. isNewerVersion tests
  // for exactly -1, which turns that null into false.
  it.each([
    ['6.2.0', ''],
    ['6.2.0', 'V'],
    ['6.2.0', '6..2'],
    ['6.2.0', '6.2.'],
    ['6.2.0', '6.2.0-beta'],
    ['6.2.0', '六.二'],
    ['6.2.0', 620],
    ['6.2.0', null],
    ['6.2.0', undefined],
    [undefined, '6.2.0'],
  ])('an unreadable version (%j against %j) compares as nothing', (a, b) => {
    expect(compareVersions(a, b)).toBeNull();
    expect(isNewerVersion(a, b)).toBe(false);
  });

  it('keeps the parts as written once a leading V is gone', () => {
    expect(parseVersion('V6.1.10')).toEqual(['6', '1', '10']);
  });
});
