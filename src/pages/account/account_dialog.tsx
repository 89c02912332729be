// The account pages' confirmation dialog: modal, not closed by a tap outside or by back, a centred
// title, an optional text and the buttons "取消" and "确定" (or "前往"). While the confirm action
// runs, further taps on it are ignored and the dialog stays; the action decides whether it closes.
import { useRef, type CSSProperties } from 'react';
import { presentOverlay, type CloseOverlay, type OverlayHandle } from '../../framework/overlay';
import { usePalette } from '../../theme/ambient_theme';

const GREEN = '#41AB9D';

export interface AccountDialogOptions {
  title: string;
  text?: string;
  confirmText?: '确定' | '前往';
  /** Runs on "取消", after the dialog has started to close. */
  onCancel?: () => void;
  /** Runs on the confirm button; the dialog stays open unless it calls `close`. */
  onConfirm: (close: CloseOverlay) => void | Promise<void>;
}

export function AccountDialog({
  title,
  text,
  confirmText = '确定',
  onCancel,
  onConfirm,
  close,
}: AccountDialogOptions & { close: CloseOverlay }) {
  const palette = usePalette();
  const busy = useRef(false);
  const confirm = () => {
    if (busy.current) return;
    busy.current = true;
    void Promise.resolve()
      .then(() => onConfirm(close))
      .catch((e: unknown) =>
        console.error('[account] the dialog action failed', e instanceof Error ? e.name : typeof e),
      )
      .finally(() => {
        busy.current = false;
      });
  };
  const cancel = () => {
    void close();
    onCancel?.();
  };
  const button: CSSProperties = {
    flex: 1,
    appearance: 'none',
    border: 'none',
    background: 'transparent',
    padding: '12px 0',
    fontSize: 16,
    cursor: 'pointer',
  };
  return (
    <div
      className="account-dialog"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'rgba(0, 0, 0, 0.54)',
      }}
    >
      <div
        role="alertdialog"
        aria-modal="true"
        aria-label={title}
        style={{ width: 280, borderRadius: 8, background: palette.whiteBg, overflow: 'hidden' }}
      >
        <h2 style={{ margin: '20px 20px 0', fontSize: 17, textAlign: 'center', color: palette.text }}>
          {title}
        </h2>
        {text !== undefined && (
          <p style={{ margin: '12px 20px 0', fontSize: 14, lineHeight: 1.5, color: palette.bodyText }}>
            {text}
          </p>
        )}
        <div style={{ display: 'flex', marginTop: 16, borderTop: `1px solid ${palette.divider}` }}>
          <button type="button" style={{ ...button, color: palette.bodyText }} onClick={cancel}>
            取消
          </button>
          <button type="button" style={{ ...button, color: GREEN }} onClick={confirm}>
            {confirmText}
          </button>
        </div>
      </div>
    </div>
  );
}

export function openAccountDialog(options: AccountDialogOptions): OverlayHandle {
  return presentOverlay((close) => <AccountDialog {...options} close={close} />, {
    kind: 'dialog',
    blocking: true,
    cssClass: 'account-dialog-modal',
  });
}
