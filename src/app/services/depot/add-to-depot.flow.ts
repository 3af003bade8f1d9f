/*
 * Takes a request to add an instrument and brings it to one of three ends: a watchlist entry
 * stored through the depot service, the buy page, or the login page. Control runs from the
 * argument checks through the busy guard into a handler that looks at login first, then at a given
 * depot, and only then offers a choice. Portfolio requests are never stored here; they are handed
 * to the buy page as navigation state. Results come back to the user as depot messages or an error
 * alert, and a direct add also publishes an event so that lists can reload.
 */
import { ErrorHandler, Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

import { AuthService } from '../auth/auth.service';
import type { PositionDetailRequest } from '../core/bus-topics';
import { Busy } from '../core/busy';
import { EventBus } from '../core/event-bus.service';
import { type Id, readId } from '../core/ids';
import { navigateTo } from '../core/nav-states';
import type { AddToDepotRequest } from '../core/topic-payloads';
import { DialogButton, ViewService } from '../core/view.service';
import { DepotService } from './depot.service';
import { type DepotRecord, type DepotType, TMP_WL_ID } from './depot.types';

export const ADDED_TEXT = 'Das Wertpapier wurde erfolgreich aufgenommen';
export const ADD_FAILED = 'Es ist ein Fehler aufgetreten';
const MESSAGE_MS = 3000;

/**
 * Text is refused even if it looks numeric, as are NaN, Infinity and 0: 100053 passes, "100053"
 * does not.
 */
const positive = (value: unknown) => typeof value === 'number' && Number.isFinite(value) && value > 0;

/**
 * The app-wide "addToDepot" and "goToPositionDetail": to a given watchlist at once, to a portfolio
 * by the buy page, or to a depot the user picks; logged out, portfolios go by the login. Loaded with
 * the first request, so the start does not carry the depot service.
 */
@Injectable({ providedIn: 'root' })
export class AddToDepotFlow {
  private readonly auth = inject(AuthService);
  private readonly depots = inject(DepotService);
  private readonly view = inject(ViewService);
  private readonly events = inject(EventBus);
  private readonly nav = inject(NavController);
  private readonly errorHandler = inject(ErrorHandler);
  /** A second tap while a request is handled adds nothing twice. */
  private readonly running = new Busy();

  addToDepot(request: AddToDepotRequest): Promise<void> {
    // A request without usable ids ends silently: the promise resolves and neither a message nor a
    // server call follows.
    if (!request || !positive(request.instrumentId) || !positive(request.marketId)) return Promise.resolve();
    if (request.depotType !== 1 && request.depotType !== 2) return Promise.resolve();
    return this.running.run(() => this.handle(request)).then(() => undefined);
  }

  goToPositionDetail(request: PositionDetailRequest): Promise<boolean> {
    // depotType is fixed to 1, which fits the adds made here: only the watchlist branch of picked
    // offers a way to the new position.
    return navigateTo(this.nav, {
      path: '/depotpositiondetail',
      params: [request.depotId],
      state: { depotType: 1, position: request.position, transactions: null, setEditMode: false },
    });
  }

  private async handle(request: AddToDepotRequest): Promise<void> {
    const type = request.depotType;
    // Only a portfolio needs the login; a watchlist request goes on when logged out. The redirect
    // has to be set before the navigation, and a request from any other page goes to the login
    // without one set here.
    if (!(await this.auth.isLoggedIn()) && type === 2) {
      if (request.previousPage === 'instDetail') {
        this.auth.setLoginRedirect('InstDetail', { instrumentId: request.instrumentId, marketId: request.marketId });
      } else if (request.previousPage === 'instList') {
        this.auth.setLoginRedirect('InstList', {});
      }
      await this.nav.navigateForward('/login');
      return;
    }
    const depotId = request.depotId;
    // The temporary watchlist's id is text, so it is compared by itself before readId checks for a
    // numeric id. An id that passes neither test is treated like a missing one, and the user
    // picks.
    if (depotId === TMP_WL_ID || readId(depotId) !== undefined) {
      if (type === 2) await this.openBuyPage(depotId!, request);
      else await this.addDirectly(request, depotId!);
      return;
    }
    await this.offerDepots(request, type);
  }

  private openBuyPage(depotId: Id, request: AddToDepotRequest): Promise<boolean> {
    return navigateTo(this.nav, { path: '/depotpositionbuy', state: { depotId, depotType: 2, item: request } });
  }

  private async addDirectly(request: AddToDepotRequest, depotId: Id): Promise<void> {
    const result = await this.depots.addToDepot(request, depotId);
    // Only a strict true counts as success; the reload event is published after that and carries
    // the depot the instrument went to.
    if (result.status === true) {
      this.depots.showDepotMessage(ADDED_TEXT, MESSAGE_MS);
      this.events.publish('reloadDetaillist', depotId);
    } else {
      await this.showFailure(result.message);
    }
  }

  private async offerDepots(request: AddToDepotRequest, type: DepotType): Promise<void> {
    // No limit is passed, so the choice is not cut to five depots. The list can be undefined when
    // the answer held none, which the next line turns into an empty one.
    const { depots } = await this.depots.getDepotLists(type);
    const list = Array.isArray(depots) ? depots : [];
    if (!list.length) {
      this.depots.showDepotMessage(`Es sind keine ${type === 2 ? 'Portfolios' : 'Watchlisten'} vorhanden`, MESSAGE_MS);
      return;
    }
    const buttons: DialogButton[] = list.map((depot) => ({
      text: depot.name ?? '',
      // The handler returns nothing to the action sheet, so a rejection from picked would go
      // unhandled without its own catch.
      handler: () => {
        this.picked(request, type, depot).catch((error: unknown) => this.errorHandler.handleError(error));
      },
    }));
    buttons.push({ text: 'Schließen', role: 'cancel' });
    await this.view.showActionSheet(type === 2 ? 'Wählen Sie ihr Portfolio' : 'Wählen Sie ihre Watchlist', buttons);
  }

  private async picked(request: AddToDepotRequest, type: DepotType, depot: DepotRecord): Promise<void> {
    if (type === 2) {
      await this.openBuyPage(depot.depot_id, request);
      return;
    }
    const result = await this.depots.addToDepot(request, depot.depot_id);
    if (result.status !== true) {
      await this.showFailure(result.message);
      return;
    }
    // With an id the message gets a null duration plus data, which makes it an alert with a way to
    // the position; without one it is a toast of 3000 ms.
    const position = result.position;
    // without the new position's id there is nothing to lead to
    if (position === undefined) this.depots.showDepotMessage(ADDED_TEXT, MESSAGE_MS);
    else this.depots.showDepotMessage(ADDED_TEXT, null, { depotId: result.depotId ?? depot.depot_id, position });
  }

  /** The server's text may hold markup: the alert shows it cleaned. */
  private showFailure(message: string | undefined): Promise<void> {
    // An empty message falls back to the general text too, since || is used and not ??.
    return this.view.showError(message || ADD_FAILED, false, 'Zanvero', ['OK']);
  }
}
