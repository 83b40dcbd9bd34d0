import { toastController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';

/** Ionic's toast, loaded with the first snack bar or once the first page is on screen. */
export function createToast(options: Parameters<typeof toastController.create>[0]): Promise<HTMLIonToastElement> {
  defineCustomElement();
  return toastController.create(options);
}
