// The share sheet of the policy and tender detail pages: WeChat Moments, WeChat chat and "复制链接",
// sharing one web-page link with a title and a short text. Each caller builds its own payload; the
// policy page's is built here too.
import { ScreenUtil } from '../../framework/screen_util';
import { Settings } from '../../config/settings';
import { ShareService, type ShareTarget } from '../../platform/share';
import { ChineseUtil } from '../../utils/chinese_util';
import { ShareGrid, sheetPanel } from './qz_share_widget';
import {
  appIconPicture,
  contentShareParams,
  copyShareLink,
  reportShareResult,
  ShareLabels,
} from './share_params';
import { presentSheet } from './sheet_present';

const ITEMS: readonly { label: string; target?: ShareTarget }[] = [
  { label: ShareLabels.moments, target: 'wechatTimeline' },
  { label: ShareLabels.wechat, target: 'wechatSession' },
  { label: ShareLabels.copyLink },
];

/** What a tap does once the sheet has closed. */
export async function actOnDetailShare(
  label: string,
  text: string,
  title: string,
  url: string,
): Promise<void> {
  const item = ITEMS.find((i) => i.label === label);
  if (!item) return;
  if (!item.target) {
    // An empty link copies nothing and says nothing.
    if (url !== '') await copyShareLink(url);
    return;
  }
  const params = contentShareParams(item.target, {
    title,
    summary: text,
    link: url,
    picture: appIconPicture(),
  });
  reportShareResult(item.target, await ShareService.share(item.target, params));
}

/** Shows the sheet; completes when it has closed. */
export async function openBottomSheet(
  _context: unknown,
  text: string,
  title: string,
  url: string,
): Promise<void> {
  const radius = ScreenUtil.setWidth(16);
  const overlay = presentSheet(
    (close) => (
      <div className="policy-share-sheet" style={sheetPanel(radius, 'var(--ion-background-color, #FFFFFF)')}>
        <ShareGrid
          labels={ITEMS.map((i) => i.label)}
          columns={3}
          labelColor="var(--ion-text-color, #333333)"
          labelSize={20}
          onTap={(label) => void close().then(() => actOnDetailShare(label, text, title, url))}
        />
      </div>
    ),
    { cssClass: 'policy-share-sheet-modal', sheet: true, borderRadius: radius },
  );
  await overlay.closed;
}

const SUMMARY_LENGTH = 60;

/** The policy page's share: the first 60 characters of the document's text, its list title and link. */
export function policySharePayload(
  content: string | undefined,
  title: string,
  id: number | undefined,
): { text: string; title: string; url: string } {
  const plain = Array.from(ChineseUtil.parseHtmlString(content ?? ''));
  return {
    text: plain.slice(0, SUMMARY_LENGTH).join(''),
    title,
    // The site's own query, with "%252F" and a second "?", is what its page reads.
    url: `${Settings.policyWebHost}/pages/index/details?from=%252F&current=0?id=${id ?? ''}`,
  };
}
