import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';

let current: HTMLIonToastElement | null = null;

/**
 * The app's one toast: a short message in the middle of the screen. Returns at once, so it can be
 * called from anywhere (views, logic, the HTTP client). A new toast replaces the one still showing.
 */
export function showMyToast(text: string): void {
  defineToast();
  void toastController
    .create({
      message: text,
      duration: 2000,
      position: 'middle',
      cssClass: 'qz-toast',
    })
    .then(async (toast) => {
      toast.style.setProperty('--background', '#3C3C3C');
      toast.style.setProperty('--color', '#FFFFFF');
      toast.style.setProperty('--width', 'fit-content');
      toast.style.setProperty('--max-width', '80%');
      toast.style.fontSize = '16px';
      const previous = current;
      current = toast;
      void toast.onDidDismiss().then(() => {
        if (current === toast) current = null;
      });
      if (previous) void previous.dismiss();
      await toast.present();
    })
    .catch((err: unknown) => {
      console.error('[toast] could not show', text, err);
    });
}
