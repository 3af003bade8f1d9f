/*
 * Renders the push settings modal for combinations of platform and type and checks its German
 * texts, buttons and layout classes. The second half clicks its controls: closing may do no more
 * than dismiss the modal, while activating dismisses it and then publishes
 * "openSystemPushSettings" on the event bus. `setUp` replaces the modal, the navigation and the
 * router with spies and records that topic in `published`, so each test can also show what did not
 * happen.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { NavController } from '@ionic/angular/nav-controller';

import { EventBus } from '../../services/core/event-bus.service';
import { provideToolkit } from '../../toolkit.providers';
import { PushsettingsmodalPage } from './pushsettingsmodal.page';

/**
 * `dismiss` resolves to true by default; a test can pass its own to play a dismissal that fails.
 */
function setUp(platform: string, type: string, dismiss: () => Promise<boolean> = async () => true) {
  const modal = { dismiss: vi.fn(dismiss) };
  // The closing test loops over every spy in `nav` and `router`, so a method added to either is
  // covered there without further changes.
  const nav = { pop: vi.fn(), back: vi.fn(), navigateBack: vi.fn(), navigateRoot: vi.fn(), navigateForward: vi.fn() };
  const router = { navigate: vi.fn(), navigateByUrl: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideToolkit({ useSetInputAPI: true }),
      { provide: IonModalToken, useValue: modal },
      { provide: NavController, useValue: nav },
      { provide: Router, useValue: router },
    ],
  });
  const fixture = TestBed.createComponent(PushsettingsmodalPage);
  // as the modal controller hands its parameters over
  fixture.componentRef.setInput('platform', platform);
  fixture.componentRef.setInput('type', type);
  // Runs once by hand, after both inputs are set, so the first render already has its platform and
  // type.
  fixture.detectChanges();
  const host: HTMLElement = fixture.nativeElement;
  // Trims the line breaks and indentation of the template, so the texts can be compared exactly.
  const texts = (selector: string) => [...host.querySelectorAll(selector)].map((e) => e.textContent!.trim());
  const published: string[] = [];
  // `void` discards the new length that `push` returns, so the handler returns nothing.
  TestBed.inject(EventBus).subscribe('openSystemPushSettings', () => void published.push('openSystemPushSettings'));
  return { fixture, host, modal, nav, router, texts, published };
}

/**
 * Steps 1 and 3 read the same on both platforms; steps 2 and 4 differ and are spelled out in the
 * table.
 */
const STEP_1 = '1. Geräte-Einstellungen öffnen';
const STEP_3 = '3. Zanvero auswählen';

describe('PushsettingsmodalPage', () => {
  it.each([
    ['android', [STEP_1, '2. Auf Apps & Benachrichtigungen klicken', STEP_3, '4. Benachrichtigungen erlauben']],
    ['ios', [STEP_1, '2. Auf Mitteilungen klicken', STEP_3, '4. Mitteilungen erlauben']],
  ])('"explanation" on %s shows its steps and the way back', (platform, steps) => {
    const { host, texts } = setUp(platform, 'explanation');
    expect(texts('.pushNotice .headText')).toEqual(['Nutzen Sie alle Funktionen der Zanvero-App!']);
    expect(host.textContent).toContain(
      'Verpassen Sie nie wieder wichtige News oder Kursausbrüche mit unseren Alarm-Funktionen!',
    );
    expect(host.textContent).toContain('So aktivieren Sie die Benachrichtigungen für unsere App:');
    expect(texts('.step')).toEqual(steps);
    expect(texts('ion-button')).toEqual(['Zurück zur APP']);
    // Together with the two spacers this tells the layouts apart: here the spacers stand outside
    // the red area, while "advantages" counts them among its three red rows.
    expect(host.querySelectorAll('.redHead')).toHaveLength(0);
    expect(host.querySelectorAll('.spacer')).toHaveLength(2);
  });

  // The sole button differs by platform: iOS gets the one that leads to the system settings,
  // Android just the way back.
  it.each([
    ['android', 'Zurück zur APP'],
    ['ios', 'Benachrichtigungen aktivieren'],
  ])('"advantages" on %s offers only "%s"', (platform, button) => {
    const { host, texts } = setUp(platform, 'advantages');
    expect(texts('.pushNotice .headText')).toEqual([
      'Damit Sie alle Funktionen dieser App nutzen können, aktivieren Sie bitte die Benachrichtigungen.',
    ]);
    // the two spacer rows and the head row stand in the red area
    expect(host.querySelectorAll('.redHead')).toHaveLength(3);
    expect(host.querySelector('img')!.getAttribute('src')).toBe('./assets/icon/icon.png');
    expect(texts('li')).toEqual([
      'Breaking News',
      'News-Alerts für alle Wertpapiere',
      'Kurs-Alarme für frei wählbare Kursschwellen',
    ]);
    expect(host.textContent).toContain('Ihre Vorteile:');
    expect(host.textContent).toContain(
      'Ihnen entstehen keinerlei Kosten! Alle Funktionen in unserer App sind absolut kostenfrei!',
    );
    // Comparing the whole list also proves that no second button is shown.
    expect(texts('ion-button')).toEqual([button]);
    expect(host.querySelectorAll('.step')).toHaveLength(0);
  });

  it('shows nothing for any other type', () => {
    const { host } = setUp('ios', 'sonstiges');
    // Looks inside `ion-content` only, so whatever stands outside it is not covered by this check.
    expect(host.querySelector('ion-content')!.textContent!.trim()).toBe('');
  });

  it.each([
    ['the close icon', 'explanation', '.close-modal'],
    ['"Zurück zur APP"', 'explanation', 'ion-button.back'],
  ])('%s only dismisses the modal; the page beneath stays', async (_name, type, selector) => {
    const { host, modal, nav, router, published } = setUp('android', type);
    (host.querySelector(selector) as HTMLElement).click();
    // Gives promise callbacks queued by the click a turn, so a navigation or publish that followed
    // the dismissal would have a chance to show up in the spies.
    await Promise.resolve();
    expect(modal.dismiss).toHaveBeenCalledTimes(1);
    for (const spy of [...Object.values(nav), ...Object.values(router)]) expect(spy).not.toHaveBeenCalled();
    expect(published).toEqual([]);
  });

  it('"Benachrichtigungen aktivieren" closes the modal, then asks for the system settings', async () => {
    const { host, modal, published, nav } = setUp('ios', 'advantages');
    (host.querySelector('ion-button.activate') as HTMLElement).click();
    // The topic is published after the awaited dismissal, so it is not there yet when the click
    // returns and has to be waited for.
    await vi.waitFor(() => expect(published).toEqual(['openSystemPushSettings']));
    expect(modal.dismiss).toHaveBeenCalledTimes(1);
    expect(nav.pop).not.toHaveBeenCalled();
  });

  it('a dismissal that fails (the modal already closing) is ignored, and the settings are still asked for', async () => {
    const { fixture, published } = setUp('ios', 'advantages', () =>
      Promise.reject(new Error('overlay does not exist')),
    );
    // Called directly, not through a click, so the test holds the returned promise: if the
    // rejected dismissal escaped the method, this await would throw and fail the test.
    await fixture.componentInstance.openSystemPushSettings();
    expect(published).toEqual(['openSystemPushSettings']);
  });
});
