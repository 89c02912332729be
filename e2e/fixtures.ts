// Every end-to-end worker runs its own stand-in and its own app server, so tests in parallel never
// share the stand-in's in-memory state. Ports follow the worker's parallel index: the app on
// 7200 + 10 × index, the stand-in's four servers on the next four ports (the test build finds them
// from the page's own port). 7100–7104 stay free for `npm start` and the benchmark.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { test as base, expect, type Page } from '@playwright/test';
import { Hono } from 'hono';
import { serve, type ServerType } from '@hono/node-server';
import { serveStatic } from '@hono/node-server/serve-static';
import { startStandIn, type RunningStandIn, type ServerName } from '../server/stand_in';

export { expect };
export type { ServerName };

// E2E_PORT_BASE lets two checkouts run their end-to-end tests on one machine at once.
export const PORT_BASE = Number(process.env.E2E_PORT_BASE) || 7200;
export const PORTS_PER_WORKER = 10;
// E2E_CPU_SLOWDOWN=4 runs every page on a CPU four times slower: how races show that a busy machine
// would bring out now and then.
const CPU_SLOWDOWN = Number(process.env.E2E_CPU_SLOWDOWN) || 1;

/** Slows the page's CPU as E2E_CPU_SLOWDOWN asks, for a page a test makes itself. */
export async function slowCpu(page: Page): Promise<void> {
  if (CPU_SLOWDOWN <= 1) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

/** The app port of a worker; its stand-in listens on the four ports after it. */
export function workerPort(parallelIndex: number): number {
  return PORT_BASE + PORTS_PER_WORKER * parallelIndex;
}

/** Steers the worker's stand-in through its admin routes, in-process. */
export class StandInHandle {
  readonly origins: Readonly<Record<ServerName, string>>;

  constructor(private readonly running: RunningStandIn) {
    this.origins = running.urls;
  }

  get content(): string {
    return this.origins.content;
  }

  /** POSTs JSON to one server's admin route and fails the test when it is refused. */
  async post(server: ServerName, path: string, data: unknown = {}): Promise<void> {
    const answer = await this.running.apps[server].request(`${this.origins[server]}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(data),
    });
    expect(answer.ok, `${server} ${path}`).toBe(true);
  }

  /** Every server back to its sample state, with no faults. */
  reset(): void {
    this.running.reset();
  }
}

interface WorkerServers {
  app: string;
  standIn: RunningStandIn;
}

function listen(app: Hono, port: number): Promise<ServerType> {
  return new Promise((resolvePromise, reject) => {
    const server = serve({ fetch: app.fetch, port, hostname: '127.0.0.1' }, () => resolvePromise(server));
    server.once('error', reject);
  });
}

function close(server: ServerType): Promise<void> {
  return new Promise((r) => {
    (server as unknown as { closeAllConnections?: () => void }).closeAllConnections?.();
    server.close(() => r());
  });
}

/** A static server of a built app; a path without a file extension gets index.html, as vite preview does. */
async function serveBuild(dir: string, port: number): Promise<ServerType> {
  const root = resolve(dir);
  if (!existsSync(resolve(root, 'index.html'))) {
    throw new Error(
      `No build in ${dir}/: run \`npm test\`, or \`npx vite build${dir === 'dist' ? '' : ' --mode test'}\` first.`,
    );
  }
  const app = new Hono();
  app.use('*', serveStatic({ root }));
  app.get('*', async (c, next) => {
    if (/\.[^/]*$/.test(c.req.path)) return c.notFound();
    await next();
  });
  app.get('*', serveStatic({ root, path: 'index.html' }));
  return listen(app, port);
}

// Fixture bodies name their callback `provide`: React's hook rules take any `use(…)` call for a hook.
export const test = base.extend<{ standIn: StandInHandle }, { appDir: string; servers: WorkerServers }>({
  appDir: ['dist-test', { scope: 'worker', option: true }],

  servers: [
    async ({ appDir }, provide, workerInfo) => {
      const port = workerPort(workerInfo.parallelIndex);
      const standIn = await startStandIn({
        content: port + 1,
        userCentre: port + 2,
        tender: port + 3,
        switch: port + 4,
      });
      const app = await serveBuild(appDir, port).catch(async (e: unknown) => {
        await standIn.close();
        throw e;
      });
      await provide({ app: `http://127.0.0.1:${port}`, standIn });
      await Promise.all([close(app), standIn.close()]);
    },
    { scope: 'worker' },
  ],

  baseURL: async ({ servers }, provide) => {
    await provide(servers.app);
  },

  page: async ({ page }, provide) => {
    await slowCpu(page);
    await provide(page);
  },

  // Every test starts from a clean stand-in: earlier tests of the worker leave faults and state behind.
  standIn: [
    async ({ servers }, provide) => {
      const handle = new StandInHandle(servers.standIn);
      handle.reset();
      await provide(handle);
    },
    { auto: true },
  ],
});
