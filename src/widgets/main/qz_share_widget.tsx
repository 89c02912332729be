// The app's sheets for sharing and saving pictures. Each opener presents its sheet as an overlay from
// code, so pages and logic objects can call it; an item's label is its action key.
import { useCallback, useRef, type CSSProperties, type ReactElement } from 'react';
import { IonRange } from '@ionic/react';
import { Capacitor } from '@capacitor/core';
import { Clipboard } from '@capacitor/clipboard';
import { Settings } from '../../config/settings';
import { dismissTopOverlay, presentOverlay } from '../../framework/overlay';
import { ScreenUtil } from '../../framework/screen_util';
import type { GlobalModel } from '../../model/global_model';
import {
  ShareService,
  type ShareParams,
  type ShareResult,
  type ShareTarget,
} from '../../platform/share';
import { AssetUtil } from '../../utils/asset_util';
import { usePalette } from '../../theme/ambient_theme';
import { SharedUtil } from '../../utils/shared_util';
import { StringUtil } from '../../utils/string_util';
import { showMyToast } from './qz_toast_widget';

// ---- what the sheets read of the pages' models -------------------------------------------------

export interface ShareMedia {
  url?: string;
}

/** The article record as the share sheet reads it. */
export interface ShareArticleBean {
  title?: string;
  summary?: string;
  shareUrl?: string;
  coverType?: number;
  coverImgs?: ShareMedia[];
  canSummaryShare?: number;
}

/** The article page's model: its record and the logic behind the poster, save and complaint items. */
export interface ShareArticleModel {
  detailBean?: ShareArticleBean;
  logic: {
    /** Fetches the share poster and opens the picture dialog. */
    saveImage(): unknown;
    /** Opens the feedback page. */
    pushComplain(): unknown;
    /** Saves a picture into the gallery; it closes the picture dialog itself (dismissTopSheet). */
    saveShareImg(url: string): unknown;
  };
}

/** The topic record as the share sheet reads it. */
export interface ShareTopicBean {
  title?: string;
  summary?: string;
  shareUrl?: string;
  bannerPicUrl?: string;
}

export interface ShareTopicModel {
  detailBean?: ShareTopicBean;
  /** What "投诉" does for a topic; the sheet just closes when absent. */
  pushComplain?(): unknown;
}

// ---- fixed texts ---------------------------------------------------------------------------------

export const ShareLabels = {
  moments: '朋友圈',
  wechat: '微信',
  weibo: '微博',
  poster: '海报分享',
  copyLink: '复制链接',
  night: '夜间模式',
  day: '日间模式',
  font: '字体',
  complain: '投诉',
  saveToAlbum: '保存到相册',
  cancel: '取消',
} as const;

export const ShareToasts = {
  success: '分享成功',
  failure: '分享失败',
  linkCopied: '链接复制成功',
  linkCopyFailed: '链接复制失败',
  noLink: '没有可复制的链接',
} as const;

const ICONS: Record<string, string> = {
  [ShareLabels.moments]: 'pengyouquan@3x.png',
  [ShareLabels.wechat]: 'weixin@3x.png',
  [ShareLabels.weibo]: 'weibo@3x.png',
  [ShareLabels.poster]: 'bill_share@3x.png',
  [ShareLabels.copyLink]: 'link@3x.png',
  [ShareLabels.night]: 'day_night@3x.png',
  [ShareLabels.day]: 'day_day@3x.png',
  [ShareLabels.font]: 'liabel_size@3x.png',
  [ShareLabels.complain]: 'complain@3x.png',
  [ShareLabels.saveToAlbum]: 'down_pic@3x.png',
};

export const SHARE_APP_RECOMMENDATION = '我正在使用栖闻，推荐给你';
export const SHARE_APP_SLOGAN = '致力于为广大能源人提供专业、及时、有深度、全面的行业信息、资讯，金融服务。';
const APP_PACKAGE = 'com.android.vardelin';

/** The app icon on the image host: the picture of shares that have none. */
export function appIconPicture(): string {
  return `${Settings.imageHost}/Icon-App.png`;
}

/** The app market's download page of the Android package. */
export function appMarketLink(): string {
  return `${Settings.appMarketHost}/o/simple.jsp?pkgname=${APP_PACKAGE}`;
}

function isIos(): boolean {
  return Capacitor.getPlatform() === 'ios';
}

// ---- pure parts ------------------------------------------------------------------------------------

const ESCAPED = /^[\u4e00-\u9fa5。；，：“”（）、？《》]$/u;

/** The text with every Chinese character and full-width mark percent-encoded as UTF-8 (upper-case hex). */
export function getTextSpanList(text: string): string {
  return Array.from(text)
    .map((ch) => (ESCAPED.test(ch) ? encodeURIComponent(ch) : ch))
    .join('');
}

/** The picture a share of the article (shareType 0) or the topic (any other) carries. */
export function sharePictureOf(
  shareType: number,
  detailModel: ShareArticleModel | undefined,
  specialDetailModel: ShareTopicModel | undefined,
  ios: boolean = isIos(),
): string {
  let picture: string;
  if (shareType === 0) {
    const bean = detailModel?.detailBean;
    const first = bean?.coverImgs?.[0]?.url;
    picture = bean?.coverType === undefined || bean.coverType === 0 || !first ? appIconPicture() : first;
  } else {
    const banner = specialDetailModel?.detailBean?.bannerPicUrl;
    if (!banner) {
      picture = appIconPicture();
    } else {
      picture = banner.replaceAll('http:', 'https:');
      if (picture.includes(' ')) picture = picture.replaceAll(' ', '%20');
    }
  }
  if (ios && (StringUtil.isChinese(picture) || StringUtil.isPunctuation(picture)))
    picture = getTextSpanList(picture);
  return picture;
}

interface ShareContent {
  title: string;
  summary: string;
  link: string;
  picture: string;
}

/** The parameter set of an article or topic share. */
export function contentShareParams(
  target: ShareTarget,
  content: ShareContent,
  ios: boolean = isIos(),
): ShareParams {
  const { title, summary, link, picture } = content;
  if (target === 'weibo') {
    return {
      kind: 'webpage',
      title: `${title}${link}`,
      text: summary,
      url: link,
      imageUrl: picture,
      images: [''],
    };
  }
  if (ios) {
    return {
      kind: 'webpage',
      title,
      text: summary,
      url: link,
      imageUrl: picture,
      thumbImage: picture,
      images: [picture],
      imageData: [picture],
    };
  }
  return {
    kind: 'webpage',
    title,
    text: summary,
    url: link,
    imageUrl: picture,
    images: [''],
    siteUrl: Settings.shareVendorSite,
  };
}

/** The parameter set of a poster share. */
export function pictureShareParams(
  target: ShareTarget,
  picture: string,
  ios: boolean = isIos(),
): ShareParams {
  if (target === 'weibo')
    return { kind: 'image', title: ' ', text: ' ', url: '', imageUrl: picture, images: [picture] };
  if (ios) {
    return {
      kind: 'image',
      title: '',
      text: '',
      url: '',
      imageUrl: picture,
      thumbImage: picture,
      images: [picture],
      imageData: [picture],
    };
  }
  return {
    kind: 'image',
    title: '',
    text: '',
    url: '',
    imageUrl: picture,
    images: [''],
    siteUrl: Settings.shareVendorSite,
  };
}

/** The parameter set of a share of the app itself. */
export function appShareParams(target: ShareTarget, ios: boolean = isIos()): ShareParams {
  const icon = appIconPicture();
  const link = appMarketLink();
  if (target === 'weibo') {
    return {
      kind: 'image',
      title: SHARE_APP_SLOGAN,
      text: SHARE_APP_RECOMMENDATION,
      url: link,
      imageUrl: icon,
      images: [icon],
    };
  }
  if (ios) {
    return {
      kind: 'webpage',
      title: SHARE_APP_SLOGAN,
      text: SHARE_APP_RECOMMENDATION,
      url: link,
      imageUrl: icon,
      thumbImage: icon,
      images: [icon],
      imageData: [icon],
    };
  }
  return {
    kind: 'webpage',
    title: SHARE_APP_RECOMMENDATION,
    text: SHARE_APP_SLOGAN,
    url: link,
    imageUrl: icon,
    images: [''],
    siteUrl: target === 'wechatTimeline' ? link : Settings.shareVendorSite,
  };
}

function targetOf(label: string): ShareTarget | undefined {
  if (label === ShareLabels.moments) return 'wechatTimeline';
  if (label === ShareLabels.wechat) return 'wechatSession';
  if (label === ShareLabels.weibo) return 'weibo';
  return undefined;
}

/** WeChat shares say how they went; Weibo shares say nothing. A web fallback copy says so. */
export function reportShareResult(target: ShareTarget, result: ShareResult): void {
  const wechat = target !== 'weibo';
  if (result.state === 'success') {
    if (wechat) showMyToast(ShareToasts.success);
  } else if (result.copied) {
    showMyToast(ShareToasts.linkCopied);
  } else if (wechat) {
    showMyToast(ShareToasts.failure);
  }
}

async function shareAndReport(target: ShareTarget, params: ShareParams): Promise<void> {
  reportShareResult(target, await ShareService.share(target, params));
}

/** Puts the link on the clipboard and says whether that worked. */
export async function copyShareLink(link: string | undefined): Promise<boolean> {
  if (!link) {
    showMyToast(ShareToasts.noLink);
    return false;
  }
  try {
    await Clipboard.write({ string: link });
  } catch (e) {
    console.warn('[share] copy failed', e instanceof Error ? e.message : e);
    showMyToast(ShareToasts.linkCopyFailed);
    return false;
  }
  showMyToast(ShareToasts.linkCopied);
  return true;
}

/** Night item: 1 (dark) becomes 2 (light), anything else 1. Held in memory only, as the toggle asks. */
export function toggleNightMode(model: GlobalModel): void {
  model.darkMode = model.darkMode === 1 ? 2 : 1;
  model.refresh();
}

export const FONT_STEPS = [-4, 0, 4, 8] as const;

/** The slider's position for a stored offset: one of the steps, -4 for anything below. */
export function sliderValueOf(offset: number): number {
  const v = Number.isFinite(offset) ? offset : 0;
  return Math.min(8, Math.max(-4, v));
}

export async function changeFontOffset(model: GlobalModel, value: number): Promise<void> {
  model.detailAddFontSize = value;
  model.refresh();
  try {
    await SharedUtil.instance.saveDouble('detail_add_font_size', value);
  } catch (e) {
    console.warn('[share] font offset not stored', e instanceof Error ? e.message : e);
  }
}

// ---- overlays ----------------------------------------------------------------------------------

interface SheetOptions {
  cssClass: string;
  /** A bottom sheet (dragged down or tapped outside to close) rather than a full-screen dialog. */
  sheet: boolean;
  borderRadius?: number;
}

/** Closes the topmost sheet or dialog (the picture dialog, for a logic that saves from it). */
export function dismissTopSheet(): Promise<boolean> {
  return dismissTopOverlay();
}

function present(render: (close: () => Promise<void>) => ReactElement, options: SheetOptions) {
  return presentOverlay(render, {
    kind: options.sheet ? 'sheet' : 'dialog',
    cssClass: options.cssClass,
    hostClassName: `${options.cssClass}-content`,
    borderRadius: options.borderRadius,
  });
}

// ---- views ---------------------------------------------------------------------------------------

interface GridItemProps {
  label: string;
  labelColor: string;
  /** In design pixels; 24 unless a sheet asks otherwise. */
  labelSize?: number;
  onTap: (label: string) => void;
}

function GridItem({ label, labelColor, labelSize = 24, onTap }: GridItemProps) {
  const icon = ScreenUtil.setWidth(88);
  return (
    <button
      type="button"
      className="share-item"
      onClick={() => onTap(label)}
      style={{
        appearance: 'none',
        border: 'none',
        background: 'transparent',
        padding: `${ScreenUtil.setWidth(24)}px 0`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        cursor: 'pointer',
        minWidth: 0,
      }}
    >
      <img
        src={AssetUtil.image(ICONS[label])}
        alt=""
        draggable={false}
        style={{ width: icon, height: icon, objectFit: 'contain' }}
      />
      <span
        style={{
          marginTop: ScreenUtil.setWidth(14),
          fontSize: ScreenUtil.setSp(labelSize),
          color: labelColor,
          whiteSpace: 'nowrap',
        }}
      >
        {label}
      </span>
    </button>
  );
}

/** The grid of share items every share sheet shows; each item's picture comes with its label. */
export function ShareGrid({
  labels,
  columns,
  labelColor,
  labelSize,
  onTap,
}: {
  labels: readonly string[];
  columns: number;
  labelColor: string;
  labelSize?: number;
  onTap: (label: string) => void;
}) {
  return (
    <div
      className="share-grid"
      style={{
        display: 'grid',
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        padding: `${ScreenUtil.setWidth(16)}px 0`,
      }}
    >
      {labels.map((label) => (
        <GridItem key={label} label={label} labelColor={labelColor} labelSize={labelSize} onTap={onTap} />
      ))}
    </div>
  );
}

export const sheetPanel = (radius: number, background: string): CSSProperties => ({
  background,
  borderTopLeftRadius: radius,
  borderTopRightRadius: radius,
  paddingBottom: 'env(safe-area-inset-bottom, 0px)',
});

/** The labels of the share sheet, in order. */
export function shareSheetLabels(darkMode: number, pic: boolean): string[] {
  const labels: string[] = [ShareLabels.moments, ShareLabels.wechat, ShareLabels.weibo];
  if (!pic) labels.push(ShareLabels.poster);
  labels.push(
    ShareLabels.copyLink,
    darkMode === 1 ? ShareLabels.day : ShareLabels.night,
    ShareLabels.font,
    ShareLabels.complain,
  );
  return labels;
}

export interface ShareSheetOptions {
  detailModel?: ShareArticleModel;
  /** false adds "海报分享"; the article page passes false when its article allows the poster. */
  pic?: boolean;
  specialDetailModel?: ShareTopicModel;
}

/**
 * The share sheet of an article (shareType 0, with detailModel) or a topic (any other, with
 * specialDetailModel). Completes when the sheet has closed.
 */
export async function openModalBottomSheet(
  context: unknown,
  model: GlobalModel,
  shareType: number,
  { detailModel, pic = true, specialDetailModel }: ShareSheetOptions = {},
): Promise<void> {
  const picture = sharePictureOf(shareType, detailModel, specialDetailModel);
  const labels = shareSheetLabels(model.darkMode, pic);
  const radius = ScreenUtil.setWidth(16);

  const act = async (label: string) => {
    if (label === ShareLabels.font) {
      await sliderChangeSizeBottomSheet(context, model);
    } else if (label === ShareLabels.poster) {
      await detailModel?.logic.saveImage();
    } else if (label === ShareLabels.complain) {
      if (shareType === 0) await detailModel?.logic.pushComplain();
      else await specialDetailModel?.pushComplain?.();
    } else if (label === ShareLabels.night || label === ShareLabels.day) {
      toggleNightMode(model);
    } else if (label === ShareLabels.copyLink) {
      const link =
        shareType === 0 ? detailModel?.detailBean?.shareUrl : specialDetailModel?.detailBean?.shareUrl;
      await copyShareLink(link);
    } else {
      const target = targetOf(label);
      if (!target) return;
      const bean = shareType === 0 ? detailModel?.detailBean : specialDetailModel?.detailBean;
      const content: ShareContent = {
        title: bean?.title ?? '',
        summary: bean?.summary ?? '',
        link: bean?.shareUrl ?? '',
        picture,
      };
      await shareAndReport(target, contentShareParams(target, content));
    }
  };

  const overlay = present(
    (close) => (
      <div className="share-sheet" style={sheetPanel(radius, 'var(--ion-background-color, #FFFFFF)')}>
        <ShareGrid
          labels={labels}
          columns={4}
          labelColor="var(--ion-text-color, #333333)"
          onTap={(label) => {
            void close().then(() => act(label));
          }}
        />
      </div>
    ),
    { cssClass: 'share-sheet-modal', sheet: true, borderRadius: radius },
  );
  await overlay.closed;
}

/** The poster with its share items and "保存到相册". Completes when the dialog has closed. */
export async function openPictureBottomSheet(
  _context: unknown,
  model: ShareArticleModel,
  pictureUrl: string,
): Promise<void> {
  const picture = pictureUrl || appIconPicture();
  const labels = [ShareLabels.moments, ShareLabels.wechat, ShareLabels.weibo, ShareLabels.saveToAlbum];
  const side = ScreenUtil.setWidth(40);

  const overlay = present(
    (close) => {
      const onTap = (label: string) => {
        if (label === ShareLabels.saveToAlbum) {
          // The logic closes the dialog itself once it starts saving.
          void model.logic.saveShareImg(pictureUrl);
          return;
        }
        const target = targetOf(label);
        if (!target) return;
        void close().then(() => shareAndReport(target, pictureShareParams(target, picture)));
      };
      return (
        <div
          className="picture-dialog"
          onClick={(e) => {
            if (e.target === e.currentTarget) void close();
          }}
          style={{
            height: '100%',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'flex-end',
            backgroundColor: 'rgba(0, 0, 0, 0.54)',
            overflowY: 'auto',
          }}
        >
          <img
            className="picture-dialog-poster"
            src={picture}
            alt="海报"
            draggable={false}
            style={{
              display: 'block',
              width: `calc(100% - ${2 * side}px)`,
              margin: `${side}px ${side}px ${ScreenUtil.setWidth(30)}px`,
              objectFit: 'contain',
              minHeight: 0,
            }}
          />
          <div style={{ ...sheetPanel(20, '#FFFFFF'), flex: 'none' }}>
            <ShareGrid labels={labels} columns={4} labelColor="#999999" onTap={onTap} />
          </div>
        </div>
      );
    },
    { cssClass: 'picture-dialog-modal', sheet: false },
  );
  await overlay.closed;
}

/** Shares the app itself. Completes when the sheet has closed. */
export async function openShareUsBottomSheet(_context: unknown): Promise<void> {
  const radius = ScreenUtil.setWidth(16);
  const overlay = present(
    (close) => (
      <div className="share-us-sheet" style={sheetPanel(radius, 'var(--ion-background-color, #FFFFFF)')}>
        <ShareGrid
          labels={[ShareLabels.wechat, ShareLabels.moments, ShareLabels.weibo]}
          columns={3}
          labelColor="#999999"
          onTap={(label) => {
            const target = targetOf(label);
            if (!target) return;
            void close().then(() => shareAndReport(target, appShareParams(target)));
          }}
        />
      </div>
    ),
    { cssClass: 'share-us-sheet-modal', sheet: true, borderRadius: radius },
  );
  await overlay.closed;
}

function FontSlider({ model }: { model: GlobalModel }) {
  const active = usePalette().control;
  const listening = useRef<{ el: HTMLIonRangeElement; onChange: (e: Event) => void } | null>(null);
  // Numbers and the change listener go on the element itself: the wrapper can render before the
  // element takes properties, and a lost min of -4 would clamp the offset to 0.
  const attach = useCallback(
    (el: HTMLIonRangeElement | null) => {
      if (listening.current)
        listening.current.el.removeEventListener('ionChange', listening.current.onChange);
      listening.current = null;
      if (!el) return;
      Object.assign(el, {
        min: -4,
        max: 8,
        step: 4,
        ticks: true,
        snaps: true,
        value: sliderValueOf(model.detailAddFontSize),
      });
      const onChange = (e: Event) => {
        const v = Number((e as CustomEvent<{ value?: unknown }>).detail?.value);
        if (Number.isFinite(v)) void changeFontOffset(model, v);
      };
      el.addEventListener('ionChange', onChange);
      listening.current = { el, onChange };
    },
    [model],
  );
  return (
    <IonRange
      ref={attach}
      aria-label="字体大小"
      style={
        { width: '100%', '--bar-background-active': active, '--knob-background': active } as CSSProperties
      }
    />
  );
}

/** The article font-offset slider. Completes once the sheet shows. */
export async function sliderChangeSizeBottomSheet(_context: unknown, model: GlobalModel): Promise<void> {
  const overlay = present(
    () => (
      <div
        className="font-size-sheet"
        style={{
          height: 80,
          display: 'flex',
          alignItems: 'center',
          padding: '0 20px',
          background: 'var(--ion-background-color, #FFFFFF)',
        }}
      >
        <FontSlider model={model} />
      </div>
    ),
    { cssClass: 'font-size-sheet-modal', sheet: true },
  );
  await overlay.presented;
}

/** "保存到相册" and "取消"; the first closes the sheet and runs onSave. Completes once the sheet shows. */
export async function donwLoadImageBottomSheet(_context: unknown, onSave: () => void): Promise<void> {
  const row: CSSProperties = {
    appearance: 'none',
    display: 'block',
    width: '100%',
    height: 50,
    border: 'none',
    background: '#FFFFFF',
    color: '#333333',
    fontSize: 16,
    cursor: 'pointer',
  };
  const overlay = present(
    (close) => (
      <div
        className="save-picture-sheet"
        style={{ height: 101, background: '#F2F2F2', display: 'flex', flexDirection: 'column', gap: 1 }}
      >
        <button type="button" style={row} onClick={() => void close().then(onSave)}>
          {ShareLabels.saveToAlbum}
        </button>
        <button type="button" style={row} onClick={() => void close()}>
          {ShareLabels.cancel}
        </button>
      </div>
    ),
    { cssClass: 'save-picture-sheet-modal', sheet: true },
  );
  await overlay.presented;
}
