/*
 * Draws the content of the update dialog: a picture with the title over it, scrollable notes, and
 * below them either the buttons or a progress bar. It keeps no state: the owner passes `progress`
 * in and renders again to move between the two. Clicks go straight to `onIgnore` and `onUpdate`,
 * and closing the dialog is left to the owner.
 */
import type { CSSProperties } from 'react';
import { ScreenUtil } from '../../framework/screen_util';

/** Where a running update stands; the dialog shows it in place of its buttons. */
export type UpdateProgress =
  { phase: 'starting' } | { phase: 'downloading'; percent: number } | { phase: 'installing' };

export interface UpdateWidgetProps {
  title: string;
  /**
   * Drawn as text with `pre-wrap`, so line breaks are kept and markup shows as typed.
   */
  notes: string;
  /** The picture above the notes; the title is drawn over it. */
  topPicture: string;
  ignoreAllowed: boolean;
  /**
   * Needed as well as `ignoreAllowed` for the ignore button to appear.
   */
  onIgnore?: () => void;
  onUpdate: () => void;
  /**
   * An undefined text falls back to the default in `UpdateWidget`, even when the owner passes the
   * key explicitly.
   */
  ignoreButtonText?: string;
  updateButtonText?: string;
  /**
   * Null and undefined both show the buttons. A phase object hides them even at 0 percent, since
   * the object itself is tested, not its number.
   */
  progress?: UpdateProgress | null;
}

/**
 * In CSS pixels and not scaled with the screen, unlike the title's offset, the notes' height and
 * the button widths.
 */
export const DIALOG_WIDTH = 250;
/**
 * Start of the gradient shared by the progress bar and the update button.
 */
const THEME_COLOR = '#47AF9C';
const THEME_END_COLOR = '#68D098';
const IGNORE_COLOR = '#4BB39B';

/**
 * There is no default case: under strict null checks, a new phase without its own text fails to
 * compile. The percentage is printed as given, so rounding is up to whoever sets it.
 */
function progressText(progress: UpdateProgress): string {
  switch (progress.phase) {
    case 'starting':
      return '正在准备下载';
    case 'downloading':
      return `正在下载 ${progress.percent}%`;
    case 'installing':
      return '下载完成，正在安装';
  }
}

function ProgressView({ progress }: { progress: UpdateProgress }) {
  // Only downloading carries a number. Starting gives an empty bar and installing a full one, so
  // 42 percent downloaded gives a width of 42% and then jumps to 100 when installation begins. The
  // value is not clamped here; callers pass 0 to 100.
  const percent =
    progress.phase === 'downloading' ? progress.percent : progress.phase === 'installing' ? 100 : 0;
  return (
    <div className="update-progress" style={{ margin: '30px 10px 20px' }}>
      <div
        role="progressbar"
        aria-label="下载进度"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
        style={{ height: 6, borderRadius: 3, backgroundColor: '#E6F4F1', overflow: 'hidden' }}
      >
        <div
          style={{
            width: `${percent}%`,
            height: '100%',
            background: `linear-gradient(90deg, ${THEME_COLOR}, ${THEME_END_COLOR})`,
            transition: 'width 0.2s linear',
          }}
        />
      </div>
      <div style={{ marginTop: 8, textAlign: 'center', fontSize: 12, color: '#666666' }}>
        {progressText(progress)}
      </div>
    </div>
  );
}

/** The update dialog's view: the picture with the title over it, the notes, and the buttons. */
export function UpdateWidget({
  title,
  notes,
  topPicture,
  ignoreAllowed,
  onIgnore,
  onUpdate,
  ignoreButtonText = '下次提醒',
  updateButtonText = '立即体验',
  progress,
}: UpdateWidgetProps) {
  // Also sets the update button's width: 180 units beside the ignore button, 380 alone.
  const showIgnore = ignoreAllowed && onIgnore !== undefined;
  // Spread first into both buttons, so each can add its own width, border and colours. Shrinking
  // with `minWidth: 0` matters on narrow screens: at half a pixel per unit two buttons need 2 * 90
  // + 40 = 220 px with margins, while the padded box has 250 - 32 = 218, so they give up 2 px
  // together.
  const button: CSSProperties = {
    appearance: 'none',
    boxSizing: 'border-box',
    height: 30,
    margin: '30px 10px 20px',
    borderRadius: 4,
    fontSize: 14,
    padding: '0 4px',
    cursor: 'pointer',
    flex: '0 1 auto',
    minWidth: 0,
    whiteSpace: 'nowrap',
  };
  // The picture's wrapper is positioned so that the title can be placed over it. The notes scroll
  // within their own fixed height, which keeps the buttons below them from moving with the text's
  // length; the white box scrolls too once it would pass 60% of the screen height.
  return (
    <div className="update-widget" style={{ width: DIALOG_WIDTH, maxWidth: '100%', margin: '0 auto' }}>
      <div style={{ position: 'relative', width: DIALOG_WIDTH }}>
        <img src={topPicture} alt="" draggable={false} style={{ display: 'block', width: DIALOG_WIDTH }} />
        <div
          className="update-title"
          style={{
            position: 'absolute',
            top: ScreenUtil.setWidth(197),
            left: 0,
            right: 0,
            paddingTop: 5,
            textAlign: 'center',
            color: '#FFFFFF',
            fontSize: ScreenUtil.setSp(44),
            lineHeight: 1.2,
          }}
        >
          {title}
        </div>
      </div>
      <div
        style={{
          backgroundColor: '#FFFFFF',
          borderRadius: '0 0 8px 8px',
          padding: '8px 16px',
          maxHeight: '60vh',
          overflowY: 'auto',
        }}
      >
        <div
          className="update-notes"
          style={{
            height: ScreenUtil.setWidth(250),
            overflowY: 'auto',
            padding: '0 10px',
            color: '#666666',
            fontSize: 12,
            lineHeight: 1.5,
            whiteSpace: 'pre-wrap',
            wordBreak: 'break-word',
          }}
        >
          {notes}
        </div>
        {progress ? (
          <ProgressView progress={progress} />
        ) : (
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            {showIgnore && (
              <button
                type="button"
                onClick={onIgnore}
                style={{
                  ...button,
                  width: ScreenUtil.setWidth(180),
                  backgroundColor: '#FFFFFF',
                  border: `1px solid ${IGNORE_COLOR}`,
                  color: IGNORE_COLOR,
                }}
              >
                {ignoreButtonText}
              </button>
            )}
            <button
              type="button"
              onClick={onUpdate}
              style={{
                ...button,
                width: ScreenUtil.setWidth(showIgnore ? 180 : 380),
                border: 'none',
                background: `linear-gradient(to bottom right, ${THEME_COLOR}, ${THEME_END_COLOR})`,
                color: '#FFFFFF',
              }}
            >
              {updateButtonText}
            </button>
          </div>
        )}
      </div>
    </div>
  );
}
