// The course share sheet: WeChat Moments, WeChat chat, Weibo and "复制链接". The shares hand the
// course to the share layer as a web page; the copy puts the course's link on the clipboard and says
// when there is none or the copy failed. A course without a link shares the empty text, never "null".
import { Capacitor } from '@capacitor/core';
import type { CSSProperties } from 'react';
import type { LiveItemBean } from '../../bean/live/live_items';
import { presentOverlay } from '../../framework/overlay';
import { ScreenUtil } from '../../framework/screen_util';
import { ShareService, type ShareParams, type ShareTarget } from '../../platform/share';
import { AssetUtil } from '../../utils/asset_util';
import { StringUtil } from '../../utils/string_util';
import {
  appIconPicture,
  contentShareParams,
  copyShareLink,
  getTextSpanList,
  reportShareResult,
  ShareLabels,
} from '../../widgets/main/qz_share_widget';

export { getTextSpanList };

/** What the sheet reads of the course page's model. */
export interface LiveShareSource {
  course?: LiveItemBean;
}

const ITEMS: readonly { label: string; icon: string; target?: ShareTarget }[] = [
  { label: ShareLabels.moments, icon: 'pengyouquan@3x.png', target: 'wechatTimeline' },
  { label: ShareLabels.wechat, icon: 'weixin@3x.png', target: 'wechatSession' },
  { label: ShareLabels.weibo, icon: 'weibo@3x.png', target: 'weibo' },
  { label: ShareLabels.copyLink, icon: 'link@3x.png' },
];

/** The picture a course share carries: its cover, else the app icon; escaped on iOS. */
export function liveSharePicture(course: LiveItemBean, ios: boolean = Capacitor.getPlatform() === 'ios'): string {
  const picture = course.videoPic || appIconPicture();
  return ios && (StringUtil.isChinese(picture) || StringUtil.isPunctuation(picture)) ? getTextSpanList(picture) : picture;
}

/** The share parameters of a course for one target. */
export function liveShareParams(target: ShareTarget, course: LiveItemBean, ios: boolean = Capacitor.getPlatform() === 'ios'): ShareParams {
  return contentShareParams(
    target,
    { title: course.videoName ?? '', summary: course.slogan ?? '', link: course.shareUrl ?? '', picture: liveSharePicture(course, ios) },
    ios,
  );
}

/** What a tap on an item does once the sheet has closed. */
export async function actOnLiveShare(label: string, course: LiveItemBean): Promise<void> {
  const item = ITEMS.find((i) => i.label === label);
  if (!item) return;
  if (!item.target) {
    await copyShareLink(course.shareUrl);
    return;
  }
  const result = await ShareService.share(item.target, liveShareParams(item.target, course));
  reportShareResult(item.target, result);
}

/**
 * Shows the sheet for the model's course; completes when it has closed. Without a course (the page
 * has not loaded it) nothing opens: the page waits for its course before it offers the share.
 */
export async function openLiveBottomSheet(_context: unknown, model: LiveShareSource): Promise<void> {
  const course = model.course;
  if (!course) return;
  const radius = ScreenUtil.setWidth(16);
  const overlay = presentOverlay(
    (close) => (
      <div className="live-share-sheet" style={sheetStyle(radius)}>
        <div style={gridStyle}>
          {ITEMS.map((item) => (
            <button
              key={item.label}
              type="button"
              className="share-item"
              onClick={() => void close().then(() => actOnLiveShare(item.label, course))}
              style={itemStyle}
            >
              <img src={AssetUtil.image(item.icon)} alt="" draggable={false} style={iconStyle} />
              <span style={labelStyle}>{item.label}</span>
            </button>
          ))}
        </div>
      </div>
    ),
    { kind: 'sheet', cssClass: 'live-share-sheet-modal', hostClassName: 'live-share-sheet-modal-content', borderRadius: radius },
  );
  await overlay.closed;
}

const sheetStyle = (radius: number): CSSProperties => ({
  background: 'var(--ion-background-color, #FFFFFF)',
  borderTopLeftRadius: radius,
  borderTopRightRadius: radius,
  paddingBottom: 'env(safe-area-inset-bottom, 0px)',
});
const gridStyle: CSSProperties = {
  display: 'grid',
  gridTemplateColumns: 'repeat(4, minmax(0, 1fr))',
  padding: `${ScreenUtil.setWidth(16)}px 0`,
};
const itemStyle: CSSProperties = {
  appearance: 'none',
  border: 'none',
  background: 'transparent',
  padding: `${ScreenUtil.setWidth(24)}px 0`,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  cursor: 'pointer',
  minWidth: 0,
};
const iconStyle: CSSProperties = { width: ScreenUtil.setWidth(88), height: ScreenUtil.setWidth(88), objectFit: 'contain' };
const labelStyle: CSSProperties = {
  marginTop: ScreenUtil.setWidth(14),
  fontSize: ScreenUtil.setSp(20),
  color: 'var(--ion-text-color, #333333)',
  whiteSpace: 'nowrap',
};
