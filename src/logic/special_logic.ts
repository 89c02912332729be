// The topics tab: all topics and the followed topics, page by page, and the two follow toggles that
// keep both lists consistent (a topic is matched between them by id).
import type { QZSpecialItemBean } from '../bean/special/qz_special_item_bean';
import { ApiConfig } from '../config/api_config';
import type { PagedListController, PageResult } from '../framework/paged_list_controller';
import { FollowGuard, toggleFollow, topicCardsPage } from './special_topic_pages';

/** What the logic reads and writes of the topics tab's model. */
export interface SpecialTabState {
  /** Tab 0, "专题追踪". */
  readonly allTopics: PagedListController<QZSpecialItemBean>;
  /** Tab 1, "我的关注". */
  readonly followedTopics: PagedListController<QZSpecialItemBean>;
  readonly signal?: AbortSignal;
  notifyListeners(): void;
}

export class SpecialLogic {
  private readonly guard = new FollowGuard();

  constructor(readonly model: SpecialTabState) {}

  private api(): ApiConfig {
    return new ApiConfig({ signal: this.model.signal });
  }

  /** A page of all topics; the controller asks for it. */
  loadAllPage(page: number, signal: AbortSignal): Promise<PageResult<QZSpecialItemBean>> {
    return topicCardsPage((success) => new ApiConfig({ signal }).getListDate(page, success));
  }

  /** A page of the followed topics; every card reads as followed. */
  loadFollowedPage(page: number, signal: AbortSignal): Promise<PageResult<QZSpecialItemBean>> {
    return topicCardsPage((success) => new ApiConfig({ signal }).getfollowtopicpageDate(page, success), {
      allFollowed: true,
    });
  }

  async getNewsListData(): Promise<void> {
    await this.model.allTopics.refresh();
  }

  async getNewsMoreListData(): Promise<void> {
    await this.model.allTopics.loadMore();
  }

  async getNewsListData1(): Promise<void> {
    await this.model.followedTopics.refresh();
  }

  async getNewsMoreListData1(): Promise<void> {
    await this.model.followedTopics.loadMore();
  }

  /** The toggle of an all-topics card: an unfollow also takes the topic out of the followed list. */
  async collectSel(topic: QZSpecialItemBean): Promise<void> {
    const outcome = await this.guard.run(topic, () => toggleFollow(this.api(), topic));
    if (outcome === 'unfollowed') {
      topic.followed = 0;
      if (topic.id !== undefined) this.changeFav(topic.id);
    } else if (outcome === 'followed') {
      // The followed list shows it after its next reload.
      topic.followed = 1;
    } else {
      return;
    }
    this.model.notifyListeners();
  }

  /** The toggle of a followed card: an unfollow removes the card and clears the all-topics card. */
  async collectSel1(topic: QZSpecialItemBean): Promise<void> {
    const outcome = await this.guard.run(topic, () => toggleFollow(this.api(), topic));
    if (outcome === 'unfollowed') {
      topic.followed = 0;
      const list = this.model.followedTopics;
      list.setItems(list.items.filter((t) => t !== topic));
      if (topic.id !== undefined) this.change(topic.id);
    } else if (outcome === 'followed') {
      topic.followed = 1;
    } else {
      return;
    }
    this.model.notifyListeners();
  }

  /** Clears `followed` on every all-topics card of that topic. */
  change(id: number): void {
    for (const t of this.model.allTopics.items) {
      if (t.id === id) {
        t.followed = 0;
        this.model.notifyListeners();
      }
    }
  }

  /**
   * The session ended: nobody follows anything now. The marks go at once, before the reload that
   * brings the signed-out answer (and stays if that reload fails).
   */
  signedOut(): void {
    for (const t of this.model.allTopics.items) t.followed = 0;
    this.model.followedTopics.setItems([]);
    this.model.notifyListeners();
  }

  /** Takes every card of that topic out of the followed list. */
  changeFav(id: number): void {
    const list = this.model.followedTopics;
    const kept = list.items.filter((t) => t.id !== id);
    if (kept.length !== list.items.length) list.setItems(kept);
  }
}
