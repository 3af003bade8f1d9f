import { DestroyRef, Injector, inject, signal } from '@angular/core';

import { AuthService } from '../../services/auth/auth.service';
import { QUOTE_CELL_REGISTRY, QuoteCellRegistry } from '../../services/quotes/quote-cell-registry';
import type { BusTopic, TopicHandler } from '../../services/core/bus-topics';
import { BusHandler, EventBus } from '../../services/core/event-bus.service';
import { GlobalVars } from '../../services/core/global-vars.service';
import type { ViewMode } from '../../services/core/view.service';

/** A page's handlers, by topic. */
export type PageTopicHandlers = { [K in BusTopic]?: TopicHandler<K> };

/**
 * Topics many hear at once (pages and the components on them): a page never clears them, it only
 * replaces its own earlier handler. The depot view reloads itself on "reloadDetaillist" beside the
 * depot pages that reload their lists on it.
 */
export const SHARED_TOPICS: ReadonlySet<BusTopic> = new Set<BusTopic>(['orientationChange', 'reloadDetaillist']);

/**
 * Base class of the pages: device flags, the page's bus topics, the login question, the hand-over
 * of the page's quote cells to the streaming service. The fields are filled by `inject()`, so a subclass needs no constructor arguments.
 *
 * Ionic calls `ionViewWillEnter` on the page instance; a page that overrides it calls
 * `super.ionViewWillEnter()` first.
 */
export abstract class BasePage {
  readonly globalVars = inject(GlobalVars);

  /** 1 until the page sets it from the view service. */
  readonly viewMode = signal<ViewMode>(1);
  // Read again on every entry: a page built before the root component set them sees none.
  readonly isTablet = signal(this.flag('isTablet'));
  /** Follows every rotation, also while the page lies beneath another. */
  readonly isLandscape = signal(this.flag('isLandscape'));

  /** The page's own quote cells (an array or a query list). */
  lsItems: Iterable<unknown> | undefined = [];

  /** The RPC client, supplied by the subclass. */
  protected abstract readonly auth: AuthService;

  private readonly events = inject(EventBus);
  private readonly injector = inject(Injector);
  private registry?: QuoteCellRegistry | null;

  /** The handlers the page asked for, taken again on every entry. */
  private readonly pageTopics = new Map<BusTopic, BusHandler>();
  /** The handlers of this page that are on the bus now. */
  private readonly onBus = new Map<BusTopic, BusHandler>();
  private readonly followRotation: TopicHandler<'orientationChange'> = (landscape) => this.isLandscape.set(landscape);
  private followsRotation = false;

  /** True once the page is destroyed: a late answer then neither navigates nor shows anything. */
  protected pageDestroyed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.pageDestroyed = true;
      this.dropTopics();
    });
  }

  /** The streaming quote service, looked up on first use: a page without quotes starts no streaming. */
  get lightstreamerService(): QuoteCellRegistry | null {
    if (this.registry === undefined) this.registry = this.injector.get(QUOTE_CELL_REGISTRY, null);
    return this.registry;
  }

  /** Ionic: the page is about to be shown, first or again. */
  ionViewWillEnter(): void {
    this.isTablet.set(this.flag('isTablet'));
    this.isLandscape.set(this.flag('isLandscape'));
    if (!this.followsRotation) {
      this.events.subscribe('orientationChange', this.followRotation);
      this.followsRotation = true;
    }
    for (const [topic, handler] of this.pageTopics) this.take(topic, handler);
  }

  /**
   * The page's topics: taken now and again on every entry, so a page the user comes back to hears
   * them again after a later page took them. Taking clears the topic first (the newest subscriber
   * wins), except the `SHARED_TOPICS` ("orientationChange", "reloadDetaillist"), which many listen
   * to: there only this page's earlier handler is replaced. The page's handlers stay while it lies beneath another page (it may be published
   * to before the user goes back) and leave the bus, only they, when the page is destroyed.
   */
  protected takeTopics(handlers: PageTopicHandlers): void {
    for (const topic of Object.keys(handlers) as BusTopic[]) {
      const handler = handlers[topic] as BusHandler | undefined;
      if (!handler) continue;
      this.pageTopics.set(topic, handler);
      this.take(topic, handler);
    }
  }

  private take(topic: BusTopic, handler: BusHandler): void {
    if (SHARED_TOPICS.has(topic)) {
      const earlier = this.onBus.get(topic);
      if (earlier) this.events.unsubscribe(topic, earlier);
    } else {
      this.events.unsubscribe(topic);
    }
    this.events.subscribe(topic, handler);
    this.onBus.set(topic, handler);
  }

  private dropTopics(): void {
    for (const [topic, handler] of this.onBus) this.events.unsubscribe(topic, handler);
    this.onBus.clear();
    if (this.followsRotation) this.events.unsubscribe('orientationChange', this.followRotation);
    this.followsRotation = false;
  }

  private flag(name: 'isTablet' | 'isLandscape'): boolean {
    return this.globalVars.get(name) === true;
  }

  /** The RPC client's answer, passed on unchanged. */
  isLoggedIn(): Promise<boolean> {
    return this.auth.isLoggedIn();
  }

  /** Hands the page's quote cells to the streaming service. */
  registerLightstreamerComponents(): void {
    this.lightstreamerService?.addItems(Array.from(this.lsItems ?? []));
  }
}
