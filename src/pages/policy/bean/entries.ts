// The entries of a policy answer's list, decoded one by one in order. An entry of the wrong shape
// ends the list there: what was decoded before it stays, and the caller learns that it stopped.
import { RecordError } from '../../../utils/json_record';

export interface Entries<T> {
  readonly items: T[];
  /** Whether an entry failed to decode (the items end before it). */
  readonly stopped: boolean;
}

/** Decodes every element of `list` with `fromJson`; throws RecordError when `list` is no array. */
export function decodeEntries<T>(name: string, list: unknown, fromJson: (json: unknown) => T): Entries<T> {
  if (!Array.isArray(list)) throw new RecordError(name, 'not a list');
  const items: T[] = [];
  for (const element of list) {
    try {
      items.push(fromJson(element));
    } catch (e) {
      if (!(e instanceof RecordError)) throw e;
      console.warn(`[policy] ${e.message}`);
      return { items, stopped: true };
    }
  }
  return { items, stopped: false };
}
