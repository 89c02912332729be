// The page's entry. It loads the app in steps: React, Ionic, the record schemas, then the app's own
// start, each evaluated in a task of its own with a turn for the browser in between, where one
// module graph would hold a phone's main thread for a quarter of a second. index.html has asked
// for every step's file already, so no step waits for the network once the one before it is done.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme/app.css';

/** Resolves in a new task, after the browser has had its turn. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

async function start(): Promise<void> {
  await import('@ionic/core/components');
  await nextTask();
  const { main } = await import('./main');
  await nextTask();
  await main();
}

start().catch((e: unknown) => console.error('[start-up] the app did not load', e));
