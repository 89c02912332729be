// Protected storage on the phones: the secure-storage plugin (the iOS keychain; on Android values
// sealed with a key of the Android keystore). Earlier builds kept these values with the web
// implementation inside the web view; the first call moves each over and removes it there.
import type { SecureStoragePlugin as KeystorePlugin } from '@aparajita/capacitor-secure-storage';
import type { SecureStoragePlugin } from './secure_storage_plugin';

/** The app's records in the keychain/keystore carry this prefix, apart from anything else stored there. */
export const KEYSTORE_PREFIX = 'qiwen_';

type Keystore = Pick<
  KeystorePlugin,
  'setKeyPrefix' | 'getItem' | 'setItem' | 'removeItem' | 'keys' | 'clear'
>;

/** Phones: the system keystore, after the records of the web implementation have been moved over. */
export class SecureStorageNative implements SecureStoragePlugin {
  private ready: Promise<void> | null = null;

  constructor(
    private readonly keystore: Keystore,
    /** Where earlier builds kept the records. */
    private readonly previous: Pick<SecureStoragePlugin, 'get' | 'remove' | 'keys'>,
  ) {}

  private start(): Promise<void> {
    if (!this.ready) {
      const starting = this.keystore.setKeyPrefix(KEYSTORE_PREFIX).then(() => this.moveEarlierRecords());
      this.ready = starting;
      starting.catch(() => {
        if (this.ready === starting) this.ready = null;
      });
    }
    return this.ready;
  }

  /**
   * Moves each earlier record that the keystore does not hold yet, then removes it from the web store.
   * A record that cannot be read stays where it is for the next start; the web store being unusable
   * only means there is nothing to move.
   */
  private async moveEarlierRecords(): Promise<void> {
    let keys: string[];
    try {
      keys = (await this.previous.keys()).keys;
    } catch {
      return;
    }
    let left = 0;
    for (const key of keys) {
      try {
        if ((await this.keystore.getItem(key)) === null) {
          const { value } = await this.previous.get({ key });
          if (value !== null) await this.keystore.setItem(key, value);
        }
        await this.previous.remove({ key });
      } catch {
        left += 1;
      }
    }
    if (left > 0)
      console.warn(`[secure storage] ${left} earlier record(s) not moved; tried again next start`);
  }

  async get({ key }: { key: string }): Promise<{ value: string | null }> {
    await this.start();
    return { value: await this.keystore.getItem(key) };
  }

  async set({ key, value }: { key: string; value: string }): Promise<void> {
    await this.start();
    await this.keystore.setItem(key, value);
  }

  async remove({ key }: { key: string }): Promise<void> {
    await this.start();
    await this.keystore.removeItem(key);
  }

  async keys(): Promise<{ keys: string[] }> {
    await this.start();
    return { keys: await this.keystore.keys() };
  }

  /** Removes the app's records only (the prefix), never other entries of the keychain. */
  async clear(): Promise<void> {
    await this.start();
    await this.keystore.clear();
  }
}
