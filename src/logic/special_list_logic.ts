// The followed topics list of "我的关注" and the topic cards of the search results: list loading,
// the card's follow toggle, and opening a topic.
import type { QZSpecialItemBean } from '../bean/special/qz_special_item_bean';
import { ApiConfig } from '../config/api_config';
import type { PagedListController, PageResult } from '../framework/paged_list_controller';
import { LoadingFlag } from '../utils/loading_flag';
import { FollowGuard, toggleFollow, topicCardsPage } from './special_topic_pages';

/** What the logic reads and writes of its list model. */
export interface SpecialListState {
  readonly controller: PagedListController<QZSpecialItemBean>;
  loadingFlag: LoadingFlag;
  readonly signal?: AbortSignal;
  notifyListeners(): void;
}

export class SpecialListLogin {
  private readonly guard = new FollowGuard();

  constructor(readonly model: SpecialListState) {}

  /** A page of the followed topics; the first answer of any kind ends the loading state. */
  async loadPage(page: number, signal: AbortSignal): Promise<PageResult<QZSpecialItemBean>> {
    const result = await topicCardsPage(
      (success) => new ApiConfig({ signal }).getfollowtopicpageDate(page, success),
      { allFollowed: true },
    );
    if (page === 0 && !signal.aborted)
      this.model.loadingFlag = result.kind === 'page' ? LoadingFlag.success : LoadingFlag.error;
    return result;
  }

  async getNewsListData(): Promise<void> {
    await this.model.controller.refresh();
  }

  async getNewsMoreListData(): Promise<void> {
    await this.model.controller.loadMore();
  }

  /** The card's toggle; the card stays in its list either way and offers the other action. */
  async collectSel(topic: QZSpecialItemBean): Promise<void> {
    const outcome = await this.guard.run(topic, () =>
      toggleFollow(new ApiConfig({ signal: this.model.signal }), topic),
    );
    if (outcome === null) return;
    topic.followed = outcome === 'followed' ? 1 : 0;
    this.model.notifyListeners();
  }
}
