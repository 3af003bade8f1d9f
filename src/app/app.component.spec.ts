/*
 * Checks the root component against the shared start-up fakes and a controlled clock. A set-up
 * function creates the root and returns the fakes with two helpers, one that draws the frame and
 * one that opens the side menu. The tests then publish topics, fire platform events or click, and
 * read the result from signals, the DOM or the spies. Order matters: the frame exists only after a
 * render, the menu's inside only after it was opened, and most topics are heard only once the
 * platform is ready.
 */
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { STORED_USER, StartupSetup, configureStartup, useStartupClock } from '../testing/startup-test-bed';
import { buildAppPages } from './app-menu.pages';
import { AppComponent } from './app.component';
import { SHELL_FALLBACK_MS, SHELL_ID } from './app.rules';
import { USER_STATUS_CHANGED } from './services/auth/auth.service';
import { UserSessionRecord } from './services/auth/user-session';
import { ORIENTATION_SETTLE_MS } from './services/startup/startup.service';
// The root module gives the component its template scope (the toolkit's components).
import './app.module';

/** A first page with the start page's header. */
@Component({
  template: `<ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-menu-button></ion-menu-button></ion-buttons>
        <ion-title>Zanvero</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content></ion-content>`,
  imports: [IonButtons, IonContent, IonHeader, IonMenuButton, IonTitle, IonToolbar],
})
class StartPage {}

/** Creates the root as the app does; its start-up service runs with the shared fakes. */
function setUp(options: StartupSetup = {}) {
  // The fakes have to be in place before the component is created, because its constructor already
  // calls the start-up service.
  const s = configureStartup(options);
  const fixture: ComponentFixture<AppComponent> = TestBed.createComponent(AppComponent);
  const app = fixture.componentInstance;
  const root = fixture.nativeElement as HTMLElement;

  const render = async () => {
    // the frame is drawn in the task after the root's
    await vi.advanceTimersByTimeAsync(0);
    // The step before fired the zero-delay timer that sets the frame signal; this draws the frame,
    // and the step after runs the zero-delay tasks that drawing has queued.
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(0);
  };
  /** Opens the side menu as the toolkit announces it and waits until its inside is built. */
  const openMenu = async () => {
    // Before a first render there is no menu element: the event would go nowhere and the wait
    // below would time out.
    root.querySelector('ion-menu')?.dispatchEvent(new CustomEvent('ionWillOpen'));
    // The menu's component comes from a dynamic import, which advancing the clock does not
    // complete by itself, so the DOM is polled.
    await vi.waitFor(() => expect(root.querySelector('ion-menu app-menu')).not.toBeNull());
    await render();
  };
  return { ...s, app, root, fixture, render, openMenu };
}

useStartupClock();

describe('frame over the start-up', () => {
  it('draws the device measured at its creation, and follows rotation', async () => {
    const { app, ready, render, root, orientation } = setUp({
      device: { platforms: ['ipad'] },
      orientation: 'landscape-primary',
    });
    await render();
    // Sorting makes the comparison independent of the order in which the classes are bound; a
    // frame not drawn yet gives an empty list.
    const frame = () => Array.from(root.querySelector('.app-frame')?.classList ?? []).sort();
    expect(frame()).toEqual(['app-frame', 'isLandscape', 'tablet']);
    // The constructor marks the first tab, so this holds before the platform is ready.
    expect(app.activeFootElement()?.title).toBe('Home');
    await ready();
    orientation.turn('portrait-primary');
    await vi.advanceTimersByTimeAsync(ORIENTATION_SETTLE_MS);
    await render();
    expect(frame()).toEqual(['app-frame', 'isPortrait', 'tablet']);
  });

  it('topics published before the platform is ready are not seen, except the page on screen', async () => {
    const { app, bus, ready, ads } = setUp();
    // Lost on purpose: on subscribing, the component looks up the latest "showPage" only, not this
    // topic.
    bus.publish('changeFooterHidden', true);
    // the first page announces itself before the start-up subscribes
    bus.publish('showPage', 'Forum');
    // Two pages are announced, but only the latest is picked up later, so "Forum" must leave no
    // trace.
    bus.publish('showPage', 'Markt');
    expect(app.activeFootElement()?.title).toBe('Home');
    await ready();
    expect(app.hideFooter()).toBe(false);
    expect(app.activeFootElement()?.title).toBe('Markt');
    expect(app.currentPage()).toBe('Markt');
    // Exactly one call shows that the earlier "Forum" was not replayed.
    expect(ads.setCurrentPage).toHaveBeenCalledExactlyOnceWith('Markt');
    bus.publish('showPage', 'Forum');
    expect(app.activeFootElement()?.title).toBe('Forum');
    // One call for the page caught up on and one for the page announced live.
    expect(ads.setCurrentPage).toHaveBeenCalledTimes(2);
  });

  it('with no page announced yet the start-up keeps "Home" marked', async () => {
    const { app, ready, ads } = setUp();
    await ready();
    expect(app.activeFootElement()?.title).toBe('Home');
    // "Home" is just the component's initial value, not an announced page, so the scheduler hears
    // nothing of it.
    expect(ads.setCurrentPage).not.toHaveBeenCalled();
  });

  it.each([
    // the first page, whether or not the router's first navigation has landed: the article takes its place
    [false, 'navigateRoot'],
    // a stack the user built: the article goes on top, and back leads to where the user was
    [true, 'navigateForward'],
  ] as const)('a deep link with can-go-back %s in the outlet opens the article with %s', async (canGoBack, method) => {
    const { app, ready, render, deepLinks, nav } = setUp();
    await render();
    await ready();
    // The outlet is a private view query that is filled once the frame is drawn, hence the render
    // above and the cast here.
    const outlet = (app as unknown as { outlet: () => { canGoBack(): boolean } }).outlet();
    vi.spyOn(outlet, 'canGoBack').mockReturnValue(canGoBack);
    deepLinks.open('/nachricht/123');
    // The id is carried over: "/nachricht/123" becomes "/newsdetail/123".
    expect(nav[method]).toHaveBeenCalledExactlyOnceWith('/newsdetail/123');
    // The sum over both spies rules out that the other method was called as well.
    expect(nav.navigateRoot.mock.calls.length + nav.navigateForward.mock.calls.length).toBe(1);
  });

  it('the back button asks the outlet whether there is a page to go back to', async () => {
    const { app, ready, render, lifecycle } = setUp();
    await render();
    await ready();
    // The URL is held at the start page for both presses, so the outlet's answer is the only thing
    // that changes between them.
    vi.spyOn(TestBed.inject(Router), 'url', 'get').mockReturnValue('/');
    const outlet = (app as unknown as { outlet: () => { canGoBack(): boolean } }).outlet();
    const canGoBack = vi.spyOn(outlet, 'canGoBack').mockReturnValue(true);
    lifecycle.pressBack();
    expect(lifecycle.exits).toBe(0);
    canGoBack.mockReturnValue(false);
    lifecycle.pressBack();
    expect(lifecycle.exits).toBe(1);
  });

  it('its start ends with it: the platform and the bus are left', async () => {
    const { fixture, ready, lifecycle, keyboard, bus, ads } = setUp();
    await ready();
    // The start-up service is provided by the component itself, so destroying the root destroys
    // the service too.
    fixture.destroy();
    expect(lifecycle.handlers.size).toBe(0);
    keyboard.fire('keyboardWillShow');
    bus.publish('showPage', 'News');
    // The keyboard event and the topic were both sent after the end, so a subscription left behind
    // would show up here.
    expect(ads.onKeyboard).not.toHaveBeenCalled();
    expect(ads.setCurrentPage).not.toHaveBeenCalled();
  });
});

describe('app-wide topics', () => {
  it('"showPage" highlights the tab of that title, or none, and notes the page', async () => {
    const { app, bus, ready, render, root, ads } = setUp();
    await ready();
    await render();
    // Collecting every active tab catches two tabs marked at once as well as none.
    const active = () => Array.from(root.querySelectorAll('.footer-tab.active')).map((e) => e.textContent?.trim());
    expect(active()).toEqual(['Home']);

    bus.publish('showPage', 'Login');
    await render();
    // No tab is titled "Login", so the lookup finds nothing and the mark is cleared instead of
    // staying on "Home".
    expect(active()).toEqual([]);
    expect(app.currentPage()).toBe('Login');
    expect(ads.setCurrentPage).toHaveBeenLastCalledWith('Login');

    bus.publish('showPage', 'News');
    await render();
    expect(active()).toEqual(['News']);
    expect(app.currentPage()).toBe('News');
  });

  it('"changeFooterHidden" hides the footer and asks for the opposite banner', async () => {
    const { app, bus, ready, render, root, ads } = setUp();
    await ready();
    bus.publish('changeFooterHidden', true);
    await render();
    expect(app.hideFooter()).toBe(true);
    // The footer is taken out of the DOM, not just hidden by a style.
    expect(root.querySelector('.app-footer')).toBeNull();
    // The component turns hidden = true into a "showAd" topic with false, which reaches the
    // scheduler as the first argument.
    expect(ads.onShowAd).toHaveBeenLastCalledWith(false, false, null, '');
    bus.publish('changeFooterHidden', false);
    await render();
    expect(root.querySelector('.app-footer')).not.toBeNull();
    expect(ads.onShowAd).toHaveBeenLastCalledWith(true, false, null, '');
  });

  it("the banner placeholder carries the scheduler's class", async () => {
    const { ads, render, root } = setUp();
    // The component exposes the scheduler's own signal, so setting it here is enough; neither a
    // topic nor a ready platform is needed.
    ads.bannerClass.set('bannerFooterTransition');
    await render();
    expect(root.querySelector('.app-footer .bannerFooterTransition')).not.toBeNull();
  });
});

describe('login state in the menu', () => {
  const headerText = (root: HTMLElement) => root.querySelector('.menu-title-text')?.textContent?.trim();
  // The login entry is appended after all fixed pages, so it is the last item in the menu.
  const loginEntry = (root: HTMLElement) =>
    Array.from(root.querySelectorAll('ion-menu ion-item')).at(-1)?.textContent?.trim();

  it('a login shows the name, the avatar and "Ausloggen"; a logout undoes it', async () => {
    const { bus, ready, render, openMenu, root, ads } = setUp();
    await ready();
    await render();
    await openMenu();
    expect(headerText(root)).toBe('Anmelden/Registrieren');
    expect(root.querySelector('.menu-title ion-icon')).not.toBeNull();
    expect(loginEntry(root)).toBe('Einloggen');

    // The menu is already built at this point: its inputs are bound to the root's signals, so the
    // change must appear without building it again.
    bus.publish(USER_STATUS_CHANGED, STORED_USER);
    await render();
    expect(headerText(root)).toBe('boersenfuchs');
    expect(root.querySelector('.menu-title .avatar img')?.getAttribute('src')).toBe(
      'https://img.example.test/avatar-104711.png',
    );
    expect(root.querySelector('.menu-title ion-icon')).toBeNull();
    expect(loginEntry(root)).toBe('Ausloggen');
    // A login also publishes "showAd" with false, while a logout publishes nothing of the kind.
    expect(ads.onShowAd).toHaveBeenLastCalledWith(false, false, null, '');

    // a record without an image keeps the one shown
    bus.publish(USER_STATUS_CHANGED, { ...STORED_USER, name: 'BoersenFuchs', avatar: '' });
    await render();
    expect(headerText(root)).toBe('BoersenFuchs');
    // The empty image is falsy, so the name changes and the earlier address stays.
    expect(root.querySelector('.menu-title .avatar img')?.getAttribute('src')).toBe(
      'https://img.example.test/avatar-104711.png',
    );

    bus.publish(USER_STATUS_CHANGED, null);
    await render();
    expect(headerText(root)).toBe('Anmelden/Registrieren');
    // Unlike a record without an image, a logout empties the address, so the next user does not
    // inherit the picture.
    expect(root.querySelector('.menu-title .avatar')).toBeNull();
    expect(loginEntry(root)).toBe('Einloggen');
  });

  // The rows are a script address, an inline image, a path without a leading slash, and a slash
  // followed by a backslash, which URL parsing treats like "//" and a host name.
  it.each([
    ['javascript:alert(1)'],
    ['data:image/svg+xml,<svg onload=alert(1)>'],
    ['img/avatar-1.png'],
    ['/\\img.example.test/a.png'],
  ])('an avatar address %s is not shown: the contact icon stays', async (avatar) => {
    // No ready platform is needed, as the login topic is subscribed to in the constructor.
    const { bus, render, openMenu, root } = setUp();
    bus.publish(USER_STATUS_CHANGED, { ...STORED_USER, avatar });
    await render();
    await openMenu();
    // A refused address becomes an empty string in the derived signal, and the header then draws
    // the icon instead of an image.
    expect(root.querySelector('.menu-title img')).toBeNull();
    expect(root.querySelector('.menu-title ion-icon')).not.toBeNull();
  });

  it('started with a stored login, the start-up shows the member without any page asking', async () => {
    const { auth, ready, render, openMenu, root } = setUp();
    // The stored user must be set before the platform is ready, because the start-up reads it
    // then.
    auth.currentUser = STORED_USER;
    await ready();
    await render();
    await openMenu();
    expect(headerText(root)).toBe('boersenfuchs');
    expect(loginEntry(root)).toBe('Ausloggen');
    expect(auth.loginChecks).toBe(0);
  });

  it('opened while the stored login is still being read, the menu is drawn with the member at once', async () => {
    const { auth, render, root } = setUp();
    let read!: (user: UserSessionRecord) => void;
    // The promise stays open until the test calls the captured resolver, which keeps the login
    // "still being read" for as long as needed.
    auth.getUserInfo = () => new Promise((resolve) => (read = resolve));
    await render();
    // The event is sent by hand here: the shared helper waits for the menu's inside, which cannot
    // appear before the login is read.
    root.querySelector('ion-menu')?.dispatchEvent(new CustomEvent('ionWillOpen'));
    await render();
    // Building waits for both the component's code and the stored login, so the missing login
    // alone holds it back.
    expect(root.querySelector('ion-menu app-menu')).toBeNull();
    auth.currentUser = STORED_USER;
    read(STORED_USER);
    // its first text is the member's
    await vi.waitFor(() => expect(root.querySelector('ion-menu .menu-title-text')).not.toBeNull());
    expect(headerText(root)).toBe('boersenfuchs');
  });

  it('is followed from the constructor on, before the platform is ready', () => {
    const { app, bus } = setUp();
    // The handler runs during the publish call, so the signals can be read right after it without
    // rendering or waiting.
    bus.publish(USER_STATUS_CHANGED, { ...STORED_USER, avatar: '/_plain/img/avatar-1.svg' });
    expect(app.menutitle()).toBe('boersenfuchs');
    expect(app.avatarSrc()).toBe('/_plain/img/avatar-1.svg');
  });
});

describe('menu and footer taps', () => {
  it('a menu entry opens its page as the new root, counts the tap and closes the menu', async () => {
    const { app, nav, menu, view, tracked } = setUp();
    // Emptying the array in place drops what creating the root may have tracked, so only the tap
    // is compared below.
    view.tracking.events.length = 0;
    app.openPage({ title: 'Das Interessanteste', url: '/newslist/mostRead' });
    expect(nav.navigateRoot).toHaveBeenCalledWith('/newslist/mostRead');
    // The entry's title is passed twice, as the second and the third value of the event.
    expect(tracked()).toEqual([['Menu Click', 'Das Interessanteste', 'Das Interessanteste']]);
    expect(menu.close).toHaveBeenCalled();
  });

  it('a login opened from the menu leads where the menu leads, not to an earlier redirect', async () => {
    const { app, auth } = setUp();
    auth.setLoginRedirect('News', { newsId: 100001, comment: true });
    app.openPage({ title: 'Kurslisten', url: '/instlist' });
    // An entry other than the login leaves a pending redirect alone.
    expect(auth.getLoginRedirect().target).toBe('News');
    app.openPage({ title: 'Einloggen', url: '/login' });
    expect(auth.getLoginRedirect()).toEqual({ target: undefined, data: undefined });

    // The redirect is set again because the entry above has dropped it; the header tap has to drop
    // it on its own path.
    auth.setLoginRedirect('News', { newsId: 100001, comment: true });
    await app.menuTitleTap();
    expect(auth.getLoginRedirect()).toEqual({ target: undefined, data: undefined });
  });

  it.each([
    [false, 1],
    [true, 0],
  ])('the header with a user logged in %s opens the login page %i times', async (loggedIn, opened) => {
    const { app, nav } = setUp({ loggedIn });
    // For a logged-in user the method returns before it closes the menu or navigates, which gives
    // the zero in the second row.
    await app.menuTitleTap();
    expect(nav.navigateRoot).toHaveBeenCalledTimes(opened);
    if (opened) expect(nav.navigateRoot).toHaveBeenCalledWith('/login');
  });

  it.each([
    [true, 'navigateRoot'],
    [false, 'navigateBack'],
  ] as const)('a footer tab in the installed app %s navigates by %s', (native, method) => {
    const { app, nav } = setUp({ device: { native } });
    app.footerLink('/community');
    expect(nav[method]).toHaveBeenCalledWith('/community');
    // One call in total: the tab uses either a new root or a step back, never both.
    expect(nav.navigateRoot.mock.calls.length + nav.navigateBack.mock.calls.length).toBe(1);
  });

  it('the menu has five sections and 19 entries, the footer five tabs', () => {
    const { app } = setUp();
    const sections = buildAppPages(app.loginTitle());
    expect(sections.map((s) => s.title)).toEqual([
      '',
      'Börse & Märkte',
      'News & Diskussionen',
      'Persönliches',
      'Sonstiges',
    ]);
    // The sections hold 1 + 5 + 4 + 4 + 4 fixed pages, which makes 18, and the login entry is the
    // nineteenth.
    expect(sections.flatMap((s) => s.subPages).length).toBe(19);
    // Positions are reliable because object entries with such text keys come out in the order they
    // were written.
    expect(sections[2].subPages[1]).toEqual({ title: 'Das Interessanteste', url: '/newslist/mostRead' });
    expect(app.footElements.map((t) => [t.title, t.url])).toEqual([
      ['Home', '/'],
      ['News', '/newslist/topNews'],
      ['Markt', '/instlist'],
      ['Forum', '/community'],
      ['Termine', '/calendar'],
    ]);
  });
});

describe('side menu', () => {
  const texts = (root: HTMLElement, selector: string) =>
    Array.from(root.querySelectorAll(selector), (e) => e.textContent?.trim());

  it('builds its header and entries when it first opens, and once', async () => {
    const { root, render, openMenu } = setUp();
    await render();
    // Drawing the frame creates the menu element only; its header and entries wait for the first
    // opening.
    expect(root.querySelector('ion-menu .menu-title')).toBeNull();
    expect(root.querySelectorAll('ion-menu ion-item')).toHaveLength(0);

    await openMenu();
    expect(texts(root, 'ion-menu .menu-title-text')).toEqual(['Anmelden/Registrieren']);
    // Four headings for five sections: the first section has an empty title and gets none.
    expect(texts(root, 'ion-menu ion-list-header')).toEqual([
      'Börse & Märkte',
      'News & Diskussionen',
      'Persönliches',
      'Sonstiges',
    ]);
    expect(root.querySelectorAll('ion-menu ion-item')).toHaveLength(19);

    // A second opening finds the request flag set and returns at once; without it another copy
    // would be added to the menu.
    await openMenu();
    expect(root.querySelectorAll('ion-menu app-menu')).toHaveLength(1);
    expect(root.querySelectorAll('ion-menu ion-item')).toHaveLength(19);
  });

  it('its entries and header act as before', async () => {
    const { root, render, openMenu, nav, menu, view, tracked } = setUp();
    await render();
    await openMenu();
    view.tracking.events.length = 0;
    const entry = Array.from(root.querySelectorAll<HTMLElement>('ion-menu ion-item')).find(
      (item) => item.textContent?.trim() === 'Kurslisten',
    );
    // The click travels through the menu component's output to the root, so this covers the
    // binding as well as the method.
    entry?.click();
    expect(nav.navigateRoot).toHaveBeenCalledWith('/instlist');
    expect(tracked()).toEqual([['Menu Click', 'Kurslisten', 'Kurslisten']]);
    expect(menu.close).toHaveBeenCalled();

    root.querySelector<HTMLElement>('ion-menu .menu-title')?.click();
    // The header tap first awaits the login check and the closing of the menu, so the navigation
    // comes later than the click.
    await vi.waitFor(() => expect(nav.navigateRoot).toHaveBeenLastCalledWith('/login'));
  });
});

describe('start-up shell', () => {
  let shell: HTMLElement;
  beforeEach(() => {
    shell = document.createElement('div');
    shell.id = SHELL_ID;
    document.body.append(shell);
  });
  // Removing an element that is already detached does nothing, so this also fits the tests in
  // which the root has removed it.
  afterEach(() => shell.remove());

  /** The header and footer parts not drawn yet: components before their first render, icons without picture. */
  const undrawn = (root: HTMLElement) => {
    const parts = Array.from(root.querySelectorAll('ion-header, ion-toolbar, ion-title, ion-menu-button, ion-footer'));
    // The menu button's icon lies in that component's shadow root, which a query from outside does
    // not enter, so each part's shadow root is searched separately.
    const icons = [
      ...root.querySelectorAll('.app-footer ion-icon'),
      ...parts.flatMap((part) => Array.from(part.shadowRoot?.querySelectorAll('ion-icon') ?? [])),
    ];
    // An empty result means that everything is drawn: parts are judged by their "hydrated" class,
    // icons by an svg in their shadow root.
    return [
      ...parts.filter((part) => !part.classList.contains('hydrated')).map((part) => part.localName),
      ...icons.filter((icon) => !icon.shadowRoot?.querySelector('svg')).map(() => 'icon'),
    ];
  };

  it("goes once the first page's header and the footer are drawn, not before", async () => {
    const { app, root, render, nav } = setUp();
    // what the router outlet asks of the navigation besides the fake's moves
    Object.assign(nav, {
      setTopOutlet: vi.fn(),
      setDirection: vi.fn(),
      consumeTransition: () => ({ direction: 'root', animation: undefined, animationBuilder: undefined }),
    });
    const router = TestBed.inject(Router);
    // The real table is replaced by a single eager page with a header like the start page's, so no
    // page module has to load.
    router.resetConfig([{ path: '', component: StartPage }]);
    await render();
    let atRemoval: string[] | undefined;
    // While the shell is still attached this yields undefined and a later change may try again;
    // the first callback after its removal stores the list, and even an empty list is then kept.
    const watch = new MutationObserver(() => (atRemoval ??= shell.isConnected ? undefined : undrawn(root)));
    // Watching direct children is enough, as the shell was appended to the body itself.
    watch.observe(document.body, { childList: true });

    await router.navigateByUrl('/');
    // the outlet announces the page once its entering transition has ended, which the toolkit
    // does not run here
    app.onPageShown();
    // The title must still be undrawn here, otherwise the test would not prove that the removal
    // waits for it.
    expect(undrawn(root)).toContain('ion-title');
    expect(shell.isConnected).toBe(true);
    await vi.waitFor(() => expect(shell.isConnected).toBe(false));
    watch.disconnect();
    // An empty list means all parts were drawn at the removal; undefined would mean the removal
    // was never observed.
    expect(atRemoval).toEqual([]);
    // the menu button's own icon was among the parts waited for
    expect(root.querySelector('ion-menu-button')?.shadowRoot?.querySelector('ion-icon')).not.toBeNull();
  });

  it('goes after a while when no page draws', async () => {
    const { render } = setUp();
    await render();
    // The fallback timer starts when the root is created and the render moves the clock by zero,
    // so one millisecond is left after this step.
    await vi.advanceTimersByTimeAsync(SHELL_FALLBACK_MS - 1);
    expect(shell.isConnected).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(shell.isConnected).toBe(false);
  });
});
