import { ErrorHandler, Injectable, inject } from '@angular/core';

import { DeviceInfo } from '../../platform/device-info';
import { LoadingService } from '../core/loading.service';
import { DialogButton, ViewService } from '../core/view.service';
import { PushLoader } from '../push/push-loader';
import type { PushService } from '../push/push.service';
import { isOk } from '../remote/rpc';
import { RpcClient, RpcTransportError } from '../remote/rpc-client.service';
import { AlertSwitchResult, NewsNotificationAnswer } from './depot.types';

/** Shown when the device may not receive pushes; the instrument pages show the same text. */
export const PUSH_NOTICE_MESSAGE =
  'Damit wir Ihnen die eingestellten Alarme senden können, aktivieren Sie bitte Benachrichtigungen für unsere App.<br /><ul><li>Breaking News</li><li>News-Alerts für alle Wertpapiere</li><li>Kurs-Alarme für frei wählbare Kurssschwellen</li></ul>';

export const NEWS_ALERT_IMPOSSIBLE = 'News-Alert nicht möglich';

/**
 * Portfolios and watchlists on the server (role `depotService`). So far only the per-instrument
 * news alert: the depot lists come with their own pages.
 */
@Injectable({ providedIn: 'root' })
export class DepotService {
  private readonly rpc = inject(RpcClient);
  private readonly view = inject(ViewService);
  private readonly loading = inject(LoadingService);
  private readonly device = inject(DeviceInfo);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly pushLoader = inject(PushLoader);

  /** The whole answer, once; a failed transport rejects. */
  getNewsNotification(instrumentId: number | string): Promise<NewsNotificationAnswer> {
    return this.rpc.post('getNewsNotification', { instrumentId });
  }

  /**
   * Switches the news alert of an instrument. Without push permission nothing is sent: switching
   * on explains why, switching off says nothing, and the result is "pushNotice" so the caller puts
   * its switch back. The loading indicator ends on every path.
   */
  async setNewsNotification(checked: boolean, instrumentId: number | string): Promise<AlertSwitchResult> {
    try {
      if ((await (await this.push()).isPushAvailable()) !== 1) {
        if (checked) this.showPushNotice(NEWS_ALERT_IMPOSSIBLE);
        return { status: 'pushNotice' };
      }
      const answer = await this.rpc.post('setNewsNotification', { checked, instrumentId });
      return { status: isOk(answer) };
    } catch (error) {
      // no answer counts as refused; anything else is a fault of ours and is reported
      if (error instanceof RpcTransportError) return { status: false };
      throw error;
    } finally {
      this.loading.removeAll();
    }
  }

  /** The alert that push messages are switched off, with the way to the settings on iOS. */
  showPushNotice(header: string): void {
    const buttons: DialogButton[] = [{ text: 'Schließen', role: 'cancel' }];
    if (this.device.is('ios')) {
      buttons.push({ text: 'Aktivieren', handler: () => void this.view.openSystemPushSettings() });
    }
    this.view
      .showError(PUSH_NOTICE_MESSAGE, false, header, buttons)
      .catch((error: unknown) => this.errorHandler.handleError(error));
  }

  private push(): Promise<PushService> {
    return this.pushLoader.service();
  }
}
