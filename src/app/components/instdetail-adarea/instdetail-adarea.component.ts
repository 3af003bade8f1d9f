import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  afterNextRender,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { firstValueFrom } from 'rxjs';

import { ExternalBrowser } from '../../platform/external-browser';
import { MarkupHostDirective } from '../markup-host/markup-host.directive';
import { AdStatsService } from '../../services/ads/ad-stats.service';
import { outsideAddress } from '../../services/ads/outside-address';
import { TOP_NEWS_STATE, navigateTo } from '../../services/core/nav-states';
import { Latest, type Ticket } from '../../services/core/latest';
import { ViewService } from '../../services/core/view.service';
import { pictureSize } from '../../services/core/picture-size';
import { AdAreaRecord, AdAreaResponse, InstrumentRecord } from '../../services/quotes/instrument.types';
import { InstrumentService } from '../../services/quotes/instrument.service';
import { isOk, toList } from '../../services/remote/rpc';
import { DatabaseService } from '../../services/storage/database.service';
import { readId } from '../../services/core/ids';

/** The frequency-cap window of one capped entry, as the device keeps it. */
interface CapWindow {
  /** Milliseconds since the epoch when the window began. */
  start: number;
  /** Showings in this window. */
  count: number;
}

const HOUR_MS = 3_600_000;

/** Key of a cap's window in the device's key/value table. */
export const capKey = (fcid: string | number) => `ad${fcid}`;

function readWindow(text: string | null): CapWindow | undefined {
  if (!text) return undefined;
  try {
    const { start, count } = JSON.parse(text) as Partial<CapWindow>;
    return Number.isFinite(start) && Number.isFinite(count)
      ? { start: Number(start), count: Number(count) }
      : undefined;
  } catch {
    return undefined;
  }
}

/** An entry shown only so often: it names a cap and the cap allows showings. */
type CappedArea = AdAreaRecord & { fcid: string };

function isCapped(entry: AdAreaRecord): entry is CappedArea {
  return entry.fcid !== undefined && entry.fcid !== null && entry.fcid !== '' && Number(entry.fc?.count) > 0;
}

/** An analytics event named by a list: category, action and label, none of them empty. */
function eventOf(list: unknown): [string, string, string] | undefined {
  if (!Array.isArray(list) || list.length < 3) return undefined;
  const [category, action, label] = list.slice(0, 3).map((v) => (v === null || v === undefined ? '' : String(v)));
  return category && action && label ? [category, action, label] : undefined;
}

function eventOfAttribute(element: Element): [string, string, string] | undefined {
  const text = element.getAttribute('data-trackevent');
  if (!text) return undefined;
  try {
    return eventOf(JSON.parse(text));
  } catch {
    return undefined;
  }
}

let areas = 0;

/**
 * How long what stands below an area may wait for the area's first answer; an answer later than
 * this pushes it down.
 */
export const AREA_HOLD_MS = 1500;

/**
 * One promotion area of an instrument page: server markup for this area's position, shown as
 * often as its frequency cap allows, with view and tap statistics. The host asks one area for the
 * data (`getData`) and hands the answer to every area (`initPage`). An area finds its markup
 * through its own element; its id is its own, so the areas of stacked pages never share one.
 */
@Component({
  selector: 'instdetail-adarea',
  standalone: true,
  imports: [MarkupHostDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // "clickData" elements lead by the entry's data; every other link through the markup host
  template: `<div
    class="adarea"
    #area
    (click)="tapped($event)"
    [markupHost]="instContent()"
    markupOwn=".clickData"
  ></div>`,
  styles:
    ':host { display: block; } .adarea:empty { display: none; } .adarea img[width] { max-width: 100%; height: auto; }',
  host: { '[id]': 'areaId()' },
})
export class InstdetailAdareaComponent {
  /** "aboveChart", "underChart" or "underPerformance". */
  readonly position = input<string>('');

  /** The markup shown; "" shows nothing. */
  readonly instContent = signal('');
  /**
   * The first answer is shown, or the wait for it is over: until then the page keeps what stands
   * below hidden, so that the area's arrival moves nothing.
   */
  readonly settled = signal(false);

  private readonly serial = ++areas;
  /** The element id: the position and a number no other area of the app holds. */
  readonly areaId = computed(() => `${this.position() || 'adarea'}-${this.serial}`);

  private readonly instruments = inject(InstrumentService);
  private readonly db = inject(DatabaseService);
  private readonly stats = inject(AdStatsService);
  private readonly view = inject(ViewService);
  private readonly nav = inject(NavController);
  private readonly browser = inject(ExternalBrowser);
  private readonly injector = inject(Injector);
  private readonly area = viewChild.required<ElementRef<HTMLElement>>('area');

  /** Data requests: an answer for an instrument the host has left is dropped. */
  private readonly requests = new Latest();
  /** Choices: a cap check still reading when the next answer came shows nothing. */
  private readonly choices = new Latest();
  /** The entry on screen, whose taps are counted. */
  private shown: AdAreaRecord | undefined;
  /** The area's page is gone: it asks for nothing and shows nothing more. */
  private destroyed = false;

  constructor() {
    const hold = setTimeout(() => this.settled.set(true), AREA_HOLD_MS);
    inject(DestroyRef).onDestroy(() => {
      clearTimeout(hold);
      this.destroyed = true;
      this.requests.drop();
      this.choices.drop();
    });
  }

  /** The areas of the instrument; none without an instrument or for a previous instrument. */
  async getData(instrument: InstrumentRecord | null | undefined): Promise<AdAreaResponse | null> {
    if (this.destroyed) return null;
    if (!instrument || !(Number(instrument.instrumentId) > 0)) {
      // a newer instrument without areas: whatever is still loading was for the old one
      this.requests.drop();
      return null;
    }
    const { instrumentId, categoryId, marketId } = instrument;
    if (instrumentId === undefined) return null;
    const loaded = await this.requests.run(() =>
      this.instruments.getInstrumentAdarea(instrumentId, categoryId, marketId),
    );
    return loaded.current ? loaded.value : null;
  }

  /** Shows what the answer holds for this area's position. */
  async initPage(answer: AdAreaResponse | null | undefined): Promise<void> {
    // the host may hand over an answer that came after its page was left
    if (!answer || this.destroyed) return;
    const ticket = this.choices.begin();
    try {
      await this.choose(answer, ticket);
    } finally {
      if (this.choices.isCurrent(ticket)) this.settled.set(true);
    }
  }

  private async choose(answer: AdAreaResponse, ticket: Ticket): Promise<void> {
    if (!isOk(answer) || !answer.areas) {
      this.show(undefined);
      return;
    }
    const entries = toList<AdAreaRecord>(answer.areas).filter(
      (entry) => !!entry && typeof entry.html === 'string' && entry.html !== '' && entry.position === this.position(),
    );
    const capped: CappedArea[] = [];
    let shownUncapped = false;
    for (const entry of entries) {
      if (isCapped(entry)) {
        capped.push(entry);
      } else {
        this.show(entry);
        shownUncapped = true;
      }
    }
    if (!shownUncapped) this.show(undefined);
    // one after the other, so that two entries of one cap each see the other's count
    for (const entry of capped) {
      if (!this.choices.isCurrent(ticket)) return;
      if (await this.passesCap(entry, () => this.choices.isCurrent(ticket))) this.show(entry);
    }
  }

  /** Reads the cap's window, draws the rotation and, when the entry may show, counts it. */
  private async passesCap(entry: CappedArea, current: () => boolean): Promise<boolean> {
    const key = capKey(entry.fcid);
    const stored = readWindow(await firstValueFrom(this.db.get(key), { defaultValue: null }));
    if (!current()) return false;
    const now = Date.now();
    let { start, count } = stored ?? { start: now, count: 0 };
    const limit = Number(entry.fc?.count);
    const hours = Number(entry.fc?.hours);
    const numbers = Number(entry.numbers) >= 1 ? Math.floor(Number(entry.numbers)) : 1;
    const drawn = Math.floor(Math.random() * numbers);
    const windowMs = (Number.isFinite(hours) ? hours : 0) * HOUR_MS;
    if (now - start >= windowMs) {
      start = now;
      count = 0;
    }
    const young = now - start < windowMs;
    if (!(count < limit && young && drawn === Number(entry.showNumber ?? 0))) return false;
    // a window that cannot be stored is counted anyway: the device just forgets it
    void this.db.set(key, JSON.stringify({ start, count: count + 1 })).catch(() => undefined);
    return true;
  }

  private show(entry: AdAreaRecord | undefined): void {
    this.shown = entry;
    this.instContent.set(entry?.html ?? '');
    if (!entry) return;
    afterNextRender(
      () => {
        if (this.shown !== entry) return;
        sizePictures(this.area().nativeElement);
        if (this.area().nativeElement.querySelector('.clickData')) this.stat('view', entry);
      },
      { injector: this.injector },
    );
    const viewEvent = eventOf(entry.trackview);
    if (viewEvent) void this.view.tracking.trackEvent(...viewEvent);
  }

  /** Taps inside the markup: "trackevent" elements report, "clickData" elements also lead on. */
  protected tapped(event: Event): void {
    const entry = this.shown;
    const root = this.area().nativeElement;
    if (!entry || !(event.target instanceof Element)) return;
    let followed = false;
    for (let el: Element | null = event.target; el && el !== root; el = el.parentElement) {
      const classes = el.classList;
      if (!classes.contains('trackevent') && !classes.contains('clickData')) continue;
      const tracked = eventOfAttribute(el);
      if (tracked) void this.view.tracking.trackEvent(...tracked);
      if (!classes.contains('clickData') || followed) continue;
      followed = true;
      this.stat('click', entry);
      // the markup's own link would take the web view away from the app
      event.preventDefault();
      const newsId = readId(entry.data?.newsId);
      if (newsId !== undefined) {
        void navigateTo(this.nav, { path: '/newsdetail', params: [newsId], state: { ...TOP_NEWS_STATE } });
      } else {
        const url = outsideAddress(entry.data?.url);
        if (url) void this.browser.open(url);
      }
    }
  }

  private stat(type: 'view' | 'click', entry: AdAreaRecord): void {
    const { sourceId, variantId, source, name } = entry.data ?? {};
    this.stats.breakingNewsStats({ type, sourceId, variantId, source, name });
  }
}

/** Pictures of the markup whose address names their size get it before they load. */
function sizePictures(root: HTMLElement): void {
  for (const img of Array.from(root.querySelectorAll('img'))) {
    if (img.hasAttribute('width') || img.hasAttribute('height')) continue;
    const size = pictureSize(img.getAttribute('src'));
    if (!size) continue;
    img.setAttribute('width', String(size.width));
    img.setAttribute('height', String(size.height));
  }
}
