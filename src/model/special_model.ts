// The model of the topics tab "专题": the all-topics and followed-topics lists with their paging.
import type { QZSpecialItemBean } from '../bean/special/qz_special_item_bean';
import { ChangeNotifier } from '../framework/change_notifier';
import { PagedListController } from '../framework/paged_list_controller';
import { SpecialLogic, type SpecialTabState } from '../logic/special_logic';
import { countPageView } from './page_view';

const PAGE_VIEW = '专题页';

export const SPECIAL_TABS = [{ name: '专题追踪' }, { name: '我的关注' }] as const;

export class SpecialModel extends ChangeNotifier implements SpecialTabState {
  readonly logic: SpecialLogic;
  readonly tabList = SPECIAL_TABS;
  /** Pages of 20 from 0; an empty later page leaves the counter advanced. */
  readonly allTopics: PagedListController<QZSpecialItemBean>;
  /** Pages of 20 from 0; past the end the next pull asks the same page again. */
  readonly followedTopics: PagedListController<QZSpecialItemBean>;
  signal: AbortSignal | undefined = undefined;
  private started = false;

  constructor() {
    super();
    this.logic = new SpecialLogic(this);
    this.allTopics = new PagedListController<QZSpecialItemBean>({
      loadPage: (page, signal) => this.logic.loadAllPage(page, signal),
    });
    this.followedTopics = new PagedListController<QZSpecialItemBean>({
      loadPage: (page, signal) => this.logic.loadFollowedPage(page, signal),
      afterEmptyLoadMore: 'stay',
    });
  }

  /** The first build: the page view. */
  setContext(signal?: AbortSignal): void {
    if (this.started) return;
    this.started = true;
    this.signal = signal;
    this.allTopics.setPageSignal(signal);
    this.followedTopics.setPageSignal(signal);
    countPageView(this, PAGE_VIEW);
  }

  override dispose(): void {
    this.allTopics.dispose();
    this.followedTopics.dispose();
    super.dispose();
  }
}
