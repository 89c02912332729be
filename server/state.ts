/** In-memory state of the stand-in; reset between tests through the admin route. */
export interface StandInState {
  switches: { sw: boolean; gray: boolean };
  /** Last SMS code sent to each phone number; tests read it through the admin route. */
  smsCodes: Map<string, string>;
  /** Everything else the endpoint modules keep, by module. */
  store: Map<string, unknown>;
}

export function newState(): StandInState {
  return { switches: { sw: false, gray: false }, smsCodes: new Map(), store: new Map() };
}

/** A module's own slice of the state, created on first use and dropped on reset. */
export function slice<T>(state: StandInState, name: string, init: () => T): T {
  if (!state.store.has(name)) state.store.set(name, init());
  return state.store.get(name) as T;
}
