// Loaded on first use by Overlays: the overlay components are not needed to draw the first page.
// Alerts, toasts and action sheets use the toolkit's own controllers, which need no Angular; the
// modal controller is the Angular one, as it draws an Angular component inside the modal.
import { EnvironmentInjector, runInInjectionContext } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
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

/**
 * The modal controller of the app's root injector (it defines the modal component as it is made).
 * A component inside a modal closes it through `IonModalToken`, not through this controller.
 */
export function createModalController(injector: EnvironmentInjector): ModalController {
  return runInInjectionContext(injector, () => new ModalController());
}

/** The popover controller of the app's root injector, like the modal controller. */
export function createPopoverController(injector: EnvironmentInjector): PopoverController {
  return runInInjectionContext(injector, () => new PopoverController());
}
