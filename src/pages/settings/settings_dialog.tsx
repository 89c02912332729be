// The modal confirmation dialogs of the settings page: a tap outside, Escape or back leave them
// open; only their buttons close them.
import { presentOverlay, type OverlayHandle } from '../../framework/overlay';
import { BRAND_COLOR } from './settings_parts';

export interface ConfirmDialogOptions {
  title: string;
  text?: string;
  confirmText?: string;
  /** The confirm button in the brand colour ("前往"). */
  confirmInBrand?: boolean;
  /** The confirm button; the dialog stays open unless this closes it (through the handle). */
  onConfirm: (dialog: OverlayHandle) => void;
}

export function openConfirmDialog({
  title,
  text,
  confirmText = '确定',
  confirmInBrand,
  onConfirm,
}: ConfirmDialogOptions): OverlayHandle {
  const handle: OverlayHandle = presentOverlay(
    (close) => (
      <div className="settings-dialog-backdrop">
        <div className="settings-dialog" role="alertdialog" aria-label={title}>
          <div className="settings-dialog-title">{title}</div>
          {text && <div className="settings-dialog-text">{text}</div>}
          <div className="settings-dialog-buttons">
            <button type="button" onClick={() => void close()}>
              取消
            </button>
            <button
              type="button"
              style={confirmInBrand ? { color: BRAND_COLOR } : undefined}
              onClick={() => onConfirm(handle)}
            >
              {confirmText}
            </button>
          </div>
        </div>
      </div>
    ),
    { kind: 'dialog', blocking: true, cssClass: 'settings-dialog-modal' },
  );
  return handle;
}
