// The pieces every news item layout shares: the card, the title (plain or with search highlights),
// the badge, the info line, and what a tap opens.
import { useEffect, type CSSProperties, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { eyeOutline } from 'ionicons/icons';
import { InformationItemBean, NewsType } from '../../../bean/information/information_item_bean';
import { ProviderConfig } from '../../../config/qz_provider_config';
import { getRootNavigator } from '../../../framework/navigator';
import { useMaybeModel, useModel } from '../../../framework/provider';
import { ScreenUtil } from '../../../framework/screen_util';
import { getTextSpanList, searchTitleDesignSize, titleDesignSize } from '../../../logic/qz_information_item_logic';
import { GlobalModel } from '../../../model/global_model';
import { QZinformationItemModel } from '../../../model/qz_information_item_model';
import { usePalette } from '../../../theme/ambient_theme';
import { openLink, openWebPage as openInWebPage } from '../../../utils/link_rule';

export interface ItemProps {
  entry: InformationItemBean;
  view: string;
  isSearch?: boolean;
  searchText?: string;
}

const sp = (v: number) => ScreenUtil.setSp(v);

/**
 * The item's model, refreshed after every build (its first refresh loads the read list), and
 * whether the entry shows as read.
 */
export function useItemModel(entry: InformationItemBean, isSearch: boolean): { model: QZinformationItemModel; read: boolean } {
  const model = useModel(QZinformationItemModel);
  useEffect(() => {
    void model.setContext(entry, isSearch);
  });
  // The entry is shared with the list, so other lists showing it see the mark too.
  const read = model.entryRead || entry.isRead;
  return { model, read };
}

/** Only web addresses leave the app's own pages; any other scheme opens nothing. */
export function isWebLink(url: string | undefined): url is string {
  if (!url) return false;
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** The in-app web page (untitled) for a web address, whatever site it is on. */
export function openWebPage(url: string | undefined): void {
  if (isWebLink(url)) openInWebPage(url);
}

/** A link entry by the link rule: the service's own article and topic pages, else the web page. */
export function openByLinkRule(url: string | undefined): void {
  if (isWebLink(url)) openLink(url);
}

/** A tap on an ordinary entry: counted, marked read, then its article opens. */
export function openArticle(model: QZinformationItemModel, entry: InformationItemBean): void {
  model.tap();
  void getRootNavigator().push(ProviderConfig.getInstance().getInformationDetailPage(entry), { transition: 'slide' });
}

export function isLinkEntry(entry: InformationItemBean): boolean {
  return entry.type === NewsType.link;
}

export function ItemCard({ view, onTap, children, direction = 'column' }: { view: string; onTap: () => void; children: ReactNode; direction?: 'row' | 'column' }) {
  const palette = usePalette();
  return (
    <button
      type="button"
      data-testid="news-item"
      data-view={view}
      onClick={onTap}
      style={{ ...cardStyle, flexDirection: direction, background: palette.itemBg, borderBottom: `0.5px solid ${palette.divider}` }}
    >
      {children}
    </button>
  );
}

export function ItemTitle({ title, read, lines, isSearch, searchText }: { title: string; read: boolean; lines: number; isSearch: boolean; searchText: string }) {
  const palette = usePalette();
  const global = useMaybeModel(GlobalModel);
  const step = global?.detailAddFontSize ?? 0;
  const color = read ? palette.itemTextRead : palette.itemText;
  const spans = isSearch ? getTextSpanList(title, searchText) : null;
  const size = spans ? searchTitleDesignSize(spans, step) : titleDesignSize(step);
  return (
    <span data-testid="news-item-title" data-read={read} style={{ ...titleStyle(lines), color, fontSize: sp(size) }}>
      {spans
        ? spans.map((s, i) =>
            s.highlighted ? (
              <mark key={i} style={{ background: 'none', color: HIGHLIGHT }}>
                {s.text}
              </mark>
            ) : (
              s.text
            ),
          )
        : title}
    </span>
  );
}

const HIGHLIGHT = '#41ab9d';

/** Badge text and colour by label; no badge for 0. */
export function badgeOf(label: number | undefined, spaced = false): { text: string; color: string } | null {
  if (label === 0) return null;
  if (label === 1) return { text: '原创', color: '#d6b763' };
  if (label === 2) return { text: '置顶', color: '#41ab9d' };
  return { text: spaced ? ' 海外 ' : '海外', color: '#4a90e2' };
}

export function InfoLine({ entry, viewCount, authorWidth = 260, spacedBadge = false }: { entry: InformationItemBean; viewCount: string; authorWidth?: number; spacedBadge?: boolean }) {
  const palette = usePalette();
  const badge = badgeOf(entry.label, spacedBadge);
  const textStyle: CSSProperties = { fontSize: sp(24), color: palette.control, whiteSpace: 'pre' };
  return (
    <span data-testid="news-item-info" style={infoStyle}>
      {badge && (
        <span data-testid="news-item-badge" style={{ ...badgeStyle, background: badge.color }}>
          {badge.text}
        </span>
      )}
      <span style={{ ...textStyle, maxWidth: sp(authorWidth), overflow: 'hidden', textOverflow: 'ellipsis' }}>{entry.authorNickname ?? ''}</span>
      <span style={textStyle}>{entry.publishTime ?? ''}</span>
      <span style={{ flex: 1 }} />
      <IonIcon icon={eyeOutline} aria-hidden style={{ width: 26 * 0.6, height: 16, color: palette.control }} />
      <span data-testid="news-item-views" style={textStyle}>
        {viewCount}
      </span>
    </span>
  );
}

/** Shown by the picture items in place of the info line for a link entry. */
export function AdLine() {
  const palette = usePalette();
  return <span style={{ fontSize: sp(24), color: palette.control }}>广告</span>;
}

const cardStyle: CSSProperties = {
  display: 'flex',
  gap: 8,
  width: '100%',
  padding: '12px 16px',
  textAlign: 'left',
  border: 'none',
  borderRadius: 4,
  cursor: 'pointer',
  overflow: 'hidden',
};
const titleStyle = (lines: number): CSSProperties => ({
  fontFamily: 'NotoSerifR, serif',
  lineHeight: 1.4,
  display: '-webkit-box',
  WebkitLineClamp: lines,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  overflowWrap: 'anywhere',
});
const infoStyle: CSSProperties = { display: 'flex', alignItems: 'center', gap: 6, width: '100%', fontFamily: 'NotoSerifR, serif', minWidth: 0 };
const badgeStyle: CSSProperties = { color: '#fff', fontSize: 12, borderRadius: 3, padding: '0 3px', flexShrink: 0 };
