import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ErrorHandler,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { search } from 'ionicons/icons';

import { BreakingnewsComponent } from '../components/breakingnews/breakingnews.component';
import { NewsListComponent } from '../components/news-list/news-list.component';
import { NEWS_PUSH_TARGETS } from '../components/news-list/news-list.tokens';
import { TickerComponent } from '../components/ticker/ticker.component';
import { AuthService } from '../services/auth/auth.service';
import { BasePage } from '../components/page-base/base-page';
import { EventBus } from '../services/core/event-bus.service';
import { Latest } from '../services/core/latest';
import { Overlays } from '../services/core/overlays.service';
import { SwitchSaves } from '../services/core/switch-saves';
import { ViewService } from '../services/core/view.service';
import { PushService, defaultPushSettings } from '../services/push/push.service';
import type {
  InstrumentNewsAlertRecord,
  PushGroupItem,
  PushGroupRecord,
  PushGroupType,
  PushGroupsAnswer,
  PushSettingsRecord,
} from '../services/push/push.types';
import { isOk, toList } from '../services/remote/rpc';
import type { RpcResponse } from '../services/remote/rpc.types';

export const LIST_PATH = '/pushmessages/list';
export const SAVE_FAILED_TEXT = 'Die Einstellung konnte nicht gespeichert werden.';
const STOCK_NEWS_ALERT = 'stockNewsAlert';

export type PushPageMode = 'list' | 'settings';
export type SettingsTab = 'public' | 'user';

/** True and 1 count as on. */
export function isOn(value: unknown): boolean {
  return value === true || value === 1;
}

/** One switch position to save: a flag key or an instrument id, with its group type. */
export interface SettingChange {
  type: string | number;
  value: boolean;
  groupType: PushGroupType;
}

/** The key a switch is saved under: flags and instrument alerts never share one. */
export function changeKey(change: Pick<SettingChange, 'type' | 'groupType'>): string {
  return `${change.groupType ?? ''}:${String(change.type)}`;
}

/** A save the server took: its status is true or 1. */
function saved(answer: RpcResponse | null | undefined): boolean {
  return isOn(answer?.status);
}

/**
 * The device's push settings ("/pushmessages": the server's push groups and, on a second tab, the
 * news alerts per instrument) or the pushes it received ("/pushmessages/list"). Switches are saved
 * one after the other; a save that does not go through shows a message and puts its switch back.
 */
@Component({
  selector: 'app-pushmessages',
  templateUrl: './pushmessages.page.html',
  styleUrl: './pushmessages.page.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  // a tapped received push is reported and opened by the push service
  providers: [{ provide: NEWS_PUSH_TARGETS, useExisting: PushService }],
})
export class PushmessagesPage extends BasePage {
  protected readonly auth = inject(AuthService);
  private readonly push = inject(PushService);
  private readonly view = inject(ViewService);
  private readonly bus = inject(EventBus);
  private readonly nav = inject(NavController);
  private readonly overlays = inject(Overlays);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly changes = inject(ChangeDetectorRef);

  /** Fixed at creation: only exactly "/pushmessages/list" lists the received pushes. */
  readonly type: PushPageMode = inject(Router).url === LIST_PATH ? 'list' : 'settings';
  readonly title = this.type === 'list' ? 'News-Alerts' : 'Mitteilungen';

  readonly pushSettings = signal<PushSettingsRecord>(defaultPushSettings());
  readonly pushGroups = signal<PushGroupRecord[]>([]);
  /** The groups could not be loaded (no answer, or a refusal). */
  readonly groupsFailed = signal(false);
  protected readonly groupsFailedText = GROUPS_FAILED_TEXT;
  readonly userPushSettings = signal<InstrumentNewsAlertRecord[] | undefined>(undefined);
  readonly settingsSelection = signal<SettingsTab>('public');
  /** Group switches as the user set them since the settings were loaded. */
  private readonly flipped = signal<Readonly<Record<string, boolean>>>({});
  readonly hasUserSettings = computed(() => (this.userPushSettings()?.length ?? 0) > 0);

  /** Recommendation rows and the ad row of the received-push list. */
  readonly plistaPos = [4, 8];
  readonly irAdPos = [2];

  readonly breakingNews = viewChild(BreakingnewsComponent);
  readonly ticker = viewChild(TickerComponent);
  readonly newsList = viewChild(NewsListComponent);

  private readonly groupLoads = new Latest();
  private readonly settingsLoads = new Latest();
  readonly saves = new SwitchSaves<SettingChange>({
    key: changeKey,
    save: async (change) => saved(await this.push.savePushSetting(change.type, change.value, change.groupType)),
    show: (change, position) => this.showPosition(change, position),
    failed: () => this.showSaveFailure(),
  });

  constructor() {
    super();
    addIcons({ search });
  }

  override ionViewWillEnter(): void {
    super.ionViewWillEnter();
    // the header boxes and the list are there for the loads below
    this.changes.detectChanges();
    if (this.type === 'list') this.push.clearMessages();
    else void this.loadGroups();
    void this.loadSettings();
    this.viewMode.set(this.view.setViewMode(true));
    this.bus.publish('showPage', 'PushSettings');
    void this.view.tracking.trackView(this.type === 'list' ? 'Benachrichtigungen' : 'PushSettings');
    void this.breakingNews()?.loadBreakingNews();
    void this.ticker()?.loadTicker();
  }

  /** Whether a group switch shows on. */
  itemOn(item: PushGroupItem): boolean {
    return this.flipped()[item.type] ?? isOn(this.pushSettings()[item.type as keyof PushSettingsRecord]);
  }

  /** A push group switch was flipped. */
  itemChange(item: PushGroupItem, value: boolean): Promise<void> {
    const previous = this.itemOn(item);
    if (value === previous) return this.saves.whenDone();
    this.flipped.update((shown) => ({ ...shown, [item.type]: value }));
    return this.saves.change({ type: item.type, value, groupType: null }, previous);
  }

  /** An instrument's news-alert switch was flipped. */
  userItemChange(record: InstrumentNewsAlertRecord, value: boolean, groupType: PushGroupType): Promise<void> {
    if (groupType !== STOCK_NEWS_ALERT) return this.saves.whenDone();
    const previous = record.checked === true;
    if (value === previous) return this.saves.whenDone();
    this.setChecked(record.instrumentId, value);
    return this.saves.change({ type: record.instrumentId, value, groupType }, previous);
  }

  selectSettingsList(tab: SettingsTab): void {
    this.settingsSelection.set(tab);
    void this.view.tracking.trackView('PushSettings');
  }

  openSearch(): void {
    void this.nav.navigateForward('/search');
  }

  private async loadGroups(): Promise<void> {
    let loaded;
    try {
      loaded = await this.groupLoads.run(() => this.push.getPushGroups());
    } catch {
      // no groups to show rather than the last entry's, and the tab says why
      this.pushGroups.set([]);
      this.groupsFailed.set(true);
      return;
    }
    if (!loaded.current) return;
    this.groupsFailed.set(!isOk(loaded.value));
    this.pushGroups.set(groupsOf(loaded.value));
  }

  private async loadSettings(): Promise<void> {
    let record: PushSettingsRecord;
    try {
      const loaded = await this.settingsLoads.run(() => this.push.getPushSettings());
      if (!loaded.current) return;
      record = loaded.value;
    } catch (error) {
      this.errorHandler.handleError(error);
      return;
    }
    if (this.type === 'settings') {
      const alerts = record.user?.instrumentNews;
      if (alerts) this.userPushSettings.set(this.withPending(toList(alerts)));
    }
    this.pushSettings.set(record);
    // a switch whose save is still under way keeps the position the user gave it
    this.flipped.update((shown) =>
      Object.fromEntries(
        Object.entries(shown).filter(([type]) => this.saves.isPending(changeKey({ type, groupType: null }))),
      ),
    );
    if (this.type === 'list') {
      this.takeTopics({ addNewPushmessage: () => this.newsList()?.loadLastPushNews(this.pushSettings()) });
      await this.newsList()?.loadPushNews(record);
    }
  }

  /** The loaded alerts, all on, except those whose save is under way: they stay as shown. */
  private withPending(alerts: InstrumentNewsAlertRecord[]): InstrumentNewsAlertRecord[] {
    const shown = this.userPushSettings() ?? [];
    return alerts.map((alert) => {
      const groupType = STOCK_NEWS_ALERT;
      const pending = this.saves.isPending(changeKey({ type: alert.instrumentId, groupType }));
      const current = shown.find((s) => String(s.instrumentId) === String(alert.instrumentId));
      return { ...alert, checked: pending && current ? current.checked === true : true };
    });
  }

  private showPosition(change: SettingChange, position: boolean): void {
    if (change.groupType === null) {
      this.flipped.update((shown) => ({ ...shown, [String(change.type)]: position }));
    } else {
      this.setChecked(change.type, position);
    }
  }

  private setChecked(instrumentId: InstrumentNewsAlertRecord['instrumentId'], checked: boolean): void {
    this.userPushSettings.update((alerts) =>
      alerts?.map((alert) => (String(alert.instrumentId) === String(instrumentId) ? { ...alert, checked } : alert)),
    );
  }

  private showSaveFailure(): void {
    this.overlays
      .toast({ message: SAVE_FAILED_TEXT, duration: 3000, position: 'bottom' })
      .then((toast) => toast.present())
      .catch((error: unknown) => this.errorHandler.handleError(error));
  }
}

export const GROUPS_FAILED_TEXT = 'Die Daten konnten nicht geladen werden.';

/** The groups of an answer, each with its items as a list. */
function groupsOf(answer: PushGroupsAnswer | null | undefined): PushGroupRecord[] {
  return toList(answer?.settings)
    .filter((group) => !!group && typeof group === 'object')
    .map((group) => ({ ...group, items: toList<PushGroupItem>(group.items) }));
}
