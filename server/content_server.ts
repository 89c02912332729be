import type { Hono } from 'hono';
import type { StandInState } from './state';

export function registerContent(_app: Hono, _state: StandInState): void {
  // Endpoints are added here.
}
