import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Input,
  OnDestroy,
  ViewEncapsulation,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { PanzoomObject } from '@panzoom/panzoom';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

import { imageAddress } from '../../services/core/safe-address';
import { ViewService } from '../../services/core/view.service';

/** Zoom of a double tap on the unzoomed picture. */
const DOUBLE_TAP_SCALE = 2.5;
const MAX_SCALE = 5;
/** Two taps closer than this in time and place are one double tap. */
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_DISTANCE_PX = 40;
/** A press longer or farther than this is a pan, not a tap. */
const TAP_MS = 250;
const TAP_DISTANCE_PX = 10;

interface Tap {
  x: number;
  y: number;
  time: number;
}

/** One picture over the whole screen, zoomed with two fingers or a double tap. */
@Component({
  selector: 'app-imgmodal',
  standalone: true,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The modal's own class lives outside this element; every rule below is prefixed by hand.
  encapsulation: ViewEncapsulation.None,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="end">
          <ion-button class="close-modal" aria-label="Schließen" (click)="closeModal()">
            <ion-icon slot="icon-only" name="close"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="imgmodal-content" [scrollY]="false">
      <div class="imgmodal-area">
        @if (src(); as url) {
          <div class="imgmodal-zoom" #zoomTarget>
            <img class="imgmodal-img" [src]="url" alt="Bild" draggable="false" />
          </div>
        }
      </div>
    </ion-content>
  `,
  styles: `
    ion-modal.imgModal {
      --width: 100%;
      --height: 100%;
      --max-width: none;
      --max-height: none;
      --border-radius: 0;
      --background: #000;
    }
    app-imgmodal .imgmodal-content {
      --background: #000;
    }
    app-imgmodal .imgmodal-area {
      width: 100%;
      height: 100%;
      overflow: hidden;
    }
    app-imgmodal .imgmodal-zoom {
      display: flex;
      align-items: center;
      justify-content: center;
      width: 100%;
      height: 100%;
    }
    app-imgmodal .imgmodal-img {
      display: block;
      width: 100%;
      max-height: 100%;
      object-fit: contain;
      user-select: none;
      -webkit-user-drag: none;
    }
  `,
})
export class ImgmodalPage implements AfterViewInit, OnDestroy {
  /** The modal this page is drawn in (the toolkit itself sets a `modal` property). */
  private readonly modalElement = inject(IonModalToken);
  private readonly view = inject(ViewService);

  /** The address shown; none when the one given may not be shown. */
  readonly src = signal<string | undefined>(undefined);

  private readonly zoomTarget = viewChild<ElementRef<HTMLElement>>('zoomTarget');
  private panzoom?: PanzoomObject;
  private destroyed = false;
  private removeListeners?: () => void;

  /** Modal parameter: the picture's address. */
  @Input()
  set imgUrl(url: string | undefined) {
    this.src.set(imageAddress(url));
  }
  get imgUrl(): string | undefined {
    return this.src();
  }

  constructor() {
    addIcons({ close });
    void this.view.tracking.trackView('ImageModal');
  }

  ngAfterViewInit(): void {
    const target = this.zoomTarget()?.nativeElement;
    if (target) void this.startZoom(target);
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.removeListeners?.();
    this.panzoom?.destroy();
    this.panzoom = undefined;
  }

  /** Only closes the modal: the page below stays where it is. */
  closeModal(): void {
    this.panzoom?.reset({ animate: false });
    // a modal that is already closing cannot be dismissed twice; nothing to do then
    this.modalElement.dismiss().catch(() => undefined);
  }

  private async startZoom(target: HTMLElement): Promise<void> {
    const { default: Panzoom } = await import('@panzoom/panzoom');
    if (this.destroyed) return;
    const panzoom = Panzoom(target, { minScale: 1, maxScale: MAX_SCALE, panOnlyWhenZoomed: true, cursor: 'default' });
    this.panzoom = panzoom;

    // back at the original size the picture returns to the centre
    const settle = () => {
      if (panzoom.getScale() <= 1) panzoom.reset({ animate: true });
    };
    const taps = doubleTaps((point) => {
      if (panzoom.getScale() > 1) panzoom.reset({ animate: true });
      else panzoom.zoomToPoint(DOUBLE_TAP_SCALE, point, { animate: true });
    });
    target.addEventListener('panzoomend', settle);
    target.addEventListener('pointerdown', taps.down);
    target.addEventListener('pointerup', taps.up);
    target.addEventListener('pointercancel', taps.cancel);
    this.removeListeners = () => {
      target.removeEventListener('panzoomend', settle);
      target.removeEventListener('pointerdown', taps.down);
      target.removeEventListener('pointerup', taps.up);
      target.removeEventListener('pointercancel', taps.cancel);
    };
  }
}

/**
 * Recognises a double tap from pointer events: two short presses of one finger, close in time
 * and place. A press that is part of a pinch or pan counts as no tap.
 */
function doubleTaps(onDoubleTap: (point: { clientX: number; clientY: number }) => void) {
  const pressed = new Map<number, Tap>();
  let gesture = false;
  let lastTap: Tap | undefined;

  return {
    down: (event: PointerEvent) => {
      if (pressed.size > 0) gesture = true;
      pressed.set(event.pointerId, { x: event.clientX, y: event.clientY, time: Date.now() });
    },
    up: (event: PointerEvent) => {
      const start = pressed.get(event.pointerId);
      pressed.delete(event.pointerId);
      const multi = gesture;
      if (pressed.size === 0) gesture = false;
      if (!start || multi) {
        lastTap = undefined;
        return;
      }
      const now = Date.now();
      const tap = { x: event.clientX, y: event.clientY, time: now };
      if (now - start.time > TAP_MS || distance(start, tap) > TAP_DISTANCE_PX) {
        lastTap = undefined;
        return;
      }
      if (lastTap && now - lastTap.time <= DOUBLE_TAP_MS && distance(lastTap, tap) <= DOUBLE_TAP_DISTANCE_PX) {
        lastTap = undefined;
        onDoubleTap({ clientX: tap.x, clientY: tap.y });
      } else {
        lastTap = tap;
      }
    },
    cancel: (event: PointerEvent) => {
      pressed.delete(event.pointerId);
      if (pressed.size === 0) gesture = false;
      lastTap = undefined;
    },
  };
}

function distance(a: Tap, b: Tap): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}
