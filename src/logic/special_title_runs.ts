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
 * The whole keyword highlighted wherever it occurs; failing that, every title character that occurs
 * in the keyword; failing that (or without a keyword), the title as one plain run.
 */
export function titleRuns(title: string, keyword: string | undefined): TitleRuns {
  const plain: TitleRuns = { runs: [{ text: title, highlight: false }], withFontStep: false };
  if (!keyword) return plain;
  const runs: TitleRun[] = [];
  if (title.includes(keyword)) {
    let rest = title;
    for (let at = rest.indexOf(keyword); at >= 0; at = rest.indexOf(keyword)) {
      if (at > 0) runs.push({ text: rest.slice(0, at), highlight: false });
      runs.push({ text: keyword, highlight: true });
      rest = rest.slice(at + keyword.length);
    }
    if (rest !== '') runs.push({ text: rest, highlight: false });
    return { runs, withFontStep: true };
  }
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
