/*
 * Draws a full-screen grid of quote values in two ways, so that their cost can be compared for the
 * same items and fields. The first way mounts real components, which get their updates through the
 * shared streaming service; the second writes to plain spans from a separate client. Both add to
 * one `counters` object, which is never reset here, so a measurement has to compare readings taken
 * before and after. Each mount has an unmount that releases what it holds.
 */
import { ApplicationRef, ComponentRef, EnvironmentInjector, Injector, createComponent } from '@angular/core';

import { LightstreamerItemComponent } from '../components/lightstreamer-item/lightstreamer-item.component';
import { LightstreamerStreamingClient } from '../platform/streaming-client';
import { LightstreamerService } from '../services/quotes/lightstreamer.service';
import { QUOTE_FIELDS } from '../services/quotes/quote-cell';
import type { QuoteCellHooks } from './test-hooks.types';

/**
 * Quote cells for the end-to-end tests and the streaming benchmark (development and e2e builds
 * only): real cells fed by the app's streaming service, and a raw-DOM baseline fed by a client of
 * its own that writes text and classes for the same updates.
 */
export function quoteCellHooks(injector: Injector): QuoteCellHooks {
  let cells: ComponentRef<LightstreamerItemComponent>[] = [];
  let baseline: { client: LightstreamerStreamingClient; host: HTMLElement } | null = null;
  const counters = { cellUpdates: 0, baselineUpdates: 0 };

  const service = injector.get(LightstreamerService);
  // Bound so that the original keeps its `this` when called from the wrapper. The wrapper stays on
  // the service instance after the cells are unmounted.
  const original = service.updateItems.bind(service);
  // counts field updates that reach at least one cell, as the baseline counts its own
  service.updateItems = (targets, value) => {
    // Counts updates, not cells: one update reaching three cells adds 1. An update without targets
    // adds nothing but is still passed on.
    if (targets.length) counters.cellUpdates++;
    original(targets, value);
  };

  const grid = (id: string) => {
    const host = document.createElement('div');
    host.id = id;
    host.style.cssText =
      'position:fixed;inset:0;z-index:99999;background:#fff;display:grid;' +
      'grid-template-columns:repeat(10,1fr);gap:2px;font:11px sans-serif;overflow:hidden;padding:4px';
    document.body.appendChild(host);
    return host;
  };

  return {
    counters,
    mountCells(items: string[], fields: string[]): number {
      const host = grid('e2e-quote-cells');
      const environmentInjector = injector.get(EnvironmentInjector);
      const appRef = injector.get(ApplicationRef);
      for (const item of items) {
        for (const field of fields) {
          const slot = document.createElement('span');
          slot.className = 'e2e-cell';
          slot.dataset['item'] = item;
          slot.dataset['field'] = field;
          host.appendChild(slot);
          const ref = createComponent(LightstreamerItemComponent, { environmentInjector, hostElement: slot });
          ref.setInput('table', 'quotes');
          ref.setInput('field', field);
          ref.setInput('item', item);
          ref.setInput('value', '');
          ref.setInput('decimals', 2);
          // Attaching the view includes the cell in the app's change detection, so later quotes
          // are drawn. The inputs are set beforehand, so the first `detectChanges` already renders
          // with them.
          appRef.attachView(ref.hostView);
          ref.changeDetectorRef.detectChanges();
          cells.push(ref);
        }
      }
      // Two items with three fields answer 6 when no cells were held before.
      return cells.length;
    },
    unmountCells(): void {
      for (const ref of cells) ref.destroy();
      cells = [];
      document.getElementById('e2e-quote-cells')?.remove();
    },
    // text and one class per field update, as little as a cell could do
    mountBaseline(items: string[], fields: string[]): void {
      const host = grid('e2e-baseline-cells');
      const spans = new Map<string, HTMLElement>();
      for (const item of items) {
        for (const field of fields) {
          const span = document.createElement('span');
          host.appendChild(span);
          spans.set(`${item}|${field}`, span);
        }
      }
      // Run in the injector's context because `inject()` throws when a class is constructed
      // outside one.
      const client = injector.get(EnvironmentInjector).runInContext(() => new LightstreamerStreamingClient());
      client.connect('', 'ZANVERO');
      client.subscribe(items, QUOTE_FIELDS, 'MERGE', 'QUOTE', false, (item, changed) => {
        for (const { name, value } of changed) {
          const span = spans.get(`${item}|${name}`);
          // The subscription covers all of `QUOTE_FIELDS`, so fields without a span arrive too.
          // They are skipped before the count.
          if (!span) continue;
          counters.baselineUpdates++;
          // Read before the text is overwritten. An empty span gives 0, so a first value of 101.5
          // is positive; 101.2 after it is negative, and an equal value counts as positive. Text
          // that is no number gives NaN, which makes the comparison false and the class negative.
          const old = Number(span.textContent);
          span.textContent = value ?? '';
          span.className = Number(value) >= old ? 'positive blink' : 'negative blink';
        }
      });
      baseline = { client, host };
    },
    unmountBaseline(): void {
      // With no baseline mounted, the optional calls do nothing, so a repeated unmount is
      // harmless.
      baseline?.client.unsubscribe();
      baseline?.client.disconnect();
      baseline?.host.remove();
      baseline = null;
    },
  };
}
