// The keyword follow button of a tag's page and of a tag row: "已关注" or "关注" on a rounded box.
import { checkmark, add } from 'ionicons/icons';
import { IonIcon } from '@ionic/react';
import type { CSSProperties } from 'react';
import { ScreenUtil } from '../../framework/screen_util';
import { APP_FONT_FAMILY } from '../../utils/theme_util';

/** 0xCCC7C7C7. */
export const FOLLOWED_GREY = '#c7c7c7cc';

/**
 * Holds no state of its own: icon, label and `data-followed` all come from `followed`, so a tap
 * changes nothing visible until the caller passes a new value.
 */
export function FollowButton({
  followed,
  background,
  onTap,
}: {
  followed: boolean;
  /**
   * Chosen by the caller, also for the followed state; the text on it is white in both.
   */
  background: string;
  onTap: () => void;
}) {
  const style: CSSProperties = {
    appearance: 'none',
    display: 'inline-flex',
    alignItems: 'center',
    gap: 2,
    border: 'none',
    borderRadius: 10,
    padding: `${ScreenUtil.setWidth(6)}px ${ScreenUtil.setWidth(14)}px`,
    background,
    color: '#fff',
    fontFamily: APP_FONT_FAMILY,
    fontSize: ScreenUtil.setSp(22),
    cursor: 'pointer',
    flex: 'none',
  };
  return (
    <button
      type="button"
      data-testid="follow-button"
      data-followed={followed}
      style={style}
      onClick={(e) => {
        // The button can sit inside a row that reacts to taps itself. Without this the click would
        // bubble up and open the row as well as follow.
        e.stopPropagation();
        onTap();
      }}
    >
      <IonIcon icon={followed ? checkmark : add} aria-hidden style={{ fontSize: ScreenUtil.setSp(24) }} />
      {followed ? '已关注' : '关注'}
    </button>
  );
}
