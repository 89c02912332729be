/*
 * Builds four Hono apps over one shared in-memory state and can serve them on real ports.
 * createStandIn wires each app in a fixed order: CORS, admin routes, fault middleware, then the
 * endpoints. Tests call the apps in process through their request method, while startStandIn puts
 * the same apps behind listening servers. State is common to the four, but each app has its own
 * fault book.
 */
import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { serve, type ServerType } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { FaultBook, faultMiddleware, type FaultRule } from './faults';
import { newState, type StandInState } from './state';
import { registerSwitch } from './switch_server';
import { registerContent } from './content_server';
import { registerUserCentre } from './user_centre_server';
import { registerTender } from './tender_server';

export type ServerName = 'content' | 'userCentre' | 'tender' | 'switch';
export const serverNames: ServerName[] = ['content', 'userCentre', 'tender', 'switch'];

/**
 * An empty variable is not undefined, so it skips the fallback: Number('') is 0, which picks a
 * free port.
 */
export const defaultPorts: Record<ServerName, number> = {
  content: Number(process.env.CONTENT_PORT ?? 7101),
  userCentre: Number(process.env.USER_CENTRE_PORT ?? 7102),
  tender: Number(process.env.TENDER_PORT ?? 7103),
  switch: Number(process.env.SWITCH_PORT ?? 7104),
};

export interface StandIn {
  apps: Record<ServerName, Hono>;
  state: StandInState;
  faults: Record<ServerName, FaultBook>;
  reset(): void;
}

/**
 * Keyed by ServerName, so a new name without a registrar fails to compile.
 */
const registrars: Record<ServerName, (app: Hono, state: StandInState) => void> = {
  content: registerContent,
  userCentre: registerUserCentre,
  tender: registerTender,
  switch: registerSwitch,
};

export function createStandIn(): StandIn {
  const holder = { state: newState() };
  const faults = {} as Record<ServerName, FaultBook>;
  const apps = {} as Record<ServerName, Hono>;
  const standIn: StandIn = {
    apps,
    faults,
    get state() {
      return holder.state;
    },
    reset() {
      const fresh = newState();
      // Copies into the existing object because the endpoints were handed that object at
      // registration; a replacement would leave them on the old state. The maps inside are new, so
      // code must reach them through the state each time.
      Object.assign(holder.state, fresh);
      for (const f of Object.values(faults)) f.clear();
    },
  };
  for (const name of serverNames) {
    const app = new Hono();
    const book = new FaultBook();
    faults[name] = book;
    // Comes first so that it also covers the admin routes and answers made by the fault
    // middleware.
    app.use(
      '*',
      cors({
        origin: (origin) => origin || '*',
        allowHeaders: ['token', '_qz_tuid', 'talvapp-uc-token', 'content-type', 'authorization'],
        allowMethods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
        maxAge: 600,
      }),
    );
    // Admin routes: tests and e2e helpers steer the stand-in through them.
    app.post('/__stand_in/faults', async (c) => {
      book.set(await c.req.json<FaultRule>());
      return c.json({ ok: true });
    });
    app.delete('/__stand_in/faults', (c) => {
      book.clear();
      return c.json({ ok: true });
    });
    // Sent to any one server, this resets the shared state and the faults of all four.
    app.post('/__stand_in/reset', (c) => {
      standIn.reset();
      return c.json({ ok: true });
    });
    app.post('/__stand_in/switches', async (c) => {
      // Merges, so a body may name just one switch.
      Object.assign(holder.state.switches, await c.req.json());
      return c.json({ ok: true });
    });
    app.get('/__stand_in/sms', (c) =>
      c.json({ code: holder.state.smsCodes.get(c.req.query('phone') ?? '') ?? null }),
    );
    // Hono runs handlers in registration order, so the admin routes above answer before any fault
    // applies and can still clear it.
    app.use('*', faultMiddleware(book));
    registrars[name](app, holder.state);
    apps[name] = app;
  }
  return standIn;
}

export interface RunningStandIn extends StandIn {
  urls: Record<ServerName, string>;
  close(): Promise<void>;
}

/** Starts the four servers on loopback; port 0 picks free ports (tests). */
export async function startStandIn(
  ports: Partial<Record<ServerName, number>> = defaultPorts,
  hostname = '127.0.0.1',
): Promise<RunningStandIn> {
  const standIn = createStandIn();
  const servers: ServerType[] = [];
  const urls = {} as Record<ServerName, string>;
  for (const name of serverNames) {
    const port = ports[name] ?? 0;
    const server = await new Promise<ServerType>((resolve, reject) => {
      const s = serve({ fetch: standIn.apps[name].fetch, port, hostname }, () => resolve(s));
      s.once('error', reject);
    });
    servers.push(server);
    // Asks the server for its port, since a requested 0 is not the real one.
    urls[name] = `http://${hostname}:${(server.address() as AddressInfo).port}`;
  }
  return Object.assign(standIn, {
    urls,
    close: () =>
      Promise.all(
        servers.map(
          (s) =>
            new Promise<void>((r) => {
              // close() waits for open connections, so kept-alive ones are dropped first.
              (s as unknown as { closeAllConnections?: () => void }).closeAllConnections?.();
              s.close(() => r());
            }),
        ),
      ).then(() => undefined),
  });
}
