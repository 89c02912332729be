// The article results: a text search (the 资讯 tab of the search page, by title or by body) or the
// articles of one tag (its own page, with the follow of the tag as a keyword).
import type { InformationItemBean } from '../bean/information/information_item_bean';
import { ApiConfig } from '../config/api_config';
import type { JsonMap } from '../utils/json_record';
import { isJsonMap } from '../utils/json_record';
import { showMyToast } from '../framework/qz_toast_widget';
import { newsFromAnswer } from './qz_information_list_logic';
import { totalOf, type ResultsPage } from './search_results_logic';

/** 0 searches titles ("标题检索"), 1 bodies ("正文检索"). */
export type SearchType = 0 | 1;

/** What the logic reads and writes of its model. */
export interface InformationSearchState {
  readonly query: string;
  readonly tagMode: boolean;
  readonly searchType: SearchType;
  readonly signal?: AbortSignal;
  followed: boolean;
  followStateKnown: boolean;
  notifyListeners(): void;
}

/** The rows and total of a list answer ({code, data: {data, total}}); null when it does not read. */
export function newsPageOf(answer: JsonMap): ResultsPage<InformationItemBean> {
  const items = newsFromAnswer(answer);
  if (items === null) return null;
  return { items, total: isJsonMap(answer.data) ? totalOf(answer.data.total) : undefined };
}

export class QZInformationSearchAllLogic {
  constructor(readonly model: InformationSearchState) {}

  private api(): ApiConfig {
    return new ApiConfig({ signal: this.model.signal });
  }

  /** One page for the mode, with the search type as it is when the page is asked. */
  async fetchPage(page: number, signal: AbortSignal): Promise<ResultsPage<InformationItemBean>> {
    const { query, tagMode, searchType } = this.model;
    const api = new ApiConfig({ signal });
    let answer: JsonMap | undefined;
    const got = (a: JsonMap) => {
      answer = a;
    };
    if (tagMode) await api.getsearchnewsbytagsReq(got, () => undefined, query, page);
    else await api.getSeachNewsRela(got, () => undefined, query, page, searchType);
    return answer === undefined ? null : newsPageOf(answer);
  }

  /** Whether the user follows the tag; the follow button shows once this has finished, whatever came. */
  async getIsFellowedTag(): Promise<void> {
    if (!this.model.tagMode) return;
    await this.api().getIsFellowedTag(
      (data) => {
        this.model.followed = data.subscribe === 1;
      },
      () => undefined,
      this.model.query,
    );
    this.model.followStateKnown = true;
    this.model.notifyListeners();
  }

  async toFellow(): Promise<void> {
    if (!this.model.tagMode) return;
    await this.api().toFellowedTag(() => {
      showMyToast('关注成功');
      this.model.followed = true;
      this.model.notifyListeners();
    }, this.model.query);
  }

  async cancelFellow(): Promise<void> {
    if (!this.model.tagMode) return;
    await this.api().cancelFellowedTag(() => {
      showMyToast('取消关注成功');
      this.model.followed = false;
      this.model.notifyListeners();
    }, this.model.query);
  }
}
