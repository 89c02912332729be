// What a news item does with its entry: the title spans of a search result and the read mark of a
// tap. Pure where it can be, so the rules are tested without a view.
import type { InformationItemBean } from '../bean/information/information_item_bean';
import { markRead } from '../utils/read_record';

export interface TextSpan {
  text: string;
  highlighted: boolean;
}

/**
 * The title cut into spans with the searched text highlighted: every whole occurrence when there is
 * one, else every character of the title that occurs anywhere in the search text. Case-sensitive.
 * Without a match (or a search text) the whole title is one plain span.
 */
export function getTextSpanList(text: string, searchText: string): TextSpan[] {
  if (searchText && text.includes(searchText)) return wholeMatches(text, searchText);
  if (searchText) {
    const characters = new Set(Array.from(searchText));
    const marked = characterMatches(Array.from(text), characters);
    if (marked) return marked;
  }
  return [{ text, highlighted: false }];
}

function wholeMatches(text: string, searchText: string): TextSpan[] {
  const spans: TextSpan[] = [];
  let rest = text;
  for (;;) {
    const at = rest.indexOf(searchText);
    if (at > 0) spans.push({ text: rest.slice(0, at), highlighted: false });
    spans.push({ text: searchText, highlighted: true });
    rest = rest.slice(at + searchText.length);
    if (!rest.includes(searchText)) break;
  }
  if (rest) spans.push({ text: rest, highlighted: false });
  return spans;
}

/** Null when no character of the title is in the search text. */
function characterMatches(chars: string[], wanted: Set<string>): TextSpan[] | null {
  const spans: TextSpan[] = [];
  let previous = -1;
  chars.forEach((c, i) => {
    if (!wanted.has(c)) return;
    // The gap before each marked character is kept even when empty, after the first one.
    if (previous >= 0 || i > 0)
      spans.push({ text: chars.slice(previous + 1, i).join(''), highlighted: false });
    spans.push({ text: c, highlighted: true });
    previous = i;
  });
  if (previous < 0) return null;
  spans.push({ text: chars.slice(previous + 1).join(''), highlighted: false });
  return spans;
}

/**
 * Design font size of a search title: the article font step applies to highlighted titles only; a
 * title without any match stays at the base size.
 */
export function searchTitleDesignSize(spans: readonly TextSpan[], fontStep: number): number {
  return spans.some((s) => s.highlighted) ? titleDesignSize(fontStep) : BASE_TITLE_SIZE;
}

const BASE_TITLE_SIZE = 33;

/** Design font size of a list title for the article font step (-4, 0, 4 or 8). */
export function titleDesignSize(fontStep: number): number {
  return BASE_TITLE_SIZE + 2 * fontStep;
}

/** The view count shown: the entry's views plus the taps of this item; "0" without views. */
export function viewCountText(views: number | undefined, taps: number): string {
  return views === undefined ? '0' : String(views + taps);
}

/**
 * Records a read entry: into the item's own copy of the list at once (so the title greys on the
 * rebuild), and into the stored list, which read_record re-reads before saving so ids recorded by
 * other items or the tender list in the meantime survive. False when the entry was already read.
 */
export function recordRead(entry: InformationItemBean, readList: string[]): boolean {
  if (entry.isRead || !entry.id) return false;
  if (!readList.includes(entry.id)) readList.push(entry.id);
  entry.isRead = true;
  void markRead(entry.id);
  return true;
}
