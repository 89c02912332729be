// The tag results: tags holding the search text, 20 a page, with their total; and the follow of one
// tag as a keyword from its row.
import { SearchTag, TAG_FOLLOWED, TAG_UNFOLLOWED } from '../bean/search/search_tag';
import { ApiConfig } from '../config/api_config';
import type { JsonMap } from '../utils/json_record';
import { showMyToast } from '../framework/qz_toast_widget';
import { getTextSpanList, type TextSpan } from './qz_information_item_logic';
import { totalOf, type ResultsPage } from './search_results_logic';

export interface TagSearchState {
  readonly name: string;
  readonly signal?: AbortSignal;
}

/** The tags and total of an answer's `data`; null when it does not read. */
export function tagPageOf(data: JsonMap): ResultsPage<SearchTag> {
  const list = data.data;
  if (list !== undefined && list !== null && !Array.isArray(list)) return null;
  try {
    return { items: (list ?? []).map((t) => SearchTag.fromJson(t)), total: totalOf(data.total) };
  } catch {
    return null;
  }
}

/**
 * A tag's text with every whole occurrence of the search text highlighted, left to right. A tag that
 * does not hold it (also one differing only in case) is one plain span.
 */
export function tagSpans(tag: string, searchText: string): TextSpan[] {
  return searchText && tag.includes(searchText)
    ? getTextSpanList(tag, searchText)
    : [{ text: tag, highlighted: false }];
}

/** The header's text: "相关标签N个", none for no total or 0. */
export function tagTotalText(total: number | undefined): string {
  return total ? `相关标签${total}个` : '';
}

export class TagSearchAllLogic {
  constructor(readonly model: TagSearchState) {}

  private api(): ApiConfig {
    return new ApiConfig({ signal: this.model.signal });
  }

  async fetchPage(page: number, signal: AbortSignal): Promise<ResultsPage<SearchTag>> {
    let result: ResultsPage<SearchTag> = null;
    await new ApiConfig({ signal }).getSearchTag(
      (data) => {
        result = tagPageOf(data);
      },
      () => undefined,
      this.model.name,
      page,
    );
    return result;
  }

  /** Follows the tag; on success the row shows "已关注". Another answer leaves it (the request toasts why). */
  async toFellow(tag: SearchTag, changed: () => void): Promise<void> {
    await this.api().toFellowedTag(() => {
      showMyToast('关注成功');
      tag.isFollowed = TAG_FOLLOWED;
      changed();
    }, tag.tag ?? '');
  }

  async cancelFellow(tag: SearchTag, changed: () => void): Promise<void> {
    await this.api().cancelFellowedTag(() => {
      showMyToast('取消关注成功');
      tag.isFollowed = TAG_UNFOLLOWED;
      changed();
    }, tag.tag ?? '');
  }
}
