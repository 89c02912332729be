/*
 * Drives CompanySearchList against a fake server and checks which keyword and page each request
 * carries, then checks `companyPage` directly on refused, malformed and empty answers. The
 * recorded request bodies are the main evidence, so the order of typing, refreshing and loading
 * more matters in each case.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ApiConfig } from '../../config/api_config';
import { CompanySearchList, companyPage } from './company_lists';

const page = (...names: string[]) => ({ code: 1000, data: names.map((company) => ({ company, count: 1 })) });

/** A search list over a server that answers each request with `answer(body)`. */
function searchWith(answer: (body: Record<string, unknown>) => unknown) {
  // Filled in request order, one body per call, so an index here is the number of the request.
  const bodies: Record<string, unknown>[] = [];
  const api = {
    getCompanyZZ: vi.fn((_token: unknown, body: Record<string, unknown>) => {
      bodies.push(body);
      return Promise.resolve(answer(body));
    }),
  } as unknown as ApiConfig;
  const search = new CompanySearchList(2, new AbortController().signal, () => api);
  search.token.set('tok');
  return { search, bodies };
}

describe('the company search list', () => {
  it('pages the keyword it last loaded, not the text typed since', async () => {
    const { search, bodies } = searchWith((b) => page(`${String(b.keyword)}-${String(b.pageNum)}`));
    await search.list.refresh();
    search.typed('华能');
    await search.list.refresh();
    // Typing changes only the field's text. The following load-more asks page 1 and so still sends
    // "华能", whose page 0 succeeded.
    search.typed('大唐');
    await search.list.loadMore();
    expect(bodies.map((b) => [b.keyword, b.pageNum])).toEqual([
      ['', 0],
      ['华能', 0],
      ['华能', 1],
    ]);
    expect(search.list.items.map((c) => c.company)).toEqual(['华能-0', '华能-1']);
    await search.list.refresh();
    // A refresh asks page 0, which takes the field's text, so "大唐" is sent now.
    expect(bodies[3]).toEqual({ companyType: 2, keyword: '大唐', pageNum: 0 });
  });

  it('keeps paging the listed keyword when a new one was refused', async () => {
    const { search, bodies } = searchWith((b) => (b.keyword === 'x' ? { code: 1001 } : page('a')));
    search.typed('a');
    await search.list.refresh();
    search.typed('x');
    // The 1001 answer is no page, so "x" is not stored as the keyword and the next request is page
    // 1 of "a".
    await search.list.refresh();
    await search.list.loadMore();
    expect(bodies.at(-1)).toEqual({ companyType: 2, keyword: 'a', pageNum: 1 });
  });
});

describe('a page of companies', () => {
  // The third row holds one good company and a 7: the good one is dropped as well, since a page is
  // taken whole or not at all.
  it.each([
    ['a refusal', { code: 1008, errorMsg: '登录已过期' }],
    ['the failure value', ''],
    ['an element that is no company', { code: 1000, data: [{ company: 'a' }, 7] }],
    ['a count sent as text', { code: 1000, data: [{ company: 'a', count: '1' }] }],
  ])('%s fails the page, so nothing changes', (_n, answer) => {
    expect(companyPage(answer as never)).toEqual({ kind: 'failed' });
  });

  it('reads a missing data list as an empty page', () => {
    expect(companyPage({ code: 1000 })).toEqual({ kind: 'page', items: [] });
  });
});
