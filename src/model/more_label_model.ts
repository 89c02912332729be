// The channel editor's model: the chips of its four areas and the edit flag. It edits the news tab's
// model in place (that model notifies the news tab) and saves the channel list when it is disposed,
// which is whenever the editor leaves the screen.
import { ChangeNotifier } from '../framework/change_notifier';
import { MoreLabelLogic, buildChips, normaliseChannels, type ChannelChip } from '../logic/more_label_logic';
import { countPageView } from './page_view';
import type { InformationModel } from './information_model';

const PAGE_VIEW = '标签排序页';

/** What the page hands the model on its first build. */
export interface MoreLabelContext {
  /** Closes the editor with the position of a tapped channel. */
  close(position: number): void;
}

export class MoreLabelModel extends ChangeNotifier {
  context: MoreLabelContext | undefined = undefined;
  readonly logic: MoreLabelLogic;
  /** One per channel that is not fixed, in list order. */
  movableChips: ChannelChip[] = [];
  /** One per offered channel that is not in the list. */
  moreChips: ChannelChip[] = [];
  /** One per offered recommended word. */
  recommendChips: ChannelChip[] = [];
  /** 要闻 and 原创, in list order. */
  fixedChips: ChannelChip[] = [];
  edits = false;
  /** The news tab's offers the chips were last built from. */
  private offered: { channels: unknown; words: unknown } = { channels: undefined, words: undefined };

  constructor(readonly homeModel: InformationModel) {
    super();
    this.logic = new MoreLabelLogic(this);
  }

  /** First build only: the page view starts and the chips are built (the news tab hears only of a reorder). */
  setContext(context: MoreLabelContext): void {
    if (this.context) return;
    this.context = context;
    countPageView(this, PAGE_VIEW);
    this.setAllTag({ edits: false });
    this.homeModel.addListener(this.offersArrived);
  }

  /**
   * The news tab may get the server's channels or the recommended words only while the editor is
   * open (asked again after an offline start): their chips then show at once.
   */
  private readonly offersArrived = (): void => {
    const home = this.homeModel;
    const same = home.tagListBean === this.offered.channels && home.recommandBean === this.offered.words;
    if (this.isDisposed || same) return;
    this.setAllTag({ edits: false });
    this.notifyListeners();
  };

  /** Normalises the list and rebuilds every chip list; with `edits`, or when the order changed, the news tab is notified. */
  setAllTag({ edits = true }: { edits?: boolean } = {}): void {
    const home = this.homeModel;
    const before = [...home.tagList];
    normaliseChannels(home.tagList);
    const views = home.viewList;
    if (views && views.length === before.length)
      home.viewList = home.tagList.map((c) => views[before.indexOf(c)]);
    this.logic.keepSelection({ select: edits });
    this.offered = { channels: home.tagListBean, words: home.recommandBean };
    const chips = buildChips(home.tagList, home.tagListBean?.defaultChannels, home.recommandBean?.data);
    this.fixedChips = chips.fixed;
    this.movableChips = chips.movable;
    this.moreChips = chips.more;
    this.recommendChips = chips.recommended;
    // The first build normalises too: a list it reordered must show so on the news tab at once.
    if (edits || home.tagList.some((c, i) => c !== before[i])) home.notifyListeners();
  }

  /** A chip tap outside edit mode: the editor closes with the channel's position. */
  close(position: number): void {
    this.context?.close(position);
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this.homeModel.removeListener(this.offersArrived);
    // Opened and never built (a render React threw away): nothing was shown, nothing to save.
    if (this.context) this.logic.saveOnClose();
    super.dispose();
  }
}
