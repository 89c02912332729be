import type { CSSProperties, ReactNode } from 'react';
import { ScreenUtil } from '../../framework/screen_util';
import { paletteVar } from '../../theme/palette';
import { AssetUtil } from '../../utils/asset_util';

export { LoadingFlag } from '../../utils/loading_flag';
import { LoadingFlag } from '../../utils/loading_flag';

/** The theme's own primary colour, from the theme scope's palette. */
export const themePrimaryColor = `var(${paletteVar('primary')}, var(--ion-color-primary))`;

const smallFontSize = 100 / 7;

export interface LoadingWidgetProps {
  /** Colour of every text drawn; the theme's primary colour when absent. */
  color?: string;
  loadingText?: string;
  emptyText?: string;
  /** Label of the retry button; absent or empty shows "点击重新加载". */
  errorText?: string;
  flag?: LoadingFlag;
  onRetry?: () => void;
  /** The page's content, shown in the success state. */
  child?: ReactNode;
}

const column: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  width: '100%',
  height: '100%',
  textAlign: 'center',
};

const retryButton: CSSProperties = {
  appearance: 'none',
  background: 'transparent',
  border: 'none',
  margin: 0,
  padding: '0 16px',
  minWidth: 88,
  minHeight: 36,
  font: 'inherit',
  cursor: 'pointer',
};

/** Centred placeholder a page shows in place of its content while it loads, failed or has nothing. */
export function LoadingWidget({
  color,
  loadingText,
  emptyText,
  errorText,
  flag,
  onRetry,
  child,
}: LoadingWidgetProps) {
  const textColor = color ?? themePrimaryColor;
  const pictureBox: CSSProperties = {
    display: 'block',
    width: ScreenUtil.setWidth(348),
    height: ScreenUtil.setWidth(269),
    objectFit: 'contain',
  };

  switch (flag) {
    case LoadingFlag.loading:
      return (
        <div className="loading-widget" data-flag={flag} style={column}>
          <span style={{ color: textColor, fontSize: smallFontSize }}>{loadingText ?? '加载中...'}</span>
        </div>
      );
    case LoadingFlag.error:
      return (
        <div className="loading-widget" data-flag={flag} style={column}>
          <img src={AssetUtil.image('loading_error@3x.png')} alt="" style={pictureBox} />
          <button
            type="button"
            style={{ ...retryButton, color: textColor, fontSize: smallFontSize }}
            onClick={() => onRetry?.()}
          >
            {errorText ? errorText : '点击重新加载'}
          </button>
        </div>
      );
    case LoadingFlag.empty:
      return (
        <div className="loading-widget" data-flag={flag} style={column}>
          <img src={AssetUtil.image('loading_empty@3x.png')} alt="" style={pictureBox} />
          <span style={{ color: textColor, fontSize: 20 }}>{emptyText ?? '什么都没有哦'}</span>
        </div>
      );
    case LoadingFlag.idle:
      return (
        <div className="loading-widget" data-flag={flag} style={column}>
          <IdlePicture />
          <span style={{ color: textColor, fontSize: 20 }}>......</span>
        </div>
      );
    case LoadingFlag.success:
      return <>{child}</>;
    default:
      // showNilLoading, and no flag at all
      return <div className="loading-widget" data-flag={flag ?? ''} />;
  }
}

/** The idle picture used as a mask, so it always takes the theme's primary colour. */
function IdlePicture() {
  const url = `url("${AssetUtil.image('svgs/loading_idle.svg')}")`;
  const style: CSSProperties = {
    width: 100,
    height: 100,
    backgroundColor: themePrimaryColor,
    maskImage: url,
    maskSize: 'contain',
    maskRepeat: 'no-repeat',
    maskPosition: 'center',
    WebkitMaskImage: url,
    WebkitMaskSize: 'contain',
    WebkitMaskRepeat: 'no-repeat',
    WebkitMaskPosition: 'center',
  };
  return <div className="loading-widget-idle-picture" aria-hidden="true" style={style} />;
}
