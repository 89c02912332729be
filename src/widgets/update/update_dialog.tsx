import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { modalController } from '@ionic/core/components';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { UpdateWidget, type UpdateProgress, type UpdateWidgetProps } from './update_widget';

/** Above the page stack's back handling (10), under a dismissable overlay opened above the dialog (100). */
const BLOCK_BACK_PRIORITY = 99.5;

/**
 * The update dialog: a modal over everything that neither a tap outside nor back closes. Only its
 * buttons (through `dismiss`) do, so a forced update leaves the user to update or leave the app.
 */
export class UpdateDialog {
  showing = false;
  /** The page context it was opened from (the navigator); kept for callers. */
  readonly context: unknown;
  private props: UpdateWidgetProps;
  private modal: HTMLIonModalElement | null = null;
  private root: Root | null = null;
  private readonly swallowBack = (ev: Event) => {
    (ev as CustomEvent<{ register: (priority: number, handler: () => void) => void }>).detail.register(
      BLOCK_BACK_PRIORITY,
      () => undefined,
    );
  };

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
    try {
      defineModal();
      const host = document.createElement('div');
      host.className = 'update-dialog-host';
      Object.assign(host.style, {
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: 'rgba(0, 0, 0, 0.54)',
        padding: '16px 0',
        boxSizing: 'border-box',
      });
      this.root = createRoot(host);
      this.render(true);
      document.addEventListener('ionBackButton', this.swallowBack);
      const modal = await modalController.create({
        component: host,
        backdropDismiss: false,
        showBackdrop: false,
        keyboardClose: false,
        cssClass: 'update-dialog-modal',
      });
      this.modal = modal;
      void modal.onDidDismiss().then(() => this.cleanup(modal));
      if (!this.showing) {
        // Dismissed while it was being created.
        modal.remove();
        this.cleanup(modal);
        return false;
      }
      await modal.present();
      return true;
    } catch (err) {
      console.error('[update] could not open the update dialog', err);
      this.showing = false;
      this.cleanup(this.modal);
      return false;
    }
  }

  /** false when it was not showing. */
  async dismiss(): Promise<boolean> {
    if (!this.showing) return false;
    this.showing = false;
    try {
      const modal = this.modal;
      if (modal) await modal.dismiss();
      return true;
    } catch {
      return false;
    }
  }

  private render(sync = false): void {
    const root = this.root;
    if (!root) return;
    const view = <UpdateWidget {...this.props} />;
    if (sync) flushSync(() => root.render(view));
    else root.render(view);
  }

  private cleanup(modal: HTMLIonModalElement | null): void {
    if (modal !== this.modal) return;
    document.removeEventListener('ionBackButton', this.swallowBack);
    this.showing = false;
    this.modal = null;
    const root = this.root;
    this.root = null;
    // Unmounting inside React's own commit is not allowed; leave it to the next task.
    if (root) setTimeout(() => root.unmount(), 0);
  }
}
