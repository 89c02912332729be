/*
 * Tests the permission rule and the save flow without a device, by handing the save a set of
 * recording doubles. The dialog, the gallery and the toast write to one shared log, so a test can
 * compare the order of steps across them. The gallery's answer is passed in as a function, which
 * lets a test make it resolve or reject.
 */
import type { GalleryPermission, GallerySaveResult } from '../../platform/gallery';
import {
  permissionGranted,
  saveZezivurPicture,
  SaveTexts,
  ZEZIVUR_DETAIL_PICTURE,
  type SavePictureDeps,
} from './zezivur_save';

type Statuses = { photos: GalleryPermission; storage: GalleryPermission };

/** A recording double of everything the save touches, in the order it happened. */
function doubles(platform: string, statuses: Statuses, answer: () => Promise<GallerySaveResult>) {
  // The permission request leaves no entry, so a refused save logs its toast only.
  const log: string[] = [];
  // Logs before it answers, so a rejected save still leaves its entry. Being a mock function, it
  // also counts its calls.
  const savePicture = vi.fn((url: string) => {
    log.push(`save ${url}`);
    return answer();
  });
  const deps: SavePictureDeps = {
    platform: () => platform,
    gallery: { requestPermissions: () => Promise.resolve(statuses), savePicture },
    showLoading: (text) => {
      log.push(`dialog ${text}`);
      return { close: () => log.push('dialog closed') };
    },
    toast: (text) => log.push(`toast ${text}`),
  };
  return { deps, log, savePicture };
}

const granted: Statuses = { photos: 'granted', storage: 'granted' };

describe('permissionGranted', () => {
  // Android goes by the storage permission and iOS by photos, where "limited" is enough. On the
  // web, granted storage does not make up for photos still at "prompt".
  it.each<[string, Statuses, boolean]>([
    ['android', { photos: 'granted', storage: 'denied' }, false],
    ['android', { photos: 'denied', storage: 'granted' }, true],
    ['ios', { photos: 'granted', storage: 'denied' }, true],
    ['ios', { photos: 'denied', storage: 'granted' }, false],
    ['ios', { photos: 'limited', storage: 'denied' }, true],
    ['web', { photos: 'prompt', storage: 'granted' }, false],
  ])('on %s with %j: %s', (platform, statuses, expected) => {
    expect(permissionGranted(platform, statuses)).toBe(expected);
  });
});

describe('saveZezivurPicture', () => {
  it.each<[string, GallerySaveResult]>([
    ['saved', { status: 'saved' }],
    ['failed', { status: 'failed', reason: 'disk full' }],
    ['unavailable', { status: 'unavailable', reason: 'no gallery' }],
  ])(
    'on android, a gallery answer "%s" decides the toast (an answer alone is not a save)',
    async (status, answer) => {
      const { deps, log } = doubles('android', granted, () => Promise.resolve(answer));
      await saveZezivurPicture(deps);
      // The whole log is compared, so the dialog must open before the save and close before the
      // toast, and nothing may happen twice.
      expect(log).toEqual([
        `dialog ${SaveTexts.saving}`,
        `save ${ZEZIVUR_DETAIL_PICTURE}`,
        'dialog closed',
        `toast ${status === 'saved' ? SaveTexts.saved : SaveTexts.failed}`,
      ]);
    },
  );

  // On Android granted photos do not help when storage is denied, so the flow has to stop before
  // the dialog.
  it('without permission only tells so: no dialog, nothing saved', async () => {
    const { deps, log, savePicture } = doubles('android', { photos: 'granted', storage: 'denied' }, () =>
      Promise.resolve({ status: 'saved' }),
    );
    await saveZezivurPicture(deps);
    expect(savePicture).not.toHaveBeenCalled();
    expect(log).toEqual([`toast ${SaveTexts.noPermission}`]);
  });

  it('a gallery that throws still closes the dialog and reports the failure', async () => {
    const { deps, log } = doubles('ios', granted, () => Promise.reject(new Error('boom')));
    // The caller does not handle a rejection, so the save has to turn the error into a normal end.
    await expect(saveZezivurPicture(deps)).resolves.toBeUndefined();
    // Closing comes first here too; otherwise the progress dialog would stay up after a failure.
    expect(log.slice(-2)).toEqual(['dialog closed', `toast ${SaveTexts.failed}`]);
  });

  // Two calls reach the gallery twice, so an earlier success must not be remembered.
  it('saves the picture again on every call', async () => {
    const { deps, savePicture } = doubles('ios', granted, () => Promise.resolve({ status: 'saved' }));
    await saveZezivurPicture(deps);
    await saveZezivurPicture(deps);
    expect(savePicture).toHaveBeenCalledTimes(2);
  });
});
