/*
 * Clicks through server markup as the markupHost directive shows it and checks where the taps end
 * up. A host component renders the sample markup through the sanitizer, tap() dispatches a click
 * on one of its elements, and recorders in place of navigation, the external browser and the
 * modals collect what was opened. They are built anew in setUp, so a test sees just its own taps.
 * The last test drives MarkupTaps without the directive.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';

import { FakeExternalBrowser } from '../../../testing/fake-external-browser';
import { provideFakeOverlays } from '../../../testing/fake-overlays';
import { ExternalBrowser } from '../../platform/external-browser';
import { MarkupTaps } from '../../services/core/markup-taps.service';
import { provideToolkit } from '../../toolkit.providers';
import { ImgmodalPage } from '../imgmodal/imgmodal.page';
import { MarkupHostDirective } from './markup-host.directive';

/** Server markup as a news body, a posting or a banner carries it. */
const MARKUP = [
  '<p><a id="news" class="newsdetailLink" data-newsid="100002" href="#">Artikel</a>',
  '<span id="inst" class="instdetailLink" data-instid=" 100053">Aktie</span>',
  '<a id="thread" class="threadLink" data-threadid="500001"><b id="threadInner">Forum</b></a>',
  '<a id="badId" class="newsdetailLink" data-newsid="12abc" href="https://127.0.0.1/x">12abc</a>',
  '<a id="web" href="https://127.0.0.1/seite?a=1">extern</a>',
  '<a id="slash" href="/\\evil.invalid/phish">umgebogen</a>',
  '<a id="script" href="javascript:alert(1)">Skript</a>',
  '<a id="system" href="https://127.0.0.1/system" target="_system">System</a>',
  '<a id="systemScript" href="javascript:alert(1)" target="_system">System-Skript</a>',
  '<a id="relative" href="/impressum" target="_system">relativ</a>',
  '<a id="mail" href="mailto:redaktion@example.invalid">Mail</a>',
  '<a id="page" class="linkIntern" data-function="openPage" data-funtionvalue="Termsofuse" href="#">AGB</a>',
  '<a id="pageOther" class="linkIntern" data-function="somethingElse" data-funtionvalue="Termsofuse" href="#">anders</a>',
  '<img id="picture" src="//127.0.0.1/bild.png">',
  '<a id="linkedPicture" href="https://127.0.0.1/ziel"><img id="pictureInLink" src="/bild.png"></a>',
  '<span id="own" class="clickData"><a id="ownLink" href="https://127.0.0.1/eigen">eigen</a></span>',
  '<span id="text">Text</span></p>',
].join(' ');

/**
 * The outer div's listener runs after the directive's own, as the click bubbles up from #host, so
 * defaultPrevented already holds the directive's decision.
 */
@Component({
  standalone: true,
  imports: [MarkupHostDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div (click)="around.push($event.defaultPrevented)">
    <div id="host" [markupHost]="markup()" [markupPictures]="pictures()" markupOwn=".clickData"></div>
  </div>`,
})
class HostComponent {
  readonly markup = signal<unknown>(MARKUP);
  readonly pictures = signal(true);
  /** What the surroundings saw: whether the host had taken the tap. */
  readonly around: boolean[] = [];
}

interface Setup {
  fixture: ComponentFixture<HostComponent>;
  browser: FakeExternalBrowser;
  navigated: string[];
  modals: unknown[];
}

async function setUp(): Promise<Setup> {
  const browser = new FakeExternalBrowser();
  const navigated: string[] = [];
  const modals: unknown[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideToolkit(),
      { provide: ExternalBrowser, useValue: browser },
      {
        provide: NavController,
        useValue: { navigateForward: (path: string) => (navigated.push(path), Promise.resolve(true)) },
      },
      provideFakeOverlays({
        modals: {
          // openPicture awaits both the modal and its present(), so the fake notes the options and
          // returns an object with that method.
          create: (options: unknown) => (modals.push(options), Promise.resolve({ present: () => Promise.resolve() })),
        },
      }),
    ],
  });
  const fixture = TestBed.createComponent(HostComponent);
  fixture.detectChanges();
  await fixture.whenStable();
  return { fixture, browser, navigated, modals };
}

/** A real tap: true when the web view's own action (following the link) went ahead. */
function tap(fixture: ComponentFixture<HostComponent>, id: string): boolean {
  const element = (fixture.nativeElement as HTMLElement).querySelector(`#${id}`);
  if (!element) throw new Error(`no #${id} in the cleaned markup`);
  // Both flags matter: without bubbling, a click on an inner element would not reach the listener
  // on #host, and preventDefault has no effect on an event that is not cancelable, so the result
  // would be true throughout.
  return element.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
}

describe('MarkupHostDirective', () => {
  // id, opened in the app, opened outside, picture modal
  const taps: [string, string[], string[], boolean][] = [
    ['news', ['/newsdetail/100002'], [], false],
    ['inst', ['/instdetail/100053'], [], false],
    ['threadInner', ['/threaddetail/500001'], [], false],
    ['badId', [], [], false],
    ['web', [], ['https://127.0.0.1/seite?a=1'], false],
    // the sanitizer made it an https address: it leaves the app, never replaces it
    ['slash', [], ['https://evil.invalid/phish'], false],
    ['script', [], [], false],
    ['system', [], ['https://127.0.0.1/system'], false],
    ['systemScript', [], [], false],
    ['relative', [], [], false],
    ['mail', [], [], false],
    ['page', ['/termsofuse'], [], false],
    ['pageOther', [], [], false],
    ['picture', [], [], true],
    ['pictureInLink', [], ['https://127.0.0.1/ziel'], false],
    ['ownLink', [], [], false],
  ];

  // A tap on #threadInner counts for the link around it, and #pictureInLink opens the link's
  // target rather than the picture. #badId opens nothing although its href is an https address,
  // since '12abc' is no whole number; in #inst the blank before 100053 is dropped. #ownLink opens
  // nothing here because its taps belong to the host.
  it.each(taps)(
    'a tap on #%s does the one thing it should and keeps the web view where it is',
    async (id, app, outside, modal) => {
      const t = await setUp();
      // False also for the rows that open nothing: otherwise the link's own action could lead the
      // web view away from the app.
      expect(tap(t.fixture, id)).toBe(false);
      // The picture modal is requested asynchronously, so the recorders are read once things have
      // settled.
      await t.fixture.whenStable();
      expect(t.navigated).toEqual(app);
      expect(t.browser.opened).toEqual(outside);
      expect(t.modals).toEqual(
        modal
          ? [
              expect.objectContaining({
                component: ImgmodalPage,
                componentProps: { imgUrl: 'https://127.0.0.1/bild.png' },
              }),
            ]
          : [],
      );
      // One entry means that the click still bubbled to the surroundings, once, and marked as
      // taken.
      expect(t.fixture.componentInstance.around).toEqual([true]);
    },
  );

  it('leaves a tap beside links to the surroundings, and pictures alone where the screen has no modal', async () => {
    const t = await setUp();
    expect(tap(t.fixture, 'text')).toBe(true);
    t.fixture.componentInstance.pictures.set(false);
    // Passes the new signal value on to the directive's input; tapped() then hands over no picture
    // callback, so the picture that opened a modal above is left alone.
    t.fixture.detectChanges();
    expect(tap(t.fixture, 'picture')).toBe(true);
    await t.fixture.whenStable();
    expect([t.navigated, t.browser.opened, t.modals]).toEqual([[], [], []]);
    expect(t.fixture.componentInstance.around).toEqual([false, false]);
  });

  it('shows the markup cleaned by the shared sanitizer and reads a link as it is at the tap', async () => {
    const t = await setUp();
    t.fixture.componentInstance.markup.set(
      '<a id="late" href="https://127.0.0.1/a" onclick="alert(1)">a</a><script>alert(2)</script>',
    );
    t.fixture.detectChanges();
    const root = (t.fixture.nativeElement as HTMLElement).querySelector('#host')!;
    expect(root.innerHTML).toBe('<a id="late" href="https://127.0.0.1/a">a</a>');
    // Set on the element directly, past the sanitizer, to show that the address is judged at the
    // tap and not when the markup was rendered. The tap is still taken, but nothing opens.
    root.querySelector('#late')!.setAttribute('href', 'javascript:alert(1)');
    expect(tap(t.fixture, 'late')).toBe(false);
    expect(t.browser.opened).toEqual([]);
  });

  it('handles markup a host builds itself through the same listener', async () => {
    const t = await setUp();
    const block = document.createElement('div');
    block.innerHTML =
      '<a id="ad" href="https://127.0.0.1/depot" target="_system">Depot</a><a id="adNews" class="newsdetailLink" data-newsid="7">N</a>';
    // The block lies outside the fixture, so what opens comes from listen() and not from the
    // directive; it also has to be removed by hand at the end.
    document.body.appendChild(block);
    const stop = TestBed.inject(MarkupTaps).listen(block);
    for (const id of ['ad', 'adNews'])
      block.querySelector(`#${id}`)!.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    stop();
    // The same link once more after stop(): the expected list still has one address, which shows
    // that the listener is gone.
    block.querySelector('#ad')!.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    expect(t.browser.opened).toEqual(['https://127.0.0.1/depot']);
    expect(t.navigated).toEqual(['/newsdetail/7']);
    block.remove();
  });
});
