// The read-ids list "read_recoder": ids of the news entries (and tender notices) the user opened,
// in the order first opened, each once, kept per account.
//
// Every item holds its own copy of the list, and taps come quicker than a save. So no caller writes
// the list itself: each write here re-reads the stored list and takes its turn in one chain, which
// readIds joins too, so a read issued after a markRead sees that id.

import { SharedUtil } from './shared_util';

const READ_IDS_KEY = 'read_recoder';

let chain: Promise<unknown> = Promise.resolve();

function inTurn<T>(work: () => Promise<T>): Promise<T> {
  const turn = chain.then(work);
  chain = turn.catch(() => undefined);
  return turn;
}

async function storedIds(): Promise<string[]> {
  try {
    return (await SharedUtil.instance.getStringList(READ_IDS_KEY)) ?? [];
  } catch (e) {
    // Something other than a list of texts under the key: start a fresh list over it.
    console.warn('[read] the read list could not be read', e);
    return [];
  }
}

/** The stored read ids, after every markRead issued before this call. Never rejects. */
export function readIds(): Promise<string[]> {
  return inTurn(storedIds);
}

/**
 * Adds `id` to the read list unless it is there, and saves it. Resolves with the list as it now
 * stands (also when the save failed: the settings store keeps the value for this run). Never rejects.
 */
export function markRead(id: string): Promise<string[]> {
  return inTurn(async () => {
    const ids = await storedIds();
    if (ids.includes(id)) return ids;
    ids.push(id);
    try {
      await SharedUtil.instance.saveStringList(READ_IDS_KEY, ids);
    } catch (e) {
      console.warn('[read] the read list could not be saved', e);
    }
    return ids;
  });
}

/** Marks an entry read (grey title in every list that holds it) and records its id. */
export function markEntryRead(entry: { id?: string; isRead: boolean }): void {
  if (!entry.id || entry.isRead) return;
  entry.isRead = true;
  void markRead(entry.id).catch((e: unknown) =>
    console.warn('[read] not kept', e instanceof Error ? e.message : e),
  );
}
