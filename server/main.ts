/*
 * Starts the four servers, prints their addresses, and closes them before the process exits on
 * SIGINT or SIGTERM.
 */
import { startStandIn, defaultPorts } from './stand_in';

const running = await startStandIn(defaultPorts, process.env.STAND_IN_HOST ?? '127.0.0.1');
for (const [name, url] of Object.entries(running.urls)) console.log(`stand-in ${name}: ${url}`);

const stop = () => void running.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
