// What the share sheets send and report: the fields they read of the pages' models, their fixed texts,
// the share parameters of an article, a picture and the app, and the result toasts.
import { Capacitor } from '@capacitor/core';
import { Clipboard } from '@capacitor/clipboard';
import { Settings } from '../../config/settings';
import { ShareService, type ShareParams, type ShareResult, type ShareTarget } from '../../platform/share';
import { StringUtil } from '../../utils/string_util';
import { showMyToast } from '../../framework/qz_toast_widget';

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

export function isIos(): boolean {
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

export interface ShareContent {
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

export function targetOf(label: string): ShareTarget | undefined {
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

export async function shareAndReport(target: ShareTarget, params: ShareParams): Promise<void> {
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
