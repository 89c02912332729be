import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { setupIonicReact } from '@ionic/react';
import { cleanup, configure } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { resetFirstScreenForTests } from './framework/first_screen';

setupIonicReact({ animated: false });
// Components render as in development: effects run, clean up and run again.
// findBy* and waitFor get the time a busy machine needs for a feature module's first load.
configure({ reactStrictMode: true, asyncUtilTimeout: 5000 });

// jsdom lays nothing out and has no element scrolling; views that scroll a column into place get a no-op.
if (typeof Element !== 'undefined' && typeof Element.prototype.scrollTo !== 'function')
  Element.prototype.scrollTo = () => undefined;

// Views and logic under test do not wait for a first channel page, unless a test sets the turn back.
beforeEach(() => resetFirstScreenForTests('passed'));

afterEach(() => {
  cleanup();
});
