/// <reference types="@capacitor/app" />
/// <reference types="@capacitor/status-bar" />
/// <reference types="@capacitor/splash-screen" />
import type { CapacitorConfig } from '@capacitor/cli';

// Read by the Capacitor CLI (`npm run cap:sync`), which copies it into both shells.
const config: CapacitorConfig = {
  // The Android package name the share texts and the self-update installer use; the same id on iOS.
  appId: 'com.android.vardelin',
  appName: '栖闻',
  webDir: 'dist',
  plugins: {
    // The hardware back button stays inside the app: the plugin hands it to the page (Ionic turns it into
    // `ionBackButton`) instead of closing the activity. The app ends itself only where it means to.
    App: { disableBackButtonHandler: false },
    // The web view draws under a transparent status bar with dark icons from the first frame, before the
    // entry routine sets the same at run time. Ionic reads the insets from `env(safe-area-inset-*)`.
    SystemBars: { insetsHandling: 'css', initialViewportFitValueHint: 'cover', style: 'LIGHT' },
    StatusBar: { overlaysWebView: true, style: 'LIGHT' },
    // The launch screen stays until the web view has painted index.html's first frame (the splash
    // background), which hides it: no white frame between the two. The shells' own launch pictures
    // stand in for it until then.
    SplashScreen: {
      launchAutoHide: false,
      launchFadeOutDuration: 0,
      backgroundColor: '#ffffff',
      androidScaleType: 'CENTER_CROP',
      showSpinner: false,
    },
  },
};

export default config;
