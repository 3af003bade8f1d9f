import {
  ApplicationRef,
  ChangeDetectionStrategy,
  Component,
  ComponentRef,
  EnvironmentInjector,
  Injector,
  ViewEncapsulation,
  createComponent,
  signal,
  viewChild,
} from '@angular/core';
import { NavigationStart, Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';

import { InstListComponent } from '../components/inst-list/inst-list.component';
import { restartFade } from '../components/lightstreamer-item/lightstreamer-item.component';
import { CategoryDecimalsPipe } from '../pipes/category-decimals.pipe';
import { formatGerman, readNumber } from '../pipes/german-number';
import { NICE_DATE, NiceDatePipe } from '../pipes/nice-date.pipe';
import { LightstreamerStreamingClient } from '../platform/streaming-client';
import { LightstreamerService, REALTIME_PUSH_KEY } from '../services/quotes/lightstreamer.service';
import { QUOTE_FIELDS } from '../services/quotes/quote-cell';
import type { InstListLoadOptions, InstrumentRecord } from '../services/quotes/instrument.types';
import type { ListHostInputs, ListsHooks } from './test-hooks.types';

/** A page-like host of one instrument list in a scrolling content area, as pages hold it. */
@Component({
  selector: 'e2e-lists-host',
  imports: [IonContent, InstListComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ion-content class="e2e-lists">
    <inst-list
      [listOptions]="inputs().listOptions"
      [listModus]="inputs().listModus"
      [displayType]="inputs().displayType"
      [infinite]="inputs().infinite ?? false"
      [isMarketList]="inputs().isMarketList ?? false"
      [differentViews]="inputs().differentViews"
      [depotType]="inputs().depotType"
      [depotId]="inputs().depotId"
    />
    <div class="e2e-baseline instrumentList"></div>
  </ion-content>`,
  // not encapsulated: the baseline's elements are made by hand
  encapsulation: ViewEncapsulation.None,
  styles: `
    e2e-lists-host {
      display: block;
      position: fixed;
      inset: 0;
      z-index: 99999;
      background: #fff;
    }
    /* as in a cell: the value is inline in a block of its own, so its overlay covers the text only */
    .e2e-baseline .lsValue {
      position: relative;
      white-space: nowrap;
    }
    .e2e-baseline .cell {
      display: block;
      white-space: nowrap;
    }
    .e2e-baseline .sub .lsValue {
      display: inline-block;
    }
    .e2e-baseline .lsValue.color.blink::after {
      content: attr(data-text);
      position: absolute;
      inset: 0;
      background-color: #fff;
      white-space: nowrap;
      pointer-events: none;
      opacity: 0;
    }
    .e2e-baseline .color.positive::after {
      color: #0b8a3e;
    }
    .e2e-baseline .color.negative::after {
      color: #d0202e;
    }
    .e2e-baseline .color.positive.permanent {
      color: #0b8a3e;
    }
    .e2e-baseline .color.negative.permanent {
      color: #d0202e;
    }
  `,
})
class ListsHostComponent {
  readonly inputs = signal<ListHostInputs>({});
  readonly list = viewChild.required(InstListComponent);
}

type MountedListsHooks = Omit<ListsHooks, 'counters'> & { count(counters: ListsHooks['counters']): void };

/** The fields a narrow streaming row shows, and how each is drawn. */
const BASELINE_FIELDS = ['tradeTime', 'trade', 'tradePerf1d', 'tradePerf1dRel'] as const;

/** The hooks themselves, loaded with the first call so the list stays out of the start bundle. */
export function mountedListsHooks(injector: Injector): MountedListsHooks {
  let host: ComponentRef<ListsHostComponent> | null = null;
  let rows: InstrumentRecord[] = [];
  let baseline: LightstreamerStreamingClient | null = null;
  let counters: ListsHooks['counters'] = { cellUpdates: 0, baselineUpdates: 0 };

  // a tap that opens a page leaves the host, so the page shows
  injector.get(Router).events.subscribe((event) => {
    if (event instanceof NavigationStart) void hooks.unmount();
  });

  const mounted = (): ListsHostComponent => {
    if (!host) throw new Error('no list host mounted');
    return host.instance;
  };

  const hooks: MountedListsHooks = {
    count(target) {
      counters = target;
      const service = injector.get(LightstreamerService);
      const original = service.updateItems.bind(service);
      // field updates that reach at least one cell, as the baseline counts its own
      service.updateItems = (targets, value) => {
        if (targets.length) counters.cellUpdates++;
        original(targets, value);
      };
    },
    async mount(inputs: ListHostInputs = {}) {
      await hooks.unmount();
      const element = document.createElement('e2e-lists-host');
      document.body.appendChild(element);
      host = createComponent(ListsHostComponent, {
        environmentInjector: injector.get(EnvironmentInjector),
        hostElement: element,
      });
      host.instance.inputs.set(inputs);
      injector.get(ApplicationRef).attachView(host.hostView);
      host.changeDetectorRef.detectChanges();
    },
    async load(options: InstListLoadOptions) {
      const list = mounted().list();
      const done = await list.loadInstruments(options);
      rows = (list.instruments ?? []).filter((row): row is InstrumentRecord => !!row);
      return done;
    },
    async drawnRows() {
      return host?.location.nativeElement.querySelectorAll('inst-list .instListItem').length ?? 0;
    },
    async mountBaseline() {
      await hooks.unmountBaseline();
      // the list's rows leave, and with them their quote cells
      mounted().list().instruments = null;
      host?.changeDetectorRef.detectChanges();
      const target = host?.location.nativeElement.querySelector('.e2e-baseline') as HTMLElement | null;
      if (!target) throw new Error('no list host mounted');
      return mountBaseline(target, rows, counters, (client) => (baseline = client), injector);
    },
    async unmountBaseline() {
      baseline?.unsubscribe();
      baseline?.disconnect();
      baseline = null;
      const target = host?.location.nativeElement.querySelector('.e2e-baseline') as HTMLElement | null;
      target?.replaceChildren();
    },
    async unmount() {
      await hooks.unmountBaseline();
      host?.destroy();
      host?.location.nativeElement.remove();
      host = null;
    },
  };
  return hooks;
}

/**
 * The list's rows written directly from a subscription of their own: the narrow row's time, price
 * and change, formatted as the cells format them, the price flashing as a cell flashes. As little
 * as a row could do for the same updates.
 */
function mountBaseline(
  target: HTMLElement,
  rows: InstrumentRecord[],
  counters: ListsHooks['counters'],
  keep: (client: LightstreamerStreamingClient) => void,
  injector: Injector,
): number {
  const decimals = new CategoryDecimalsPipe();
  const niceDate = new NiceDatePipe();
  const cells = new Map<
    string,
    { span: HTMLElement; field: string; decimals: number; value: number; currency: string; fade?: Animation }
  >();
  const element = (parent: HTMLElement, className: string, text = '') => {
    const child = document.createElement('div');
    child.className = className;
    child.textContent = text;
    parent.appendChild(child);
    return child;
  };
  for (const row of rows) {
    const key = `${row.instrumentId}@${row.marketId}`;
    const item = element(target, 'instListItem');
    const line = element(item, 'instRow');
    const name = element(line, 'col nameCol');
    element(name, 'name', row.displayName ?? '');
    const time = element(name, 'sub');
    const price = element(line, 'col end priceCol');
    const change = document.createElement('div');
    const spans: Record<string, HTMLElement> = {};
    for (const field of BASELINE_FIELDS) {
      const span = document.createElement('span');
      span.className = 'lsValue';
      spans[field] = span;
    }
    time.append(spans['tradeTime'], ` | ${row.marketShortName ?? ''}`);
    change.className = 'sub';
    change.append(spans['tradePerf1d'], '\u00a0(', spans['tradePerf1dRel'], ') ');
    const tradeCell = document.createElement('div');
    tradeCell.className = 'cell';
    tradeCell.append(spans['trade']);
    price.append(tradeCell, change);
    for (const field of BASELINE_FIELDS) {
      cells.set(`${key}|${field}`, {
        span: spans[field],
        field,
        decimals: decimals.transform(row['trade'], row.categoryId) ?? 2,
        value: readNumber(row[field]),
        currency: row.currencyIso ?? '',
      });
    }
  }
  // the app's setting of the cells' effects, as the streaming service reads it
  const effects = (localStorage.getItem(REALTIME_PUSH_KEY) ?? 'on') === 'on';
  const setClass = (span: HTMLElement, name: string) => {
    if (span.className !== name) span.className = name;
  };
  const client = injector.get(EnvironmentInjector).runInContext(() => new LightstreamerStreamingClient());
  client.connect('', 'ZANVERO');
  const items = [...new Set(rows.map((row) => `${row.instrumentId}@${row.marketId}`))];
  client.subscribe(items, QUOTE_FIELDS, 'MERGE', 'QUOTE', false, (item, changed) => {
    for (const { name, value } of changed) {
      const cell = cells.get(`${item}|${name}`);
      if (!cell) continue;
      counters.baselineUpdates++;
      const number = readNumber(value);
      if (cell.field === 'tradeTime') {
        const time = niceDate.transform(value, NICE_DATE, true, false);
        if (cell.span.textContent !== time) cell.span.textContent = time;
        continue;
      }
      const rel = cell.field === 'tradePerf1dRel';
      const text = Number.isFinite(number) ? formatGerman(number, rel ? 2 : cell.decimals) + (rel ? ' %' : '') : '';
      const plus = cell.field === 'tradePerf1d' && number >= 0 ? `+${text}` : text;
      const shown = cell.field === 'trade' && text ? `${text} ${cell.currency}` : plus;
      const span = cell.span;
      if (span.textContent !== shown) span.textContent = shown;
      // as the cells do: without effects ("An ohne Effekte") only the text changes; otherwise the
      // price flashes, its fade restarted on the overlay, which goes when the fade has run out, and
      // the changes show their sign's colour. Classes and the overlay's text are written only when
      // they change, as the cell's bindings write them.
      if (effects) {
        if (cell.field === 'trade') {
          if (span.dataset['text'] !== shown) span.dataset['text'] = shown;
          setClass(span, `lsValue color ${number < cell.value ? 'negative' : 'positive'} blink`);
          const fade = restartFade(span, cell.fade, () => {
            if (cell.fade !== fade) return;
            cell.fade = undefined;
            span.classList.remove('blink');
          });
          cell.fade = fade;
        } else {
          setClass(span, `lsValue color ${number < 0 ? 'negative' : 'positive'} permanent`);
        }
      }
      cell.value = number;
    }
  });
  keep(client);
  return cells.size;
}
