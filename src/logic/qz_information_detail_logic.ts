// The article page's logic: the record and how it is prepared (document or video), the picture list,
// the nine advertisement slots, the favourite, the share poster and saving it. It keeps no state of
// its own: everything lands in the page's model, which it asks to notify when the page must redraw.
import { decodeHTMLAttribute } from 'entities/decode';
import {
  DetailBannerAd,
  QZInformationDetailBean,
  type BannerAdData,
} from '../bean/information/qz_information_detail_bean';
import type { VideoDetailBean } from '../bean/information/video_detail_bean';
import { ApiConfig } from '../config/api_config';
import { pageOpener } from '../framework/page_opener';
import type { AppNavigator } from '../framework/navigator';
import type { GalleryPermission, GallerySaveResult } from '../platform/gallery';
import { appPageDocument } from '../platform/web_view_document';
import { isJsonMap } from '../utils/json_record';
import { LoadingFlag } from '../utils/loading_flag';
import { QZCount } from '../utils/qz_count';
import { SharedUtil } from '../utils/shared_util';
import { whenNoAnswer } from '../utils/no_answer';
import { showMyToast } from '../framework/qz_toast_widget';

export const DetailTexts = {
  posterFailed: '生成图片失败，请重试',
  noPermission: '获取权限失败',
  saving: '保存中,请稍后',
  saved: '保存成功，请前往相册查看',
  saveFailed: '保存失败',
  downloadFailed: '图片下载失败，请重试',
} as const;

export const ARTICLE_STYLE_SHEET = 'newartical.css';

// ---- pure rules ------------------------------------------------------------------------------------

const ENCODED = /[\u4e00-\u9fa5。；，：“”（）、？《》]/gu;

/** CJK ideographs and the listed Chinese marks percent-encoded as UTF-8, upper-case hex; the rest stays. */
export function percentEncodeChinese(text: string): string {
  return text.replace(ENCODED, (ch) => encodeURIComponent(ch));
}

// "<img", a word boundary, anything but angle brackets up to the attribute "src" ("data-src" is not
// it: the page reports the src), "=", an optional quote, then the address up to white space, a quote
// or an angle bracket.
const IMG_SRC = /<img\b[^<>]*?(?<![\w-])src\s*=\s*['"]?\s*([^\s'"<>]*)[^<>]*?\/?\s*>/gi;

/** The picture addresses of a document, in order (empty ones too), as the page reports a tap. */
export function pictureUrlsOf(html: string | undefined): string[] {
  if (!html) return [];
  return [...html.matchAll(IMG_SRC)].map((m) => percentEncodeChinese(m[1]));
}

/** HTML character references decoded ("&amp;" → "&"), as a page reads an attribute. */
export function decodeEntities(text: string): string {
  return text.includes('&') ? decodeHTMLAttribute(text) : text;
}

/**
 * A picture address as the page loads it: resolved against the page's base, so a relative or
 * protocol-relative address compares equal to what a tapped picture reports. Empty stays empty,
 * and text that is no address stays as it is.
 */
export function loadedPictureAddress(
  address: string,
  base: string = typeof document === 'undefined' ? '' : document.baseURI,
): string {
  if (address.trim() === '') return '';
  try {
    return new URL(percentEncodeChinese(address), base || undefined).href;
  } catch {
    return address;
  }
}

/** Index of a slot list: row `position` 0-2, column `secondPostion` 1-3; -1 for no slot. */
export function slotIndex(position: number | undefined, secondPostion: number | undefined): number {
  if (position === undefined || secondPostion === undefined) return -1;
  if (![0, 1, 2].includes(position) || ![1, 2, 3].includes(secondPostion)) return -1;
  return position * 3 + secondPostion - 1;
}

export const SLOT_COUNT = 9;

export function emptySlots(): BannerAdData[][] {
  return Array.from({ length: SLOT_COUNT }, () => []);
}

/** Appends each advertisement to its slot and orders every slot by weight, highest first (stable). */
export function fillSlots(slots: BannerAdData[][], ads: readonly BannerAdData[]): void {
  for (const ad of ads) {
    const i = slotIndex(ad.position, ad.secondPostion);
    if (i >= 0) slots[i].push(ad);
  }
  for (const slot of slots) slot.sort((a, b) => (b.weight ?? 0) - (a.weight ?? 0));
}

/** The "changeSize" pixel size for a font offset, or null: only the slider's steps send one. */
export function changeSizeOf(fontOffset: number): number | null {
  if (fontOffset <= -4) return 12;
  if (fontOffset === 0) return 16;
  if (fontOffset === 4) return 24;
  if (fontOffset === 8) return 28;
  return null;
}

/** Font size of a short (native) article for a font offset. */
export function shortArticleFontSize(fontOffset: number): number {
  if (fontOffset <= -4) return 14;
  if (fontOffset === 4) return 21;
  if (fontOffset === 8) return 28;
  return 15.75;
}

/** A crawled article not in show mode 3 shows as native text; every other one in the web view. */
export function isShortArticle(bean: Pick<QZInformationDetailBean, 'isCrawler' | 'showMode'>): boolean {
  return bean.isCrawler === 1 && bean.showMode !== 3;
}

/** Whether "查看原文" shows. */
export function showsOriginal(bean: Pick<QZInformationDetailBean, 'isCrawler' | 'showMode'>): boolean {
  return bean.isCrawler === 1 || bean.showMode === 3;
}

/** Side margins of a short article, in design units: the left one only for show mode 0. */
export function shortArticleMargins(showMode: number | undefined): { left: number; right: number } {
  return { left: showMode === 0 ? 83 : 0, right: 83 };
}

/** The title's opacity: it fades in over the 83 pixels after the head carousels above it. */
export function titleOpacityAt(offset: number, headCarousels: number): number {
  return Math.min(1, Math.max(0, (offset - 120 * headCarousels) / 83));
}

/** Height of a video's player area in design units, from its first stream; 16:9 when unusable. */
export function videoAreaDesignHeight(video: VideoDetailBean | undefined, scaledWidth: number): number {
  const first = video?.streams?.[0];
  const w = first?.coded_width;
  const h = first?.coded_height;
  const usable = w !== undefined && h !== undefined && w > 0 && h > 0 && Number.isFinite(h / w);
  return (usable ? (h * scaledWidth) / w : (9 * scaledWidth) / 16) + 100;
}

// ---- the logic -------------------------------------------------------------------------------------

/** Views the logic opens; the page's feature module supplies them. */
export interface DetailViews {
  openGallery(pictures: string[], index: number): void;
  /** The poster with its share items and "保存到相册"; completes when it closes. */
  openPictureSheet(url: string): Promise<void>;
  /** Closes the topmost sheet or dialog. */
  dismissTopSheet(): Promise<unknown>;
  /** The modal waiting dialog. */
  showLoading(text: string): { close(): void };
}

export interface DetailGallery {
  requestPermissions(): Promise<{ photos: GalleryPermission; storage: GalleryPermission }>;
  savePicture(url: string, name?: string): Promise<GallerySaveResult>;
}

/** What the logic reads and writes of its model. */
export interface DetailModelFields {
  itemBean: { id?: string };
  detailBean?: QZInformationDetailBean;
  videoBean?: VideoDetailBean;
  loadingFlag: LoadingFlag;
  htmlContent?: string;
  pictureUrls: string[];
  adSlots: BannerAdData[][];
  navigator?: AppNavigator;
  signal?: AbortSignal;
  readonly views: DetailViews;
  readonly gallery: DetailGallery;
  readonly platform: string;
  readonly isDisposed: boolean;
  refresh(): void;
}

export class QZInformationDetailLogic {
  private favouriteBusy = false;

  constructor(private readonly model: DetailModelFields) {}

  private api(): ApiConfig {
    return new ApiConfig({ signal: this.model.signal });
  }

  private get id(): string {
    return this.model.itemBean.id ?? '';
  }

  /** Sends the record request and returns; the callbacks move the page on. */
  getDteail(): void {
    const call = this.api().getInformationDetailData(
      (data) => {
        let bean: QZInformationDetailBean;
        try {
          bean = QZInformationDetailBean.fromJson(data);
        } catch (e) {
          // A record of the wrong shape is an error the user can retry, not an endless spinner.
          console.warn('[article] record not readable', e instanceof Error ? e.message : e);
          this.detailError();
          return;
        }
        void this.detailSuccess(bean);
      },
      () => this.detailError(),
      this.id,
      () => this.dealNoArtical(),
    );
    void whenNoAnswer(call, () => this.detailError(), { signal: this.model.signal });
  }

  async detailSuccess(bean: QZInformationDetailBean): Promise<void> {
    const m = this.model;
    m.detailBean = bean;
    m.loadingFlag = LoadingFlag.success;
    if (bean.type === 1) {
      // The player takes its source from the record when the page draws it.
      if (bean.content) await this.api().videoDetailReq(bean.content, (v) => this.videoDetailFunc(v));
    } else {
      m.htmlContent = appPageDocument(bean.content ?? '', ARTICLE_STYLE_SHEET);
      this.getAllPics();
    }
    if (m.isDisposed) return;
    await this.getAllAd(bean.id ?? this.id);
  }

  detailError(): void {
    if (this.model.isDisposed) return;
    this.model.loadingFlag = LoadingFlag.error;
    this.model.refresh();
  }

  dealNoArtical(): void {
    if (this.model.isDisposed) return;
    this.model.loadingFlag = LoadingFlag.empty;
    this.model.refresh();
  }

  videoDetailFunc(bean: VideoDetailBean): void {
    this.model.videoBean = bean;
  }

  /** The record shows once this ends, with or without advertisements. */
  async getAllAd(id: string): Promise<void> {
    let sorted = false;
    await this.api().getAllAd(id, (answer) => {
      let ads: DetailBannerAd;
      try {
        ads = DetailBannerAd.fromJson(answer);
      } catch (e) {
        console.warn('[article] advertisements not readable', e instanceof Error ? e.message : e);
        return;
      }
      sorted = true;
      this.dealAllAd(ads);
    });
    if (!sorted && !this.model.isDisposed) this.model.refresh();
  }

  dealAllAd(answer: DetailBannerAd): void {
    if (answer.data) fillSlots(this.model.adSlots, answer.data);
    this.model.refresh();
  }

  getAllPics(): void {
    this.model.pictureUrls = pictureUrlsOf(this.model.htmlContent);
  }

  /**
   * A tapped picture opens the gallery at that picture. The list holds the addresses as the
   * document writes them; the tap reports the one the page loaded, so both are compared, and
   * shown in the gallery, as the page loads them: references decoded, resolved against its base.
   */
  imageSelect(src: string): void {
    const shown = this.model.pictureUrls.map((a) => loadedPictureAddress(decodeEntities(a)));
    const tapped = loadedPictureAddress(src);
    const index = tapped === '' ? -1 : shown.indexOf(tapped);
    if (index < 0) return;
    this.model.views.openGallery(shown, index);
  }

  /** Favourite or unfavourite; the login page when nobody is logged in. One request at a time. */
  async collect(global: { isLogin: boolean }): Promise<void> {
    const userInfos = await SharedUtil.instance.getString('user_infos');
    const nav = this.model.navigator;
    if (userInfos === null || !global.isLogin) {
      if (nav) void nav.push(pageOpener().getLoginPage());
      return;
    }
    const bean = this.model.detailBean;
    if (!bean || this.favouriteBusy) return;
    const id = bean.id ?? this.id;
    const removing = bean.collected === 1;
    new QZCount().event(removing ? 'CancelFav' : 'Fav', { id });
    this.favouriteBusy = true;
    try {
      const api = this.api();
      const done = () => {
        bean.collected = removing ? 0 : 1;
        this.model.refresh();
      };
      if (removing) await api.getremoveCollectedReq(done, id);
      else await api.getCollectedNewsReq(done, id);
    } finally {
      this.favouriteBusy = false;
    }
  }

  /** Fetches the share poster and opens the picture share dialog with it. */
  async saveImage(): Promise<void> {
    const bean = this.model.detailBean;
    const answer = await this.api().getSharePicReq(bean?.id ?? this.id);
    if (this.model.isDisposed) return;
    if (!isJsonMap(answer) || Object.keys(answer).length === 0) {
      showMyToast(DetailTexts.posterFailed);
      return;
    }
    const url = typeof answer.data === 'string' ? answer.data : '';
    await this.model.views.openPictureSheet(url);
  }

  /** Saves a picture into the gallery; every outcome ends in a toast and a closed waiting dialog. */
  async saveShareImg(url: string): Promise<void> {
    const { views, gallery, platform } = this.model;
    await views.dismissTopSheet();
    const statuses = await gallery.requestPermissions();
    const status = platform === 'android' ? statuses.storage : statuses.photos;
    if (status !== 'granted' && status !== 'limited') {
      showMyToast(DetailTexts.noPermission);
      return;
    }
    const dialog = views.showLoading(DetailTexts.saving);
    let local: string;
    try {
      local = await downloadPicture(url);
    } catch (e) {
      console.warn('[article] picture download failed', e instanceof Error ? e.message : e);
      dialog.close();
      showMyToast(DetailTexts.downloadFailed);
      return;
    }
    let result: GallerySaveResult;
    try {
      result = await gallery.savePicture(local, 'share_poster');
    } finally {
      dialog.close();
      if (local.startsWith('blob:')) URL.revokeObjectURL(local);
    }
    showMyToast(result.status === 'saved' ? DetailTexts.saved : DetailTexts.saveFailed);
  }

  pushComplain(): void {
    void this.model.navigator?.push(pageOpener().getFeedbackPage());
  }
}

/** The picture's bytes with a plain GET of its own (not the API client), as a local address. */
async function downloadPicture(url: string): Promise<string> {
  if (!/^https?:\/\//i.test(url)) throw new Error('not a web address');
  const response = await fetch(url);
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  const blob = await response.blob();
  if (blob.size === 0) throw new Error('empty picture');
  return URL.createObjectURL(blob);
}
