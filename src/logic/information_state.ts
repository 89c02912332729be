// The news tab's model as its logic and the channel editor's logic see it, so neither imports the model.
import type { ReactElement } from 'react';
import type { Channel, QZInformationTagBean } from '../bean/information/channel_bean';
import type { HotSeachBean, RecommandSeachBean } from '../bean/search/search_beans';
import type { ChangeNotifier } from '../framework/change_notifier';
import type { PushOptions } from '../framework/navigator';
import type { LoadingFlag } from '../widgets/main/loading_widget';

/** The part of the page's navigator (AppNavigator) the tab uses. */
export interface NewsNavigator {
  push(page: ReactElement, options?: PushOptions): Promise<void>;
  /** Resolves with the value the page closed with (undefined for back). */
  pushForResult(page: ReactElement, options?: PushOptions): Promise<unknown>;
}

/** What the news page hands the model on its first build. */
export interface InformationContext {
  /** Opens the search page and the channel editor. */
  navigator: NewsNavigator;
  /** The page's lifetime: every request of the tab is sent with it. */
  signal?: AbortSignal;
}

/** The tab row as the logic sees it; the page makes one per build for the current channel count. */
export interface NewsTabController {
  /** Number of tabs. */
  readonly length: number;
  /** The selected tab. */
  readonly index: number;
  /** Where the swipe stands; equal to `index` once a switch has settled. */
  readonly animationValue: number;
  /** Selects a tab at once, without animation. */
  jumpTo(index: number): void;
}

/** The news tab's model: what its logic and the channel editor read and set. */
export interface InformationState extends ChangeNotifier {
  context: InformationContext | undefined;
  tagListBean: QZInformationTagBean | undefined;
  hotBean: HotSeachBean | undefined;
  recommandBean: RecommandSeachBean | undefined;
  loadingFlag: LoadingFlag;
  tabController: NewsTabController | undefined;
  tabIndex: number;
  viewList: ReactElement[] | undefined;
  tagList: Channel[];
  unsavedChannels: boolean;
  channelsAccount: string | undefined;
}
