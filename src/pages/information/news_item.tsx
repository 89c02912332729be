// One entry of a news list, as plain text: the title and the meta line. A tap opens the article
// and marks the entry read. The layouts by cover type replace it when they land.
import { useState, type CSSProperties } from 'react';
import type { InformationItemBean } from '../../bean/information/information_item_bean';
import { ProviderConfig } from '../../config/qz_provider_config';
import { getRootNavigator } from '../../framework/navigator';
import { usePalette } from '../../theme/ambient_theme';
import { markEntryRead } from '../../utils/read_record';

/**
 * The `view` name only lands in `data-view`; it does not change what is drawn here.
 */
export function NewsItem({ entry, view }: { entry: InformationItemBean; view: string }) {
  const palette = usePalette();
  // Seeded from the entry on mount only, so a list must key its rows by entry for each to start
  // with its own read colour.
  const [read, setRead] = useState(entry.isRead);
  const open = () => {
    // Entries of type 9 still open below, but are neither marked nor recoloured.
    if (entry.type !== 9) {
      markEntryRead(entry);
      // The title colour follows this state, so the row turns to the read colour without waiting
      // for the list to render again.
      setRead(true);
    }
    void getRootNavigator().push(ProviderConfig.getInstance().getInformationDetailPage(entry), { transition: 'slide' });
  };
  // Missing or empty parts drop out before the join, so an author without a time leaves no
  // trailing gap; with neither, the result is '' and the meta span is not rendered.
  const meta = [entry.authorNickname, entry.publishTime].filter((t) => t).join('  ');
  return (
    <button type="button" data-testid="news-item" data-view={view} style={itemStyle(palette.divider)} onClick={open}>
      <span style={{ ...titleStyle, color: read ? palette.itemTextRead : palette.itemText }}>{entry.title ?? ''}</span>
      {meta && <span style={{ ...metaStyle, color: palette.primaryGrey }}>{meta}</span>}
    </button>
  );
}

const itemStyle = (divider: string): CSSProperties => ({
  display: 'flex',
  flexDirection: 'column',
  gap: 6,
  width: '100%',
  padding: '12px 16px',
  textAlign: 'left',
  background: 'none',
  border: 'none',
  borderBottom: `0.5px solid ${divider}`,
  cursor: 'pointer',
  overflow: 'hidden',
});
/**
 * The clamp needs the box display, the vertical orient and the hidden overflow together; two lines
 * at 17 × 1.4 take 47.6px.
 */
const titleStyle: CSSProperties = {
  fontSize: 17,
  lineHeight: 1.4,
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  overflowWrap: 'anywhere',
};
const metaStyle: CSSProperties = { fontSize: 12, overflow: 'hidden', whiteSpace: 'nowrap', textOverflow: 'ellipsis' };
