// One channel page of the news tab: paging by 20 through the app's paged-list controller, the
// channel's banners, the offline first page kept in the settings store and shown at once on the
// next open, the mini-program entry of channel 1, and the load flag the page shows.
import {
  HotLoop,
  hotLoopsFromAnswer,
  isKeywordChannel,
  type Channel,
} from '../bean/information/channel_bean';
import { InformationItemBean, Media } from '../bean/information/information_item_bean';
import { ApiConfig } from '../config/api_config';
import { Settings } from '../config/settings';
import type { JsonMap } from '../utils/json_record';
import { isJsonMap } from '../utils/json_record';
import { LogUtil } from '../utils/log_util';
import { getMD5 } from '../utils/md5_util';
import { SharedUtil } from '../utils/shared_util';
import { LoadingFlag } from '../utils/loading_flag';
import type { PageResult } from '../framework/paged_list_controller';
import { showMyToast } from '../framework/qz_toast_widget';

/** What the logic reads and writes of its model (the model's own fields). */
export interface ChannelListState {
  readonly channel: Channel;
  readonly signal?: AbortSignal;
  loadingFlag: LoadingFlag;
  topList: HotLoop[] | undefined;
  /** Puts the stored first page on screen until the server's first page is in. */
  showOffline(entries: InformationItemBean[]): void;
  /** Whether the server's first page has arrived since the page opened. */
  readonly hasServerPage: boolean;
  /** The entries now shown. */
  readonly shownCount: number;
  /** The entries now shown, in order. */
  readonly newsList: readonly InformationItemBean[];
  notifyListeners(): void;
  /** The refresh through the page's paged-list controller (the pull-down's). */
  refresh(): Promise<void>;
}

export const REFRESH_FAILED_TOAST = '刷新失败，请稍后重试';

/** The position of the mini-program entry in channel 1's first page (0-based). */
export const MINI_PROGRAM_POSITION = 14;

// The key texts resemble the request paths but are not them; stored pages depend on them as they are.
export const newsPageKey = (channelId: number | undefined): string =>
  getMD5(`/api/v1/get_news?channel_id=${String(channelId ?? '')}`);

export const searchPageKey = (keywords: string | undefined): string =>
  getMD5(`/api/v1/search_news??content=${keywords ?? ''}`);

export const firstPageKey = (channel: Channel): string =>
  isKeywordChannel(channel) ? searchPageKey(channel.keywords) : newsPageKey(channel.id);

export const bannersKey = (channelId: number | undefined): string =>
  getMD5(`/api/v1/get_banners?channel_id=${String(channelId ?? '')}`);

/** The built-in entry that opens the tender mini-program. */
export function miniProgramEntry(): InformationItemBean {
  const e = new InformationItemBean();
  e.id = 'wxad';
  e.title = '寻标小程序';
  e.authorNickname = 'vardelin';
  e.summary = '';
  e.tags = '';
  e.publishTime = '2021-08-13 18:41:12';
  e.shareTimes = 0;
  e.views = 0;
  e.likeTimes = 0;
  e.label = 0;
  e.type = 100;
  e.coverType = 100;
  const logo = new Media();
  logo.url = Settings.siteLogoUrl;
  e.coverImgs = [logo];
  return e;
}

/**
 * Channel 1's first page with the mini-program entry at its place. A page shorter than that place
 * gets the entry at its end, so a short first page still shows every entry.
 */
export function withMiniProgram(entries: InformationItemBean[]): InformationItemBean[] {
  const out = [...entries];
  out.splice(Math.min(MINI_PROGRAM_POSITION, out.length), 0, miniProgramEntry());
  return out;
}

/**
 * The entries of a news page answer (data.data). Null when the answer does not read: an entry of
 * the wrong shape fails the whole page, as if no answer had come.
 */
export function newsFromAnswer(answer: unknown): InformationItemBean[] | null {
  if (!isJsonMap(answer)) return null;
  const data = answer.data;
  if (data === undefined || data === null) return [];
  if (!isJsonMap(data)) return null;
  const list = data.data;
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) return null;
  try {
    return list.map((item) => InformationItemBean.fromJson(item));
  } catch {
    return null;
  }
}

function parseStored(text: string | null): JsonMap | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return isJsonMap(value) ? value : null;
  } catch {
    return null;
  }
}

/** What one page request brought: the page's answer and, with a named channel's first page, its banners'. */
interface PageAnswers {
  answer: JsonMap | undefined;
  banners: JsonMap | undefined;
}

/**
 * Asks for one page of a channel. A named channel's banners go out beside its first page rather
 * than after it, so the two come back in one round trip; the list still shows them together.
 */
async function askPage(channel: Channel, page: number, api: ApiConfig): Promise<PageAnswers> {
  const answers: PageAnswers = { answer: undefined, banners: undefined };
  const keyword = isKeywordChannel(channel);
  const banners =
    page === 0 && !keyword
      ? api.getBannersReq(
          (a) => {
            answers.banners = a;
          },
          () => undefined,
          channel.id ?? 0,
        )
      : undefined;
  const got = (a: JsonMap) => {
    answers.answer = a;
  };
  if (keyword) await api.getsearchnewsbytagsReq(got, () => undefined, channel.keywords ?? '', page);
  else await api.getNewsListData(channel.id ?? 0, () => undefined, page, got);
  await banners;
  return answers;
}

/** An early first page is taken only this soon after it was asked for. */
const EARLY_PAGE_MS = 10_000;

const earlyFirstPages = new Map<string, { at: number; answers: Promise<PageAnswers> }>();

/**
 * The news tab knows its first channel before that channel's page is built: its first page (and
 * banners) are asked for at once, and the page's first refresh takes them instead of asking again.
 */
export function askFirstPageEarly(channel: Channel, signal?: AbortSignal): void {
  const key = firstPageKey(channel);
  if (earlyFirstPages.has(key)) return;
  earlyFirstPages.set(key, { at: Date.now(), answers: askPage(channel, 0, new ApiConfig({ signal })) });
}

function takeEarlyFirstPage(channel: Channel): Promise<PageAnswers> | undefined {
  const key = firstPageKey(channel);
  const early = earlyFirstPages.get(key);
  earlyFirstPages.delete(key);
  return early && Date.now() - early.at <= EARLY_PAGE_MS ? early.answers : undefined;
}

/**
 * A first page with the entries already on screen (the stored copy, or the page before a refresh):
 * an entry that reads the same keeps its object, so its row is not built again.
 */
export function keepShownEntries(
  next: InformationItemBean[],
  shown: readonly InformationItemBean[],
): InformationItemBean[] {
  if (shown.length === 0) return next;
  const byId = new Map<string, InformationItemBean>();
  for (const e of shown) if (e.id !== undefined) byId.set(e.id, e);
  // The record and the marks kept beside it (read, selected).
  const text = (e: InformationItemBean) => JSON.stringify([e.toJson(), e.isRead, e.isSel]);
  return next.map((e) => {
    const before = e.id === undefined ? undefined : byId.get(e.id);
    return before !== undefined && text(before) === text(e) ? before : e;
  });
}

export class QZInformationListLogic {
  constructor(readonly model: ChannelListState) {}

  /** The second tap on 首页: the channel on screen shows its refresh and loads its first page again. */
  refreshNews(): void {
    void this.model.refresh();
  }

  /**
   * One page from the server; the paged-list controller asks for it. Page 0 is a refresh: it sets
   * the load flag, keeps the offline copy and, for a named channel, takes the banners with it. The
   * first refresh takes the first page the news tab asked for early, when it did.
   */
  async loadPage(page: number, signal: AbortSignal): Promise<PageResult<InformationItemBean>> {
    const channel = this.model.channel;
    const keyword = isKeywordChannel(channel);
    const early = page === 0 ? takeEarlyFirstPage(channel) : undefined;
    const { answer, banners } = await (early ?? askPage(channel, page, new ApiConfig({ signal })));
    const entries = answer === undefined ? null : newsFromAnswer(answer);
    if (signal.aborted) return { kind: 'failed' };
    if (banners !== undefined) this.successBanners(banners);
    if (entries === null) {
      this.pageFailed(keyword);
      return { kind: 'failed' };
    }
    if (page > 0) return { kind: 'page', items: entries };
    if (entries.length === 0) {
      this.model.loadingFlag = LoadingFlag.empty;
      return { kind: 'page', items: [] };
    }
    this.storeFirstPage(answer!);
    this.model.loadingFlag = LoadingFlag.success;
    const items = !keyword && channel.id === 1 ? withMiniProgram(entries) : entries;
    return { kind: 'page', items: keepShownEntries(items, this.model.newsList) };
  }

  /**
   * A failed page, first or later: a named channel's entries on screen stay with a toast, else the
   * error view; a keyword channel's entries give way to the error view.
   */
  private pageFailed(keyword: boolean): void {
    if (!keyword && this.model.shownCount > 0) {
      this.model.loadingFlag = LoadingFlag.success;
      showMyToast(REFRESH_FAILED_TOAST);
    } else {
      this.model.loadingFlag = LoadingFlag.error;
    }
  }

  /** A banners answer of a refresh. */
  private successBanners(answer: JsonMap): void {
    const banners = hotLoopsFromAnswer(answer);
    if (banners === null) return;
    this.storeLoop(this.model.channel.id ?? 0, answer);
    this.model.topList = banners;
  }

  private storeFirstPage(answer: JsonMap): void {
    const channel = this.model.channel;
    if (isKeywordChannel(channel)) this.storeFirstSearch(channel.keywords ?? '', answer);
    else this.storeFirst(channel.id ?? 0, answer);
  }

  storeFirst(channelId: number, answer: JsonMap): void {
    void SharedUtil.instance.saveString(newsPageKey(channelId), JSON.stringify(answer)).catch(warn);
  }

  storeFirstSearch(keywords: string, answer: JsonMap): void {
    LogUtil.d('storeFirst==');
    void SharedUtil.instance.saveString(searchPageKey(keywords), JSON.stringify(answer)).catch(warn);
  }

  storeLoop(channelId: number, answer: JsonMap): void {
    void SharedUtil.instance.saveString(bannersKey(channelId), JSON.stringify(answer)).catch(warn);
  }

  /** The offline first page and banners, shown at once until the server's page is in. */
  async getStoreFirst(): Promise<void> {
    const channel = this.model.channel;
    const stored = parseStored(await SharedUtil.instance.getString(firstPageKey(channel)).catch(() => null));
    if (stored === null) LogUtil.d('local==null');
    else this.successLocal(stored);
    if (isKeywordChannel(channel)) return;
    const banners = parseStored(
      await SharedUtil.instance.getString(bannersKey(channel.id)).catch(() => null),
    );
    if (banners !== null) this.successLoopLocal(banners);
  }

  /** A stored first page: shown only while no page of the server is in; one that no longer reads is dropped. */
  successLocal(stored: JsonMap): void {
    const entries = newsFromAnswer(stored);
    if (entries === null || entries.length === 0 || this.model.hasServerPage) return;
    this.model.showOffline(entries);
    this.model.loadingFlag = LoadingFlag.success;
    this.model.notifyListeners();
  }

  successLoopLocal(stored: JsonMap): void {
    const banners = hotLoopsFromAnswer(stored);
    if (banners === null || this.model.topList !== undefined) return;
    this.model.topList = banners;
    this.model.notifyListeners();
  }
}

function warn(e: unknown): void {
  console.warn('[news] the offline page was not kept', e instanceof Error ? e.message : e);
}
