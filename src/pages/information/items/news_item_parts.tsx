// The pieces every news item layout shares: the card, the title (plain or with search highlights),
// the badge, the info line, and what a tap opens.
import { useEffect, type ReactNode } from 'react';
import { eyeOutline } from 'ionicons/icons';
import { InformationItemBean, NewsType } from '../../../bean/information/information_item_bean';
import { ProviderConfig } from '../../../config/qz_provider_config';
import { getRootNavigator } from '../../../framework/navigator';
import { useMaybeModel, useModel } from '../../../framework/provider';
import { ScreenUtil } from '../../../framework/screen_util';
import {
  getTextSpanList,
  searchTitleDesignSize,
  titleDesignSize,
} from '../../../logic/qz_information_item_logic';
import { GlobalModel } from '../../../model/global_model';
import { isWebLink } from '../../../utils/string_util';
import { QZinformationItemModel } from '../../../model/qz_information_item_model';
import { openLink, openWebPage as openInWebPage } from '../../../utils/link_rule';
import { SvgIcon } from '../../../widgets/icon/svg_icon';
import './news_items.css';

export interface ItemProps {
  entry: InformationItemBean;
  view: string;
  isSearch?: boolean;
  searchText?: string;
}

const sp = (v: number) => ScreenUtil.setSp(v);

// The eye outline with its pupil drawn in the outline's path: one element per row fewer. Should the
// icon's markup change, it is drawn as it comes.
const viewsIcon = eyeOutline.replace(
  /(<path d='[^']*)('[^>]*\/>)<circle cx='256' cy='256' r='80'[^>]*\/>/,
  '$1M336 256a80 80 0 1 1-160 0a80 80 0 1 1 160 0$2',
);

/**
 * The item's model, refreshed after every build (its first refresh loads the read list), and
 * whether the entry shows as read.
 */
export function useItemModel(
  entry: InformationItemBean,
  isSearch: boolean,
): { model: QZinformationItemModel; read: boolean } {
  const model = useModel(QZinformationItemModel);
  useEffect(() => {
    void model.setContext(entry, isSearch);
  });
  // The entry is shared with the list, so other lists showing it see the mark too.
  const read = model.entryRead || entry.isRead;
  return { model, read };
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
  void getRootNavigator().push(ProviderConfig.getInstance().getInformationDetailPage(entry), {
    transition: 'slide',
  });
}

export function isLinkEntry(entry: InformationItemBean): boolean {
  return entry.type === NewsType.link;
}

export function ItemCard({
  view,
  onTap,
  children,
  direction = 'column',
}: {
  view: string;
  onTap: () => void;
  children: ReactNode;
  direction?: 'row' | 'column';
}) {
  return (
    <button
      type="button"
      data-testid="news-item"
      data-view={view}
      onClick={onTap}
      className={direction === 'row' ? 'qz-item is-row' : 'qz-item'}
    >
      {children}
    </button>
  );
}

export function ItemTitle({
  title,
  read,
  lines,
  isSearch,
  searchText,
}: {
  title: string;
  read: boolean;
  lines: number;
  isSearch: boolean;
  searchText: string;
}) {
  const global = useMaybeModel(GlobalModel);
  const step = global?.detailAddFontSize ?? 0;
  const spans = isSearch ? getTextSpanList(title, searchText) : null;
  const size = spans ? searchTitleDesignSize(spans, step) : titleDesignSize(step);
  return (
    <span
      data-testid="news-item-title"
      data-read={read}
      className={read ? 'qz-item-title is-read' : 'qz-item-title'}
      style={{ WebkitLineClamp: lines, fontSize: sp(size) }}
    >
      {spans ? spans.map((s, i) => (s.highlighted ? <mark key={i}>{s.text}</mark> : s.text)) : title}
    </span>
  );
}

/** Badge text and colour by label; no badge for 0. */
export function badgeOf(label: number | undefined, spaced = false): { text: string; color: string } | null {
  if (label === 0) return null;
  if (label === 1) return { text: '原创', color: '#d6b763' };
  if (label === 2) return { text: '置顶', color: '#41ab9d' };
  return { text: spaced ? ' 海外 ' : '海外', color: '#4a90e2' };
}

export function InfoLine({
  entry,
  viewCount,
  authorWidth = 260,
  spacedBadge = false,
}: {
  entry: InformationItemBean;
  viewCount: string;
  authorWidth?: number;
  spacedBadge?: boolean;
}) {
  const badge = badgeOf(entry.label, spacedBadge);
  return (
    <span data-testid="news-item-info" className="qz-item-info">
      {badge && (
        <span data-testid="news-item-badge" className="qz-item-badge" style={{ background: badge.color }}>
          {badge.text}
        </span>
      )}
      <span className="qz-item-meta qz-item-author" style={{ maxWidth: sp(authorWidth) }}>
        {entry.authorNickname ?? ''}
      </span>
      <span className="qz-item-meta">{entry.publishTime ?? ''}</span>
      <SvgIcon icon={viewsIcon} className="qz-item-views-icon" />
      <span data-testid="news-item-views" className="qz-item-meta">
        {viewCount}
      </span>
    </span>
  );
}

/** Shown by the picture items in place of the info line for a link entry. */
export function AdLine() {
  return <span className="qz-item-meta">广告</span>;
}
