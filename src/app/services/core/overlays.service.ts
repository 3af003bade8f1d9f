import { EnvironmentInjector, Injectable, inject } from '@angular/core';
import type { ModalOptions, PopoverOptions } from '@ionic/angular/common';
import type { ModalController } from '@ionic/angular/modal-controller';
import type { PopoverController } from '@ionic/angular/popover-controller';
import type { ActionSheetOptions, AlertOptions, ToastOptions } from '@ionic/core/components';

import { lazyPlugin } from '../../platform/lazy-plugin';

type Factories = typeof import('./overlay-controllers');

/**
 * Alerts, toasts, action sheets, modals and popovers of the toolkit, whose components and controllers are
 * loaded when the first one is shown: they are not needed to draw the first page.
 */
@Injectable({ providedIn: 'root' })
export class Overlays {
  private readonly injector = inject(EnvironmentInjector);
  // A chunk that failed to load (a connection lost while the app updates) is tried again next time.
  private readonly load = lazyPlugin<Factories>(() => import('./overlay-controllers'));
  private modalCtrl?: ModalController;
  private popoverCtrl?: PopoverController;

  async alert(options: AlertOptions): Promise<HTMLIonAlertElement> {
    return (await this.load()).createAlert(options);
  }

  async toast(options: ToastOptions): Promise<HTMLIonToastElement> {
    return (await this.load()).createToast(options);
  }

  async actionSheet(options: ActionSheetOptions): Promise<HTMLIonActionSheetElement> {
    return (await this.load()).createActionSheet(options);
  }

  /** A modal drawing an Angular component; the component closes it through `IonModalToken`. */
  async modal(options: ModalOptions): Promise<HTMLIonModalElement> {
    const factories = await this.load();
    this.modalCtrl ??= factories.createModalController(this.injector);
    return this.modalCtrl.create(options);
  }

  /** A popover drawing an Angular component; the component closes it through its `ion-popover` element. */
  async popover(options: PopoverOptions): Promise<HTMLIonPopoverElement> {
    const factories = await this.load();
    this.popoverCtrl ??= factories.createPopoverController(this.injector);
    return this.popoverCtrl.create(options);
  }
}

/** What pages use of the alert factory: `create`, as the toolkit's controller offers it. */
export interface AlertFactory {
  create(options: AlertOptions): Promise<HTMLIonAlertElement>;
}

/**
 * Puts already sanitized markup in place of an alert's message. The toolkit renders `message` as
 * text (its HTML templates stay off, so every other alert and toast shows text literally); this
 * alert alone gets the nodes. The text given as `message` stays if the toolkit draws no message
 * element.
 */
export function showAlertMarkup(alert: HTMLIonAlertElement, markup: DocumentFragment): void {
  alert.querySelector('.alert-message')?.replaceChildren(markup);
}
