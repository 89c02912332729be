// The title of a search result card as runs, the matches of the search text highlighted.

export interface TitleRun {
  text: string;
  highlight: boolean;
}

export interface TitleRuns {
  runs: TitleRun[];
  /** Whether the runs follow the reader's font step; a title without any match does not. */
  withFontStep: boolean;
}

/**
 * The text with every occurrence of the keyword highlighted, scanning on after each one (so matches
 * never overlap); exact and case-sensitive, the keyword taken literally. Without a keyword, or
 * without a match, the text as one plain run.
 */
export function keywordRuns(text: string, keyword: string): TitleRun[] {
  if (!keyword || !text.includes(keyword)) return [{ text, highlight: false }];
  const runs: TitleRun[] = [];
  let rest = text;
  for (let at = rest.indexOf(keyword); at >= 0; at = rest.indexOf(keyword)) {
    if (at > 0) runs.push({ text: rest.slice(0, at), highlight: false });
    runs.push({ text: keyword, highlight: true });
    rest = rest.slice(at + keyword.length);
  }
  if (rest !== '') runs.push({ text: rest, highlight: false });
  return runs;
}

/**
 * The whole keyword highlighted wherever it occurs; failing that, every title character that occurs
 * in the keyword; failing that (or without a keyword), the title as one plain run.
 */
export function titleRuns(title: string, keyword: string | undefined): TitleRuns {
  const plain: TitleRuns = { runs: [{ text: title, highlight: false }], withFontStep: false };
  if (!keyword) return plain;
  if (title.includes(keyword)) return { runs: keywordRuns(title, keyword), withFontStep: true };
  const runs: TitleRun[] = [];
  const chars = [...title];
  let text = '';
  let matched = false;
  for (const c of chars) {
    if (keyword.includes(c)) {
      matched = true;
      if (text !== '') runs.push({ text, highlight: false });
      text = '';
      runs.push({ text: c, highlight: true });
    } else {
      text += c;
    }
  }
  if (!matched) return plain;
  if (text !== '') runs.push({ text, highlight: false });
  return { runs, withFontStep: true };
}
