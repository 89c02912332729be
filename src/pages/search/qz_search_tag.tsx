// One row of the tag results: the tag with the search text marked, and its follow button. A tap on
// the row opens the articles of the tag.
import { useReducer, type CSSProperties } from 'react';
import type { SearchTag } from '../../bean/search/search_tag';
import { ProviderConfig } from '../../config/qz_provider_config';
import { useNavigator } from '../../framework/navigator';
import { useModel } from '../../framework/provider';
import { ScreenUtil } from '../../framework/screen_util';
import { titleDesignSize } from '../../logic/qz_information_item_logic';
import { tagSpans, type TagSearchAllLogic } from '../../logic/tag_search_all_logic';
import { GlobalModel } from '../../model/global_model';
import { usePalette } from '../../theme/ambient_theme';
import { APP_FONT_FAMILY } from '../../utils/theme_util';
import { FOLLOWED_GREY, FollowButton } from './follow_button';

const HIGHLIGHT = '#41ab9d';
/**
 * Both sizes are design units and go through ScreenUtil.setSp before use. This one applies when
 * there is no search text, the next when the search text is not found in the tag.
 */
const PLAIN_SIZE = 32;
const UNMATCHED_SIZE = 33;

export interface QZSearchTagProps {
  tag: SearchTag;
  searchText: string;
  logic: TagSearchAllLogic;
}

/**
 * The row holds no follow state of its own: it reads `tag.followed` on each render, so the logic
 * must change the tag before it calls `redraw`.
 */
export function QZSearchTag({ tag, searchText, logic }: QZSearchTagProps) {
  const global = useModel(GlobalModel);
  const nav = useNavigator();
  const palette = usePalette();
  // Follow changes are written into the tag itself, so they survive scrolling; this only redraws.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // A tag without text is drawn empty, and the same empty text would go to the article page on a
  // tap.
  const text = tag.tag ?? '';

  // Without a login the tap just opens the login page and returns. The follow is not remembered,
  // so the user has to tap again afterwards.
  const onFollow = () => {
    if (!global.isLogin) {
      void nav.push(ProviderConfig.getInstance().getLoginPage());
      return;
    }
    // The direction is read from the tag at the moment of the tap, not from the last render.
    // `redraw` is passed as the callback and bumps a counter whose value nobody reads.
    if (tag.followed) void logic.cancelFellow(tag, redraw);
    else void logic.toFellow(tag, redraw);
  };
  // The true distinguishes this from the 资讯 tab, which asks the same factory for a word's articles
  // with false.
  const open = () =>
    void nav.push(ProviderConfig.getInstance().getSearchAllInformationGlobal(text, true), {
      transition: 'slide',
    });

  return (
    <div style={{ padding: `${ScreenUtil.setWidth(10)}px ${ScreenUtil.setWidth(20)}px` }}>
      <div
        role="button"
        tabIndex={0}
        data-testid="search-tag"
        onClick={open}
        onKeyDown={(e) => {
          // A div with role button gets no key handling from the browser, so Enter has to be wired
          // by hand.
          if (e.key === 'Enter') open();
        }}
        style={{ ...cardStyle, background: palette.cardBg }}
      >
        <span
          data-testid="search-tag-text"
          style={{ flex: '1 1 auto', minWidth: 0, overflowWrap: 'anywhere' }}
        >
          <TagText text={text} searchText={searchText} fontStep={global.detailAddFontSize} />
        </span>
        <FollowButton
          followed={tag.followed}
          background={tag.isFollowed === 0 ? FOLLOWED_GREY : palette.primaryGrey}
          onTap={onFollow}
        />
      </div>
    </div>
  );
}

/**
 * Picks one size for the whole text, then draws it span by span, so marked and plain parts differ
 * in colour but not in size.
 */
function TagText({ text, searchText, fontStep }: { text: string; searchText: string; fontStep: number }) {
  const sp = (v: number) => ScreenUtil.setSp(v);
  if (!searchText) return <span style={{ fontSize: sp(PLAIN_SIZE) }}>{text}</span>;
  const spans = tagSpans(text, searchText);
  // One highlighted span is enough to switch the whole tag to the size derived from the article
  // font step.
  const matched = spans.some((s) => s.highlighted);
  // Without a match the tag keeps the base size; the article font step applies to marked tags.
  const size = sp(matched ? titleDesignSize(fontStep) : UNMATCHED_SIZE);
  // `mark` brings a yellow background by default, hence `background: none`. The index works as key
  // because the spans hold no state and are rebuilt on each render.
  return (
    <span style={{ fontSize: size, fontFamily: APP_FONT_FAMILY, color: '#000' }}>
      {spans.map((s, i) =>
        s.highlighted ? (
          <mark key={i} style={{ background: 'none', color: HIGHLIGHT }}>
            {s.text}
          </mark>
        ) : (
          <span key={i}>{s.text}</span>
        ),
      )}
    </span>
  );
}

/**
 * The paddings here are scaled once, when the module loads, while the row's outer padding is
 * scaled on each render.
 */
const cardStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  borderRadius: 5,
  padding: `${ScreenUtil.setWidth(28)}px ${ScreenUtil.setWidth(24)}px`,
  boxShadow: '0 1px 2px rgba(0,0,0,0.06)',
  cursor: 'pointer',
};
