// The paged company lists of the tracking and search pages, and the track toggle applied to a row.
import type { ApiConfig } from '../../config/api_config';
import { isJsonMap, type JsonMap } from '../../utils/json_record';
import { PagedListController, type PageResult } from '../../framework/paged_list_controller';

import { BiddingCompany, recordsOf } from './bean/company_records';

/** Winners (companyType 2) and tenderers (1). */
export type CompanyType = 1 | 2;

export const countLabel = (type: CompanyType) => (type === 1 ? '相关招标数据:' : '相关中标数据:');

/** A page of companies from a list answer; a refusal, or any element that is no record, fails it. */
export function companyPage(answer: JsonMap | ''): PageResult<BiddingCompany> {
  if (!isJsonMap(answer) || answer.code !== 1000) return { kind: 'failed' };
  const items = recordsOf(answer.data, (e, name) => BiddingCompany.fromJson(e, name));
  return items ? { kind: 'page', items } : { kind: 'failed' };
}

/**
 * One list, pages from 0: an empty later page moves on (the next pull asks the page after it), a
 * failed load-more is asked again.
 */
export function companyList(
  load: (page: number, signal: AbortSignal) => Promise<JsonMap | ''>,
  pageSignal: AbortSignal,
): PagedListController<BiddingCompany> {
  const list = new PagedListController<BiddingCompany>({
    loadPage: async (page, signal) => companyPage(await load(page, signal)),
  });
  list.setPageSignal(pageSignal);
  return list;
}

/** Shows a row's new follow flag: the list draws again with the same records. */
export function showFollow(
  list: PagedListController<BiddingCompany>,
  company: BiddingCompany,
  flag: 0 | 1 | null,
): void {
  if (flag === null || list.disposed) return;
  company.isFollow = flag;
  list.setItems([...list.items]);
}

/** What a company page pages with: the page token (known once the gate has passed). */
export class PageToken {
  value = '';

  set(token: string): void {
    this.value = token;
  }
}

/**
 * The search's list: a first page (pull-down, submit) asks the field's text, a later page the
 * keyword whose first page the list holds.
 */
export class CompanySearchList {
  readonly token = new PageToken();
  private field = '';
  private keyword = '';
  readonly list: PagedListController<BiddingCompany>;

  constructor(companyType: CompanyType, pageSignal: AbortSignal, api: (signal: AbortSignal) => ApiConfig) {
    this.list = companyList(async (pageNum, signal) => {
      const keyword = pageNum === 0 ? this.field : this.keyword;
      const answer = await api(signal).getCompanyZZ(this.token.value, { companyType, keyword, pageNum });
      if (pageNum === 0 && !signal.aborted && companyPage(answer).kind === 'page') this.keyword = keyword;
      return answer;
    }, pageSignal);
  }

  typed(text: string): void {
    this.field = text;
  }
}
