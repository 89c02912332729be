// The cache behind the app's picture view: network pictures kept as files of the temporary folder,
// named by a digest of their address, with an SQLite index of sizes and last uses that keeps the
// cache under its limit, least recently used first.
//
// A picture is looked up by its file, never through the index, so no picture waits for the index to
// open; the index opens a while after the first picture, off the first screen, and index work waits
// in a queue until then. A picture the cache does not hold is drawn from its address at once, so the
// browser loads it as early as any img, and is kept once it has been drawn (from the browser's cache,
// where the server allows it). When the index cannot open, pictures still load and are kept; only
// the limit goes unenforced until the next start.
import { Capacitor } from '@capacitor/core';
import { afterFirstScreen as afterFirstScreenTurn } from '../../framework/first_screen';
import { TempFolder } from '../temp_folder';
import type { PictureIndex } from './picture_index';

/** What the cache may take on the device; past it the least recently used pictures go. */
export const PICTURE_CACHE_LIMIT = 100 * 1024 * 1024;

/** The folder of the temporary folder the pictures live in. */
export const PICTURE_FOLDER = 'pictures';

export type PictureOutcome =
  /** Draw `src` (the picture's bytes in memory); call `release` when the view no longer shows it. */
  | { kind: 'file'; src: string; release: () => void }
  /**
   * Not kept: draw the address itself, read across origins (`crossorigin`), and hand it to `keep`
   * once it has been drawn.
   */
  | { kind: 'address' }
  /** Draw the address itself in a plain img, uncached (the host refuses cross-origin reads). */
  | { kind: 'plain' }
  /** Not a picture address. */
  | { kind: 'failed' };

export interface PictureCacheDeps {
  folder: Pick<typeof TempFolder, 'readFile' | 'writeFile' | 'remove'>;
  fetch: (address: string, init: RequestInit) => Promise<Response>;
  openIndex: () => Promise<PictureIndex>;
  /** Hex digest of an address: the file's name. */
  digest: (address: string) => Promise<string>;
  /** Runs `open` once the first screen has had its turn. */
  deferOpen: (open: () => void) => void;
  /** Runs the keeping of a drawn picture (a read and a file write) off the first screen's path. */
  deferKeep: (keep: () => void) => void;
  now: () => number;
  limit: number;
  objectUrls: { create(blob: Blob): string; revoke(url: string): void };
  /** How long an unused picture stays in memory, so a list row scrolled back in redraws at once. */
  keepMs: number;
}

interface Held {
  src: string;
  refs: number;
  /** A view has drawn it: the browser holds it decoded, so another view can show it without a placeholder. */
  drawn?: boolean;
  timer?: ReturnType<typeof setTimeout>;
}

type Resolved = Blob | 'address' | 'plain';

const SIGNATURES: [offset: number, bytes: number[]][] = [
  [0, [0x89, 0x50, 0x4e, 0x47]], // PNG
  [0, [0xff, 0xd8, 0xff]], // JPEG
  [0, [0x47, 0x49, 0x46, 0x38]], // GIF
  [8, [0x57, 0x45, 0x42, 0x50]], // WEBP (after RIFF....)
  [0, [0x42, 0x4d]], // BMP
  [0, [0x00, 0x00, 0x01, 0x00]], // ICO
  [4, [0x66, 0x74, 0x79, 0x70]], // AVIF, HEIC ("ftyp")
];

/**
 * Whether an answer is a picture, told by its first bytes (an SVG by its type and root element), so an
 * error page or JSON answered with status 200 is never kept and served for ever.
 */
export async function isPicture(type: string | null, blob: Blob): Promise<boolean> {
  const head = new Uint8Array(await blob.slice(0, 512).arrayBuffer());
  if (SIGNATURES.some(([at, sig]) => sig.every((b, i) => head[at + i] === b))) return true;
  return /^image\/svg\+xml\b/i.test(type ?? '') && /<svg[\s>]/i.test(new TextDecoder().decode(head));
}

/** Only http(s) addresses go to the network. */
export function isNetworkAddress(address: string): boolean {
  return /^https?:\/\//i.test(address);
}

export class PictureCache {
  private readonly held = new Map<string, Held>();
  private readonly inFlight = new Map<string, Promise<Resolved>>();
  /** Addresses on their way to a file, or kept this run. */
  private readonly keeping = new Set<string>();
  /** Origins whose pictures could not be read across origins: shown as plain img from then on. */
  private readonly refusing = new Set<string>();

  private index: PictureIndex | 'closed' | 'opening' | 'broken' = 'closed';
  private readonly queue: ((index: PictureIndex) => Promise<unknown>)[] = [];
  private touched = new Set<string>();
  private draining = false;

  constructor(private readonly deps: PictureCacheDeps) {}

  /** The in-memory picture for an address the view may draw at once, without a placeholder. */
  peek(address: string): string | undefined {
    return this.held.get(address)?.src;
  }

  /**
   * How an address not held in memory can be drawn at once: "address" when it was drawn from its
   * address before in this run (the browser holds it), "plain" for a host that refuses cross-origin
   * reads; undefined when the cache has to look for its file first.
   */
  peekAddress(address: string): 'address' | 'plain' | undefined {
    if (!isNetworkAddress(address)) return undefined;
    if (this.refusing.has(new URL(address).origin)) return 'plain';
    return this.keeping.has(address) ? 'address' : undefined;
  }

  /** Notes that a view has drawn the in-memory picture `src` of an address. */
  noteDrawn(address: string, src: string): void {
    const held = this.held.get(address);
    if (held?.src === src) held.drawn = true;
  }

  /** Whether `src` is the in-memory picture of an address and a view has drawn it already. */
  wasDrawn(address: string, src: string): boolean {
    const held = this.held.get(address);
    return held?.src === src && held.drawn === true;
  }

  async load(address: string): Promise<PictureOutcome> {
    if (!isNetworkAddress(address)) return { kind: 'failed' };
    if (!this.held.has(address)) {
      let job = this.inFlight.get(address);
      if (!job) {
        job = this.resolve(address).finally(() => this.inFlight.delete(address));
        this.inFlight.set(address, job);
      }
      const resolved = await job;
      if (resolved === 'plain' || resolved === 'address') return { kind: resolved };
      if (!this.held.has(address))
        this.held.set(address, { src: this.deps.objectUrls.create(resolved), refs: 0 });
    }
    return this.take(address);
  }

  /**
   * Forgets everything after the temporary folder was cleared: pictures are fetched again, and the
   * index drops its rows. Pictures on screen keep drawing until their views let them go.
   */
  forgetAll(): void {
    for (const [address, held] of this.held) {
      if (held.refs === 0) this.drop(address, held);
    }
    this.held.clear();
    this.keeping.clear();
    this.touched.clear();
    this.withIndex((index) => index.clear());
  }

  private take(address: string): PictureOutcome {
    const held = this.held.get(address)!;
    held.refs += 1;
    if (held.timer !== undefined) clearTimeout(held.timer);
    held.timer = undefined;
    let released = false;
    return {
      kind: 'file',
      src: held.src,
      release: () => {
        if (released) return;
        released = true;
        held.refs -= 1;
        if (held.refs > 0) return;
        if (this.held.get(address) !== held) {
          this.deps.objectUrls.revoke(held.src);
          return;
        }
        held.timer = setTimeout(() => {
          if (held.refs === 0) this.drop(address, held);
        }, this.deps.keepMs);
      },
    };
  }

  private drop(address: string, held: Held): void {
    if (held.timer !== undefined) clearTimeout(held.timer);
    if (this.held.get(address) === held) this.held.delete(address);
    this.deps.objectUrls.revoke(held.src);
  }

  private async resolve(address: string): Promise<Resolved> {
    if (this.refusing.has(new URL(address).origin)) return 'plain';
    let file: string;
    try {
      file = await this.fileOf(address);
    } catch {
      return 'plain';
    }
    try {
      const stored = await this.deps.folder.readFile(file);
      if (stored.size > 0) {
        this.touch(address);
        return stored;
      }
    } catch {
      // Not stored (or the file went): a miss.
    }
    return 'address';
  }

  private async fileOf(address: string): Promise<string> {
    return `${PICTURE_FOLDER}/${await this.deps.digest(address)}`;
  }

  /**
   * A picture drawn from its address (an `address` outcome) has loaded: it is read again, from the
   * browser's cache where the server allows it, and kept as a file. Once per address and run.
   */
  keep(address: string): void {
    if (!isNetworkAddress(address) || this.keeping.has(address) || this.held.has(address)) return;
    if (this.refusing.has(new URL(address).origin)) return;
    this.keeping.add(address);
    this.deps.deferKeep(() => void this.fetchAndStore(address));
  }

  /** A picture drawn from its address could be drawn only without reading it across origins. */
  refused(address: string): void {
    if (isNetworkAddress(address)) this.refusing.add(new URL(address).origin);
  }

  private async fetchAndStore(address: string): Promise<void> {
    const origin = new URL(address).origin;
    let file: string;
    try {
      file = await this.fileOf(address);
    } catch {
      return;
    }
    let answer: Response;
    try {
      answer = await this.deps.fetch(address, { mode: 'cors', credentials: 'omit', cache: 'force-cache' });
    } catch {
      // A refused cross-origin read looks like a network failure; its pictures stay plain img.
      this.refusing.add(origin);
      this.keeping.delete(address);
      return;
    }
    let blob: Blob;
    try {
      if (!answer.ok) throw new Error(`HTTP ${answer.status}`);
      blob = await answer.blob();
      if (!(await isPicture(answer.headers.get('content-type'), blob))) throw new Error('not a picture');
    } catch {
      // An error answer or something that is not a picture is never kept and served for ever.
      this.withIndex((index) => index.remove(address));
      void this.deps.folder.remove(file).catch(() => undefined);
      this.keeping.delete(address);
      return;
    }
    await this.store(address, file, blob);
  }

  private async store(address: string, file: string, blob: Blob): Promise<void> {
    try {
      await this.deps.folder.writeFile(file, blob);
    } catch {
      return; // Storage refused or full: the picture still shows from memory.
    }
    const row = { address, file, size: blob.size, lastUse: this.deps.now() };
    this.withIndex(async (index) => {
      await index.put(row);
      for (const gone of await index.evict(this.deps.limit)) {
        await this.deps.folder.remove(gone.file).catch(() => undefined);
      }
    });
  }

  private touch(address: string): void {
    if (this.index === 'broken') return;
    const first = this.touched.size === 0;
    this.touched.add(address);
    // One update for all the pictures a screenful brings.
    if (first)
      this.withIndex((index) => {
        const addresses = [...this.touched];
        this.touched = new Set();
        return addresses.length > 0 ? index.touch(addresses, this.deps.now()) : Promise.resolve();
      });
  }

  private withIndex(work: (index: PictureIndex) => Promise<unknown>): void {
    if (this.index === 'broken') return;
    // Bounded: a long browse before the index opens must not grow memory without end.
    if (this.queue.length < 2000) this.queue.push(work);
    if (this.index === 'closed') {
      this.index = 'opening';
      this.deps.deferOpen(() => {
        this.deps.openIndex().then(
          (index) => {
            this.index = index;
            void this.drain();
          },
          () => {
            this.index = 'broken';
            this.queue.length = 0;
          },
        );
      });
    } else if (typeof this.index === 'object') void this.drain();
  }

  private async drain(): Promise<void> {
    if (this.draining || typeof this.index !== 'object') return;
    this.draining = true;
    try {
      const index = this.index;
      for (let work = this.queue.shift(); work; work = this.queue.shift()) {
        await work(index).catch(() => undefined);
      }
    } finally {
      this.draining = false;
    }
  }
}

async function sha256Hex(text: string): Promise<string> {
  const bytes = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return Array.from(new Uint8Array(bytes), (b) => b.toString(16).padStart(2, '0')).join('');
}

function afterFirstScreen(open: () => void): void {
  setTimeout(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(open, { timeout: 2000 });
    else open();
  }, 3000);
}

/** Keeping waits for the first channel page, then for idle moments. */
function keepLater(keep: () => void): void {
  afterFirstScreenTurn(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(keep, { timeout: 2000 });
    else setTimeout(keep, 0);
  });
}

let cache: PictureCache | null | undefined;

/**
 * The app's picture cache, or null where there is nowhere to keep pictures (no origin-private file
 * system, no digest), in which case the view draws plain img.
 */
export function pictureCache(): PictureCache | null {
  if (cache !== undefined) return cache;
  const native = Capacitor.isNativePlatform();
  const canStore =
    native || (typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function');
  const canDigest = typeof crypto !== 'undefined' && typeof crypto.subtle?.digest === 'function';
  cache =
    canStore && canDigest
      ? new PictureCache({
          folder: TempFolder,
          fetch: (address, init) => fetch(address, init),
          openIndex: native
            ? () => import('./native_picture_index').then((m) => m.openNativePictureIndex())
            : () => import('./web_picture_index').then((m) => m.openWebPictureIndex()),
          digest: sha256Hex,
          deferOpen: afterFirstScreen,
          deferKeep: keepLater,
          now: () => Date.now(),
          limit: PICTURE_CACHE_LIMIT,
          objectUrls: { create: (b) => URL.createObjectURL(b), revoke: (u) => URL.revokeObjectURL(u) },
          keepMs: 30_000,
        })
      : null;
  return cache;
}

/** Tests put a cache over fakes here (or null for plain img); undefined goes back to the default. */
export function setPictureCacheForTests(next: PictureCache | null | undefined): void {
  cache = next;
}
