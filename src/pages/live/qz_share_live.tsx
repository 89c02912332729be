// The course share sheet: WeChat Moments, WeChat chat, Weibo and "复制链接". The shares hand the
// course to the share layer as a web page; the copy puts the course's link on the clipboard and says
// when there is none or the copy failed. A course without a link shares the empty text, never "null".
import { Capacitor } from '@capacitor/core';
import type { LiveItemBean } from '../../bean/live/live_items';
import { presentOverlay } from '../../framework/overlay';
import { ScreenUtil } from '../../framework/screen_util';
import { ShareService, type ShareParams, type ShareTarget } from '../../platform/share';
import { StringUtil } from '../../utils/string_util';
import { ShareGrid, sheetPanel } from '../../widgets/main/qz_share_widget';
import {
  appIconPicture,
  contentShareParams,
  copyShareLink,
  getTextSpanList,
  reportShareResult,
  ShareLabels,
} from '../../widgets/main/share_params';

export { getTextSpanList };

/** What the sheet reads of the course page's model. */
export interface LiveShareSource {
  course?: LiveItemBean;
}

const ITEMS: readonly { label: string; target?: ShareTarget }[] = [
  { label: ShareLabels.moments, target: 'wechatTimeline' },
  { label: ShareLabels.wechat, target: 'wechatSession' },
  { label: ShareLabels.weibo, target: 'weibo' },
  { label: ShareLabels.copyLink },
];

/** The picture a course share carries: its cover, else the app icon; escaped on iOS. */
export function liveSharePicture(
  course: LiveItemBean,
  ios: boolean = Capacitor.getPlatform() === 'ios',
): string {
  const picture = course.videoPic || appIconPicture();
  return ios && (StringUtil.isChinese(picture) || StringUtil.isPunctuation(picture))
    ? getTextSpanList(picture)
    : picture;
}

/** The share parameters of a course for one target. */
export function liveShareParams(
  target: ShareTarget,
  course: LiveItemBean,
  ios: boolean = Capacitor.getPlatform() === 'ios',
): ShareParams {
  return contentShareParams(
    target,
    {
      title: course.videoName ?? '',
      summary: course.slogan ?? '',
      link: course.shareUrl ?? '',
      picture: liveSharePicture(course, ios),
    },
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
      <div className="live-share-sheet" style={sheetPanel(radius, 'var(--ion-background-color, #FFFFFF)')}>
        <ShareGrid
          labels={ITEMS.map((i) => i.label)}
          columns={4}
          labelColor="var(--ion-text-color, #333333)"
          labelSize={20}
          onTap={(label) => void close().then(() => actOnLiveShare(label, course))}
        />
      </div>
    ),
    {
      kind: 'sheet',
      cssClass: 'live-share-sheet-modal',
      hostClassName: 'live-share-sheet-modal-content',
      borderRadius: radius,
    },
  );
  await overlay.closed;
}
