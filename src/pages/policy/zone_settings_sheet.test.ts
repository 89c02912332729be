/*
 * Checks the chip rule of the zone settings without rendering the sheet: both refusals, the
 * removal and the append. The rows name entries by their index in one shared list, because
 * toggleKind compares objects and not names.
 */
import { describe, expect, it } from 'vitest';
import { PolicyKind } from './bean/policy_kind';
import { AT_LEAST_ONE, AT_MOST_SIX, toggleKind } from './zone_settings_sheet';

const kinds = ['储能', '风电', '光伏', '新能源', '氢能', '碳中和', '电网'].map((v) => PolicyKind.named(v));

describe('toggleKind', () => {
  it.each([
    ['the only chosen one', [0], 0, AT_LEAST_ONE],
    ['a seventh', [0, 1, 2, 3, 4, 5], 6, AT_MOST_SIX],
  ])('refuses %s', (_name, chosen, tapped, toast) => {
    expect(
      toggleKind(
        chosen.map((i) => kinds[i]),
        kinds[tapped],
      ),
    ).toEqual({ refused: toast });
  });

  it.each([
    ['takes out a chosen one', [0, 2], 0, [2]],
    ['adds a sixth at the end', [0, 1, 2, 3, 4], 6, [0, 1, 2, 3, 4, 6]],
  ])('%s', (_name, chosen, tapped, want) => {
    expect(
      toggleKind(
        chosen.map((i) => kinds[i]),
        kinds[tapped],
      ),
    ).toEqual({ chosen: want.map((i) => kinds[i]) });
  });

  it('goes by the very entry, not by an equal name', () => {
    // A match by name would take 储能 out and leave one entry; three entries show that the twin was
    // added.
    const twin = PolicyKind.named('储能');
    expect(toggleKind([kinds[0], kinds[1]], twin)).toEqual({ chosen: [kinds[0], kinds[1], twin] });
  });
});
