// The search page: the hot and recommended words, the search history kept on the device, and the
// searches the chips and the box start.
import {
  HISTORY_KEY,
  HotSeachBean,
  RecommandSeachBean,
  historyFromStored,
  historyToStored,
  historyWith,
  wordsOf,
} from '../bean/search/search_beans';
import { ApiConfig } from '../config/api_config';
import { SharedUtil } from '../utils/shared_util';

/** The result tabs, in order. */
export const SEARCH_TABS = ['资讯', '专题', '标签'] as const;
export type SearchTabIndex = 0 | 1 | 2;

export const DEFAULT_HINT = '请输入搜索的内容';
/** The most recommended words shown. */
export const RECOMMAND_LIMIT = 32;

/** What the logic reads and writes of its model. */
export interface SearchPageState {
  readonly signal?: AbortSignal;
  /** The box's text. */
  text: string;
  /** The word of the last search started. */
  query: string | undefined;
  history: HotSeachBean | undefined;
  hotBean: HotSeachBean | undefined;
  recommandBean: RecommandSeachBean | undefined;
  /** Counts the searches started; the result lists are made anew for each. */
  searchCount: number;
  /** The result view shows from a search until the box is cleared. */
  showingResults: boolean;
  notifyListeners(): void;
}

/** The words the search page reads of the news tab's model (its hot words). */
export interface FeedWords {
  hotBean?: HotSeachBean;
}

function readBean<T>(read: () => T): T | undefined {
  try {
    return read();
  } catch {
    return undefined;
  }
}

/** The box's hint: the page's own hot words once loaded, else the feed's, else the default. */
export function searchHint(own: HotSeachBean | undefined, feed: HotSeachBean | undefined): string {
  const words = own ?? feed;
  return wordsOf(words)[0] || DEFAULT_HINT;
}

export class QZSearchLogic {
  constructor(readonly model: SearchPageState) {}

  private api(): ApiConfig {
    return new ApiConfig({ signal: this.model.signal });
  }

  /** The four start-up loads at once; one notification when all have finished. */
  async start(): Promise<void> {
    await Promise.all([this.getHistorySeach(), this.getTagSearch(), this.getRecommand(), this.getHot()]);
    this.model.notifyListeners();
  }

  async getHot(): Promise<void> {
    await this.api().getHotSeachReq(
      (map) => {
        const bean = readBean(() => HotSeachBean.fromJson(map));
        if (bean) this.model.hotBean = bean;
      },
      () => undefined,
    );
  }

  async getRecommand(): Promise<void> {
    await this.api().getRecommandWordReq(
      (map) => {
        const bean = readBean(() => RecommandSeachBean.fromJson(map));
        if (!bean) return;
        this.model.recommandBean = bean;
        this.model.notifyListeners();
      },
      () => undefined,
    );
  }

  getTagSearch(): Promise<void> {
    return Promise.resolve();
  }

  /**
   * The stored history of the signed-in account. A search started before it was read keeps its words
   * in front of the stored ones.
   */
  async getHistorySeach(): Promise<void> {
    const text = await SharedUtil.instance.getString(HISTORY_KEY).catch(() => null);
    if (text === null || text === '') return;
    let history = historyFromStored(text);
    const searched = this.model.history;
    if (searched) {
      for (const word of [...wordsOf(searched)].reverse()) history = historyWith(history, word);
      this.model.history = history;
      this.store();
      return;
    }
    this.model.history = history;
  }

  /** Starts a search for the word (every chip and submit ends here): results view, history, store. */
  saveHistory(word: string): void {
    this.model.query = word;
    this.model.text = word;
    this.model.searchCount += 1;
    this.model.showingResults = true;
    this.model.history = historyWith(this.model.history, word);
    this.model.notifyListeners();
    this.store();
  }

  /** The delete icon: the history section goes at once, and the cleared value is stored. */
  clearHistory(): void {
    this.model.history = undefined;
    this.model.notifyListeners();
    this.store();
  }

  /**
   * The box's submit. An empty box searches the news feed's first hot word (nothing without one);
   * any other text is searched as typed.
   */
  submit(text: string, feed: FeedWords | undefined): void {
    if (text === '') {
      const first = wordsOf(feed?.hotBean)[0];
      if (first !== undefined) this.saveHistory(first);
      return;
    }
    this.saveHistory(text);
  }

  /** Typing keeps the text without a rebuild: the view changes only on a search or a clear. */
  setText(text: string): void {
    this.model.text = text;
  }

  /** The clear button: the start view again; the last query stays. */
  clearText(): void {
    this.model.text = '';
    this.model.showingResults = false;
    this.model.notifyListeners();
  }

  private store(): void {
    void SharedUtil.instance
      .saveString(HISTORY_KEY, historyToStored(this.model.history))
      .catch((e: unknown) => {
        console.warn('[search] the history was not kept', e instanceof Error ? e.message : e);
      });
  }
}
