/*
 * Exercises the settings store from its public calls down to the text it leaves in storage. Many
 * tests issue operations without awaiting them, because the order of issue decides which account a
 * value lands under. Others plant or alter stored data while no store is loaded, then let the
 * first operation trigger the load. A reset with keepStorage stands for a restart: memory is
 * forgotten and storage stays. Results are checked through SharedUtil, the raw unsuffixed handle,
 * localStorage and protected storage, since a value may be right in one and wrong in another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SecureStorage, SecureStorageWeb } from '../platform/secure_storage';
import { isSlotKey, SettingsTypeError, SharedUtil, SpUtil } from './shared_util';

/**
 * Preferences on the web keeps its entries in localStorage behind this prefix, so tests can
 * inspect or plant the raw text beneath the store.
 */
const PREFIX = 'CapacitorStorage.';

/** Every value readable from localStorage, key and value, as one text. */
function localStorageDump(): string {
  const parts: string[] = [];
  for (let i = 0; i < localStorage.length; i++) {
    const k = localStorage.key(i) as string;
    parts.push(`${k}=${localStorage.getItem(k)}`);
  }
  return parts.join('\n');
}

/** Flips one ciphertext byte of a protected record, as corruption or tampering would. */
async function tamperWithProtectedRecord(key: string): Promise<void> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open('qiwen-secure-storage');
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('the secure store did not open'));
  });
  const tx = db.transaction('secrets', 'readwrite');
  const store = tx.objectStore('secrets');
  const get = store.get(key);
  // The put is issued inside the success handler, while the transaction is still active; an
  // IndexedDB transaction commits by itself once it has no requests left.
  get.onsuccess = () => {
    const record = get.result as { iv: Uint8Array; data: ArrayBuffer };
    const bytes = new Uint8Array(record.data.slice(0));
    // XOR with 0xff inverts all eight bits (0x3c becomes 0xc3), so the byte differs whatever it
    // was.
    bytes[0] ^= 0xff;
    store.put({ iv: record.iv, data: bytes.buffer }, key);
  };
  // The change counts only once the transaction completes, so the caller must not load the store
  // before that.
  await new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('the tampering write failed'));
  });
  db.close();
}

async function raw() {
  return SpUtil.getPrefs();
}

beforeEach(async () => {
  // The reset waits for queued operations and writes. Clearing localStorage first could let a late
  // save from the previous test land in this one.
  await SharedUtil.resetForTests();
  localStorage.clear();
});

afterEach(() => {
  vi.restoreAllMocks();
  // A stubbed global is not undone by restoring mocks. Left in place, the missing crypto object
  // would reach the following tests.
  vi.unstubAllGlobals();
});

describe('SharedUtil key resolution', () => {
  it('stores under key + "default" while no account is stored, and "account" itself reads null', async () => {
    const su = SharedUtil.instance;
    await su.saveBoolean('has_logged', true);
    // The raw text shows both rules at once: the suffix joined to the key without a separator, and
    // the type tag beside the value.
    expect(localStorage.getItem(`${PREFIX}has_loggeddefault`)).toBe('{"t":"b","v":true}');
    expect(await su.getString('account')).toBeNull();
    expect(await (await raw()).getBool('has_loggeddefault')).toBe(true);
  });

  it('is one instance whichever getter is used', () => {
    expect(SharedUtil.instance).toBe(SharedUtil._getInstance());
  });

  it.each([
    ['getBoolean', false],
    ['getInt', null],
    ['getDouble', null],
    ['getString', null],
    ['getStringList', null],
  ] as const)('%s of a key never written gives %s', async (op, expected) => {
    expect(await SharedUtil.instance[op]('never_written')).toBe(expected);
  });

  it('lands unawaited writes issued right after the account under that account', async () => {
    // The suffix is resolved at each operation's turn, not when the account save settles. The
    // first CFG read therefore looks up "CFGA" and finds 't', while the one issued after account B
    // looks up "CFGB" and finds nothing.
    const su = SharedUtil.instance;
    void su.saveString('account', 'A');
    void su.saveString('CFG', 't');
    void su.saveBoolean('has_logged', true);
    const cfg = su.getString('CFG');
    void su.saveString('account', 'B');
    const cfgUnderB = su.getString('CFG');
    expect(await cfg).toBe('t');
    expect(await cfgUnderB).toBeNull();

    const prefs = await raw();
    expect(await prefs.getString('CFGA')).toBe('t');
    expect(await prefs.getBool('has_loggedA')).toBe(true);
    expect(await prefs.getString('CFGdefault')).toBeNull();
    expect(await prefs.getString('account')).toBe('B');
  });

  it("keeps an account's values across logout and brings them back on the next login", async () => {
    const su = SharedUtil.instance;
    void su.saveString('account', 'A');
    void su.saveBoolean('has_logged', true);
    await su.saveString('CFG', 'token-A');

    // Logging out is only a change of suffix here: the saves that follow go to "CFGdefault" and
    // "has_loggeddefault", leaving account A's entries as they were.
    await su.saveString('account', 'default');
    await su.saveBoolean('has_logged', false);
    await su.saveString('CFG', 'null');
    const prefs = await raw();
    expect(await prefs.getBool('has_loggedA')).toBe(true);
    expect(await prefs.getString('CFGA')).toBe('token-A');
    expect(await su.getBoolean('has_logged')).toBe(false);

    await su.saveString('account', 'A');
    expect(await su.getBoolean('has_logged')).toBe(true);
    expect(await su.getString('CFG')).toBe('token-A');
  });

  it('keeps the per-account and the global "darkMode" apart', async () => {
    const su = SharedUtil.instance;
    const prefs = await raw();
    await su.saveInt('darkMode', 1);
    // The raw handle uses "darkMode" as it stands, while SharedUtil's call above went to
    // "darkModedefault", so neither save can overwrite the other.
    await prefs.setInt('darkMode', 2);
    expect(await su.getInt('darkMode')).toBe(1);
    expect(await prefs.getInt('darkMode')).toBe(2);
    await su.saveInt('darkMode', 0);
    expect(await prefs.getInt('darkMode')).toBe(2);
  });
});

describe('SharedUtil.removeAccountSlot', () => {
  // 32 lowercase hexadecimal digits, the second form of logical key that isSlotKey accepts.
  const MD5 = '0123456789abcdef0123456789abcdef';

  // What remains after cutting the account off must be a logical key. "has_logged123" without "23"
  // leaves "has_logged1", which has a digit and fails; the hexadecimal key followed by "1" is 33
  // characters and fails too. A key equal to the account leaves nothing, which is no key either.
  it.each<[string, string, boolean]>([
    ['histroySearch13800138000', '13800138000', true],
    [`${MD5}13800138000`, '13800138000', true],
    ['detail_add_font_size+8613800138000', '+8613800138000', true],
    // Another slot whose name ends with this one's.
    ['has_logged123', '23', false],
    [`${MD5}123`, '23', false],
    ['has_logged1', '11', false],
    // The shared slot and the keys without a suffix.
    ['has_loggeddefault', 'default', false],
    ['account', '13800138000', false],
    ['darkMode', '13800138000', false],
    ['13800138000', '13800138000', false],
  ])('%s belongs to slot %s: %s', (key, account, belongs) => {
    expect(isSlotKey(key, account)).toBe(belongs);
  });

  it('removes every key of the slot, credentials too, and keeps the other slots and the global keys', async () => {
    const su = SharedUtil.instance;
    const prefs = await raw();
    await su.saveBoolean('showTip', true);
    await su.saveString('histroySearch', '光伏');
    await prefs.setInt('darkMode', 2);
    // Each save resolves its key after the account save issued before it, so awaiting only the
    // last one is enough. 1000 begins 10003, which would expose a removal that matched account
    // names loosely.
    void su.saveString('account', '10003');
    void su.saveString('CFG', 'token-10003');
    void su.saveString('histroySearch', '风电');
    void su.saveString('account', '1000');
    void su.saveString('CFG', 'token-1000');
    void su.saveString('account', '13800138000');
    void su.saveString('CFG', 'token-138');
    void su.saveString('authorization_code', 'apple-138');
    void su.saveStringList('read_recoder', ['a', 'b']);
    void su.saveInt('darkMode', 1);
    void su.saveBoolean('apple_login', true);
    void su.saveString(MD5, '{"code":1000}');
    await su.saveString('user_infos', '{"id":1}');

    // Another slot is made current first, because the removal goes by the name passed in and not
    // by the current account.
    await su.saveString('account', 'default');
    await su.removeAccountSlot('13800138000');
    // The dump covers localStorage alone; the two tokens that must remain are looked up in
    // protected storage next.
    expect(localStorageDump()).not.toMatch(/13800138000/);
    expect((await SecureStorage.keys()).keys.sort()).toEqual(['CFG1000', 'CFG10003']);

    // Gone after a restart as well, and a new login of that number starts from nothing.
    await SharedUtil.resetForTests({ keepStorage: true });
    const again = SharedUtil.instance;
    expect(await again.getBoolean('showTip')).toBe(true);
    expect(await again.getString('histroySearch')).toBe('光伏');
    expect(await (await raw()).getInt('darkMode')).toBe(2);
    // The same account name resolves to the same stored keys as before the removal, so a leftover
    // would show up in the reads below.
    await again.saveString('account', '13800138000');
    for (const key of ['CFG', 'authorization_code', 'user_infos', MD5])
      expect(await again.getString(key)).toBeNull();
    expect(await again.getStringList('read_recoder')).toBeNull();
    expect(await again.getInt('darkMode')).toBeNull();
    expect(await again.getBoolean('apple_login')).toBe(false);
    await again.saveString('account', '10003');
    expect(await again.getString('CFG')).toBe('token-10003');
    expect(await again.getString('histroySearch')).toBe('风电');
  });

  it('never removes the shared default slot', async () => {
    const su = SharedUtil.instance;
    await su.saveBoolean('showTip', true);
    await su.removeAccountSlot('default');
    expect(await su.getBoolean('showTip')).toBe(true);
  });
});

describe('SharedUtil values', () => {
  it('reloads every type after a restart', async () => {
    const su = SharedUtil.instance;
    // -4 is saved as a double but its JSON number has no fraction, so after the reload only the
    // tag "d" tells it from an int.
    await Promise.all([
      su.saveBoolean('autoPlay', true),
      su.saveInt('darkMode', 2),
      su.saveDouble('detail_add_font_size', -4),
      su.saveDouble('ratio', 0.5),
      su.saveString('histroySearch', ''),
      su.saveString('user_infos', '{"a":1}'),
      su.saveStringList('read_recoder', ['1', '二']),
      su.saveStringList('policy_recoder', []),
    ]);
    await SharedUtil.resetForTests({ keepStorage: true });
    const again = SharedUtil.instance;
    expect(await again.getBoolean('autoPlay')).toBe(true);
    expect(await again.getInt('darkMode')).toBe(2);
    expect(await again.getDouble('detail_add_font_size')).toBe(-4);
    expect(await again.getDouble('ratio')).toBe(0.5);
    expect(await again.getString('histroySearch')).toBe('');
    expect(await again.getString('user_infos')).toBe('{"a":1}');
    expect(await again.getStringList('read_recoder')).toEqual(['1', '二']);
    expect(await again.getStringList('policy_recoder')).toEqual([]);
  });

  it('fails only the typed read of a key holding another type; the queue goes on', async () => {
    const su = SharedUtil.instance;
    void su.saveString('darkMode', '1');
    const wrong = su.getInt('darkMode');
    void su.saveInt('font', 3);
    const after = su.getInt('font');
    // The read throws inside its own turn. The queue continues from a copy of the step with the
    // failure swallowed, so the save and read issued after it still run.
    await expect(wrong).rejects.toBeInstanceOf(SettingsTypeError);
    expect(await after).toBe(3);
    expect(await su.getString('darkMode')).toBe('1');
    // An int is not a double either.
    await expect(su.getDouble('font')).rejects.toBeInstanceOf(SettingsTypeError);
  });

  it.each([
    ['saveInt', 1.5],
    ['saveInt', Number.NaN],
    ['saveDouble', Number.POSITIVE_INFINITY],
    ['saveString', null],
    ['saveBoolean', 'true'],
    ['saveStringList', ['a', 1]],
  ])('%s refuses %s and stores nothing', async (op, value) => {
    // The cast lets the table pass values the method types forbid. They are refused before a turn
    // is queued, so no key is resolved and nothing is written.
    const su = SharedUtil.instance as unknown as Record<string, (k: string, v: unknown) => Promise<void>>;
    await expect(su[op]('k', value)).rejects.toBeInstanceOf(TypeError);
    expect(localStorage.getItem(`${PREFIX}kdefault`)).toBeNull();
    expect(await SharedUtil.instance.getBoolean('has_logged')).toBe(false);
  });

  it('hands out copies of lists, so a caller cannot change the stored one', async () => {
    const su = SharedUtil.instance;
    const ids = ['1'];
    await su.saveStringList('read_recoder', ids);
    // Two copies are at stake: one taken when the save is issued and one made for each read.
    // Without either, '2' or '3' would appear in the stored list.
    ids.push('2');
    const read = (await su.getStringList('read_recoder')) as string[];
    read.push('3');
    expect(await su.getStringList('read_recoder')).toEqual(['1']);
  });

  it('reports a failed load to the operation and loads again on the next one', async () => {
    // The load needs a stored key to call getItem at all. Its failure leaves no store behind, so
    // the next operation starts a new load, when the mock's single throw is used up.
    localStorage.setItem(`${PREFIX}showTipdefault`, '{"t":"b","v":true}');
    vi.spyOn(Storage.prototype, 'getItem').mockImplementationOnce(() => {
      throw new Error('storage down');
    });
    await expect(SharedUtil.instance.getBoolean('has_logged')).rejects.toThrow('storage down');
    expect(await SharedUtil.instance.getBoolean('showTip')).toBe(true);
  });

  it('reads untagged text left by an older version as a String', async () => {
    // This is not valid JSON, so decoding falls back to the whole text with a String tag.
    localStorage.setItem(`${PREFIX}histroySearchdefault`, 'plain words');
    expect(await SharedUtil.instance.getString('histroySearch')).toBe('plain words');
  });
});

describe('SharedUtil credentials', () => {
  it('never puts the access token or the authorisation code into localStorage', async () => {
    const su = SharedUtil.instance;
    void su.saveString('account', '12345');
    void su.saveString('CFG', 'secret-token-xyz');
    await su.saveString('authorization_code', 'apple-code-xyz');
    const dump = localStorageDump();
    expect(dump).not.toContain('secret-token-xyz');
    expect(dump).not.toContain('apple-code-xyz');
    expect(dump).not.toContain('CFG');
    expect((await SecureStorage.keys()).keys.sort()).toEqual(['CFG12345', 'authorization_code12345']);

    await SharedUtil.resetForTests({ keepStorage: true });
    expect(await SharedUtil.instance.getString('CFG')).toBe('secret-token-xyz');
  });

  it('moves clear-text credentials from an older version into protected storage, for every account', async () => {
    // With 777 as the stored account, "CFG" resolves to "CFG777". The 888 and default entries
    // belong to slots that are not current, yet the load must move them as well.
    localStorage.setItem(`${PREFIX}account`, '{"t":"s","v":"777"}');
    localStorage.setItem(`${PREFIX}CFG777`, 'old-token');
    localStorage.setItem(`${PREFIX}CFG888`, '{"t":"s","v":"other-token"}');
    localStorage.setItem(`${PREFIX}authorization_codedefault`, 'old-code');

    // This first read triggers the load, which waits for every move to finish before the read gets
    // its turn; the dump can be checked straight away.
    expect(await SharedUtil.instance.getString('CFG')).toBe('old-token');
    expect(localStorageDump()).not.toMatch(/token|old-code/);
    expect((await SecureStorage.get({ key: 'CFG888' })).value).toBe('{"t":"s","v":"other-token"}');

    await SharedUtil.resetForTests({ keepStorage: true });
    const su = SharedUtil.instance;
    await su.saveString('account', '888');
    expect(await su.getString('CFG')).toBe('other-token');
    await su.saveString('account', 'default');
    expect(await su.getString('authorization_code')).toBe('old-code');
  });

  it('prefers the protected copy when a stale clear-text one is also present', async () => {
    // Written past the settings store, which has not loaded yet, so the load finds both copies of
    // one key.
    await SecureStorage.set({ key: 'CFGdefault', value: '{"t":"s","v":"new"}' });
    localStorage.setItem(`${PREFIX}CFGdefault`, 'stale');
    expect(await SharedUtil.instance.getString('CFG')).toBe('new');
    expect(localStorage.getItem(`${PREFIX}CFGdefault`)).toBeNull();
  });

  it('drops a protected record that no longer decrypts and keeps every other setting', async () => {
    await SharedUtil.instance.saveBoolean('showTip', true);
    await SecureStorage.set({ key: 'CFGdefault', value: '{"t":"s","v":"tok"}' });
    await SharedUtil.resetForTests({ keepStorage: true });
    // The store is unloaded at this point, so the next read has to fetch the altered record
    // instead of answering from memory.
    await tamperWithProtectedRecord('CFGdefault');

    expect(await SharedUtil.instance.getString('CFG')).toBeNull();
    expect(await SharedUtil.instance.getBoolean('showTip')).toBe(true);
    // The failed record is removed during the load, not merely skipped, so it is not met again on
    // the next start.
    expect((await SecureStorage.keys()).keys).toEqual([]);
  });
});

describe('SharedUtil without protected storage', () => {
  // The spied cases fail in two ways, a rejected promise and a direct throw; both have to end as
  // "no protected storage" instead of failing the load.
  it.each([
    [
      'IndexedDB refused',
      () =>
        vi
          .spyOn(SecureStorageWeb.prototype, 'keys')
          .mockRejectedValue(new DOMException('The user denied permission', 'SecurityError')),
    ],
    ['WebCrypto missing', () => vi.stubGlobal('crypto', {})],
    [
      'a throw',
      () =>
        vi.spyOn(SecureStorageWeb.prototype, 'keys').mockImplementation(() => {
          throw new Error('broken');
        }),
    ],
  ])('%s: the store starts, protected values read as absent, the rest works', async (_, breakIt) => {
    const su = SharedUtil.instance;
    await su.saveBoolean('showTip', true);
    // The token is stored while protection still works, so the null read later means unreadable
    // and not never written.
    await su.saveString('CFG', 'tok');
    await SharedUtil.resetForTests({ keepStorage: true });
    localStorage.setItem(`${PREFIX}CFG777`, 'old-token');
    // Storage breaks only after the reset and before the first operation, so it is the load that
    // meets the failure.
    breakIt();

    const again = SharedUtil.instance;
    expect(await again.getString('CFG')).toBeNull();
    expect(await again.getBoolean('showTip')).toBe(true);
    await again.saveInt('font', 3);
    expect(await again.getInt('font')).toBe(3);
    // A clear-text copy waits for a start that can move it, unread.
    expect(localStorage.getItem(`${PREFIX}CFG777`)).toBe('old-token');
    // "CFG" now resolves to "CFG777", whose clear-text copy the load left out of memory, hence
    // null although the text is still in localStorage.
    await again.saveString('account', '777');
    expect(await again.getString('CFG')).toBeNull();
  });
});

describe('SharedUtil.readMany', () => {
  it('reads in one turn: writes issued after it do not reach it, however they interleave', async () => {
    const su = SharedUtil.instance;
    await su.saveString('CFG', 'guest-id');
    // Issued before the account changes, so both keys resolve under "default" in a single turn.
    // The second readMany is queued behind the three saves and sees all of them.
    const before = su.readMany((r) => [r.getString('CFG'), r.getBoolean('has_logged')] as const);
    void su.saveString('account', 'A');
    void su.saveString('CFG', 'tk');
    void su.saveBoolean('has_logged', true);
    const after = su.readMany((r) => [
      r.getString('account'),
      r.getString('CFG'),
      r.getBoolean('has_logged'),
    ]);
    expect(await before).toEqual(['guest-id', false]);
    expect(await after).toEqual(['A', 'tk', true]);
  });

  it('fails the one operation for a mistyped key, and its reader cannot be kept', async () => {
    const su = SharedUtil.instance;
    await su.saveString('font', 'big');
    await expect(su.readMany((r) => r.getInt('font'))).rejects.toBeInstanceOf(SettingsTypeError);
    // Returning the reader lets it escape its turn, but it is closed before the promise resolves.
    // Later calls throw directly instead of rejecting, which is why the check wraps the call in a
    // function.
    const kept = await su.readMany((r) => r);
    expect(() => kept.getString('font')).toThrow(/inside its own turn/);
    expect(await su.getString('font')).toBe('big');
  });
});

describe('SpUtil', () => {
  it('creates exactly one instance for simultaneous first calls', async () => {
    // Neither call finds an instance at first. The second waits for the first one's lock, then
    // looks again and takes the instance already made.
    const [a, b] = await Promise.all([SpUtil.getInstance(), SpUtil.getInstance()]);
    expect(a).toBe(b);
    expect(await SpUtil.getInstance()).toBe(a);
  });

  it('shares the loaded store with SharedUtil', async () => {
    await SharedUtil.instance.saveString('account', 'A');
    // Takes the store SharedUtil has already loaded instead of loading another, so both sides work
    // on the same entries in memory.
    await SpUtil.init();
    const prefs = await SpUtil.getPrefs();
    expect(await prefs.getString('account')).toBe('A');
  });
});
