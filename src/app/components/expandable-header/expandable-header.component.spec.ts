/*
 * Runs the banner component against a push buffer held in memory, with fake timers and a real
 * event bus. A test calls `setUp` first, which wires the providers, then creates one or more pages
 * through `create` and feeds records through `arrive`. `settle` moves the clock and redraws before
 * the text or height is read. The pages of a test share one buffer and one bus, so the order in
 * which they are created, entered and destroyed decides which banner reacts to an arrival.
 */
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { LIFECYCLE_WILL_ENTER } from '@ionic/core/components';

import { EventBus } from '../../services/core/event-bus.service';
import { PushService } from '../../services/push/push.service';
import type { PushMessageRecord } from '../../services/push/push.types';
import { provideToolkit } from '../../toolkit.providers';
import { ExpandableHeaderComponent } from './expandable-header.component';

/** The push service's buffer as the banner uses it: the buffer itself, replaced when cleared. */
class BufferOnly {
  /**
   * Reassigned by `clearMessages`, so whoever fetched the array earlier keeps the old records.
   */
  messages: PushMessageRecord[] = [];
  readonly processed: PushMessageRecord[] = [];
  /**
   * Counts the clears, because an empty buffer alone would not tell a cleared one from one that
   * was never filled.
   */
  cleared = 0;

  /**
   * Hands out the live array, not a copy: a record pushed later shows up for a caller that kept
   * the result.
   */
  getLastMessages(): PushMessageRecord[] {
    return this.messages;
  }

  clearMessages(): void {
    // A new array instead of emptying the old one. The test that taps the same message twice
    // depends on this, since the banner still needs the record it showed.
    this.messages = [];
    this.cleared++;
  }

  processAdditionalData(record: PushMessageRecord): void {
    this.processed.push(record);
  }
}

/** A buffered record as the push service builds it; `null` for a push without alert text. */
const record = (n: number, body: string | null = `Eilmeldung ${n}`): PushMessageRecord => ({
  newsId: 4000 + n,
  notificationId: 900 + n,
  ...(body === null ? {} : { body }),
});

/**
 * Call it once per test and before any page is created: the providers cannot be changed after the
 * first `inject`. `buffered` holds the records that are already waiting when the first banner
 * appears.
 */
function setUp(buffered: PushMessageRecord[] = []) {
  const push = new BufferOnly();
  push.messages.push(...buffered);
  const nav = { navigateForward: vi.fn(() => Promise.resolve(true)) };
  TestBed.configureTestingModule({
    providers: [provideToolkit(), { provide: PushService, useValue: push }, { provide: NavController, useValue: nav }],
  });
  const bus = TestBed.inject(EventBus);
  /** As the push service does for a foreground notification. */
  const arrive = (...records: PushMessageRecord[]) => {
    // The push comes before the publish so that a handler finds the record in the buffer. Each
    // record gets its own event: two records publish twice, the first time with one record
    // buffered.
    for (const r of records) {
      push.messages.push(r);
      bus.publish('addExpandableHeader');
    }
  };
  return { push, nav, bus, arrive, create: () => banner() };
}

/** A page that carries a banner in its header, as the content pages do. */
@Component({
  imports: [ExpandableHeaderComponent],
  template: `<expandable-header></expandable-header>`,
})
class BannerPage {}

/**
 * Creates one page with its banner and returns shortcuts to read and operate it. Each call adds
 * another page beside the earlier ones, which is how the tests build a stack.
 */
function banner() {
  const fixture = TestBed.createComponent(BannerPage);
  fixture.autoDetectChanges();
  const page: HTMLElement = fixture.nativeElement;
  // in the document, as the outlet's pages are, and kept there when the next page is created
  // (the test renderer removes the earlier root elements by their id)
  page.removeAttribute('id');
  document.body.append(page);
  // The page was moved in by hand, so it is taken out by hand when its fixture is destroyed;
  // otherwise it would stay in the document for the next test.
  fixture.componentRef.onDestroy(() => page.remove());
  const host = page.querySelector('expandable-header') as HTMLElement;
  return {
    fixture,
    host,
    /** As the toolkit announces a page about to be shown: on the page element, not bubbling. */
    enter: () => page.dispatchEvent(new CustomEvent(LIFECYCLE_WILL_ENTER, { bubbles: false, cancelable: false })),
    // Null means that no message element is drawn, while an empty string means it is drawn without
    // text. The tests tell the two apart.
    text: () => host.querySelector('.message')?.textContent?.trim() ?? null,
    height: () => host.style.height,
    tap: () => (host.querySelector('.message') as HTMLElement).click(),
    close: () => (host.querySelector('.close ion-icon') as HTMLElement).click(),
  };
}

/**
 * With 0 ms it still runs the timers already due and the pending promise callbacks, then redraws.
 */
async function settle(fixture: ComponentFixture<unknown>, ms = 0) {
  await vi.advanceTimersByTimeAsync(ms);
  // the marked banner is drawn; one that was not marked stays as it was
  fixture.detectChanges();
}

describe('ExpandableHeaderComponent', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    // Destroys the fixtures still alive, which also takes their pages out of the document.
    TestBed.resetTestingModule();
  });

  it.each([
    ['one record shows its body', 1, 'Eilmeldung 1'],
    ['two records show the count', 2, 'Es liegen 2 neue Nachrichten vor.'],
    ['fifty records show 50', 50, 'Es liegen 50 neue Nachrichten vor.'],
    ['fifty-one records show "mehr als 50"', 51, 'Es liegen mehr als 50 neue Nachrichten vor.'],
  ])('%s', async (_name, count, shown) => {
    // `record` numbers start at 1 while the index starts at 0, so a count of 1 gives `record(1)`
    // and the body "Eilmeldung 1". The counts 50 and 51 sit on both sides of the change of
    // wording.
    const { create } = setUp(Array.from({ length: count }, (_, i) => record(i + 1)));
    const b = create();
    await settle(b.fixture);
    expect(b.text()).toBe(shown);
  });

  it('shows an empty message area for a record without body, and the body only as cleaned markup', async () => {
    const { create, arrive, push } = setUp([record(1, null)]);
    const b = create();
    await settle(b.fixture);
    expect(b.host.querySelector('.messageArea')).not.toBeNull();
    expect(b.text()).toBe('');

    // Without this clear the buffer would hold two records and the banner would show the count
    // instead of the body.
    push.clearMessages();
    arrive(record(2, '<b>DAX</b> im Plus<img src="/x.png" onerror="window.hacked=1">'));
    await settle(b.fixture);
    const shown = b.host.querySelector('.message span')!;
    expect(shown.querySelector('b')!.textContent).toBe('DAX');
    expect(shown.querySelector('img')!.hasAttribute('onerror')).toBe(false);
  });

  it('grows 0.5 em every 40 ms to 3.5 em at 280 ms, and a second arrival only changes the text', async () => {
    const { create, arrive } = setUp();
    const b = create();
    await settle(b.fixture);
    // an empty buffer at creation: nothing shown, nothing grows
    expect(b.host.querySelector('.messageArea')).toBeNull();
    // 400 ms is longer than the full growth of 280 ms, so a growth started by mistake would show.
    await settle(b.fixture, 400);
    expect(b.height()).toBe('0em');

    arrive(record(1));
    const heights: string[] = [];
    // Seven steps of 0.5 em reach 3.5 em at 280 ms; the eighth, at 320 ms, proves that the growth
    // stops there.
    for (let tick = 0; tick < 8; tick++) {
      await settle(b.fixture, 40);
      heights.push(b.height());
    }
    expect(heights).toEqual(['0.5em', '1em', '1.5em', '2em', '2.5em', '3em', '3.5em', '3.5em']);
    expect(b.fixture.debugElement.children[0].componentInstance.isVisible).toBe(true);
    expect(b.text()).toBe('Eilmeldung 1');

    arrive(record(2));
    await settle(b.fixture, 400);
    expect(b.text()).toBe('Es liegen 2 neue Nachrichten vor.');
    expect(b.height()).toBe('3.5em');
  });

  it('a page opened while the buffer holds records shows its banner growing at once', async () => {
    const { create } = setUp([record(1)]);
    const b = create();
    await settle(b.fixture, 280);
    expect(b.height()).toBe('3.5em');
  });

  it('only the banner created last reacts, but its growth and close set the height of both', async () => {
    const { create, arrive, bus, push } = setUp();
    const lower = create();
    const upper = create();
    // Two banners exist but one handler is left: the second creation took the subscription over
    // from the first.
    expect(bus.handlerCount('addExpandableHeader')).toBe(1);

    arrive(record(1));
    await settle(upper.fixture, 280);
    expect(upper.text()).toBe('Eilmeldung 1');
    // the lower banner did not hear it: it drew nothing new
    expect(lower.text()).toBeNull();
    expect([lower.height(), upper.height()]).toEqual(['3.5em', '3.5em']);

    upper.close();
    await settle(upper.fixture);
    expect([lower.height(), upper.height()]).toEqual(['0em', '0em']);
    expect(upper.host.querySelector('.messageArea')).toBeNull();
    expect(push.cleared).toBe(1);
    expect(push.messages).toEqual([]);
  });

  it('a closed banner stays closed; the records that arrive then wait for the next banner', async () => {
    const { create, arrive, push } = setUp([record(1)]);
    const first = create();
    await settle(first.fixture, 280);
    first.close();
    await settle(first.fixture);

    arrive(record(2));
    await settle(first.fixture, 400);
    expect(first.height()).toBe('0em');
    // `record(1)` went with the close, so only the later arrival is left.
    expect(push.messages).toEqual([record(2)]);

    const next = create();
    await settle(next.fixture, 280);
    expect(next.text()).toBe('Eilmeldung 2');
    expect(next.height()).toBe('3.5em');
  });

  it('a tap on one message clears the buffer and opens its target, and the banner keeps showing it', async () => {
    const { create, push, nav } = setUp([record(1)]);
    const b = create();
    await settle(b.fixture, 280);
    b.tap();
    await settle(b.fixture);
    expect(push.cleared).toBe(1);
    expect(push.processed).toEqual([record(1)]);
    expect(b.text()).toBe('Eilmeldung 1');

    // the banner still holds the old buffer: a second tap opens the target again
    b.tap();
    // `processed` grows to two equal entries, although the buffer was emptied by the first tap.
    expect(push.processed).toEqual([record(1), record(1)]);
    expect(nav.navigateForward).not.toHaveBeenCalled();
  });

  it('a tap on several messages opens the list of received pushes and leaves the buffer', async () => {
    const { create, push, nav } = setUp([record(1), record(2)]);
    const b = create();
    await settle(b.fixture, 280);
    b.tap();
    expect(nav.navigateForward).toHaveBeenCalledWith('/pushmessages/list');
    expect(push.processed).toEqual([]);
    expect(push.cleared).toBe(0);
  });

  it('a banner whose page is gone drops its handler; the records wait for the next banner', async () => {
    const { create, arrive, bus } = setUp();
    const lower = create();
    const upper = create();
    upper.fixture.destroy();
    // The lower banner does not take the subscription back by itself when the upper one goes; its
    // page has to be entered first.
    expect(bus.handlerCount('addExpandableHeader')).toBe(0);

    arrive(record(1));
    await settle(lower.fixture, 400);
    expect(lower.text()).toBeNull();
    expect(lower.height()).toBe('0em');

    const next = create();
    await settle(next.fixture, 280);
    expect(next.text()).toBe('Eilmeldung 1');
  });

  it('back on its page, after the later page and its banner are gone, a banner hears arrivals again', async () => {
    const { create, arrive, bus } = setUp();
    const list = create();
    const article = create();
    // going back: the list's page is entered, then the article's page is destroyed
    list.enter();
    // The entry comes before this destruction, so the article's teardown must leave the list's new
    // handler in place; the count of 1 checks that.
    article.fixture.destroy();
    expect(bus.handlerCount('addExpandableHeader')).toBe(1);

    arrive(record(1));
    await settle(list.fixture, 280);
    expect(list.text()).toBe('Eilmeldung 1');
    expect(list.height()).toBe('3.5em');
  });

  it('only the entry of its own page makes a banner take the arrivals', async () => {
    const { create, arrive } = setUp();
    const lower = create();
    const upper = create();
    lower.enter();
    // a page without a banner is entered after
    const other = document.createElement('div');
    // It has to be in the document, because a listener there can catch a non-bubbling event in the
    // capture phase only if the element is attached.
    document.body.append(other);
    other.dispatchEvent(new CustomEvent(LIFECYCLE_WILL_ENTER, { bubbles: false, cancelable: false }));
    other.remove();

    arrive(record(1));
    await settle(lower.fixture, 280);
    expect(lower.text()).toBe('Eilmeldung 1');
    expect(upper.text()).toBeNull();
  });
});
