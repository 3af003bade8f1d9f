// Loaded on first use by Overlays: the overlay components are not needed to draw the first page.
// The toolkit's own controllers are used, not its Angular wrappers, whose module the start bundle
// reaches and would pull these components along with it.
import { actionSheetController, alertController, toastController } from '@ionic/core/components';
import type { ActionSheetOptions, AlertOptions, ToastOptions } from '@ionic/core/components';
import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';

export function createAlert(options: AlertOptions): Promise<HTMLIonAlertElement> {
  defineAlert();
  return alertController.create(options);
}

export function createToast(options: ToastOptions): Promise<HTMLIonToastElement> {
  defineToast();
  return toastController.create(options);
}

export function createActionSheet(options: ActionSheetOptions): Promise<HTMLIonActionSheetElement> {
  defineActionSheet();
  return actionSheetController.create(options);
}
