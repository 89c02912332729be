// The start-up screen lock: portrait, both ways up. The orientation plugin has no value for "either
// portrait" on a phone: its "portrait" means upright only there (the same as "portrait-primary").
// - Android: the manifest's userPortrait already allows both portrait directions; a lock through the
//   plugin would narrow that to upright only, so none is asked for.
// - iOS: the app's orientation list keeps landscape for full-screen video, so the start must lock;
//   upright is the widest portrait lock the plugin offers (and most iPhones refuse upside down anyway).
// - Web: the Screen Orientation API's "portrait" is either portrait direction.
import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';

/** Locks the screen to portrait; never rejects, the start does not wait for the system. */
export async function lockPortrait(platform: string = Capacitor.getPlatform()): Promise<void> {
  if (platform === 'android') return;
  try {
    await ScreenOrientation.lock({ orientation: 'portrait' });
  } catch {
    // Browsers refuse a lock outside full screen; the page just turns with the device.
  }
}
