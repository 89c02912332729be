// The page's entry. It sets React up and loads the rest of the app in two steps, Ionic with the
// record schemas and then the app's own start, each evaluated in a task of its own with a turn for
// the browser in between: as one module graph they held a phone's main thread for a quarter of a
// second. index.html asks for every step's file at once, so no step waits for the network once the
// one before it is done.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme/app.css';
// Evaluated here, in the entry's own task, rather than with the app's modules.
import 'react-dom/client';

/** Resolves in a new task, after the browser has had its turn. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

async function start(): Promise<void> {
  // Any module of the first step's chunk loads all of it; this one adds nothing to what it exports.
  await import('@ionic/core/components/ion-app.js');
  await nextTask();
  const { main } = await import('./main');
  await nextTask();
  await main();
}

start().catch((e: unknown) => console.error('[start-up] the app did not load', e));
