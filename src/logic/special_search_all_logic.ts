// The topic results: topics whose title or summary holds the search text, 20 a page.
import { QZSpecialItemBean, specialCardsFromData } from '../bean/special/qz_special_item_bean';
import { ApiConfig } from '../config/api_config';
import type { ResultsPage } from './search_results_logic';

export interface SpecialSearchState {
  readonly name: string;
  readonly signal?: AbortSignal;
}

/** The cards of one answer's `data.data`; null when one of them does not read. */
export function topicsOf(list: unknown[]): QZSpecialItemBean[] | null {
  try {
    return specialCardsFromData({ data: list });
  } catch {
    return null;
  }
}

export class SpecialSearchAllLogin {
  constructor(readonly model: SpecialSearchState) {}

  async fetchPage(page: number, signal: AbortSignal): Promise<ResultsPage<QZSpecialItemBean>> {
    let items: QZSpecialItemBean[] | null = null;
    await new ApiConfig({ signal }).getSeachProjectReq(
      (list) => {
        items = topicsOf(list);
      },
      () => undefined,
      this.model.name,
      page,
    );
    return items === null ? null : { items };
  }
}
