// Pictures and the video the content server hands out under "/static/...", with byte ranges so a
// <video> can seek, and the check that an uploaded file really is a picture.

import { readdirSync, readFileSync } from 'node:fs';
import { dirname, extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface MediaFile {
  bytes: Uint8Array<ArrayBuffer>;
  type: string;
}

// A string path: under jsdom the global URL is not Node's, which fileURLToPath refuses.
const mediaDir = join(dirname(fileURLToPath(import.meta.url)), 'media');

const contentTypes: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
};

/** Only plain file names; nothing that could step out of the media folder. */
export const isPlainName = (name: string) => /^[\w-]+(\.[\w-]+)*$/.test(name);

let library: Map<string, MediaFile> | undefined;

/** The media folder, read once; a name not listed here is never served. */
export function mediaFile(name: string): MediaFile | undefined {
  if (!library) {
    library = new Map();
    for (const entry of readdirSync(mediaDir, { withFileTypes: true })) {
      const type = contentTypes[extname(entry.name).toLowerCase()];
      if (!entry.isFile() || !type || !isPlainName(entry.name)) continue;
      const buffer = readFileSync(join(mediaDir, entry.name));
      library.set(entry.name, { bytes: new Uint8Array(buffer), type });
    }
  }
  return library.get(name);
}

type ByteRange = { start: number; end: number };

/** One "bytes=" range of the Range header; absent or multi-part ranges serve the whole file. */
export function parseRange(
  header: string | undefined,
  size: number,
): ByteRange | 'unsatisfiable' | undefined {
  if (!header) return undefined;
  const m = /^\s*bytes=(\d*)-(\d*)\s*$/.exec(header);
  if (!m || (m[1] === '' && m[2] === '')) return undefined;
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(m[1]);
  const end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  if (start >= size || start > end) return 'unsatisfiable';
  return { start, end };
}

/** The file's bytes, or the asked range of them (206), or 416 for a range past the end. */
export function mediaResponse(
  file: MediaFile,
  rangeHeader: string | undefined,
  cacheSeconds = 3600,
): Response {
  const size = file.bytes.byteLength;
  const headers = new Headers({
    'content-type': file.type,
    'accept-ranges': 'bytes',
    'cache-control': `public, max-age=${cacheSeconds}`,
    'x-content-type-options': 'nosniff',
  });
  const range = parseRange(rangeHeader, size);
  if (range === 'unsatisfiable') {
    headers.set('content-range', `bytes */${size}`);
    return new Response(null, { status: 416, headers });
  }
  if (!range) {
    headers.set('content-length', String(size));
    return new Response(file.bytes, { status: 200, headers });
  }
  headers.set('content-range', `bytes ${range.start}-${range.end}/${size}`);
  headers.set('content-length', String(range.end - range.start + 1));
  return new Response(file.bytes.slice(range.start, range.end + 1), { status: 206, headers });
}

/** Picture kinds accepted for upload, told by their first bytes, never by the name the client gave. */
export function pictureKind(bytes: Uint8Array): { ext: string; type: string } | undefined {
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b);
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return { ext: 'png', type: 'image/png' };
  if (starts(0xff, 0xd8, 0xff)) return { ext: 'jpg', type: 'image/jpeg' };
  if (starts(0x47, 0x49, 0x46, 0x38)) return { ext: 'gif', type: 'image/gif' };
  if (starts(0x52, 0x49, 0x46, 0x46) && String.fromCharCode(...bytes.slice(8, 12)) === 'WEBP') {
    return { ext: 'webp', type: 'image/webp' };
  }
  return undefined;
}
