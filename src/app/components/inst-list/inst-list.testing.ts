/*
 * Builds the records, the injected fakes and the rendered component that specs of the instrument
 * list work with. A spec calls `setUpList` before `createList`, because the component gets its
 * services from the test module configured there. The returned object holds the very instances the
 * component is given, so a spec steers and inspects the list through it. `settle` then brings
 * awaited answers onto the screen, and the element helpers query the DOM afresh on each call.
 */
import { vi } from 'vitest';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';

import { FakeExternalBrowser } from '../../../testing/fake-external-browser';
import { FakeLocalStore } from '../../../testing/fake-local-store';
import { FakeRpcClient, provideFakeRpcClient } from '../../../testing/fake-rpc-client';
import { FakeStreamingClient } from '../../../testing/fake-streaming-client';
import { FakeViewService } from '../../../testing/fake-view-service';
import { ExternalBrowser } from '../../platform/external-browser';
import { LocalStore } from '../../platform/local-store';
import { StreamingClient } from '../../platform/streaming-client';
import { EventBus } from '../../services/core/event-bus.service';
import { ViewService } from '../../services/core/view.service';
import type { InstrumentRecord } from '../../services/quotes/instrument.types';
import { InstListComponent } from './inst-list.component';
import type { InstListLoadOptions } from './inst-list.types';

// Test fixtures of the instrument list's specs.

export const FIELDS = ['marketName', 'marketShortName', 'tradeTime', 'trade', 'tradePerf1d', 'tradePerf1dRel'];

/** A row as the stand-in sends it for a list of shares. */
export function share(id: number, extra: Partial<InstrumentRecord> = {}): InstrumentRecord {
  // `extra` is spread last, so a spec can override any field. `share(7)` is named "Aktie 7 AG"
  // with the code "A07". The trade time is in whole seconds and follows a faked clock.
  return {
    instrumentId: id,
    marketId: 2,
    displayName: `Aktie ${id} AG`,
    wkn: `A0${id}`,
    categoryId: 5,
    currencyIso: 'EUR',
    marketName: 'Elektronischer Handel Nord',
    marketShortName: 'EHN',
    show1d: 1,
    trade: 30,
    tradeTime: Math.floor(Date.now() / 1000),
    tradePerf1d: 0.35,
    tradePerf1dRel: 1.18,
    ...extra,
  };
}

/**
 * Ids run on without gaps: `shares(21, 3)` gives 21, 22 and 23, so a second page can continue the
 * first.
 */
export const shares = (from: number, count: number) => Array.from({ length: count }, (_, i) => share(from + i));

/**
 * The merge is shallow: an `additional` in `extra` replaces the whole object, so the category id
 * and field list must be repeated. Offset 0 makes this a first page, which empties the rows at the
 * start.
 */
export const categoryLoad = (extra: Partial<InstListLoadOptions> = {}): InstListLoadOptions => ({
  type: 'category',
  limit: 20,
  offset: 0,
  additional: { categoryId: 1, instrumentData: FIELDS },
  ...extra,
});

export interface ListTest {
  rpc: FakeRpcClient;
  view: FakeViewService;
  bus: EventBus;
  nav: { navigateForward: ReturnType<typeof vi.fn> };
  browser: FakeExternalBrowser;
  streaming: FakeStreamingClient;
  /** Every topic published, with its arguments, in order. */
  published: [string, unknown[]][];
  /** The page route the list stands on; set `paramMap` for the page of an instrument. */
  route: { snapshot: { paramMap: ReturnType<typeof convertToParamMap> } };
}

/** The list's services as fakes: the RPC client, the view service, navigation, browser and stream. */
export function setUpList(): ListTest {
  // The bus is the real service and exists only once the injector has built it, so its slot is
  // filled further down.
  const t: ListTest = {
    rpc: new FakeRpcClient(),
    view: new FakeViewService(),
    nav: { navigateForward: vi.fn(() => Promise.resolve(true)) },
    browser: new FakeExternalBrowser(),
    streaming: new FakeStreamingClient(),
    published: [],
    route: { snapshot: { paramMap: convertToParamMap({}) } },
    bus: undefined as unknown as EventBus,
  };
  TestBed.configureTestingModule({
    providers: [
      provideFakeRpcClient(t.rpc),
      { provide: ViewService, useValue: t.view },
      { provide: NavController, useValue: t.nav },
      { provide: ExternalBrowser, useValue: t.browser },
      { provide: StreamingClient, useValue: t.streaming },
      { provide: LocalStore, useValue: new FakeLocalStore() },
      { provide: ActivatedRoute, useValue: t.route },
    ],
  });
  // The first inject fixes the test module: a spec that needs further providers has to configure
  // them before calling `setUpList`.
  t.bus = TestBed.inject(EventBus);
  // Bound before the spy replaces the method; calling `t.bus.publish` inside the mock would
  // recurse without end.
  const publish = t.bus.publish.bind(t.bus);
  vi.spyOn(t.bus, 'publish').mockImplementation((topic, ...args) => {
    // Recorded before it is passed on, so a topic published by a handler during delivery stands
    // after the one that caused it.
    t.published.push([topic, args]);
    (publish as (topic: string, ...a: unknown[]) => void)(topic, ...args);
  });
  return t;
}

export function createList(inputs: Record<string, unknown> = {}): ComponentFixture<InstListComponent> {
  const fixture = TestBed.createComponent(InstListComponent);
  // Inputs are set before the first change detection, so the component's init already sees them.
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  return fixture;
}

export const el = (fixture: ComponentFixture<unknown>) => fixture.nativeElement as HTMLElement;
export const rowsOf = (fixture: ComponentFixture<unknown>) => [
  ...el(fixture).querySelectorAll<HTMLElement>('.instListItem'),
];
export const statusOf = (fixture: ComponentFixture<unknown>) =>
  el(fixture).querySelector<HTMLElement>('.instListStatus');

/** Lets awaited answers and frames pass (fake timers), then draws. */
export async function settle(fixture: ComponentFixture<unknown>, frames = 2): Promise<void> {
  // Each pass lets pending promises finish, runs the next animation frame, then lets promises
  // started by that frame finish. Work that requests another frame from within a frame needs a
  // further pass. Fake timers must be on.
  for (let i = 0; i < frames; i++) {
    await vi.advanceTimersByTimeAsync(0);
    vi.advanceTimersToNextFrame();
    await vi.advanceTimersByTimeAsync(0);
  }
  fixture.detectChanges();
}
