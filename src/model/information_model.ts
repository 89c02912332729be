// The news tab's model: its channels, the words for the search box and the channel editor, and the
// tab kept across rebuilds. It lives as long as the tab; the channel editor is handed it and edits
// `tagList`, `viewList` and `tabIndex` in place, then notifies.
import type { ReactElement } from 'react';
import type { Channel, QZInformationTagBean } from '../bean/information/channel_bean';
import type { HotSeachBean, RecommandSeachBean } from '../bean/search/search_beans';
import { ChangeNotifier } from '../framework/change_notifier';
import type { InformationContext, InformationState, NewsTabController } from '../logic/information_state';
import { QZInformationLogic } from '../logic/qz_information_logic';
import type { LoadingFlag } from '../widgets/main/loading_widget';

export class InformationModel extends ChangeNotifier implements InformationState {
  /** Set by the first setContext only. */
  context: InformationContext | undefined = undefined;
  /** The last channels answer; the channel editor offers its default channels. */
  tagListBean: QZInformationTagBean | undefined = undefined;
  readonly logic: QZInformationLogic;
  /** The first word's content is the search hint. */
  hotBean: HotSeachBean | undefined = undefined;
  /** Offered by the channel editor as keyword channels. */
  recommandBean: RecommandSeachBean | undefined = undefined;
  loadingFlag: LoadingFlag = 'LoadingFlag.loading';
  /** The page's current tab row; absent until it made one. */
  tabController: NewsTabController | undefined = undefined;
  /** The tab to show when the page makes a new tab row. */
  tabIndex = 0;
  /** The channel pages last built by the logic, one per channel in tab order. */
  viewList: ReactElement[] | undefined = undefined;
  /** The user's channels in tab order. */
  tagList: Channel[] = [];
  /** The channel editor changed `tagList` and the device copy is not known to hold it yet. */
  unsavedChannels = false;
  /** The account slot whose channels `tagList` holds; absent until the first read of the slot. */
  channelsAccount: string | undefined = undefined;
  /** The first load run by setContext, for whoever needs to wait for it. */
  started: Promise<void> | undefined = undefined;

  // Only fields: the first load starts from the page's first build (setContext).
  constructor() {
    super();
    this.logic = new QZInformationLogic(this);
  }

  /**
   * Called by the news page on every build; only the first call acts: it keeps the context, loads
   * the words and channels, and notifies once that is done. Resolves when that first load is done.
   */
  /** The page's tab row, while it has one; returns the way to take it back. */
  attachTabController(controller: NewsTabController): () => void {
    this.tabController = controller;
    return () => {
      if (this.tabController === controller) this.tabController = undefined;
    };
  }

  /** A tap on a channel's tab. */
  selectTab(index: number): void {
    this.tabIndex = index;
    this.notifyListeners();
  }

  setContext(context: InformationContext): Promise<void> {
    if (this.started) return this.started;
    this.context = context;
    this.started = this.logic.getTagList().then(() => this.notifyListeners());
    return this.started;
  }
}
