// `npm start`: builds the app, then serves it together with the four stand-in servers.
import { spawn, execSync } from 'node:child_process';
import { ensureDeps } from './ensure_deps.mjs';

// Must come first: the build and both servers need node_modules. A failing build throws here,
// before any server is spawned.
ensureDeps();
execSync('npx vite build', { stdio: 'inherit' });

/**
 * With `--strictPort`, vite exits when this port is taken instead of choosing another, so the
 * printed address stays right.
 */
const port = process.env.APP_PORT ?? '7100';
const children = [
  spawn('node', ['--import', 'tsx', 'server/main.ts'], { stdio: 'inherit' }),
  spawn('npx', ['vite', 'preview', '--port', port, '--strictPort'], {
    stdio: ['inherit', 'pipe', 'inherit'],
  }),
];
// Drains the pipe, since a full one could block the preview server.
children[1].stdout.on('data', () => {});
setTimeout(() => console.log(`\n栖闻 is running at http://127.0.0.1:${port}/  (Ctrl+C stops it)\n`), 1500);

const stop = () => {
  for (const c of children) c.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const c of children) c.on('exit', (code) => code && code !== 0 && stop());
