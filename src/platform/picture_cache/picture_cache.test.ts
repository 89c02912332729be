/*
 * Runs the picture cache over fakes: a folder and an index in memory, a mocked fetch and a clock
 * set by hand. These are rebuilt before each test and shared by the caches a test makes, so a
 * second makeCache() acts as a restart: files and rows remain, while what the first cache held in
 * memory is gone. A typical test loads an address, hands it to keep, waits for the work the cache
 * does not await, then inspects files, rows and fetch calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryTempFolder } from '../../test_support/memory_temp_folder';
import { TempFolder, setTempBackendForTests } from '../temp_folder';
import {
  PictureCache,
  isNetworkAddress,
  isPicture,
  type PictureCacheDeps,
  type PictureOutcome,
} from './picture_cache';
import { MemoryPictureIndex, type PictureIndex } from './picture_index';

/**
 * Twelve bytes long, which is the size the limit test counts with.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46]);
const WEBP = new Uint8Array([0x52, 0x49, 0x46, 0x46, 9, 0, 0, 0, 0x57, 0x45, 0x42, 0x50, 0x56, 0x50]);
const text = (s: string) => new TextEncoder().encode(s);

/**
 * Builds a new Response per call, because a body can be read only once; slice() keeps the shared
 * fixture out of it.
 */
const picture = (bytes: Uint8Array = PNG, type = 'image/png') =>
  new Response(bytes.slice(), { status: 200, headers: { 'content-type': type } });

let folder: MemoryTempFolder;
let index: MemoryPictureIndex;
let fetchMock: ReturnType<typeof vi.fn<(address: string, init: RequestInit) => Promise<Response>>>;
let openIndex: ReturnType<typeof vi.fn<() => Promise<PictureIndex>>>;
let clock: number;
let revoked: string[];

/**
 * `serial` belongs to one cache, so the object URLs of each new cache start again at
 * blob:picture-1. `over` is spread last and can replace any of the defaults.
 */
function makeCache(limit = 1_000_000, over: Partial<PictureCacheDeps> = {}): PictureCache {
  let serial = 0;
  return new PictureCache({
    folder: TempFolder,
    fetch: fetchMock,
    openIndex,
    digest: (a) =>
      Promise.resolve(
        Array.from(a, (c) => c.charCodeAt(0).toString(16))
          .join('')
          .slice(-60),
      ),
    // Both deferrals run at once here, so a test need not wait out the delays; tests about the
    // waiting replace them.
    deferOpen: (open) => open(),
    deferKeep: (keep) => keep(),
    now: () => clock,
    limit,
    objectUrls: { create: () => `blob:picture-${++serial}`, revoke: (u) => void revoked.push(u) },
    keepMs: 1000,
    ...over,
  });
}

/** Lets the cache's unawaited writes and index work finish. */
const idle = () => new Promise((r) => setTimeout(r, 0));
const storedFiles = () => [...folder.files.keys()].filter((k) => k.startsWith('pictures/'));

beforeEach(() => {
  folder = new MemoryTempFolder();
  setTempBackendForTests(folder);
  index = new MemoryPictureIndex();
  fetchMock = vi.fn(() => Promise.resolve(picture()));
  openIndex = vi.fn(() => Promise.resolve(index));
  clock = 1000;
  revoked = [];
});
// Also runs after a failed test, so fake timers cannot leak into the next one, where idle() would
// never resolve.
afterEach(() => {
  setTempBackendForTests(undefined);
  vi.useRealTimers();
});

describe('isPicture', () => {
  // The sent type decides only for SVG; the other pictures are told by their bytes. That is why a
  // JPEG passes as octet-stream while HTML fails as image/jpeg.
  it.each([
    ['PNG', PNG, 'image/png', true],
    ['JPEG sent as octet-stream', JPEG, 'application/octet-stream', true],
    ['WEBP', WEBP, 'image/webp', true],
    [
      'an SVG',
      text('<?xml version="1.0"?><svg xmlns="http://www.w3.org/2000/svg"></svg>'),
      'image/svg+xml',
      true,
    ],
    ['an error page with status 200', text('<!doctype html><title>出错了</title>'), 'text/html', false],
    ['JSON', text('{"code":500,"msg":"文件不存在"}'), 'application/json', false],
    ['HTML that claims to be a JPEG', text('<html>busy</html>'), 'image/jpeg', false],
    ['SVG markup not sent as SVG', text('<svg></svg>'), 'text/plain', false],
    ['nothing', new Uint8Array(), 'image/png', false],
  ])('%s → %s', async (_, bytes, type, expected) => {
    expect(await isPicture(type, new Blob([bytes.slice()]))).toBe(expected);
  });
});

describe('isNetworkAddress', () => {
  it.each([
    ['https://pics.example.cn/a.jpg', true],
    ['HTTP://pics.example.cn/a.jpg', true],
    ['javascript:alert(1)', false],
    ['data:image/png;base64,AAAA', false],
    ['null', false],
    ['assets/images/a.png', false],
    ['ftp://pics.example.cn/a.jpg', false],
  ])('%s → %s', (address, expected) => {
    expect(isNetworkAddress(address)).toBe(expected);
  });
});

describe('PictureCache', () => {
  // Both addresses share an origin, which the test of the refusing host relies on.
  const A = 'https://pics.example.cn/a.png';
  const B = 'https://pics.example.cn/b.png';

  /** A view's open of an address: drawn from its address when not kept, then handed back to keep. */
  async function draw(cache: PictureCache, address: string): Promise<PictureOutcome> {
    const outcome = await cache.load(address);
    if (outcome.kind === 'address') cache.keep(address);
    // Keeping is a chain of digest, fetch, body read, file write and queued index work, so the
    // test gives it two turns of the event loop.
    await idle();
    await idle();
    return outcome;
  }

  it('draws a picture it does not hold from its address, keeps it once drawn, and serves it from the file after a restart', async () => {
    const cache = makeCache();
    const first = await cache.load(A);
    // Nothing asked of the network before the view draws it.
    expect(first).toEqual({ kind: 'address' });
    expect(fetchMock).not.toHaveBeenCalled();
    cache.keep(A);
    // The second call finds the address already being kept and returns, so the count below stays
    // at one.
    cache.keep(A);
    await idle();
    await idle();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    // The same cross-origin read the view made, so the browser's copy serves it where it may.
    expect(fetchMock.mock.calls[0][1]).toMatchObject({
      mode: 'cors',
      credentials: 'omit',
      cache: 'force-cache',
    });
    const [file] = storedFiles();
    expect(folder.files.get(file)!.size).toBe(PNG.byteLength);
    expect(index.rows.get(A)).toEqual({ address: A, file, size: PNG.byteLength, lastUse: 1000 });
    // Drawn from its address in this run, it draws so again at once.
    expect(cache.peekAddress(A)).toBe('address');

    // The next start: the network fails, the file still draws, and its last use moves on.
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
    clock = 5000;
    // The new cache has no memory of the address and finds the picture by its file name. Reading
    // it queues a touch, which stores the clock's 5000.
    expect((await makeCache().load(A)).kind).toBe('file');
    await idle();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(index.rows.get(A)!.lastUse).toBe(5000);
  });

  it('reads a kept file once for concurrent views, each view holding its own reference', async () => {
    // A first cache only puts the file in place; the one under test starts with nothing in memory.
    await draw(makeCache(), A);
    const cache = makeCache();
    // The three loads wait on one shared read, and the first to resume creates the object URL that
    // the others reuse.
    const outcomes = await Promise.all([cache.load(A), cache.load(A), cache.load(A)]);
    expect(new Set(outcomes.map((o) => (o.kind === 'file' ? o.src : o.kind)))).toEqual(
      new Set(['blob:picture-1']),
    );

    // Switched on only now, after the loads, so that the timer started by the last release is a
    // fake one.
    vi.useFakeTimers();
    const release = (o: PictureOutcome) => (o.kind === 'file' ? o.release() : undefined);
    release(outcomes[0]);
    release(outcomes[1]);
    // References go 3, 2, 1 and stay at 1. If the repeat counted, the URL would be revoked while
    // the third view still draws it.
    release(outcomes[1]); // A second release of the same reference counts once.
    vi.advanceTimersByTime(5000);
    expect(revoked).toEqual([]);
    expect(cache.peek(A)).toBe('blob:picture-1');
    release(outcomes[2]);
    // Passes the keepMs of 1000 that began with the last release.
    vi.advanceTimersByTime(5000);
    expect(revoked).toEqual(['blob:picture-1']);
    expect(cache.peek(A)).toBeUndefined();
  });

  it.each([
    [
      'a 404',
      () =>
        new Response('{"msg":"文件不存在"}', {
          status: 404,
          headers: { 'content-type': 'application/json' },
        }),
    ],
    [
      'an error page with status 200',
      () => new Response('<html>error</html>', { status: 200, headers: { 'content-type': 'text/html' } }),
    ],
    [
      'JSON with status 200',
      () => new Response('{"code":1000}', { status: 200, headers: { 'content-type': 'application/json' } }),
    ],
  ])('keeps nothing for %s', async (_, answer) => {
    // The answer is built inside the mock, so each fetch gets a body that has not been read.
    fetchMock.mockImplementation(() => Promise.resolve(answer()));
    const cache = makeCache();
    await draw(cache, A);
    expect(storedFiles()).toEqual([]);
    expect(index.rows.size).toBe(0);
    expect(await cache.load(A)).toEqual({ kind: 'address' });
  });

  it('draws pictures of a host that refuses cross-origin reads as plain img, and stops asking that host', async () => {
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
    const cache = makeCache();
    await draw(cache, A);
    expect(await cache.load(B)).toEqual({ kind: 'plain' });
    expect(cache.peekAddress(B)).toBe('plain');
    // Returns early because the origin is marked as refusing; the single fetch is the one made for
    // the first address.
    cache.keep(B);
    await idle();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(storedFiles()).toEqual([]);

    // A view that could draw a picture only without the cross-origin read says so.
    const other = makeCache();
    // Marks the origin, not the one picture, so the answer for y.png changes without a fetch.
    other.refused('https://cdn.example.cn/x.png');
    expect(await other.load('https://cdn.example.cn/y.png')).toEqual({ kind: 'plain' });
  });

  it('draws from the address again when the file has gone, and keeps it anew', async () => {
    const cache = makeCache();
    await draw(cache, A);
    const [file] = storedFiles();
    // A clearing deleted the files (and the folder), the memory copy was let go.
    folder.files.clear();
    folder.folders.clear();
    // Also empties the set of addresses kept in this run; otherwise keep() would return early and
    // the second fetch would not happen.
    cache.forgetAll();
    await idle();
    expect(index.rows.size).toBe(0);
    clock = 2000;
    expect(await draw(cache, A)).toEqual({ kind: 'address' });
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(storedFiles()).toEqual([file]);
    expect(index.rows.get(A)).toMatchObject({ file, lastUse: 2000 });
  });

  it('drops a row whose picture now fails, rather than keeping a broken entry', async () => {
    // A row without a file: load looks only in the folder, so this counts as a miss, and the 404
    // that follows removes the row.
    await index.put({ address: A, file: 'pictures/gone', size: 10, lastUse: 1 });
    fetchMock.mockResolvedValue(new Response('', { status: 404 }));
    await draw(makeCache(), A);
    expect(index.rows.has(A)).toBe(false);
  });

  it('keeps under its limit by deleting the least recently used pictures first', async () => {
    const size = PNG.byteLength;
    // Room for two pictures, 24 bytes; the third brings the total to 36, so one has to go.
    const cache = makeCache(size * 2);
    const addresses = [
      'https://p.example.cn/1.png',
      'https://p.example.cn/2.png',
      'https://p.example.cn/3.png',
    ];
    for (const [i, a] of addresses.entries()) {
      // Gives each picture its own last use, 1000, 1001 and 1002, so the order of eviction is
      // definite.
      clock = 1000 + i;
      await draw(cache, a);
    }
    // The first was the oldest, so it went when the third arrived.
    expect([...index.rows.keys()].sort()).toEqual(addresses.slice(1));
    expect(storedFiles()).toHaveLength(2);

    // A picture drawn again from its file counts as used: the older of the other two goes next.
    const reopened = makeCache(size * 2);
    clock = 2000;
    // Moves 2.png from 1001 to 2000, which leaves 3.png, at 1002, the oldest when 4.png arrives.
    await draw(reopened, addresses[1]);
    clock = 3000;
    await draw(reopened, 'https://p.example.cn/4.png');
    expect([...index.rows.keys()].sort()).toEqual([addresses[1], 'https://p.example.cn/4.png']);
    expect(storedFiles()).toHaveLength(2);
  });

  it('keeps pictures when the index cannot open', async () => {
    openIndex.mockRejectedValue(new DOMException('refused', 'SecurityError'));
    const cache = makeCache();
    await draw(cache, A);
    // By now the index is marked broken, so the second picture is stored without another attempt
    // to open it.
    await draw(cache, B);
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(storedFiles()).toHaveLength(2);
    expect(openIndex).toHaveBeenCalledTimes(1);
  });

  it('serves pictures before the index has opened, and does its index work once it has', async () => {
    let opened!: (i: PictureIndex) => void;
    // The promise stays pending until the test calls `opened`, and both caches below wait on it
    // with their work queued.
    openIndex.mockReturnValue(new Promise<PictureIndex>((r) => (opened = r)));
    const cache = makeCache();
    await draw(cache, A);
    expect((await makeCache().load(A)).kind).toBe('file');
    expect(index.rows.size).toBe(0);
    opened(index);
    await idle();
    expect(index.rows.has(A)).toBe(true);
  });

  it('keeps nothing, and still draws from the address, when the folder refuses the write', async () => {
    // The cache gives up before queueing a row, so the index never names a file that was not
    // written. The address still counts as drawn in this run.
    folder.write = () => Promise.reject(new DOMException('full', 'QuotaExceededError'));
    const cache = makeCache();
    await draw(cache, A);
    expect(index.rows.size).toBe(0);
    expect(cache.peekAddress(A)).toBe('address');
  });

  it('keeps only once the first screen lets it', async () => {
    const later: (() => void)[] = [];
    // Collects the keeps instead of running them, so the test decides when the first screen is
    // over.
    const cache = makeCache(undefined, { deferKeep: (keep) => void later.push(keep) });
    await draw(cache, A);
    expect(fetchMock).not.toHaveBeenCalled();
    later.forEach((keep) => keep());
    await idle();
    await idle();
    expect(storedFiles()).toHaveLength(1);
  });

  it('names files by a digest, so no address reaches outside the folder', async () => {
    await draw(makeCache(), 'https://pics.example.cn/../../../etc/passwd?x=/..');
    expect(storedFiles()).toHaveLength(1);
    // A slash in the address becomes 2f and a dot 2e, so the name after the folder holds hex
    // digits only.
    expect(storedFiles()[0]).toMatch(/^pictures\/[0-9a-f]+$/);
  });
});
