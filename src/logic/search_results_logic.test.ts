/*
 * Checks the paging of the search results with a fetchPage whose promises the tests resolve by
 * hand, so answers can arrive late or after a newer request. Each test follows the rows, the view
 * or the page numbers asked.
 */
import { SearchResults, type ResultsPage } from './search_results_logic';

/** A list whose pages are answered by hand, in any order. */
function scripted(onlyWhileMore = false) {
  // In the order of asking, and nothing is removed, so asked[n] stays the same request throughout
  // a test.
  const asked: { page: number; answer: (p: ResultsPage<string>) => void }[] = [];
  const results = new SearchResults<string>({
    fetchPage: (page) => new Promise((answer) => asked.push({ page, answer })),
    onChange: () => undefined,
    onlyWhileMore,
  });
  return { results, asked };
}

const rows = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => `${prefix}${i}`);

describe('search result paging', () => {
  it('drops the answer to a first page or next page that a new first page overtook', async () => {
    const { results, asked } = scripted();
    const first = results.refresh();
    asked[0].answer({ items: rows('a', 20) });
    await first;
    const more = results.loadMore();
    const again = results.refresh();
    // asked[1] is the next page, overtaken by the refresh in asked[2]. Its signal is aborted by
    // then, so loadPage leaves the flag and total alone and its 20 rows are dropped.
    asked[1].answer({ items: rows('old', 20) });
    asked[2].answer({ items: rows('new', 3) });
    await Promise.all([more, again]);
    expect(results.items).toEqual(rows('new', 3));
  });

  it('asks the same page again after a failed next page, and shows the error view until the retry', async () => {
    const { results, asked } = scripted();
    const first = results.refresh();
    asked[0].answer({ items: rows('a', 20) });
    await first;
    const failed = results.loadMore();
    // Null stands for an error answer. On a later page it gives the error view although 20 rows
    // are loaded.
    asked[1].answer(null);
    await failed;
    expect(results.view).toBe('error');
    const retry = results.retry();
    // Checked before the answer: retry sets the loading flag synchronously.
    expect(results.view).toBe('loading');
    asked[2].answer({ items: rows('b', 20) });
    await retry;
    expect([results.view, results.items[0]]).toEqual(['rows', 'b0']);
    const next = results.loadMore();
    asked[3].answer({ items: [] });
    await next;
    expect(asked.map((a) => a.page)).toEqual([0, 1, 0, 1]);
  });

  it.each([
    ['with nothing shown: the error view', false, 'error'],
    ['with rows shown: the rows stay', true, 'rows'],
  ])('ends a failed first page %s', async (_, withRows, view) => {
    const { results, asked } = scripted();
    if (withRows) {
      const first = results.refresh();
      asked[0].answer({ items: ['x'] });
      await first;
    }
    const again = results.refresh();
    // The newest request: index 0 when nothing was loaded, index 1 after the first list.
    asked[asked.length - 1].answer(null);
    await again;
    expect(results.view).toBe(view);
  });

  // With a total, the rows loaded are compared with it: 20 of 45 asks on, 20 of 20 does not.
  // Without one, the last page's size decides: 20 rows fill a page, 7 do not.
  it.each([
    ['a total not reached', { total: 45, size: 20 }, true],
    ['a total reached', { total: 20, size: 20 }, false],
    ['no total, a full page', { total: undefined, size: 20 }, true],
    ['no total, a short page', { total: undefined, size: 7 }, false],
  ])('with %s, a pull-up asks on only while more can come', async (_, { total, size }, asks) => {
    const { results, asked } = scripted(true);
    const first = results.refresh();
    asked[0].answer({ items: rows('a', size), total });
    await first;
    void results.loadMore();
    await Promise.resolve();
    // A pull-up with nothing more to come gets an empty page without calling fetchPage, so only
    // the first request is listed.
    expect(asked.length > 1).toBe(asks);
  });
});
