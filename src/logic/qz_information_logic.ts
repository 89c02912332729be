// The news tab's loading and navigation. The channel list shown is the one stored on the device
// ("users_channels"); the server's user channels become it only when nothing is stored (an account's
// first start, or after the list was emptied). The tabs appear only once the channels answer came.
import { Fragment, createElement, type ReactElement } from 'react';
import {
  QZInformationTagBean,
  USERS_CHANNELS,
  channelPageKey,
  channelListText,
  readChannelList,
} from '../bean/information/channel_bean';
import { HotSeachBean, RecommandSeachBean } from '../bean/search/search_beans';
import { ApiConfig } from '../config/api_config';
import { pageOpener } from '../framework/page_opener';
import type { JsonMap } from '../utils/json_record';
import { LogUtil } from '../utils/log_util';
import { whenNoAnswer } from '../utils/no_answer';
import type { InformationState } from './information_state';
import { readChannelSlot, storeChannels } from './more_label_logic';
import { SharedUtil } from '../utils/shared_util';
import { firstScreenPassed, whenFirstScreenPassed } from '../framework/first_screen';
import { askFirstPageEarly } from './qz_information_list_logic';

/** How long after the editor closed an index beyond the old tabs is selected: the page has rebuilt by then. */
export const EDITOR_INDEX_DELAY_MS = 500;

/** Runs one loader step; a step that throws must not keep the next ones (or the tab) waiting. */
async function step(name: string, run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (e) {
    console.error(`[news tab] ${name} failed`, e);
  }
}

/** A record from a words answer, or undefined (logged) when it has the wrong shape. */
function wordsOf<T>(name: string, read: () => T): T | undefined {
  try {
    return read();
  } catch (e) {
    console.warn(`[news tab] the ${name} were not read`, e instanceof Error ? e.message : e);
    return undefined;
  }
}

export class QZInformationLogic {
  /** The channels request `askChannelsAgain` sent, while it is on its way. */
  private channelsAgain: Promise<void> | undefined = undefined;

  constructor(readonly model: InformationState) {}

  private api(): ApiConfig {
    return new ApiConfig({ signal: this.model.context?.signal });
  }

  /**
   * Start-up and retry: the stored channels (the channels request then runs on its own), then the
   * recommended words and the hot words. The words are for the editor and the search hint, so at
   * start-up they wait until the first channel page is in.
   */
  async getTagList(): Promise<void> {
    await step('stored channels', () => this.getLocalUser());
    await whenFirstScreenPassed();
    await step('recommended words', () => this.getRecommand());
    await step('hot words', () => this.getHot());
  }

  /** The error view's retry: shows the loading view, then loads everything again. */
  retry(): Promise<void> {
    this.model.loadingFlag = 'LoadingFlag.loading';
    this.model.notifyListeners();
    return this.getTagList();
  }

  /** Failing recommended words change nothing: the editor then offers none. */
  async getRecommand(): Promise<void> {
    await this.api().getRecommandWordReq(
      (map) => {
        const words = wordsOf('recommended words', () => RecommandSeachBean.fromJson(map));
        if (words) this.recommandSuccess(words);
      },
      () => undefined,
    );
  }

  recommandSuccess(words: RecommandSeachBean): void {
    this.model.recommandBean = words;
    this.model.notifyListeners();
  }

  /** Reads the stored channel list, then starts the channels request without waiting for it. */
  async getLocalUser(): Promise<void> {
    // The editor's list did not reach the device: the stored copy is older than the tabs. Keep the
    // tabs and try the write again rather than lose the user's edits on a retry.
    if (this.model.unsavedChannels && this.model.tagList.length > 0) {
      void storeChannels(this.model, [...this.model.tagList]);
      void this.setTagData();
      return;
    }
    let slot: { account: string | undefined; text: string | null } = { account: undefined, text: null };
    try {
      slot = await readChannelSlot();
    } catch (e) {
      // Nothing readable, nothing to keep: the server's channels show, and no slot is claimed for them.
      console.warn('[news tab] the stored channels were not read', e instanceof Error ? e.message : e);
    }
    const stored = readChannelList(slot.text);
    this.model.channelsAccount = slot.account;
    void this.setTagData();
    if (stored) {
      // The stored tabs show at once, without waiting for the channels answer.
      this.model.tagList = stored;
      this.askShownChannelEarly();
      this.model.notifyListeners();
    }
  }

  /**
   * At start-up the channel shown first is known before its page is built: its first page is asked
   * for now, while the tabs are drawn, and the page takes that answer.
   */
  private askShownChannelEarly(): void {
    if (firstScreenPassed()) return;
    const list = this.model.tagList;
    const shown = list[Math.min(this.model.tabIndex, list.length - 1)];
    if (shown) askFirstPageEarly(shown, this.model.context?.signal);
  }

  /** Reads of the account slot started; only the latest one acts. */
  private accountRuns = 0;

  /**
   * Follows the account slot: after a login or logout the tabs are the new slot's stored channels,
   * or (nothing stored there) the server's user channels for the new user, then stored in that slot.
   * Before the first read of a slot there is nothing to follow: that read takes the current one.
   */
  async followAccount(): Promise<void> {
    const m = this.model;
    if (m.channelsAccount === undefined) return;
    const run = ++this.accountRuns;
    let account: string;
    let text: string | null;
    try {
      ({ account, text } = await readChannelSlot());
    } catch (e) {
      console.warn('[news tab] the account slot was not read', e instanceof Error ? e.message : e);
      return;
    }
    if (run !== this.accountRuns || m.isDisposed || account === m.channelsAccount) return;
    // Edits not yet on the device were the other slot's; they must not be written into this one.
    m.unsavedChannels = false;
    m.tagList = readChannelList(text) ?? [];
    m.channelsAccount = account;
    m.notifyListeners();
    void this.setTagData();
  }

  /**
   * The channels request. Ending without any callback (a transport failure, already shown as a toast)
   * counts as a failure, or the tab would show its loading view for ever.
   */
  async setTagData(): Promise<void> {
    const signal = this.model.context?.signal;
    const account = this.model.channelsAccount;
    await whenNoAnswer(
      this.api().getNewTagListData(
        (data) => void this.tagSuccess(data, account),
        (answer) => this.tagError(answer),
      ),
      () => this.tagError(),
      { signal },
    );
  }

  /**
   * The channels answer: kept for the editor; it becomes the tabs only when no list is stored, and
   * only in the slot it was asked for (`account`, when given): another user's channels never are.
   */
  async tagSuccess(data: JsonMap, account?: string): Promise<void> {
    let answer: QZInformationTagBean;
    try {
      answer = QZInformationTagBean.fromJson(data);
    } catch (e) {
      console.warn('[news tab] the channels answer was not read', e instanceof Error ? e.message : e);
      this.tagError();
      return;
    }
    const m = this.model;
    m.loadingFlag = 'LoadingFlag.success';
    m.tagListBean = answer;
    if (m.tagList.length === 0 && (account === undefined || account === m.channelsAccount)) {
      m.tagList = [...(answer.userChannels ?? [])];
      this.askShownChannelEarly();
      try {
        await SharedUtil.instance.saveString(USERS_CHANNELS, channelListText(m.tagList));
      } catch (e) {
        // The tabs still show; the next start takes the server's channels again.
        console.error('[news tab] the channels were not stored', e);
      }
    }
    m.notifyListeners();
  }

  /**
   * The stored tabs show without the server's channels when the start-up request failed (offline),
   * and nothing else would ask for them again: the editor would offer no more channels. A pull-down
   * on a channel, the browser coming back online and the editor opening call this; it asks only in
   * that state, once at a time, and leaves the tabs as they are whatever the answer.
   */
  askChannelsAgain(): Promise<void> {
    const m = this.model;
    const showingStored = m.loadingFlag === 'LoadingFlag.error' && m.tagList.length > 0;
    if (this.channelsAgain || m.isDisposed || m.tagListBean !== undefined || !showingStored) {
      return this.channelsAgain ?? Promise.resolve();
    }
    const asked = this.setTagData().finally(() => {
      this.channelsAgain = undefined;
    });
    this.channelsAgain = asked;
    return asked;
  }

  /** The answer is not read: any failure shows the error view with retry. */
  tagError(_answer?: JsonMap): void {
    this.model.loadingFlag = 'LoadingFlag.error';
    this.model.notifyListeners();
  }

  /** Failing hot words change nothing: the view falls back to its own hint. */
  async getHot(): Promise<void> {
    await this.api().getHotSeachReq(
      (map) => {
        const words = wordsOf('hot words', () => HotSeachBean.fromJson(map));
        if (words) this.hotSuccess(words);
      },
      () => undefined,
    );
  }

  hotSuccess(words: HotSeachBean): void {
    this.model.hotBean = words;
    this.model.notifyListeners();
  }

  /** The search box was tapped. */
  async pushSearch(): Promise<void> {
    const navigator = this.model.context?.navigator;
    if (!navigator) return;
    try {
      await navigator.push(pageOpener().getSearchPage(), { transition: 'slide' });
    } catch (e) {
      console.error('[news tab] the search page did not open', e);
    }
  }

  /** Opens the channel editor on this model and selects the tab it closes with, if any. */
  async listMorePage(): Promise<void> {
    const navigator = this.model.context?.navigator;
    if (!navigator) return;
    // The editor rebuilds its chips when the answer comes.
    void this.askChannelsAgain();
    let result: unknown;
    try {
      result = await navigator.pushForResult(pageOpener().getMoreLabelPage(this.model), {
        transition: 'slide',
      });
    } catch (e) {
      console.error('[news tab] the channel editor did not open', e);
      return;
    }
    this.selectEditedTab(result);
  }

  /**
   * The editor's result: the position of a channel picked there. Within the current tabs it is
   * selected at once; beyond them (channels were added) once the page has rebuilt its tab row, and
   * then the last tab when it still lies past them, as the page shows a kept index past its tabs.
   */
  selectEditedTab(result: unknown): void {
    const m = this.model;
    if (typeof result !== 'number' || !Number.isInteger(result) || result < 0 || m.isDisposed) return;
    const tabCount = () => m.tabController?.length ?? m.tagList.length;
    const select = (index: number) => {
      m.tabIndex = index;
      m.tabController?.jumpTo(index);
    };
    // The editor edits the tab list live, so the position usually is within it already.
    if (result < tabCount()) {
      select(result);
      return;
    }
    // Dropped with the tab: nothing is left to select once the model is gone.
    const timer = setTimeout(() => {
      release();
      const count = tabCount();
      if (count > 0) select(Math.min(result, count - 1));
    }, EDITOR_INDEX_DELAY_MS);
    const release = m.onDispose(() => clearTimeout(timer));
  }

  /** One page per channel in tab order, keyed by the channel so it keeps its page when tabs move. */
  getListView(): ReactElement[] {
    const providers = pageOpener();
    const pages = this.model.tagList.map((c) =>
      createElement(Fragment, { key: channelPageKey(c) }, providers.getInformationListGlobal(c)),
    );
    this.model.viewList = pages;
    return pages;
  }

  /** The tab row's listener: a settled switch becomes the kept tab; the model is not notified. */
  onTabChanged(): void {
    LogUtil.d('onTabChanged执行');
    const controller = this.model.tabController;
    if (controller && controller.animationValue === controller.index) this.model.tabIndex = controller.index;
  }
}
