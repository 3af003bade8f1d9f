import { ChangeDetectionStrategy, Component, ErrorHandler, inject, input, output, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonRow } from '@ionic/angular/ion-row';
import { NavController } from '@ionic/angular/nav-controller';
import Big from 'big.js';
import { addIcons } from 'ionicons';
import { arrowDown, arrowForward, arrowUp } from 'ionicons/icons';

import { formatGerman, readNumber } from '../../pipes/german-number';
import { AuthService } from '../../services/auth/auth.service';
import { EventBus } from '../../services/core/event-bus.service';
import { LoadingService } from '../../services/core/loading.service';
import { navigateTo } from '../../services/core/nav-states';
import { ViewService } from '../../services/core/view.service';
import { DepotService } from '../../services/depot/depot.service';
import type { DepotListData, DepotRecord, DepotType } from '../../services/depot/depot.types';
import { isOk } from '../../services/remote/rpc';
import { RpcTransportError } from '../../services/remote/rpc-client.service';
import type { Id } from '../../services/core/ids';
import { MarkupHostDirective } from '../markup-host/markup-host.directive';

export const LOADING_TEXT = 'Daten werden geladen.';
export const NAME_MISSING = 'Bitte geben Sie einen Namen ein';
export const NAME_TOO_LONG = 'Der Name ist zu lang, maximal 30 Zeichen';
export const CREATE_FAILED = 'Beim Anlegen ist ein Fehler aufgetreten!';
const MAX_NAME = 30;

/** How `loadDepots` loads. */
export interface DepotListOptions {
  depotType: DepotType;
  /** Given (any value): at most five depots. */
  limit?: number | null;
  /** 1: the host counts the user as logged in. */
  loginstatus?: number;
  loadFirstList?: boolean;
  /** The depot to highlight. */
  activeList?: Id;
  /** false: no loading indicator. */
  loadingIndex?: boolean;
}

/** "Es sind keine Portfolios vorhanden." and its watchlist twin. */
export function noDepotsText(depotType: unknown): string {
  return `Es sind keine ${Number(depotType) === 2 ? 'Portfolios' : 'Watchlisten'} vorhanden.`;
}

/** What the name prompt finds wrong with a name, or null for one to save (as typed). */
export function nameProblem(name: unknown): string | null {
  if (typeof name !== 'string' || name === '') return NAME_MISSING;
  return Array.from(name).length > MAX_NAME ? NAME_TOO_LONG : null;
}

const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b);

/**
 * The user's portfolios or watchlists (`depot-list`): counts or performance per depot, the value of
 * all portfolios, the prompt for a new depot and, for a device without login, the way to log in.
 */
@Component({
  selector: 'depot-list',
  standalone: true,
  imports: [IonList, IonItem, IonGrid, IonRow, IonCol, IonIcon, IonButton, MarkupHostDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './depot-list.component.html',
  styleUrl: './depot-list.component.scss',
})
export class DepotListComponent {
  readonly depotType = input<DepotType | number | string | null | undefined>(1);
  readonly viewMode = input<number | null | undefined>(1);
  readonly hideHeader = input(false);

  readonly loadedDepot = output<Id>();
  readonly loadedDepotData = output<DepotListData>();
  readonly loadedDepotsCount = output<number>();

  private readonly depotService = inject(DepotService);
  private readonly loading = inject(LoadingService);
  private readonly view = inject(ViewService);
  private readonly events = inject(EventBus);
  private readonly auth = inject(AuthService);
  private readonly nav = inject(NavController);
  private readonly errorHandler = inject(ErrorHandler);

  readonly depots = signal<DepotRecord[] | undefined>(undefined);
  readonly res = signal<DepotListData | undefined>(undefined);
  readonly activeList = signal<Id | undefined>(undefined);
  /** Once a load said logged in, it stays so for the component's life. */
  readonly loginstatus = signal(0);
  readonly loadingText = signal(LOADING_TEXT);

  constructor() {
    addIcons({ arrowUp, arrowForward, arrowDown });
  }

  get isPortfolio(): boolean {
    return Number(this.depotType()) === 2;
  }

  /** The value of all portfolios: a number is shown in German with two decimals, other text as it came. */
  sumText(data: DepotListData | undefined): string {
    const sum = data?.sumActualEuro;
    if (sum === undefined || sum === null) return '';
    return Number.isFinite(readNumber(sum)) ? formatGerman(new Big(sum), 2) : String(sum);
  }

  async loadDepots(options?: DepotListOptions | null): Promise<void> {
    const o: DepotListOptions = options ?? { depotType: this.depotType() === 2 ? 2 : 1 };
    if (o.loadingIndex === undefined || o.loadingIndex === true) void this.loading.registerLoading();
    this.loadingText.set(LOADING_TEXT);
    try {
      const { depots, data } = await this.depotService.getDepotLists(o.depotType, o.limit);
      if (Array.isArray(depots)) {
        this.depots.set(depots);
        this.res.set(data);
      } else if (data) {
        this.depots.set(undefined);
        this.res.set(data);
      }
      if (o.loginstatus !== undefined && o.loginstatus !== 0) this.loginstatus.set(o.loginstatus);
      const shown = this.depots() ?? [];
      if (shown.length) {
        if (o.loadFirstList) this.loadedDepot.emit(shown[0].depot_id);
      } else {
        this.loadingText.set(noDepotsText(this.depotType()));
      }
      this.loadedDepotData.emit(this.res() ?? {});
      this.loadedDepotsCount.emit(shown.length);
      if (shown.length) {
        if (o.activeList !== undefined) this.activeList.set(o.activeList);
        if (this.activeList() === undefined) this.activeList.set(shown[0].depot_id);
        this.markActive();
      }
    } finally {
      this.loading.removeAll();
    }
  }

  /** A tap on a depot: the depot beside the list in the split view, else its page. */
  itemTapped(event: Event | null, depot: DepotRecord): void {
    // a link in the depot's markup took the tap
    if (event?.defaultPrevented) return;
    if (this.viewMode() === 3) {
      this.events.publish('handleLoadDepot', depot.depot_id);
      this.activeList.set(depot.depot_id);
      this.markActive();
      void this.view.tracking.trackView(Number(depot.depot_type) === 1 ? 'WatchlistDetail' : 'PortfolioDetail');
      return;
    }
    void navigateTo(this.nav, {
      path: '/depotdetail',
      params: [depot.depot_id],
      state: { depotType: Number(depot.depot_type) === 2 ? 2 : 1 },
    });
  }

  goToLogin(): void {
    this.auth.setLoginRedirect(this.isPortfolio ? 'Portfolios' : 'Watchlists');
    void this.nav.navigateForward('/login');
  }

  /** True when the server created the depot; no answer counts as a refusal. */
  async createDepot(name: string): Promise<boolean> {
    try {
      return isOk(await this.depotService.createDepot(this.isPortfolio ? 2 : 1, name));
    } catch (error) {
      if (error instanceof RpcTransportError) return false;
      throw error;
    } finally {
      this.loading.removeAll();
    }
  }

  /** The prompt for a new depot's name; a created one is listed by a reload with `limit`. */
  async createNewDepot(limit?: number | null): Promise<void> {
    const portfolio = this.isPortfolio;
    const alert = await this.view.alertCtrl.create({
      header: 'Neu',
      subHeader: portfolio ? 'Legen Sie ein neues Portfolio an' : 'Legen Sie eine neue Watchlist an',
      inputs: [{ name: 'name', type: 'text', placeholder: portfolio ? 'Name des Portfolios' : 'Name der Watchlist' }],
      buttons: [
        { text: 'Abbrechen', role: 'cancel' },
        {
          text: 'Speichern',
          handler: (values: { name?: unknown } | undefined) => {
            this.saveNewDepot(values?.name, limit).catch((error: unknown) => this.errorHandler.handleError(error));
          },
        },
      ],
    });
    await alert.present();
  }

  private async saveNewDepot(name: unknown, limit: number | null | undefined): Promise<void> {
    const problem = nameProblem(name);
    if (problem) {
      await this.view.showError(problem, false);
      return;
    }
    if (await this.createDepot(name as string)) {
      await this.loadDepots({ depotType: this.isPortfolio ? 2 : 1, limit });
    } else {
      await this.view.showError(CREATE_FAILED, false, 'Fehler');
    }
  }

  private markActive(): void {
    const active = this.activeList();
    this.depots.update((list) => list?.map((d) => ({ ...d, active: sameId(d.depot_id, active) })));
  }
}
