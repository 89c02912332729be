// One followed keyword: the keyword, and its follow button. A tap on the card opens the keyword's news.
import type { CSSProperties } from 'react';
import { ProviderConfig } from '../../config/qz_provider_config';
import { useNavigator } from '../../framework/navigator';
import { useModel } from '../../framework/provider';
import { ScreenUtil } from '../../framework/screen_util';
import type { FellowTag } from '../../logic/fellow_tag';
import { GlobalModel } from '../../model/global_model';
import { QZFellowTagModel } from '../../model/qz_fellow_tag_model';
import { usePalette } from '../../theme/ambient_theme';
import { AssetUtil } from '../../utils/asset_util';
import { APP_FONT_FAMILY } from '../../utils/theme_util';

/** 0xCCC7C7C7. */
const FOLLOWED_GREY = '#c7c7c7cc';

/**
 * Draws straight from the record and keeps no state of its own: the labels, colours and icon
 * follow from tag.followed at each render, and the two taps hand over to the navigator or the
 * model's logic.
 */
export function QZFellowTag({ tag }: { tag: FellowTag }) {
  const global = useModel(GlobalModel);
  // Follow changes are written into the record and the model notifies: the row redraws with it.
  const model = useModel(QZFellowTagModel);
  const nav = useNavigator();
  const palette = usePalette();
  const w = (v: number) => ScreenUtil.setWidth(v);
  const keyword = tag.keyword ?? '';
  const followed = tag.followed;
  const busy = model.logic.isBusy(tag);

  const onFollow = () => {
    // Following needs a session. A signed-out tap only opens the login page; the outcome of that
    // page is not looked at, so the follow is not carried out afterwards and the user taps again.
    if (!global.isLogin) {
      void nav.push(ProviderConfig.getInstance().getLoginPage());
      return;
    }
    // Decides by the value read at this render, so the tap does the opposite of what the button
    // showed.
    if (followed) void model.logic.cancelFellow(tag);
    else void model.logic.toFellow(tag);
  };
  const open = () =>
    void nav.push(ProviderConfig.getInstance().getSearchAllInformationGlobal(keyword, true), {
      transition: 'slide',
    });

  const card: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    minHeight: w(94),
    margin: `${w(10)}px ${w(20)}px 0`,
    paddingLeft: w(41),
    paddingRight: w(24),
    borderRadius: w(12),
    background: palette.cardBg,
    color: palette.text,
    cursor: 'pointer',
  };
  // The width is fixed, so the side padding shrinks for the longer label. In design units, "已关注"
  // needs 24 for the icon, 6 for the gap and about 3 × 22 = 66 for the text, 96 in all; padding 11
  // leaves 121 − 22 = 99, while 16 would leave only 89. The shorter "关注" needs about 74 and fits
  // with 16.
  const button: CSSProperties = {
    appearance: 'none',
    flex: 'none',
    display: 'flex',
    alignItems: 'center',
    gap: w(6),
    width: w(121),
    height: w(40),
    boxSizing: 'border-box',
    padding: `0 ${w(followed ? 11 : 16)}px`,
    border: 'none',
    borderRadius: w(10),
    background: followed ? FOLLOWED_GREY : palette.primaryGrey,
    color: '#fff',
    fontFamily: APP_FONT_FAMILY,
    fontSize: ScreenUtil.setSp(22),
    cursor: 'pointer',
    marginLeft: w(10),
  };
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="fellow-tag"
      onClick={open}
      onKeyDown={(e) => {
        if (e.key === 'Enter') open();
      }}
      style={card}
    >
      <span
        data-testid="fellow-tag-keyword"
        style={{ flex: '1 1 auto', minWidth: 0, fontSize: ScreenUtil.setSp(32), overflowWrap: 'anywhere' }}
      >
        {keyword}
      </span>
      <button
        type="button"
        data-testid="fellow-tag-follow"
        data-followed={followed}
        aria-busy={busy}
        onClick={(e) => {
          // The button lies inside the clickable card. Without this the click would bubble up to
          // the card's onClick and open the keyword's news as well as changing the follow.
          e.stopPropagation();
          onFollow();
        }}
        style={button}
      >
        <img
          src={AssetUtil.image(followed ? 'followed@3x.png' : 'to_follow@3x.png')}
          alt=""
          draggable={false}
          style={{ width: w(24), height: w(20), objectFit: 'contain' }}
        />
        {followed ? '已关注' : '关注'}
      </button>
    </div>
  );
}
