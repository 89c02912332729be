import { StrictMode, startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { App as CapApp } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { MyApp } from './app';
import { ProviderConfig } from './config/qz_provider_config';
import { setupIonic } from './framework/ionic_shell';
import { hideLaunchScreenAfterPaint } from './framework/first_frame';
import { afterFirstScreen } from './framework/first_screen';
import { onAppExit } from './platform/app_exit';
import { lockPortrait } from './platform/screen_lock';

/** The class of the app-wide loading overlay; `configLoading` styles it. */
export const LOADING_OVERLAY_CLASS = 'qz-loading-overlay';

async function prepareStatusBar(): Promise<void> {
  // Transparent over the page, with dark icons.
  await StatusBar.setOverlaysWebView({ overlay: true });
  await StatusBar.setBackgroundColor({ color: '#00000000' });
  await StatusBar.setStyle({ style: Style.Light });
}

function prepareUserInterface(): void {
  setupIonic({ mode: 'ios', swipeBackEnabled: false, hardwareBackButton: true });
  // The text scale stays at 1.0 whatever the system's font size.
  document.documentElement.style.setProperty('-webkit-text-size-adjust', '100%');
  document.documentElement.style.setProperty('text-size-adjust', '100%');
  if (Capacitor.getPlatform() === 'android') {
    // With a listener the shell hands the back key to the page (Ionic's "backbutton") instead of closing.
    void CapApp.addListener('backButton', () => undefined).catch(() => undefined);
  }
}

/**
 * The background downloader of the policy and tender attachments. The first screen has no
 * attachments, so its layer (with the filesystem plugin) loads once the first channel page is in,
 * and the start does not wait for it; each detail page registers the callback again when it opens.
 */
function initDownloader(): Promise<void> {
  afterFirstScreen(() => {
    void import('./platform/downloader')
      .then((m) => m.initDownloader())
      .catch((e: unknown) => console.warn('[download] not set up', e instanceof Error ? e.message : e));
  });
  return Promise.resolve();
}

/** Styles the app-wide loading overlay once for the whole run. */
export function configLoading(doc: Document = document): void {
  if (doc.getElementById('qz-loading-overlay-style')) return;
  const style = doc.createElement('style');
  style.id = 'qz-loading-overlay-style';
  style.textContent = `
ion-loading.${LOADING_OVERLAY_CLASS} {
  --background: #9e9e9e;
  --spinner-color: #ffffff;
  color: #ffffff;
  /* Touches reach the page while the overlay shows. */
  pointer-events: none;
}
ion-loading.${LOADING_OVERLAY_CLASS} .loading-wrapper { border-radius: 10px; color: #ffffff; }
ion-loading.${LOADING_OVERLAY_CLASS} ion-spinner { width: 35px; height: 35px; color: #ffffff; }
ion-loading.${LOADING_OVERLAY_CLASS} ion-backdrop { opacity: 0; }
ion-loading.${LOADING_OVERLAY_CLASS}.qz-loading-mask ion-backdrop { background: rgb(0, 0, 255); opacity: 0.5; }
`;
  doc.head.appendChild(style);
}

/** The entry routine. */
export async function main(): Promise<void> {
  // index.html has painted the first frame by now; the shell's launch screen goes once it shows.
  hideLaunchScreenAfterPaint();
  if (Capacitor.getPlatform() === 'android') await prepareStatusBar().catch(() => undefined);
  prepareUserInterface();
  // Portrait up and down only; the start does not wait for the system.
  void lockPortrait();
  await initDownloader();

  const root = createRoot(document.getElementById('root')!);
  onAppExit(() => root.unmount());
  const app = ProviderConfig.getInstance().getGlobal(<MyApp />);
  // Development builds run effects twice, so a model or page that cannot survive it shows at once.
  // Rendered as a transition, the first build yields to the browser between short slices instead of
  // holding the main thread until the whole splash is built.
  startTransition(() => root.render(import.meta.env.DEV ? <StrictMode>{app}</StrictMode> : app));
  configLoading();
}
