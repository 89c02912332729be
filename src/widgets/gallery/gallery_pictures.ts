// What the viewers are given is whatever an article or a server held: the pictures that exist are
// those with an address; a broken address still gets its page (with the error picture).

export interface GalleryPages {
  /** The addresses shown, in order; the counter counts these. */
  pictures: string[];
  /** The page to open on. */
  index: number;
}

/**
 * Drops absent and blank addresses and moves the start to the same picture among those left: the
 * tapped one, else the next that exists, else the last before it.
 */
export function galleryPages(raw: unknown, startIndex: number): GalleryPages {
  const list: readonly unknown[] = Array.isArray(raw) ? raw : [];
  const start = Number.isInteger(startIndex)
    ? Math.min(Math.max(startIndex, 0), Math.max(list.length - 1, 0))
    : 0;
  const pictures: string[] = [];
  let index = -1;
  list.forEach((entry, i) => {
    if (typeof entry !== 'string' || entry.trim() === '') return;
    if (i >= start && index < 0) index = pictures.length;
    pictures.push(entry.trim());
  });
  if (index < 0) index = Math.max(pictures.length - 1, 0);
  return { pictures, index };
}

/** The address an <img> may load; null for one that could only fail (or do harm), shown as broken. */
export function loadablePicture(url: string): string | null {
  if (url.startsWith('//')) return `http:${url}`;
  if (/^https?:\/\/[^\s]+$/i.test(url) || /^blob:/i.test(url) || /^data:image\//i.test(url)) return url;
  if (url.startsWith('/') && !url.startsWith('//')) return url;
  return null;
}
