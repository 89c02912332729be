/*
 * Exercises protected storage in two halves: the web implementation against IndexedDB and
 * WebCrypto, and the phone implementation against an in-memory keystore with a real web store
 * beside it. Raw helpers go around the encryption to inspect, move or damage what is stored. All
 * web instances share one database, so records and the key written by one are seen by the next.
 * Records are cleared before each test, while the key survives unless a test deletes it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SecureStorageNative } from './native_secure_storage';
import { SecureStorage, SecureStorageWeb } from './secure_storage';

/**
 * No version is given, so this opens whatever exists. It relies on the storage class having
 * created the object stores first, which the clear() before each test ensures; otherwise it would
 * create a database without stores.
 */
function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open('qiwen-secure-storage');
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * Returns the record as stored, still sealed, or undefined when the name is absent.
 */
async function rawRecord(store: string, key: string): Promise<unknown> {
  const db = await openDb();
  const value = await new Promise<unknown>((resolve, reject) => {
    const req = db.transaction(store).objectStore(store).get(key);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
  db.close();
  return value;
}

/**
 * Writes past the sealing code; an undefined value deletes the entry instead. It waits for the
 * transaction rather than the request, so the change is committed before a test reads it through
 * another connection.
 */
async function putRaw(store: string, key: string, value: unknown): Promise<void> {
  const db = await openDb();
  const tx = db.transaction(store, 'readwrite');
  if (value === undefined) tx.objectStore(store).delete(key);
  else tx.objectStore(store).put(value, key);
  await new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
  });
  db.close();
}

/**
 * Tries each start position and moves on at the first differing byte. For [1, 1, 2] and [1, 2],
 * start 0 fails on the second byte and start 1 matches.
 */
function containsBytes(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

beforeEach(async () => {
  await SecureStorage.clear();
});

// Stubbed globals must be back before the next test's clear(), which rejects without WebCrypto.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('SecureStorage (web)', () => {
  it('stores, lists, reads back and removes values', async () => {
    expect(await SecureStorage.get({ key: 'CFGdefault' })).toEqual({ value: null });
    await SecureStorage.set({ key: 'CFGdefault', value: 'tok 令牌' });
    await SecureStorage.set({ key: 'authorization_codeA', value: '' });
    // The default sort compares code units, so the uppercase "CFG" name precedes the lowercase
    // one.
    expect((await SecureStorage.keys()).keys.sort()).toEqual(['CFGdefault', 'authorization_codeA']);
    expect(await SecureStorage.get({ key: 'CFGdefault' })).toEqual({ value: 'tok 令牌' });
    expect(await SecureStorage.get({ key: 'authorization_codeA' })).toEqual({ value: '' });
    await SecureStorage.remove({ key: 'CFGdefault' });
    expect(await SecureStorage.get({ key: 'CFGdefault' })).toEqual({ value: null });
    await SecureStorage.clear();
    expect((await SecureStorage.keys()).keys).toEqual([]);
  });

  it('keeps only ciphertext, with a fresh IV per write, under a key that cannot be exported', async () => {
    const secret = 'secret-access-token-0123456789';
    await SecureStorage.set({ key: 'CFGdefault', value: secret });
    const first = (await rawRecord('secrets', 'CFGdefault')) as { iv: Uint8Array; data: ArrayBuffer };
    expect(containsBytes(new Uint8Array(first.data), new TextEncoder().encode(secret))).toBe(false);
    expect(JSON.stringify(first)).not.toContain(secret);

    await SecureStorage.set({ key: 'CFGdefault', value: secret });
    const second = (await rawRecord('secrets', 'CFGdefault')) as { iv: Uint8Array; data: ArrayBuffer };
    // Name, value and key are the same in both writes, so only the IV can make them differ.
    // AES-GCM loses its protection when an IV repeats under one key.
    expect(Array.from(second.iv)).not.toEqual(Array.from(first.iv));

    const key = (await rawRecord('keys', 'aes-gcm')) as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('reads values written by an earlier instance (the key is kept, not regenerated)', async () => {
    // Each instance caches its own key promise, so the second must load the key from IndexedDB. A
    // newly generated one would make the decryption reject.
    await new SecureStorageWeb().set({ key: 'CFGA', value: 'kept' });
    expect(await new SecureStorageWeb().get({ key: 'CFGA' })).toEqual({ value: 'kept' });
  });

  it('settles on one key when two instances start at once', async () => {
    // clear() keeps the key, so it has to be deleted directly. The secrets are already empty, so
    // no record is left sealed with it.
    await putRaw('keys', 'aes-gcm', undefined); // as on first install
    const a = new SecureStorageWeb();
    const b = new SecureStorageWeb();
    // Both instances may find no key and generate one. Their write transactions on the key store
    // run one after the other, so the later one finds the stored key and adopts it.
    await Promise.all([a.set({ key: 'CFG1', value: 'one' }), b.set({ key: 'CFG2', value: 'two' })]);
    // A third instance knows only the stored key. Had each writer sealed with its own, one of
    // these reads would fail.
    const c = new SecureStorageWeb();
    expect(await c.get({ key: 'CFG1' })).toEqual({ value: 'one' });
    expect(await c.get({ key: 'CFG2' })).toEqual({ value: 'two' });
  });

  it('refuses a record that was altered or moved to another name', async () => {
    await SecureStorage.set({ key: 'CFGA', value: 'token-a' });
    const record = await rawRecord('secrets', 'CFGA');
    // The record is intact, but its name was bound in as additional data: sealed for CFGA, it
    // fails authentication when opened as CFGB.
    await putRaw('secrets', 'CFGB', record);
    await expect(SecureStorage.get({ key: 'CFGB' })).rejects.toThrow();

    const { iv, data } = record as { iv: Uint8Array; data: ArrayBuffer };
    const altered = new Uint8Array(data.slice(0));
    // WebCrypto appends the authentication tag to the ciphertext, so flipping one bit of the last
    // byte damages the tag. The slice above leaves the original buffer unchanged.
    altered[altered.length - 1] ^= 1;
    await putRaw('secrets', 'CFGA', { iv, data: altered.buffer });
    await expect(SecureStorage.get({ key: 'CFGA' })).rejects.toThrow();

    // A plain string fails the shape check before any decryption, hence the specific message.
    await putRaw('secrets', 'CFGC', 'not a record');
    await expect(SecureStorage.get({ key: 'CFGC' })).rejects.toThrow(/malformed/);
  });

  it.each([
    ['without IndexedDB', () => vi.stubGlobal('indexedDB', undefined), /no IndexedDB/],
    [
      'when IndexedDB refuses to open',
      () =>
        vi.spyOn(indexedDB, 'open').mockImplementation(() => {
          // Thrown inside the promise executor, this becomes a rejection of the opening promise,
          // so callers see the original message.
          throw new DOMException('denied', 'SecurityError');
        }),
      /denied/,
    ],
    ['without WebCrypto', () => vi.stubGlobal('crypto', {}), /no WebCrypto/],
  ])('says it is unavailable %s, from every operation, listing included', async (_, breakIt, reason) => {
    await SecureStorage.set({ key: 'CFGA', value: 'kept' });
    breakIt();
    // A new instance is needed because SecureStorage may already hold an open connection and would
    // not ask indexedDB again.
    const fresh = new SecureStorageWeb();
    // Listing needs no decryption, yet it must reject too: an answer here would let a caller go on
    // to treat unreadable records as broken.
    await expect(fresh.keys()).rejects.toThrow(reason);
    await expect(fresh.get({ key: 'CFGA' })).rejects.toThrow(reason);
    await expect(fresh.set({ key: 'CFGA', value: 'x' })).rejects.toThrow(reason);
  });

  it('keeps its records when WebCrypto goes missing, instead of taking them for broken', async () => {
    await SecureStorage.set({ key: 'CFGA', value: 'kept' });
    vi.stubGlobal('crypto', {});
    // The WebCrypto check comes before the cached connection is used, so even an instance that is
    // already open refuses.
    await expect(SecureStorage.keys()).rejects.toThrow(/no WebCrypto/);
    vi.unstubAllGlobals();
    expect(await SecureStorage.get({ key: 'CFGA' })).toEqual({ value: 'kept' });
  });
});

describe('SecureStorage on the phones (keystore plugin)', () => {
  /** The plugin as seen from script: string items under the prefix it was given. */
  function keystore(initial: Record<string, string> = {}) {
    // The prefix is only recorded, not added to the names, so tests can compare bare names. Absent
    // items read as null.
    const items = new Map(Object.entries(initial));
    let prefix = '';
    return {
      items,
      prefix: () => prefix,
      setKeyPrefix: vi.fn((p: string) => {
        prefix = p;
        return Promise.resolve();
      }),
      getItem: vi.fn((k: string) => Promise.resolve(items.get(k) ?? null)),
      setItem: vi.fn((k: string, v: string) => {
        items.set(k, v);
        return Promise.resolve();
      }),
      removeItem: vi.fn((k: string) => {
        items.delete(k);
        return Promise.resolve();
      }),
      keys: vi.fn(() => Promise.resolve([...items.keys()])),
      clear: vi.fn(() => {
        items.clear();
        return Promise.resolve();
      }),
    };
  }

  it("moves the web view's records over once, keeping a newer keystore value, and removes them there", async () => {
    const web = new SecureStorageWeb();
    await web.set({ key: 'CFG1000', value: '{"t":"s","v":"tok"}' });
    await web.set({ key: 'authorization_code1000', value: 'apple' });
    // The same name exists on both sides with different values, to show which one wins.
    const store = keystore({ authorization_code1000: 'newer' });
    const native = new SecureStorageNative(store, web);

    // This first call is enough to trigger the move; the keystore did not hold CFG1000 before it.
    expect(await native.get({ key: 'CFG1000' })).toEqual({ value: '{"t":"s","v":"tok"}' });
    expect(await native.get({ key: 'authorization_code1000' })).toEqual({ value: 'newer' });
    expect(store.prefix()).toBe('qiwen_');
    // Both records are gone from the web side, including the one whose value lost to the keystore.
    expect((await web.keys()).keys).toEqual([]);

    await native.set({ key: 'CFG2', value: 'x' });
    await native.remove({ key: 'CFG2' });
    expect((await native.keys()).keys.sort()).toEqual(['CFG1000', 'authorization_code1000']);
    // Five calls were made on this instance, but the start ran once.
    expect(store.setKeyPrefix).toHaveBeenCalledTimes(1);
  });

  it('leaves a record it cannot read in the web view for the next start, and moves the rest', async () => {
    const web = new SecureStorageWeb();
    await web.set({ key: 'CFG1', value: 'one' });
    // The name is still listed by keys(), but get() rejects because neither field has the expected
    // type.
    await putRaw('secrets', 'CFG2', { iv: 'not bytes', data: 1 });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const store = keystore();
    await new SecureStorageNative(store, web).keys();
    expect([...store.items]).toEqual([['CFG1', 'one']]);
    expect((await web.keys()).keys).toEqual(['CFG2']);
  });

  it('starts without moving anything when the web store cannot be opened', async () => {
    const store = keystore({ CFG1: 'kept' });
    const broken = {
      keys: () => Promise.reject(new Error('no IndexedDB')),
      get: vi.fn(),
      remove: vi.fn(),
    };
    const native = new SecureStorageNative(store, broken);
    expect(await native.get({ key: 'CFG1' })).toEqual({ value: 'kept' });
    // With no listing there are no names to move, so the web store is not read and the keystore
    // answers alone.
    expect(broken.get).not.toHaveBeenCalled();
  });

  it('passes a keystore failure to the caller, and tries the start again on the next call', async () => {
    const store = keystore();
    // Only the first attempt fails. If the instance kept that rejected start, the second get below
    // would fail as well.
    store.setKeyPrefix.mockRejectedValueOnce(new Error('keystore locked'));
    const native = new SecureStorageNative(store, new SecureStorageWeb());
    await expect(native.get({ key: 'CFG1' })).rejects.toThrow('keystore locked');
    expect(await native.get({ key: 'CFG1' })).toEqual({ value: null });
  });
});
