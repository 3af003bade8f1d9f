import { Injectable } from '@angular/core';
import type { ActionSheetOptions, AlertOptions, ToastOptions } from '@ionic/angular';

type Factories = typeof import('./overlay-controllers');

/**
 * Alerts, toasts and action sheets of the toolkit, whose components are loaded when the first one
 * is shown: they are not needed to draw the first page.
 */
@Injectable({ providedIn: 'root' })
export class Overlays {
  private factories?: Promise<Factories>;

  private load(): Promise<Factories> {
    this.factories ??= import('./overlay-controllers');
    return this.factories;
  }

  async alert(options: AlertOptions): Promise<HTMLIonAlertElement> {
    return (await this.load()).createAlert(options);
  }

  async toast(options: ToastOptions): Promise<HTMLIonToastElement> {
    return (await this.load()).createToast(options);
  }

  async actionSheet(options: ActionSheetOptions): Promise<HTMLIonActionSheetElement> {
    return (await this.load()).createActionSheet(options);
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
