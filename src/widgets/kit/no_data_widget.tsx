// The empty-list placeholder: the "no_data.png" picture on white, with a band under it.
import type { CSSProperties } from 'react';
import { ScreenUtil } from '../../framework/screen_util';
import { AssetUtil } from '../../utils/asset_util';

export interface NoDataWidgetProps {
  onTap?: () => void;
  /** Kept for callers; not drawn. */
  text?: string;
  /** A CSS height; the full height of the parent when absent. */
  height?: number | string;
}

export function NoDataWidget({ onTap, height = '100%' }: NoDataWidgetProps) {
  const box: CSSProperties = {
    width: '100%',
    height,
    background: '#ffffff',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
  };
  return (
    <div className="no-data-widget" data-testid="no-data" style={box} onClick={() => onTap?.()}>
      <img
        src={AssetUtil.image('no_data.png')}
        alt=""
        style={{ width: ScreenUtil.setHeight(373), height: ScreenUtil.setHeight(492), objectFit: 'contain' }}
      />
      <div style={{ height: ScreenUtil.setHeight(300), flex: 'none' }} />
    </div>
  );
}
