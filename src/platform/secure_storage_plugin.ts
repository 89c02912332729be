// The interface of protected storage, apart from its web and phone sides, which both implement it.

export interface SecureStoragePlugin {
  /** The stored value, or null when absent. Rejects when a record exists but cannot be decrypted. */
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
  keys(): Promise<{ keys: string[] }>;
  clear(): Promise<void>;
}
