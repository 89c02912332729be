// Protected storage for credentials (the access token and the Apple authorisation code).
// Callers use `SecureStorage`, registered under the plugin name "QZSecureStorage".
//
// Phones: the keystore plugin (native_secure_storage.ts), loaded with the first call; it first moves
// over what earlier builds kept with the web implementation inside the web view, so an update logs
// nobody out.
//
// Web: AES-GCM with a non-extractable key generated once and kept in IndexedDB (a CryptoKey is
// structured-cloneable, so the raw key bytes never exist in script-readable form). Each record holds
// its own random IV; the record's name is bound in as additional data, so a ciphertext moved to
// another name fails to decrypt instead of yielding a credential under the wrong key.

import { registerPlugin, WebPlugin } from '@capacitor/core';
import type { SecureStoragePlugin } from './secure_storage_plugin';

export type { SecureStoragePlugin } from './secure_storage_plugin';

const DB_NAME = 'qiwen-secure-storage';
const DB_VERSION = 1;
const KEY_STORE = 'keys';
const SECRET_STORE = 'secrets';
const MASTER_KEY_ID = 'aes-gcm';
const IV_BYTES = 12;

interface SealedRecord {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function completion(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

// Checked by tag, not instanceof: records read back from IndexedDB may come from another realm.
function isSealedRecord(v: unknown): v is SealedRecord {
  if (typeof v !== 'object' || v === null) return false;
  const r = v as Partial<SealedRecord>;
  return (
    Object.prototype.toString.call(r.iv) === '[object Uint8Array]' &&
    Object.prototype.toString.call(r.data) === '[object ArrayBuffer]'
  );
}

function isCryptoKey(v: unknown): v is CryptoKey {
  return Object.prototype.toString.call(v) === '[object CryptoKey]';
}

export class SecureStorageWeb extends WebPlugin implements SecureStoragePlugin {
  private db: Promise<IDBDatabase> | null = null;
  private masterKey: Promise<CryptoKey> | null = null;

  private open(): Promise<IDBDatabase> {
    // Checked first, so every operation (keys() included) says so: without WebCrypto no record can
    // be read, and reading one as "no longer decrypts" would delete it.
    if (typeof crypto === 'undefined' || typeof crypto.subtle === 'undefined') {
      return Promise.reject(new Error('Protected storage is unavailable: no WebCrypto'));
    }
    if (!this.db) {
      const opening = new Promise<IDBDatabase>((resolve, reject) => {
        if (typeof indexedDB === 'undefined') {
          reject(new Error('Protected storage is unavailable: no IndexedDB'));
          return;
        }
        const req = indexedDB.open(DB_NAME, DB_VERSION);
        req.onupgradeneeded = () => {
          const db = req.result;
          if (!db.objectStoreNames.contains(KEY_STORE)) db.createObjectStore(KEY_STORE);
          if (!db.objectStoreNames.contains(SECRET_STORE)) db.createObjectStore(SECRET_STORE);
        };
        req.onsuccess = () => {
          const db = req.result;
          // Let a newer version of the app (another tab) upgrade; reopen on next use.
          db.onversionchange = () => {
            db.close();
            this.db = null;
          };
          resolve(db);
        };
        req.onerror = () => reject(req.error ?? new Error('Protected storage could not be opened'));
        req.onblocked = () => reject(new Error('Protected storage is blocked by another connection'));
      });
      this.db = opening;
      opening.catch(() => {
        if (this.db === opening) this.db = null;
      });
    }
    return this.db;
  }

  private key(): Promise<CryptoKey> {
    if (!this.masterKey) {
      const loading = this.loadOrCreateKey();
      this.masterKey = loading;
      loading.catch(() => {
        if (this.masterKey === loading) this.masterKey = null;
      });
    }
    return this.masterKey;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this.open();
    const existing: unknown = await request(
      db.transaction(KEY_STORE).objectStore(KEY_STORE).get(MASTER_KEY_ID),
    );
    if (isCryptoKey(existing)) return existing;
    const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Check and store in one transaction: if another tab created a key meanwhile, keep theirs,
    // or records already sealed with it would become unreadable.
    const tx = db.transaction(KEY_STORE, 'readwrite');
    const store = tx.objectStore(KEY_STORE);
    let chosen: CryptoKey = fresh;
    const lookup = store.get(MASTER_KEY_ID);
    lookup.onsuccess = () => {
      if (isCryptoKey(lookup.result)) chosen = lookup.result;
      else store.put(fresh, MASTER_KEY_ID);
    };
    await completion(tx);
    return chosen;
  }

  async get({ key }: { key: string }): Promise<{ value: string | null }> {
    const db = await this.open();
    const sealed: unknown = await request(db.transaction(SECRET_STORE).objectStore(SECRET_STORE).get(key));
    if (sealed === undefined) return { value: null };
    if (!isSealedRecord(sealed)) throw new Error(`Protected record "${key}" is malformed`);
    const plain = await crypto.subtle.decrypt(
      {
        name: 'AES-GCM',
        iv: sealed.iv as Uint8Array<ArrayBuffer>,
        additionalData: new TextEncoder().encode(key),
      },
      await this.key(),
      sealed.data,
    );
    return { value: new TextDecoder().decode(plain) };
  }

  async set({ key, value }: { key: string; value: string }): Promise<void> {
    const cryptoKey = await this.key();
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
      cryptoKey,
      new TextEncoder().encode(value),
    );
    const db = await this.open();
    const tx = db.transaction(SECRET_STORE, 'readwrite');
    const record: SealedRecord = { iv, data };
    tx.objectStore(SECRET_STORE).put(record, key);
    await completion(tx);
  }

  async remove({ key }: { key: string }): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(SECRET_STORE, 'readwrite');
    tx.objectStore(SECRET_STORE).delete(key);
    await completion(tx);
  }

  async keys(): Promise<{ keys: string[] }> {
    const db = await this.open();
    const all = await request(db.transaction(SECRET_STORE).objectStore(SECRET_STORE).getAllKeys());
    return { keys: all.filter((k): k is string => typeof k === 'string') };
  }

  /** Removes every record; the key stays, so nothing sealed later depends on a new one. */
  async clear(): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(SECRET_STORE, 'readwrite');
    tx.objectStore(SECRET_STORE).clear();
    await completion(tx);
  }
}

// The phone side is a module of its own: this layer loads with the first screen.
const phoneStorage = async (): Promise<SecureStoragePlugin> => {
  const [{ SecureStorage: keystore }, { SecureStorageNative }] = await Promise.all([
    import('@aparajita/capacitor-secure-storage'),
    import('./native_secure_storage'),
  ]);
  return new SecureStorageNative(keystore, new SecureStorageWeb());
};

// Not "SecureStorage": that is the plugin's own native name, which would take this proxy's calls.
export const SecureStorage = registerPlugin<SecureStoragePlugin>('QZSecureStorage', {
  web: () => new SecureStorageWeb(),
  android: phoneStorage,
  ios: phoneStorage,
});
