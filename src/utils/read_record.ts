// The read-ids lists: "read_recoder", ids of the news entries (and tender notices) the user opened,
// and "policy_recoder", the `uni` of the policy documents opened; in the order first opened, each
// once, kept per account.
//
// Every item holds its own copy of a list, and taps come quicker than a save. So no caller writes
// a list itself: each write here re-reads the stored list and takes its turn in one chain, which
// readIds joins too, so a read issued after a markRead sees that id. An id opened again is not
// stored twice: nothing reads how often an entry was opened.

import { SharedUtil } from './shared_util';

/** The news (and tender notice) list. */
export const READ_IDS_KEY = 'read_recoder';
/** The policy documents' list. */
export const POLICY_READ_KEY = 'policy_recoder';

export type ReadListKey = typeof READ_IDS_KEY | typeof POLICY_READ_KEY;

let chain: Promise<unknown> = Promise.resolve();

function inTurn<T>(work: () => Promise<T>): Promise<T> {
  const turn = chain.then(work);
  chain = turn.catch(() => undefined);
  return turn;
}

async function storedIds(key: ReadListKey): Promise<string[]> {
  try {
    return (await SharedUtil.instance.getStringList(key)) ?? [];
  } catch (e) {
    // Something other than a list of texts under the key: start a fresh list over it.
    console.warn('[read] the read list could not be read', e);
    return [];
  }
}

/** The stored read ids, after every markRead issued before this call. Never rejects. */
export function readIds(key: ReadListKey = READ_IDS_KEY): Promise<string[]> {
  return inTurn(() => storedIds(key));
}

/**
 * Adds `id` to the read list unless it is there, and saves it. Resolves with the list as it now
 * stands (also when the save failed: the settings store keeps the value for this run). Never rejects.
 */
export function markRead(id: string, key: ReadListKey = READ_IDS_KEY): Promise<string[]> {
  return inTurn(async () => {
    const ids = await storedIds(key);
    if (ids.includes(id)) return ids;
    ids.push(id);
    try {
      await SharedUtil.instance.saveStringList(key, ids);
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
