import type { CSSProperties } from 'react';
import type { AppNavigator } from '../../framework/navigator';
import { ScreenUtil } from '../../framework/screen_util';
import { AssetUtil } from '../../utils/asset_util';

export interface GoBackWidgetProps {
  /**
   * The navigator of the page this arrow closes, taken by the page itself with useNavigator().
   * The arrow may sit inside a nested stack; it still closes the page's own route.
   */
  context: AppNavigator;
}

/** The back arrow of pages that draw their own header. */
export function GoBackWidget({ context }: GoBackWidgetProps) {
  const side = ScreenUtil.setWidth(48);
  // The margin is part of the tap target, so it is padding on the button.
  const button: CSSProperties = {
    appearance: 'none',
    display: 'block',
    boxSizing: 'content-box',
    width: side,
    height: side,
    padding: ScreenUtil.setWidth(36),
    margin: 0,
    border: 'none',
    background: 'transparent',
    cursor: 'pointer',
    flex: 'none',
  };
  return (
    <button type="button" className="go-back-widget" aria-label="返回" style={button} onClick={() => void context.pop()}>
      <img
        src={AssetUtil.image('back@3x.png')}
        alt=""
        draggable={false}
        style={{ display: 'block', width: side, height: side, objectFit: 'contain', pointerEvents: 'none' }}
      />
    </button>
  );
}
