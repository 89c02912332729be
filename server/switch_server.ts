/*
 * Answers the two switches, reading the state per request so admin changes and resets show.
 */
import type { Hono } from 'hono';
import { switchAnswer } from './envelope';
import type { StandInState } from './state';

export function registerSwitch(app: Hono, state: StandInState): void {
  app.get('/sw', (c) => c.json(switchAnswer(state.switches.sw)));
  app.get('/sw/gray', (c) => c.json(switchAnswer(state.switches.gray)));
}
