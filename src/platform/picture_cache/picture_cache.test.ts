import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryTempFolder } from '../../test_support/memory_temp_folder';
import { TempFolder, setTempBackendForTests } from '../temp_folder';
import { PictureCache, isNetworkAddress, isPicture, type PictureOutcome } from './picture_cache';
import { MemoryPictureIndex, type PictureIndex } from './picture_index';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46]);
const WEBP = new Uint8Array([0x52, 0x49, 0x46, 0x46, 9, 0, 0, 0, 0x57, 0x45, 0x42, 0x50, 0x56, 0x50]);
const text = (s: string) => new TextEncoder().encode(s);

const picture = (bytes: Uint8Array = PNG, type = 'image/png') =>
  new Response(bytes.slice(), { status: 200, headers: { 'content-type': type } });

let folder: MemoryTempFolder;
let index: MemoryPictureIndex;
let fetchMock: ReturnType<typeof vi.fn<(address: string, init: RequestInit) => Promise<Response>>>;
let openIndex: ReturnType<typeof vi.fn<() => Promise<PictureIndex>>>;
let clock: number;
let revoked: string[];

function makeCache(limit = 1_000_000): PictureCache {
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
    deferOpen: (open) => open(),
    now: () => clock,
    limit,
    objectUrls: { create: () => `blob:picture-${++serial}`, revoke: (u) => void revoked.push(u) },
    keepMs: 1000,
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
afterEach(() => {
  setTempBackendForTests(undefined);
  vi.useRealTimers();
});

describe('isPicture', () => {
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
  const A = 'https://pics.example.cn/a.png';
  const B = 'https://pics.example.cn/b.png';

  it('fetches a picture once, keeps it as a file with its index row, and serves it from the file after a restart', async () => {
    const first = await makeCache().load(A);
    expect(first.kind).toBe('file');
    await idle();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(fetchMock.mock.calls[0][1]).toMatchObject({
      mode: 'cors',
      credentials: 'omit',
      cache: 'no-store',
    });
    const [file] = storedFiles();
    expect(folder.files.get(file)!.size).toBe(PNG.byteLength);
    expect(index.rows.get(A)).toEqual({ address: A, file, size: PNG.byteLength, lastUse: 1000 });

    // The next start: the network fails, the file still draws, and its last use moves on.
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
    clock = 5000;
    expect((await makeCache().load(A)).kind).toBe('file');
    await idle();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(index.rows.get(A)!.lastUse).toBe(5000);
  });

  it('fetches once for concurrent requests of one address, each view holding its own reference', async () => {
    let answer!: (r: Response) => void;
    fetchMock.mockReturnValue(new Promise<Response>((r) => (answer = r)));
    const cache = makeCache();
    const views = [cache.load(A), cache.load(A), cache.load(A)];
    await idle();
    answer(picture());
    const outcomes = await Promise.all(views);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(new Set(outcomes.map((o) => (o.kind === 'file' ? o.src : o.kind)))).toEqual(
      new Set(['blob:picture-1']),
    );

    vi.useFakeTimers();
    const release = (o: PictureOutcome) => (o.kind === 'file' ? o.release() : undefined);
    release(outcomes[0]);
    release(outcomes[1]);
    release(outcomes[1]); // A second release of the same reference counts once.
    vi.advanceTimersByTime(5000);
    expect(revoked).toEqual([]);
    expect(cache.peek(A)).toBe('blob:picture-1');
    release(outcomes[2]);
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
  ])('stores nothing for %s and reports the picture failed', async (_, answer) => {
    fetchMock.mockImplementation(() => Promise.resolve(answer()));
    expect(await makeCache().load(A)).toEqual({ kind: 'failed' });
    await idle();
    expect(storedFiles()).toEqual([]);
    expect(index.rows.size).toBe(0);
  });

  it('draws pictures of a host that refuses cross-origin reads as plain img, and stops asking that host', async () => {
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
    const cache = makeCache();
    expect(await cache.load(A)).toEqual({ kind: 'plain' });
    expect(await cache.load(B)).toEqual({ kind: 'plain' });
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(storedFiles()).toEqual([]);
  });

  it('refetches when the file has gone and repairs the index row', async () => {
    const cache = makeCache();
    await cache.load(A);
    await idle();
    const [file] = storedFiles();
    // A clearing deleted the files (and the folder), the memory copy was let go.
    folder.files.clear();
    folder.folders.clear();
    cache.forgetAll();
    await idle();
    expect(index.rows.size).toBe(0);
    clock = 2000;
    expect((await cache.load(A)).kind).toBe('file');
    await idle();
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(storedFiles()).toEqual([file]);
    expect(index.rows.get(A)).toMatchObject({ file, lastUse: 2000 });
  });

  it('drops a row whose picture now fails, rather than keeping a broken entry', async () => {
    await index.put({ address: A, file: 'pictures/gone', size: 10, lastUse: 1 });
    fetchMock.mockResolvedValue(new Response('', { status: 404 }));
    expect((await makeCache().load(A)).kind).toBe('failed');
    await idle();
    expect(index.rows.has(A)).toBe(false);
  });

  it('keeps under its limit by deleting the least recently used pictures first', async () => {
    const size = PNG.byteLength;
    const cache = makeCache(size * 2);
    const addresses = [
      'https://p.example.cn/1.png',
      'https://p.example.cn/2.png',
      'https://p.example.cn/3.png',
    ];
    for (const [i, a] of addresses.entries()) {
      clock = 1000 + i;
      await cache.load(a);
      await idle();
    }
    // The first was the oldest, so it went when the third arrived.
    expect([...index.rows.keys()].sort()).toEqual(addresses.slice(1));
    expect(storedFiles()).toHaveLength(2);

    // A picture drawn again from its file counts as used: the older of the other two goes next.
    const reopened = makeCache(size * 2);
    clock = 2000;
    await reopened.load(addresses[1]);
    await idle();
    clock = 3000;
    await reopened.load('https://p.example.cn/4.png');
    await idle();
    expect([...index.rows.keys()].sort()).toEqual([addresses[1], 'https://p.example.cn/4.png']);
    expect(storedFiles()).toHaveLength(2);
  });

  it('loads pictures from the network and keeps them when the index cannot open', async () => {
    openIndex.mockRejectedValue(new DOMException('refused', 'SecurityError'));
    const cache = makeCache();
    expect((await cache.load(A)).kind).toBe('file');
    expect((await cache.load(B)).kind).toBe('file');
    await idle();
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(storedFiles()).toHaveLength(2);
    expect(openIndex).toHaveBeenCalledTimes(1);
  });

  it('serves pictures before the index has opened, and does its index work once it has', async () => {
    let opened!: (i: PictureIndex) => void;
    openIndex.mockReturnValue(new Promise<PictureIndex>((r) => (opened = r)));
    const cache = makeCache();
    expect((await cache.load(A)).kind).toBe('file');
    await idle();
    expect(index.rows.size).toBe(0);
    opened(index);
    await idle();
    expect(index.rows.has(A)).toBe(true);
  });

  it('still shows a fetched picture when the folder refuses the write', async () => {
    folder.write = () => Promise.reject(new DOMException('full', 'QuotaExceededError'));
    expect((await makeCache().load(A)).kind).toBe('file');
    await idle();
    expect(index.rows.size).toBe(0);
  });

  it('names files by a digest, so no address reaches outside the folder', async () => {
    await makeCache().load('https://pics.example.cn/../../../etc/passwd?x=/..');
    await idle();
    expect(storedFiles()).toHaveLength(1);
    expect(storedFiles()[0]).toMatch(/^pictures\/[0-9a-f]+$/);
  });
});
