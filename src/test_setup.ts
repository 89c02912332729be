import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { setupIonicReact } from '@ionic/react';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

setupIonicReact({ animated: false });
// Components render as in development: effects run, clean up and run again.
configure({ reactStrictMode: true });

afterEach(() => {
  cleanup();
});
