import { presentOverlay, type OverlayHandle } from '../../framework/overlay';
import { UpdateWidget, type UpdateProgress, type UpdateWidgetProps } from './update_widget';

const hostStyle: Partial<CSSStyleDeclaration> = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  backgroundColor: 'rgba(0, 0, 0, 0.54)',
  padding: '16px 0',
  boxSizing: 'border-box',
};

/**
 * The update dialog: a modal over everything that neither a tap outside nor back closes. Only its
 * buttons (through `dismiss`) do, so a forced update leaves the user to update or leave the app.
 */
export class UpdateDialog {
  showing = false;
  /** The page context it was opened from (the navigator); kept for callers. */
  readonly context: unknown;
  private props: UpdateWidgetProps;
  private overlay: OverlayHandle | null = null;

  constructor(context: unknown, props: UpdateWidgetProps) {
    this.context = context;
    this.props = { ignoreButtonText: '下次提醒', updateButtonText: '立即体验', ...props };
  }

  /** Creates the dialog with the fixed button texts, opens it and returns it. */
  static showUpdate(
    context: unknown,
    ignoreAllowed: boolean,
    onIgnore: (() => void) | undefined,
    onUpdate: () => void,
    title: string,
    topPicture: string,
    notes: string,
  ): UpdateDialog {
    const dialog = new UpdateDialog(context, {
      ignoreAllowed,
      onIgnore,
      onUpdate,
      title,
      topPicture,
      notes,
      ignoreButtonText: '下次提醒',
      updateButtonText: '立即体验',
    });
    void dialog.show();
    return dialog;
  }

  get widgetProps(): Readonly<UpdateWidgetProps> {
    return this.props;
  }

  /** Shows a running update in place of the buttons; null brings the buttons back. */
  setProgress(progress: UpdateProgress | null): void {
    this.props = { ...this.props, progress };
    this.render();
  }

  /** false when already showing or when it could not be opened. */
  async show(): Promise<boolean> {
    if (this.showing) return false;
    this.showing = true;
    const overlay = presentOverlay(() => <UpdateWidget {...this.props} />, {
      kind: 'dialog',
      blocking: true,
      cssClass: 'update-dialog-modal',
      hostClassName: 'update-dialog-host',
      hostStyle,
    });
    this.overlay = overlay;
    void overlay.closed.then(() => {
      if (this.overlay !== overlay) return;
      this.overlay = null;
      this.showing = false;
    });
    return overlay.presented;
  }

  /** false when it was not showing. */
  async dismiss(): Promise<boolean> {
    if (!this.showing) return false;
    this.showing = false;
    const overlay = this.overlay;
    this.overlay = null;
    await overlay?.close();
    return true;
  }

  private render(): void {
    this.overlay?.update();
  }
}
