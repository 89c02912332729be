// The first frame index.html paints before any script runs: the splash background as plain markup.
// The splash takes over the same pixels and then lets it go; so does any other first page.
import { SplashScreen as NativeLaunchScreen } from '@capacitor/splash-screen';
import { Capacitor } from '@capacitor/core';

/** The element of index.html that holds the first frame. */
export const FIRST_FRAME_ID = 'qz-first-frame';

/** Removes the first frame once the page under it has been painted; later calls do nothing. */
export function releaseFirstFrame(doc: Document = document): void {
  const frame = doc.getElementById(FIRST_FRAME_ID);
  if (!frame || frame.dataset.leaving) return;
  frame.dataset.leaving = 'yes';
  // The frame that paints the page under it, then the next: by then the page shows what the frame did.
  requestAnimationFrame(() => requestAnimationFrame(() => frame.remove()));
}

/**
 * The phone shells keep their launch screen up until the web view has painted its first frame, so
 * no white frame shows between the two.
 */
export function hideLaunchScreenAfterPaint(): void {
  if (!Capacitor.isNativePlatform()) return;
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      NativeLaunchScreen.hide({ fadeOutDuration: 0 }).catch((e: unknown) =>
        console.warn('[start-up] launch screen not hidden', e instanceof Error ? e.message : e),
      );
    }),
  );
}
