/*
 * Drives the settings screen through its rendered selects and buttons, then checks what reaches
 * storage, the event bus, the opt-out call, the rate service and the browser. Each test starts
 * with `setUp`, which fills the fake store before the component exists, because the component
 * reads its settings only in its constructor. `choose` then plays a user's choice and
 * `shownChoices` reads back what the selects display. The fakes handed back are the same objects
 * the component was given, so a test can inspect its writes directly.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { environment } from '../../../environments/environment';
import { APP_SETTINGS } from '../../../environments/app-settings';
import { FakeExternalBrowser } from '../../../testing/fake-external-browser';
import { FakeLocalStore } from '../../../testing/fake-local-store';
import { ExternalBrowser } from '../../platform/external-browser';
import { LocalStore } from '../../platform/local-store';
import { AnalyticsService } from '../../services/analytics/analytics.service';
import { EventBus } from '../../services/core/event-bus.service';
import { RateAppService } from '../../services/core/rate-app.service';
import { provideToolkit } from '../../toolkit.providers';
import { InformationsSettingsComponent } from './informations-settings.component';

interface SettingsTest {
  fixture: ComponentFixture<InformationsSettingsComponent>;
  settings: InformationsSettingsComponent;
  host: HTMLElement;
  store: FakeLocalStore;
  browser: FakeExternalBrowser;
  optOut: ReturnType<typeof vi.fn>;
  rate: { init: ReturnType<typeof vi.fn>; showRateApp: ReturnType<typeof vi.fn> };
}

/**
 * An empty `stored` stands for a device on which no setting was ever written, so every read falls
 * back to "on". The three profile addresses differ on purpose: one absolute, one relative, and one
 * that is not a web address and must not open.
 */
function setUp(stored: Record<string, string> = {}): SettingsTest {
  const store = new FakeLocalStore(stored);
  const browser = new FakeExternalBrowser();
  const optOut = vi.fn();
  const rate = { init: vi.fn(), showRateApp: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideToolkit({ animated: false }),
      { provide: LocalStore, useValue: store },
      { provide: ExternalBrowser, useValue: browser },
      { provide: AnalyticsService, useValue: { setOptOut: optOut } },
      { provide: RateAppService, useValue: rate },
      {
        provide: APP_SETTINGS,
        useValue: {
          ...environment,
          socialProfiles: {
            facebook: 'https://www.facebook.example/zanvero',
            twitter: '/_plain/page/zanvero-twitter',
            instagram: 'javascript:alert(1)',
          },
        },
      },
    ],
  });
  const fixture = TestBed.createComponent(InformationsSettingsComponent);
  fixture.componentRef.setInput('version', '5.2.0');
  // The first change detection renders the template. Before it there are no selects or buttons to
  // query, and the required `viewChild` for the rate dialog cannot be read.
  fixture.detectChanges();
  return {
    fixture,
    settings: fixture.componentInstance,
    host: fixture.nativeElement as HTMLElement,
    store,
    browser,
    optOut,
    rate,
  };
}

/** What each select holds, and the text of its option for that value. */
function shownChoices(t: SettingsTest): Record<string, string | undefined> {
  const shown: Record<string, string | undefined> = {};
  for (const select of Array.from(t.host.querySelectorAll('ion-select'))) {
    const value = (select as HTMLIonSelectElement).value;
    const option = Array.from(select.querySelectorAll('ion-select-option')).find(
      (o) => (o as HTMLIonSelectOptionElement).value === value,
    );
    // Keyed by the select's label. A stored value that matches no option gives undefined here, so
    // a missing choice fails the comparison instead of passing unnoticed.
    shown[select.getAttribute('label') ?? ''] = option?.textContent?.trim();
  }
  return shown;
}

/** A choice in a select, as the toolkit reports it. */
function choose(t: SettingsTest, label: string, value: string): void {
  const select = t.host.querySelector(`ion-select[label="${label}"]`)!;
  select.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
  t.fixture.detectChanges();
}

describe('InformationsSettingsComponent', () => {
  it('shows "An" for settings never stored, and a stored value as its choice', () => {
    expect(shownChoices(setUp())).toEqual({ 'Realtime-Push': 'An', 'Analytics-Tracking': 'An', Dianomi: 'An' });
    // `setUp` configures the testing module again, which TestBed refuses once a component has been
    // created from it.
    TestBed.resetTestingModule();
    expect(
      shownChoices(setUp({ realtimePush: 'noAnimation', analyticsTracking: 'off', plistaTracking: 'off' })),
    ).toEqual({ 'Realtime-Push': 'An ohne Effekte', 'Analytics-Tracking': 'Aus', Dianomi: 'Aus' });
  });

  it('reads the settings once: a later change in storage does not reach the screen', () => {
    const t = setUp();
    // Writes to the store behind the component's back. The signal still holds the "on" read at
    // creation, so "An" stays on screen.
    t.store.set('realtimePush', 'off');
    t.fixture.detectChanges();
    expect(shownChoices(t)['Realtime-Push']).toBe('An');
  });

  it('"Aus" under "Realtime-Push" is published before it is stored', () => {
    const t = setUp({ realtimePush: 'noAnimation' });
    const seen: Array<[string, string | null]> = [];
    // The handler reads the store at the moment of publishing. Seeing "off" together with the old
    // "noAnimation" proves the order; storing first would give "off" twice.
    TestBed.inject(EventBus).subscribe('realtimePushChanged', (value) => {
      seen.push([value, t.store.get('realtimePush')]);
    });
    choose(t, 'Realtime-Push', 'off');
    expect(seen).toEqual([['off', 'noAnimation']]);
    expect(t.store.get('realtimePush')).toBe('off');
  });

  it('analytics: stores the choice and opts the tracker out for every value but "on"', () => {
    const t = setUp();
    choose(t, 'Analytics-Tracking', 'off');
    // `at(-1)` takes the latest call, so the second check sees only the effect of switching back
    // to "on".
    expect([t.store.get('analyticsTracking'), t.optOut.mock.calls.at(-1)]).toEqual(['off', [true]]);
    choose(t, 'Analytics-Tracking', 'on');
    expect([t.store.get('analyticsTracking'), t.optOut.mock.calls.at(-1)]).toEqual(['on', [false]]);
  });

  it('recommendations: stores the choice only', () => {
    const t = setUp();
    choose(t, 'Dianomi', 'off');
    expect(t.store.get('plistaTracking')).toBe('off');
    expect(t.optOut).not.toHaveBeenCalled();
  });

  it('shows the version; the rate button opens the rate dialog', () => {
    const t = setUp();
    expect(t.host.querySelector('.versionRow .version')?.textContent).toBe('5.2.0');
    expect(t.rate.init).toHaveBeenCalledTimes(1);
    (t.host.querySelector('.rateButton') as HTMLElement).click();
    expect(t.rate.showRateApp).toHaveBeenCalledTimes(1);
  });

  it('opens the profiles in the system browser, relative ones on this origin, nothing else', () => {
    const t = setUp();
    const buttons = Array.from(t.host.querySelectorAll<HTMLElement>('.followCard ion-button'));
    expect(buttons.map((b) => b.textContent?.trim())).toEqual(['Zanvero folgen', 'Zanvero folgen', 'Zanvero folgen']);
    for (const button of buttons) button.click();
    // An unknown network has no address, so this call adds nothing: three clicks and this call
    // leave just two opened pages.
    t.settings.socialAction('myspace');
    expect(t.browser.opened).toEqual([
      'https://www.facebook.example/zanvero',
      new URL('/_plain/page/zanvero-twitter', document.baseURI).href,
    ]);
  });
});
