/*
 * Drives the picture modal through Angular's TestBed with a stubbed modal, stubbed navigation and
 * a fake view service, and checks which addresses are shown, how closing behaves and when double
 * taps zoom. Time is faked throughout, because tap recognition compares clock readings: a test
 * sends pointer events, advances the clock by hand and then reads what the zoom library reported.
 * The zoom tests must first wait for the library to load, since no tap listener exists before
 * that.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { NavController } from '@ionic/angular/nav-controller';

import { FakeViewService } from '../../../testing/fake-view-service';
import { ViewService } from '../../services/core/view.service';
import { imageAddress } from '../../services/core/safe-address';
import { provideToolkit } from '../../toolkit.providers';
import { ImgmodalPage } from './imgmodal.page';

function setUp(imgUrl: string, dismiss: () => Promise<boolean> = async () => true) {
  const modal = { dismiss: vi.fn(dismiss) };
  const nav = { pop: vi.fn(), back: vi.fn(), navigateBack: vi.fn(), navigateRoot: vi.fn(), navigateForward: vi.fn() };
  const router = { navigate: vi.fn(), navigateByUrl: vi.fn() };
  const view = new FakeViewService();
  TestBed.configureTestingModule({
    providers: [
      provideToolkit(),
      { provide: IonModalToken, useValue: modal },
      { provide: NavController, useValue: nav },
      { provide: Router, useValue: router },
      { provide: ViewService, useValue: view },
    ],
  });
  // The address has to be set before the first change detection: the zoom element is rendered only
  // for an accepted address, and zooming is started once, right after the view is created.
  const fixture = TestBed.createComponent(ImgmodalPage);
  // as the modal controller hands its parameters over
  Object.assign(fixture.componentInstance, { imgUrl });
  fixture.detectChanges();
  const host: HTMLElement = fixture.nativeElement;
  return { fixture, host, modal, nav, router, views: view.tracking.views };
}

function pointer(target: Element, type: string, x: number, y: number, pointerId = 1) {
  target.dispatchEvent(new PointerEvent(type, { bubbles: true, clientX: x, clientY: y, pointerId }));
}

/**
 * Held 50 ms without moving, which stays within the 250 ms and 10 px limits of a tap.
 */
function tap(target: Element, x: number, y: number, pointerId = 1) {
  pointer(target, 'pointerdown', x, y, pointerId);
  vi.advanceTimersByTime(50);
  pointer(target, 'pointerup', x, y, pointerId);
}

describe('ImgmodalPage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Leading double slashes gain https, while later ones in the path stay. The backslash case is
  // refused because browsers read it like a slash, which would turn the path into a host name.
  it.each([
    ['//img.localhost/a/b.jpg', 'https://img.localhost/a/b.jpg'],
    ['//img.localhost/a//b.jpg', 'https://img.localhost/a//b.jpg'],
    ['https://img.localhost/x//y.png', 'https://img.localhost/x//y.png'],
    ['http://img.localhost/y.png', 'http://img.localhost/y.png'],
    ['/_plain/img/a.svg', '/_plain/img/a.svg'],
    ['javascript:alert(1)', undefined],
    ['data:image/svg+xml,<svg/>', undefined],
    ['img/a.jpg', undefined],
    ['/\\img.localhost/a.jpg', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('the picture or avatar address %j is shown as %j', (given, shown) => {
    expect(imageAddress(given)).toBe(shown);
  });

  it('shows a protocol-relative picture over https and reports the view once', () => {
    const { host, views } = setUp('//img.localhost/x/y.jpg');
    expect(host.querySelector('img')?.getAttribute('src')).toBe('https://img.localhost/x/y.jpg');
    expect(views).toEqual(['ImageModal']);
  });

  it('shows no picture for an address that may not be shown', () => {
    const { host } = setUp('javascript:alert(1)');
    expect(host.querySelector('img')).toBeNull();
  });

  it('the close button only dismisses the modal; the page below stays', async () => {
    const { host, modal, nav, router } = setUp('/_plain/img/a.svg');
    (host.querySelector('ion-button.close-modal') as HTMLElement).click();
    expect(modal.dismiss).toHaveBeenCalledTimes(1);
    for (const spy of [...Object.values(nav), ...Object.values(router)]) expect(spy).not.toHaveBeenCalled();
  });

  it('a dismissal that fails (modal already closing) is ignored', async () => {
    const { fixture, modal } = setUp('/_plain/img/a.svg', () => Promise.reject(new Error('overlay does not exist')));
    fixture.componentInstance.closeModal();
    // Lets the rejected promise settle; a rejection nobody caught would surface here as an
    // unhandled error.
    await vi.advanceTimersByTimeAsync(0);
    expect(modal.dismiss).toHaveBeenCalledTimes(1);
  });

  it('a double tap zooms in, another double tap back out; single taps and two-finger presses do not', async () => {
    const { host } = setUp('/_plain/img/a.svg');
    const target = host.querySelector<HTMLElement>('.imgmodal-zoom')!;
    // The library is imported dynamically, so its starting transform signals that the tap
    // listeners are attached too.
    await vi.waitFor(() => expect(target.style.transform).toContain('scale(1)'));
    // the zoom library reports each change on the next frame
    const scales: number[] = [];
    for (const name of ['panzoomzoom', 'panzoomreset']) {
      target.addEventListener(name, (e) => scales.push((e as CustomEvent<{ scale: number }>).detail.scale));
    }
    // Moves past one frame and empties the list, so an assertion sees just the scales reported
    // since the previous call.
    const zoomed = () => {
      vi.advanceTimersByTime(20);
      return scales.splice(0);
    };

    // The releases lie 450 ms apart (400 plus the 50 ms press), above the 300 ms limit.
    tap(target, 100, 100);
    vi.advanceTimersByTime(400);
    tap(target, 100, 100);
    // a pinch's fingers lifting one after the other is no double tap
    pointer(target, 'pointerdown', 100, 100, 1);
    pointer(target, 'pointerdown', 140, 100, 2);
    pointer(target, 'pointerup', 100, 100, 1);
    pointer(target, 'pointerup', 140, 100, 2);
    // Scale 1 is tolerated because the end of a press at original size triggers a reset, which
    // reports 1.
    expect(zoomed().filter((s) => s !== 1)).toEqual([]);

    vi.advanceTimersByTime(400);
    tap(target, 100, 100);
    vi.advanceTimersByTime(100);
    // Released 150 ms later and 5 px away, within 300 ms and 40 px, so it completes a double tap.
    tap(target, 105, 100);
    expect(zoomed()).toContain(2.5);

    vi.advanceTimersByTime(400);
    tap(target, 100, 100);
    vi.advanceTimersByTime(100);
    tap(target, 100, 100);
    expect(zoomed().at(-1)).toBe(1);
  });

  it('closing resets the zoom and destroying the modal unbinds it', async () => {
    const { fixture, host } = setUp('/_plain/img/a.svg');
    const target = host.querySelector<HTMLElement>('.imgmodal-zoom')!;
    await vi.waitFor(() => expect(target.style.transform).toContain('scale(1)'));
    const resets: number[] = [];
    target.addEventListener('panzoomreset', (e) => resets.push((e as CustomEvent<{ scale: number }>).detail.scale));
    tap(target, 100, 100);
    vi.advanceTimersByTime(100);
    tap(target, 100, 100);
    vi.advanceTimersByTime(20);
    // Drops resets caused by the taps themselves, leaving the one from closing to be counted.
    resets.length = 0;

    fixture.componentInstance.closeModal();
    vi.advanceTimersByTime(20);
    expect(resets).toEqual([1]);

    fixture.destroy();
    const zooms: unknown[] = [];
    target.addEventListener('panzoomzoom', (e) => zooms.push(e));
    // The detached element still receives events, so silence here shows the listeners were
    // removed.
    tap(target, 100, 100);
    vi.advanceTimersByTime(100);
    tap(target, 100, 100);
    vi.advanceTimersByTime(20);
    expect(zooms).toEqual([]);
  });
});
