// "是否删除当前订阅": the subscription list's delete confirmation. A tap outside closes it; "确定"
// closes it at once and runs the delete without waiting for its answer.
import { presentOverlay, type OverlayHandle } from '../../framework/overlay';
import './subscription_dialog.css';

/**
 * Builds the confirmation as an overlay and hands its handle to the caller. The backdrop compares
 * `target` with `currentTarget` because clicks inside the box bubble up to it and would otherwise
 * close the dialog. Cancelling or tapping the backdrop leaves `onConfirm` uncalled. On confirming,
 * `close` is started first and its promise discarded, then `onConfirm` runs; nothing here catches
 * its errors, so the callback has to deal with a failed delete itself.
 */
export function openDeleteDialog(onConfirm: () => void): OverlayHandle {
  return presentOverlay(
    (close) => (
      <div
        className="subscription-dialog-backdrop"
        onClick={(e) => e.target === e.currentTarget && void close()}
      >
        <div
          className="subscription-dialog"
          role="alertdialog"
          aria-modal="true"
          aria-label="是否删除当前订阅"
        >
          <h2 className="subscription-dialog-title">是否删除当前订阅</h2>
          <p className="subscription-dialog-text">订阅删除后无法恢复</p>
          <div className="subscription-dialog-buttons">
            <button
              type="button"
              className="subscription-dialog-confirm"
              onClick={() => {
                void close();
                onConfirm();
              }}
            >
              确定
            </button>
            <button type="button" className="subscription-dialog-cancel" onClick={() => void close()}>
              取消
            </button>
          </div>
        </div>
      </div>
    ),
    { kind: 'dialog', cssClass: 'subscription-dialog-modal' },
  );
}
