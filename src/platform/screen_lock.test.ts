/**
 * Checks which lock request each platform leads to and that a refused lock never reaches the
 * caller. The plugin mock is hoisted because vi.mock runs before the imports and its factory needs
 * it.
 */
const lock = vi.hoisted(() => vi.fn<(options: { orientation: string }) => Promise<void>>());
vi.mock('@capacitor/screen-orientation', () => ({ ScreenOrientation: { lock } }));

import { lockPortrait } from './screen_lock';

// Clears both the recorded calls and the scripted result, so no row counts another's request.
afterEach(() => lock.mockReset());

describe('lockPortrait', () => {
  it.each([
    // The manifest allows both portrait directions; the plugin's lock would allow only upright.
    ['android', []],
    ['ios', [[{ orientation: 'portrait' }]]],
    ['web', [[{ orientation: 'portrait' }]]],
  ])('on %s asks the plugin for %j', async (platform, calls) => {
    lock.mockResolvedValue();
    await lockPortrait(platform);
    expect(lock.mock.calls).toEqual(calls);
  });

  it('resolves when the system refuses the lock', async () => {
    lock.mockRejectedValue(new Error('NotSupportedError'));
    await expect(lockPortrait('web')).resolves.toBeUndefined();
  });
});
