// The app's settings store: typed values over Capacitor Preferences, loaded once into memory.
//
// Every operation (through SharedUtil or the raw `SettingsStore` handle) takes its turn in one queue,
// in the order it was issued, whether or not the caller awaits. The in-memory copy is read or written
// at that turn, so `saveString("account", "A")` followed at once by `saveString("CFG", t)` lands the
// token under account A. Writes then reach the platform in the same order; a save's promise settles
// when the platform has accepted it.
//
// Preferences holds only text, so each value is kept with its type tag ({"t":"b","v":true}); a typed
// read of a key holding another type rejects that one operation and nothing else.
//
// The access token ("CFG") and the Apple authorisation code never reach Preferences: they go to
// protected storage. A plain copy found in Preferences (written by an older version) is moved there
// when the store loads.

import { Preferences } from '@capacitor/preferences';
import { SecureStorage } from '../platform/secure_storage';

type StoredValue =
  | { t: 'b'; v: boolean }
  | { t: 'i'; v: number }
  | { t: 'd'; v: number }
  | { t: 's'; v: string }
  | { t: 'l'; v: string[] };

type Tag = StoredValue['t'];
type ValueOf<T extends Tag> = Extract<StoredValue, { t: T }>['v'];

const TYPE_NAMES: Record<Tag, string> = {
  b: 'bool',
  i: 'int',
  d: 'double',
  s: 'String',
  l: 'list of String',
};

/** A typed read of a key that holds a value of another type. */
export class SettingsTypeError extends Error {
  constructor(
    readonly key: string,
    readonly expected: string,
    readonly found: string,
  ) {
    super(`Setting "${key}" holds a ${found}, not a ${expected}`);
    this.name = 'SettingsTypeError';
  }
}

const ACCOUNT_KEY = 'account';
const DEFAULT_ACCOUNT = 'default';

// Stored keys are the logical key followed by the account suffix. No other settings key begins with
// these (the offline-page keys are lowercase hexadecimal), so the prefix identifies a credential
// under any account, including accounts other than the current one.
const CREDENTIAL_PREFIXES = ['CFG', 'authorization_code'];

export function isCredentialKey(storedKey: string): boolean {
  return CREDENTIAL_PREFIXES.some((p) => storedKey.startsWith(p));
}

// A per-account key is a logical key (letters and underscores) or an offline page's MD5 key, followed
// by the account. Account names are phone numbers or user ids, so they begin with a digit or "+", and
// where one slot's name ends another's the prefixes differ: "has_logged1" + "23" is no logical key.
const LOGICAL_KEY = /^(?:[A-Za-z_]+|[0-9a-f]{32})$/;

/** Whether `storedKey` belongs to the slot `account`; never for the shared "default" slot. */
export function isSlotKey(storedKey: string, account: string): boolean {
  if (account === DEFAULT_ACCOUNT || !/^[+\d]/.test(account)) return false;
  return storedKey.endsWith(account) && LOGICAL_KEY.test(storedKey.slice(0, -account.length));
}

function encode(value: StoredValue): string {
  return JSON.stringify(value);
}

function isStringArray(v: unknown): v is string[] {
  return Array.isArray(v) && v.every((s) => typeof s === 'string');
}

/** Reads a stored text; untagged text (an older version's plain value) counts as a String. */
function decode(raw: string): StoredValue {
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return { t: 's', v: raw };
  }
  if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) {
    const { t, v } = parsed as { t?: unknown; v?: unknown };
    const keys = Object.keys(parsed);
    if (keys.length === 2 && keys.includes('t') && keys.includes('v')) {
      if (t === 'b' && typeof v === 'boolean') return { t, v };
      if (t === 'i' && typeof v === 'number' && Number.isInteger(v)) return { t, v };
      if (t === 'd' && typeof v === 'number') return { t, v };
      if (t === 's' && typeof v === 'string') return { t, v };
      if (t === 'l' && isStringArray(v)) return { t, v: [...v] };
    }
  }
  return { t: 's', v: raw };
}

function checkValue(tag: Tag, value: unknown): string | null {
  switch (tag) {
    case 'b':
      return typeof value === 'boolean' ? null : 'a bool';
    case 'i':
      return typeof value === 'number' && Number.isSafeInteger(value) ? null : 'an int';
    case 'd':
      // JSON cannot carry NaN or the infinities; they would come back as null.
      return typeof value === 'number' && Number.isFinite(value) ? null : 'a finite double';
    case 's':
      return typeof value === 'string' ? null : 'a String';
    case 'l':
      return isStringArray(value) ? null : 'a list of String';
  }
}

/** The protected keys, or null when protected storage cannot be opened on this device. */
async function protectedKeys(): Promise<string[] | null> {
  try {
    return (await SecureStorage.keys()).keys;
  } catch (e) {
    console.warn('[settings] protected storage unavailable; the login is not kept', e);
    return null;
  }
}

/** A stored protected value; undefined for a record that no longer decrypts (dropped on the way). */
async function protectedValue(key: string): Promise<string | null | undefined> {
  try {
    return (await SecureStorage.get({ key })).value;
  } catch {
    // A record that no longer decrypts (its key was lost or it was altered) is of no use to anyone;
    // drop it so the user is simply asked to log in again.
    await SecureStorage.remove({ key }).catch(() => undefined);
    return undefined;
  }
}

// Every key is read at once: one bridge call after another would make start-up as slow as the
// number of stored keys, and whole channel pages are kept here.
async function loadEntries(): Promise<Map<string, StoredValue>> {
  const entries = new Map<string, StoredValue>();
  const [{ keys: plainKeys }, secureKeys] = await Promise.all([Preferences.keys(), protectedKeys()]);
  const [plainValues, secureValues] = await Promise.all([
    Promise.all(plainKeys.map(async (key) => (await Preferences.get({ key })).value)),
    Promise.all((secureKeys ?? []).map(protectedValue)),
  ]);

  const protectedSet = new Set<string>();
  (secureKeys ?? []).forEach((key, i) => {
    const value = secureValues[i];
    if (value === undefined) return;
    protectedSet.add(key);
    if (value !== null) entries.set(key, decode(value));
  });

  const moves: Promise<void>[] = [];
  plainKeys.forEach((key, i) => {
    const value = plainValues[i];
    if (value === null) return;
    if (!isCredentialKey(key)) {
      entries.set(key, decode(value));
      return;
    }
    // Without protected storage a clear-text credential stays where it is, unread, until a start
    // that can move it.
    if (secureKeys === null) return;
    // Move a clear-text credential into protected storage; a protected copy, if any, is newer.
    if (protectedSet.has(key)) {
      moves.push(Preferences.remove({ key }));
      return;
    }
    const moved = decode(value);
    const move = SecureStorage.set({ key, value: encode(moved) }).then(
      () => {
        entries.set(key, moved);
        return Preferences.remove({ key });
      },
      (e: unknown) => console.warn('[settings] could not move a credential into protected storage', e),
    );
    moves.push(move);
  });
  await Promise.all(moves);
  return entries;
}

/**
 * The loaded store, addressed by stored keys as they are (no account suffix). SharedUtil resolves
 * the suffix and uses it; the night-mode page's model reaches it through `SpUtil` for its global,
 * unsuffixed "darkMode".
 */
export class SettingsStore {
  /** @internal Use `SpUtil.getPrefs()` or `SharedUtil.instance`. */
  constructor(private readonly entries: Map<string, StoredValue>) {}

  getBool(key: string): Promise<boolean | null> {
    return enqueue((s) => s.read(key, 'b') as boolean | null);
  }
  setBool(key: string, value: boolean): Promise<void> {
    return enqueueWrite(() => key, 'b', value);
  }
  getInt(key: string): Promise<number | null> {
    return enqueue((s) => s.read(key, 'i') as number | null);
  }
  setInt(key: string, value: number): Promise<void> {
    return enqueueWrite(() => key, 'i', value);
  }
  getDouble(key: string): Promise<number | null> {
    return enqueue((s) => s.read(key, 'd') as number | null);
  }
  setDouble(key: string, value: number): Promise<void> {
    return enqueueWrite(() => key, 'd', value);
  }
  getString(key: string): Promise<string | null> {
    return enqueue((s) => s.read(key, 's') as string | null);
  }
  setString(key: string, value: string): Promise<void> {
    return enqueueWrite(() => key, 's', value);
  }
  getStringList(key: string): Promise<string[] | null> {
    return enqueue((s) => s.read(key, 'l') as string[] | null);
  }
  setStringList(key: string, value: string[]): Promise<void> {
    return enqueueWrite(() => key, 'l', value);
  }

  /** @internal Runs inside a queue turn. */
  read(key: string, tag: Tag): unknown {
    const found = this.entries.get(key);
    if (found === undefined) return null;
    if (found.t !== tag) throw new SettingsTypeError(key, TYPE_NAMES[tag], TYPE_NAMES[found.t]);
    return Array.isArray(found.v) ? [...found.v] : found.v;
  }

  /**
   * @internal Runs inside a queue turn; returns the platform write, already queued in order. Should
   * the platform refuse it, the caller's promise says so and this run keeps the value in memory.
   */
  write(key: string, value: StoredValue): Promise<void> {
    this.entries.set(key, value);
    return persist(key, value);
  }

  /**
   * @internal Runs inside a queue turn: forgets every key of the slot `account` and returns the
   * platform removals, already queued in order.
   */
  removeSlot(account: string): Promise<void> {
    const keys = [...this.entries.keys()].filter((key) => isSlotKey(key, account));
    keys.forEach((key) => this.entries.delete(key));
    return Promise.all(keys.map(unpersist)).then(noop);
  }

  /** @internal The suffix of every key but "account", as it stands at this turn. */
  accountSuffix(): string {
    const account = this.entries.get(ACCOUNT_KEY);
    // Only saveString writes "account"; anything else there is not an account name.
    return account?.t === 's' ? account.v : DEFAULT_ACCOUNT;
  }
}

// ---- the queue -------------------------------------------------------------------------------

let loaded: SettingsStore | null = null;
let turns: Promise<void> = Promise.resolve();
let writes: Promise<void> = Promise.resolve();

function noop(): void {}

async function loadedStore(): Promise<SettingsStore> {
  // Runs inside a turn, so two loads never overlap; a failed load is retried by the next operation.
  if (!loaded) loaded = new SettingsStore(await loadEntries());
  return loaded;
}

/**
 * Runs `turn` against the loaded store once every earlier operation has had its turn. A promise the
 * turn returns (a platform write) is handed to the caller without holding up the queue.
 */
function enqueue<T>(turn: (store: SettingsStore) => T | Promise<T>): Promise<T> {
  const step = turns.then(async () => {
    const store = await loadedStore();
    return { out: turn(store) };
  });
  turns = step.then(noop, noop);
  return step.then((r) => r.out);
}

function enqueueWrite(resolveKey: (store: SettingsStore) => string, tag: Tag, value: unknown): Promise<void> {
  const problem = checkValue(tag, value);
  if (problem) return Promise.reject(new TypeError(`A setting of type ${TYPE_NAMES[tag]} needs ${problem}`));
  // checkValue vetted the value against its tag; a list is copied so the caller's later edits stay out.
  const stored = { t: tag, v: Array.isArray(value) ? [...(value as string[])] : value } as StoredValue;
  return enqueue((store) => store.write(resolveKey(store), stored));
}

function persist(key: string, value: StoredValue): Promise<void> {
  const text = encode(value);
  const write = writes.then(() =>
    isCredentialKey(key) ? SecureStorage.set({ key, value: text }) : Preferences.set({ key, value: text }),
  );
  writes = write.then(noop, noop);
  return write;
}

function unpersist(key: string): Promise<void> {
  const removal = writes.then(() =>
    isCredentialKey(key) ? SecureStorage.remove({ key }) : Preferences.remove({ key }),
  );
  writes = removal.then(noop, noop);
  return removal;
}

// ---- SharedUtil --------------------------------------------------------------------------------

/** Reads of one queue turn, with SharedUtil's key rules; usable only inside that turn. */
export interface SettingsReader {
  /** false when absent. */
  getBoolean(key: string): boolean;
  getInt(key: string): number | null;
  getDouble(key: string): number | null;
  /** For "account": the unsuffixed value. */
  getString(key: string): string | null;
  getStringList(key: string): string[] | null;
}

function turnReader(store: SettingsStore): { reader: SettingsReader; end: () => void } {
  let open = true;
  const read = (key: string, tag: Tag): unknown => {
    if (!open) throw new Error('A settings reader is used only inside its own turn');
    return store.read(key === ACCOUNT_KEY && tag === 's' ? key : key + store.accountSuffix(), tag);
  };
  const reader: SettingsReader = {
    getBoolean: (key) => (read(key, 'b') as boolean | null) ?? false,
    getInt: (key) => read(key, 'i') as number | null,
    getDouble: (key) => read(key, 'd') as number | null,
    getString: (key) => read(key, 's') as string | null,
    getStringList: (key) => read(key, 'l') as string[] | null,
  };
  return { reader, end: () => void (open = false) };
}

/** Per-account settings: every key but "account" is read and written under key + current account. */
export class SharedUtil {
  private static _instance: SharedUtil | undefined;

  private constructor() {}

  static _getInstance(): SharedUtil {
    if (!SharedUtil._instance) SharedUtil._instance = new SharedUtil();
    return SharedUtil._instance;
  }

  static get instance(): SharedUtil {
    return SharedUtil._getInstance();
  }

  private readSuffixed<T extends Tag>(key: string, tag: T): Promise<ValueOf<T> | null> {
    const read: Promise<unknown> = enqueue((store) => store.read(key + store.accountSuffix(), tag));
    return read as Promise<ValueOf<T> | null>;
  }

  private saveSuffixed(key: string, tag: Tag, value: unknown): Promise<void> {
    return enqueueWrite((store) => key + store.accountSuffix(), tag, value);
  }

  /** false when absent. */
  async getBoolean(key: string): Promise<boolean> {
    return (await this.readSuffixed(key, 'b')) ?? false;
  }
  saveBoolean(key: string, value: boolean): Promise<void> {
    return this.saveSuffixed(key, 'b', value);
  }
  getInt(key: string): Promise<number | null> {
    return this.readSuffixed(key, 'i');
  }
  saveInt(key: string, value: number): Promise<void> {
    return this.saveSuffixed(key, 'i', value);
  }
  getDouble(key: string): Promise<number | null> {
    return this.readSuffixed(key, 'd');
  }
  saveDouble(key: string, value: number): Promise<void> {
    return this.saveSuffixed(key, 'd', value);
  }
  /** For "account": the unsuffixed value, null when absent (never "default"). */
  getString(key: string): Promise<string | null> {
    if (key === ACCOUNT_KEY) return enqueue((store) => store.read(ACCOUNT_KEY, 's') as string | null);
    return this.readSuffixed(key, 's');
  }
  /** For "account": stored unsuffixed, and the suffix of every operation issued after it. */
  saveString(key: string, value: string): Promise<void> {
    if (key === ACCOUNT_KEY) return enqueueWrite(() => ACCOUNT_KEY, 's', value);
    return this.saveSuffixed(key, 's', value);
  }
  getStringList(key: string): Promise<string[] | null> {
    return this.readSuffixed(key, 'l');
  }
  saveStringList(key: string, value: string[]): Promise<void> {
    return this.saveSuffixed(key, 'l', value);
  }

  /**
   * Removes every setting of the slot `account` (an account deleted at the user centre), whichever
   * slot is current. The shared "default" slot and the keys without a suffix stay. Resolves when the
   * platform has accepted the removals.
   */
  removeAccountSlot(account: string): Promise<void> {
    return enqueue((store) => store.removeSlot(account));
  }

  /**
   * Several reads in one turn of the queue, so no write issued meanwhile (a login, a logout) can
   * land between them. `read` runs synchronously with a reader valid only during that turn.
   */
  readMany<T>(read: (settings: SettingsReader) => T): Promise<T> {
    return enqueue((store) => {
      const { reader, end } = turnReader(store);
      try {
        return read(reader);
      } finally {
        end();
      }
    });
  }

  /**
   * For tests: waits for every queued operation and write, then forgets the singletons and the
   * loaded copy, so the next operation loads afresh. Unless `keepStorage` is set (a simulated
   * restart), the persisted settings and protected values are wiped too.
   */
  static async resetForTests(options: { keepStorage?: boolean } = {}): Promise<void> {
    await turns;
    await writes;
    loaded = null;
    SharedUtil._instance = undefined;
    SpUtil._reset();
    if (!options.keepStorage) {
      await Preferences.clear();
      await SecureStorage.clear();
    }
  }
}

// ---- SpUtil ------------------------------------------------------------------------------------

/** A thin holder of the same store, without the account suffix; keeps no settings of its own. */
export class SpUtil {
  private static _singleton: SpUtil | undefined;
  private static _prefs: SettingsStore | undefined;
  private static _lock: Promise<void> | undefined;

  private constructor() {}

  /** Completes once the store is loaded; does nothing more when it already is. */
  static async init(): Promise<void> {
    if (SpUtil._prefs) return;
    SpUtil._prefs = await enqueue((store) => store);
  }

  /** The loaded store, for keys read and written without the account suffix. */
  static async getPrefs(): Promise<SettingsStore> {
    await SpUtil.init();
    return SpUtil._prefs as SettingsStore;
  }

  static async getInstance(): Promise<SpUtil> {
    if (SpUtil._singleton) return SpUtil._singleton;
    // Concurrent first calls queue behind one another, and the later ones find the instance set.
    const previous = SpUtil._lock ?? Promise.resolve();
    let release = noop;
    SpUtil._lock = new Promise<void>((r) => (release = r));
    try {
      await previous;
      if (!SpUtil._singleton) {
        const created = new SpUtil();
        await created._init();
        SpUtil._singleton = created;
      }
      return SpUtil._singleton;
    } finally {
      release();
    }
  }

  private async _init(): Promise<void> {
    await SpUtil.init();
  }

  /** @internal */
  static _reset(): void {
    SpUtil._singleton = undefined;
    SpUtil._prefs = undefined;
    SpUtil._lock = undefined;
  }
}
