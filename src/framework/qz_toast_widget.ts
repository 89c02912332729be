import { toastController } from '@ionic/core/components';
import { featureModule } from './lazy_page';

// The toast element loads with the first toast: most starts never show one.
const toastElement = featureModule(() => import('@ionic/core/components/ion-toast.js'));
const defineToast = () => toastElement.load().then((m) => m.defineCustomElement());

/**
 * How a toast looks: "app" is the app's own, centred, white on grey; "platform" is the platform's
 * short toast, at the bottom, white on black (the HTTP client's transport toasts). A name rather
 * than a style object, so callers need no value from this module beyond the function.
 */
export type ToastLook = 'app' | 'platform';

const looks: Record<ToastLook, { position: 'middle' | 'bottom'; background: string; color: string }> = {
  app: { position: 'middle', background: '#3C3C3C', color: '#FFFFFF' },
  platform: { position: 'bottom', background: '#000000', color: '#FFFFFF' },
};

// The toast showing in each look. A new toast replaces only one of its own look: a transport toast
// (at the bottom) is often followed at once by the page's own message (in the middle), and each
// must stay long enough to be read, so the two stand together.
const current = new Map<ToastLook, HTMLIonToastElement>();

/**
 * The app's one toast: a short message, in the middle of the screen unless `look` says otherwise.
 * Returns at once, so it can be called from anywhere (views, logic, the HTTP client). A new toast
 * replaces the one of the same look still showing; one of the other look stays.
 */
export function showMyToast(text: string, lookName: ToastLook = 'app'): void {
  const look = looks[lookName];
  void defineToast()
    .then(() =>
      toastController.create({
        message: text,
        duration: 2000,
        position: look.position,
        cssClass: 'qz-toast',
      }),
    )
    .then(async (toast) => {
      toast.style.setProperty('--background', look.background);
      toast.style.setProperty('--color', look.color);
      toast.style.setProperty('--width', 'fit-content');
      toast.style.setProperty('--max-width', '80%');
      toast.style.fontSize = '16px';
      const previous = current.get(lookName);
      current.set(lookName, toast);
      void toast.onDidDismiss().then(() => {
        if (current.get(lookName) === toast) current.delete(lookName);
      });
      if (previous) void previous.dismiss();
      await toast.present();
    })
    .catch((err: unknown) => {
      console.error('[toast] could not show', text, err);
    });
}
