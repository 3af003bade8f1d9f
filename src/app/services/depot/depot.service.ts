import { ErrorHandler, Injectable, Injector, inject } from '@angular/core';

import { DeviceInfo } from '../../platform/device-info';
import { SharedRequest } from '../core/busy';
import { EventBus } from '../core/event-bus.service';
import { parseGermanNumber } from '../core/german-number';
import type { Id } from '../core/ids';
import { LoadingService } from '../core/loading.service';
import { Overlays } from '../core/overlays.service';
import type { AddToDepotRequest } from '../core/topic-payloads';
import { DialogButton, ViewService } from '../core/view.service';
import type { PositionDetailRequest } from '../core/bus-topics';
import { PushLoader } from '../push/push-loader';
import type { PushService } from '../push/push.service';
import { isOk } from '../remote/rpc';
import { RpcClient, RpcTransportError } from '../remote/rpc-client.service';
import { DatabaseService } from '../storage/database.service';
import { depotLists, isNumericId, localDateTime, summaryForm, tmpWlRows } from './depot.rules';
import {
  AddToDepotResult,
  AlertSwitchResult,
  DeleteDepotAnswer,
  DepotColumn,
  DepotData,
  DepotListAnswer,
  DepotLists,
  DepotLoadOptions,
  DepotType,
  LegacyTmpWlRow,
  NewsNotificationAnswer,
  SumRowType,
  TMP_WL_ID,
  TMP_WL_NAME,
  TmpWlPositionForm,
  TmpWlPositionRecord,
  TmpWlSaveResult,
} from './depot.types';
import type {
  BuySalePositionRequest,
  DeleteTransactionRequest,
  SavePositionRequest,
  SaveTransactionRequest,
} from './depot.types';
import type { LoadPositionAnswer, LoadPositionOptions, PositionFormValue } from './depot.types';
import type { RpcResponse } from '../remote/rpc.types';

/** Shown when the device may not receive pushes; the instrument pages show the same text. */
export const PUSH_NOTICE_MESSAGE =
  'Damit wir Ihnen die eingestellten Alarme senden können, aktivieren Sie bitte Benachrichtigungen für unsere App.<br /><ul><li>Breaking News</li><li>News-Alerts für alle Wertpapiere</li><li>Kurs-Alarme für frei wählbare Kurssschwellen</li></ul>';

export const NEWS_ALERT_IMPOSSIBLE = 'News-Alert nicht möglich';
export const LIMIT_ALERT_IMPOSSIBLE = 'Limit-Alert nicht möglich';

const LEGACY_ROWS_SQL = 'SELECT * FROM tmpwl';
const LEGACY_DELETE_SQL = 'DELETE FROM tmpwl WHERE positionId = ?';
const LEGACY_COLUMNS = ['date', 'instrumentId', 'marketId', 'price', 'positionId', 'comment'] as const;

/** A typed entry price: grouping points allowed, no minus. */
const QUOTE_RULE = { grouping: true, minus: false };

const NO_LISTS = (): DepotLists => ({ depots: [], data: {} });

/**
 * Portfolios and watchlists on the server (role `depotService`), the temporary watchlist of a
 * device without login among them, and the limit and news alerts.
 */
@Injectable({ providedIn: 'root' })
export class DepotService {
  private readonly rpc = inject(RpcClient);
  private readonly view = inject(ViewService);
  private readonly loading = inject(LoadingService);
  private readonly device = inject(DeviceInfo);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly pushLoader = inject(PushLoader);
  // asked for at the first move only: the instrument pages hold this service and need no database
  private readonly injector = inject(Injector);
  private readonly overlays = inject(Overlays);
  private readonly events = inject(EventBus);

  /** Most depots of one type; the depot pages offer a new one while fewer are listed. */
  readonly maxDepots = 20;
  /** Most positions of a depot, until a depot answer says otherwise. */
  readonly maxValuesPerDepots = 200;
  readonly tmpWlId = TMP_WL_ID;
  readonly tmpWlName = TMP_WL_NAME;

  /** Two depot lists loaded together must not move the legacy rows twice. */
  private readonly transfer = new SharedRequest<void>();

  // ---- depot lists and the add to a watchlist

  /**
   * Adds the instrument to a watchlist: an account's by the server, the temporary watchlist as a
   * row at today's time and the request's price. Delivers once; a failed transport is a refusal.
   */
  async addToDepot(request: AddToDepotRequest, depotId: Id): Promise<AddToDepotResult> {
    if (!isNumericId(depotId)) {
      const trade = request.trade as unknown;
      // a row without its entry price is no row
      if (trade === '' || trade === undefined || trade === null) return { status: false };
      const result = await this.addToTmpWl(request, localDateTime(new Date()), request.trade!);
      return { ...result, depotId };
    }
    void this.loading.registerLoading();
    try {
      const answer = await this.rpc.post('addToDepot', {
        depotId,
        instrumentId: request.instrumentId,
        marketId: request.marketId,
      });
      if (isOk(answer)) return { status: true, depotId, position: answer.position };
      return typeof answer?.message === 'string' && answer.message !== ''
        ? { status: false, message: answer.message }
        : { status: false };
    } catch (error) {
      if (error instanceof RpcTransportError) return { status: false };
      throw error;
    } finally {
      this.loading.removeAll();
    }
  }

  /**
   * The user's depots of one type with the temporary watchlist folded in, after the legacy rows
   * moved. Strictly in order; every failure ends in empty lists.
   */
  async getDepotLists(depotType: DepotType, limit?: number | null): Promise<DepotLists> {
    await this.tmpWlTransfer();
    const rows = await this.getTmpWlPositions();
    let answer: DepotListAnswer;
    try {
      answer = await this.rpc.post('getDepotList', { depotType, w: summaryForm(rows) });
    } catch (error) {
      if (error instanceof RpcTransportError) return NO_LISTS();
      throw error;
    }
    return isOk(answer) ? depotLists(answer, depotType, limit) : NO_LISTS();
  }

  /** The answer as received; a failed transport rejects. */
  getDepotList(depotType: DepotType, w: string[]): Promise<DepotListAnswer> {
    return this.rpc.post('getDepotList', { depotType, w });
  }

  /** The depot with its positions; sends a copy of the options with the device id. */
  async getDepotData(options: DepotLoadOptions): Promise<DepotData> {
    const deviceId = await this.device.getId();
    return this.rpc.post('getDepotData', { options: { ...options, deviceId } });
  }

  createDepot(depotType: DepotType, name: string): Promise<RpcResponse> {
    return this.rpc.post('createDepot', { depotType, name });
  }

  deleteDepot(depotId: Id, password: string): Promise<DeleteDepotAnswer> {
    return this.rpc.post('deleteDepot', { depotId, data: password, id: null });
  }

  saveDepotName(depotId: Id, name: string, depotType: DepotType): Promise<RpcResponse> {
    return this.rpc.post('saveDepotSettings', { depotType, depotId, depotName: name });
  }

  saveDepotSettings(depotId: Id, columns: DepotColumn[], depotType: DepotType): Promise<RpcResponse> {
    return this.rpc.post('saveDepotSettings', { depotType, depotId, columns });
  }

  saveDepotSumRows(depotId: Id, rowType: SumRowType, checked: boolean, depotType: DepotType): Promise<RpcResponse> {
    return this.rpc.post('saveDepotSettings', { depotType, depotId, row: { rowType, checked } });
  }

  setDepotSort(
    depotType: DepotType,
    depotId: Id,
    orderField: string | null = null,
    orderDirection: string | null = null,
  ): Promise<RpcResponse> {
    return this.rpc.post('setDepotSort', { depotType, depotId, orderField, orderDirection });
  }

  updateDepotSorter(depotType: DepotType, depotId: Id, positionIds: Id[]): Promise<RpcResponse> {
    return this.rpc.post('updateDepotSorter', { depotId, depotType, positionIds });
  }

  deletePositionFromDepot(depotId: Id, positionId: Id, depotType: DepotType): Promise<RpcResponse> {
    return this.rpc.post('deleteInstrumentFromDepot', { depotId, depotType, positionId });
  }

  // ---- the temporary watchlist

  /**
   * Moves the rows that earlier app versions kept in the table `tmpwl` to the server, and deletes
   * each moved row. Never fails: a failed read, a refusal or no answer leave the rows for the next
   * time. Calls while a move runs wait for it.
   */
  tmpWlTransfer(): Promise<void> {
    return this.transfer.run(() => this.moveLegacyRows());
  }

  private async moveLegacyRows(): Promise<void> {
    let rows: LegacyTmpWlRow[];
    let database: DatabaseService;
    try {
      database = this.injector.get(DatabaseService);
      const { res } = await database.query(LEGACY_ROWS_SQL);
      rows = [];
      for (let i = 0; i < res.rows.length; i++) {
        const row = res.rows.item(i);
        rows.push(Object.fromEntries(LEGACY_COLUMNS.map((c) => [c, row[c] ?? null])) as unknown as LegacyTmpWlRow);
      }
    } catch {
      // no database, no legacy rows to move
      return;
    }
    if (!rows.length) return;
    try {
      const answer = await this.rpc.post('transferTmpWlPos', {
        data: JSON.stringify(rows),
        deviceId: await this.device.getId(),
      });
      if (!isOk(answer)) return;
    } catch (error) {
      if (error instanceof RpcTransportError) return;
      throw error;
    }
    // a row whose delete fails is sent again next time
    await Promise.allSettled(rows.map((row) => database.query(LEGACY_DELETE_SQL, [row.positionId])));
  }

  /** Adds a row after the legacy rows moved; delivers its position id, or false. */
  async addToTmpWl(request: AddToDepotRequest, dateTime: string, price: number | string): Promise<AddToDepotResult> {
    await this.tmpWlTransfer();
    const positionId = await this.addTmpPos(request.instrumentId, request.marketId, price, dateTime, '');
    return positionId === false ? { status: false } : { status: true, position: positionId };
  }

  /** The new row's position id when the server took it, else false (also without an answer). */
  async addTmpPos(
    instrumentId: Id,
    marketId: Id,
    price: number | string,
    date: string,
    comment: string,
  ): Promise<Id | false> {
    try {
      const answer = await this.rpc.post('addTmpWlPos', {
        instrumentId,
        marketId,
        price,
        date,
        comment,
        deviceId: await this.device.getId(),
      });
      const id = answer?.positionId;
      return isOk(answer) && (typeof id === 'number' || (typeof id === 'string' && id !== '')) ? id : false;
    } catch (error) {
      if (error instanceof RpcTransportError) return false;
      throw error;
    }
  }

  /** This device's rows in ascending position id; none after a refusal or without an answer. */
  async getTmpWlPositions(): Promise<TmpWlPositionRecord[]> {
    try {
      const answer = await this.rpc.post('getTmpWlPositions', { deviceId: await this.device.getId() });
      return isOk(answer) ? tmpWlRows(answer) : [];
    } catch (error) {
      if (error instanceof RpcTransportError) return [];
      throw error;
    }
  }

  /** True when the server deleted the row. */
  async deleteTmpWlPosition(positionId: Id): Promise<boolean> {
    try {
      const answer = await this.rpc.post('deleteTmpWlPosition', { positionId, deviceId: await this.device.getId() });
      return isOk(answer);
    } catch (error) {
      if (error instanceof RpcTransportError) return false;
      throw error;
    }
  }

  /**
   * Saves a row from the position page's form. The typed price is read as a German number and
   * sent with a decimal point; one that does not read is not sent. A failed transport is a
   * refusal marked `transportFailed`.
   */
  async updateTmpWlPosition(
    _depotId: Id,
    _depotType: DepotType,
    positionId: Id,
    form: TmpWlPositionForm,
    _instrumentId?: Id,
  ): Promise<TmpWlSaveResult> {
    const quote = parseGermanNumber(form.quote ?? '', QUOTE_RULE);
    if (!quote.valid) return { status: false };
    try {
      const answer = await this.rpc.post('updateTmpWlPosition', {
        positionId,
        date: (form.date ?? '').slice(0, 10),
        time: `${form.time ?? ''}:00`,
        marketId: form.marketplace,
        quote: quote.sent.replace(',', '.'),
        comment: form.position_comment,
        deviceId: await this.device.getId(),
      });
      return { status: isOk(answer) };
    } catch (error) {
      if (error instanceof RpcTransportError) return { status: false, transportFailed: true };
      throw error;
    }
  }

  /** Sends the rows with their new places; the answer as received, a failed transport rejects. */
  async updateTmpWlPositionId(rows: TmpWlPositionRecord[]): Promise<RpcResponse> {
    return this.rpc.post('updateTmpWlPositionId', {
      data: JSON.stringify(rows),
      deviceId: await this.device.getId(),
    });
  }

  // ---- alerts

  /** The whole answer, once; a failed transport rejects. */
  getNewsNotification(instrumentId: number | string): Promise<NewsNotificationAnswer> {
    return this.rpc.post('getNewsNotification', { instrumentId });
  }

  /**
   * Switches the news alert of an instrument. Without push permission nothing is sent: switching
   * on explains why, switching off says nothing, and the result is "pushNotice" so the caller puts
   * its switch back. The loading indicator ends on every path.
   */
  setNewsNotification(checked: boolean, instrumentId: number | string): Promise<AlertSwitchResult> {
    return this.switchAlert(NEWS_ALERT_IMPOSSIBLE, checked, () =>
      this.rpc.post('setNewsNotification', { checked, instrumentId }),
    );
  }

  /** Switches the limit alert of a depot, as `setNewsNotification` does the news alert. */
  setLimitNotification(depotId: Id, checked: boolean, depotType: DepotType): Promise<AlertSwitchResult> {
    return this.switchAlert(LIMIT_ALERT_IMPOSSIBLE, checked, () =>
      this.rpc.post('setLimitNotification', { depotId, checked, depotType }),
    );
  }

  private async switchAlert(
    header: string,
    checked: boolean,
    send: () => Promise<RpcResponse>,
  ): Promise<AlertSwitchResult> {
    try {
      if ((await (await this.push()).isPushAvailable()) !== 1) {
        if (checked) this.showPushNotice(header);
        return { status: 'pushNotice' };
      }
      return { status: isOk(await send()) };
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

  // ---- buys, sales and transactions of portfolio positions
  // The answers as received; a failed transport rejects, so the page keeps its form and says so.

  /** The first buy of an instrument: the position with its first transaction. */
  buyPosition(data: SavePositionRequest): Promise<RpcResponse> {
    return this.rpc.post('savePosition', { data });
  }

  /** A further buy into the position or a sale out of it. */
  buySalePosition(data: BuySalePositionRequest): Promise<RpcResponse> {
    return this.rpc.post('buySalePosition', { data });
  }

  saveTransaction(data: SaveTransactionRequest): Promise<RpcResponse> {
    return this.rpc.post('saveTransaction', { data });
  }

  deleteTransactionFromDepot(data: DeleteTransactionRequest): Promise<RpcResponse> {
    return this.rpc.post('deleteTransactionFromDepot', { data });
  }

  // ---- messages

  /**
   * A toast at the top for `duration` ms; with no duration (null) and a new position, the alert
   * headed by the text whose "Bearbeiten" opens that position.
   */
  showDepotMessage(text: string, duration: number | null, data: PositionDetailRequest | null = null): void {
    if (duration === null && data) {
      const request: PositionDetailRequest = { depotId: data.depotId, position: data.position };
      this.view
        .showError('', false, text, [
          {
            text: 'Bearbeiten',
            handler: () => {
              this.events.publish('goToPositionDetail', request);
            },
          },
          { text: 'Schliessen', role: 'cancel' },
        ])
        .catch((error: unknown) => this.errorHandler.handleError(error));
      return;
    }
    this.overlays
      .toast({
        // the toolkit draws a toast's message as text
        message: text,
        duration: duration ?? undefined,
        position: 'top',
        buttons: [{ text: 'OK', role: 'cancel' }],
      })
      .then((toast) => toast.present())
      .catch((error: unknown) => this.errorHandler.handleError(error));
  }

  // ---- the position page's calls
  // The answers as received; a failed transport rejects, so the page can keep its form and say so.

  /** Saves the position page's form (POST "saveEditPosition"). */
  savePosition(
    depotId: Id,
    depotType: DepotType,
    positionId: Id,
    form: PositionFormValue,
    instId: Id | undefined,
  ): Promise<RpcResponse> {
    return this.rpc.post('saveEditPosition', { depotId, depotType, positionId, form, instId });
  }

  /** One position, as the depot's data would carry it. */
  loadPosition(options: LoadPositionOptions): Promise<LoadPositionAnswer> {
    return this.rpc.post('loadPosition', { options });
  }

  /** Deletes a position's upper or lower limit with its hit mark (POST "deleteHitStatus"). */
  deleteLimit(depotId: Id, depotType: DepotType, limitType: 'high' | 'low', positionId: Id): Promise<RpcResponse> {
    return this.rpc.post('deleteHitStatus', { depotId, depotType, limitType, positionId });
  }

  private push(): Promise<PushService> {
    return this.pushLoader.service();
  }
}
