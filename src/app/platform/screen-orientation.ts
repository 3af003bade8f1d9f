import { Injectable, OnDestroy } from '@angular/core';

import { lazyPlugin } from './lazy-plugin';

/**
 * An orientation type as the screen reports it: "portrait-primary", "portrait-secondary",
 * "landscape-primary", "landscape-secondary" (some systems say just "portrait" or "landscape").
 */
export type OrientationTypeName = string;

export type OrientationHandler = (type: OrientationTypeName) => void;

/** Every portrait type (primary, secondary or plain) counts as portrait. */
export function isPortraitType(type: OrientationTypeName | null | undefined): boolean {
  return typeof type === 'string' && type.startsWith('portrait');
}

/** The screen's current orientation type and its changes. */
export abstract class ScreenOrientationAdapter {
  /** The type now, known at once (the start-up reads it before anything is awaited). */
  abstract currentType(): OrientationTypeName;
  /** Calls the handler with the new type on every change; returns the function that stops it. */
  abstract onChange(handler: OrientationHandler): () => void;

  /** Locks the screen to landscape; where it cannot be locked, nothing happens. Never fails. */
  lockLandscape(): Promise<void> {
    return Promise.resolve();
  }

  /** Releases a lock; without one nothing happens. Never fails. */
  unlock(): Promise<void> {
    return Promise.resolve();
  }
}

const LANDSCAPE_QUERY = '(orientation: landscape)';

function typeFromMedia(): OrientationTypeName {
  return window.matchMedia?.(LANDSCAPE_QUERY).matches ? 'landscape-primary' : 'portrait-primary';
}

/** The orientation plug-in of the installed app (loaded on first use). */
@Injectable()
export class NativeScreenOrientationAdapter extends ScreenOrientationAdapter implements OnDestroy {
  private readonly plugin = lazyPlugin(() => import('@capacitor/screen-orientation'));
  // The web view answers at once; the plug-in's answer and its events keep it current.
  private type: OrientationTypeName = window.screen?.orientation?.type ?? typeFromMedia();
  private readonly handlers = new Set<OrientationHandler>();
  private listening?: Promise<{ remove(): Promise<void> } | undefined>;

  constructor() {
    super();
    this.plugin()
      .then(({ ScreenOrientation }) => ScreenOrientation.orientation())
      .then(
        (result) => (this.type = result.type),
        () => undefined,
      );
  }

  currentType(): OrientationTypeName {
    return this.type;
  }

  onChange(handler: OrientationHandler): () => void {
    this.handlers.add(handler);
    this.listening ??= this.plugin()
      .then(({ ScreenOrientation }) =>
        ScreenOrientation.addListener('screenOrientationChange', (result) => {
          this.type = result.type;
          for (const h of [...this.handlers]) h(result.type);
        }),
      )
      .catch(() => undefined);
    return () => this.handlers.delete(handler);
  }

  override async lockLandscape(): Promise<void> {
    try {
      const { ScreenOrientation } = await this.plugin();
      await ScreenOrientation.lock({ orientation: 'landscape' });
    } catch {
      // the screen stays as it is
    }
  }

  override async unlock(): Promise<void> {
    try {
      const { ScreenOrientation } = await this.plugin();
      await ScreenOrientation.unlock();
    } catch {
      // nothing was locked
    }
  }

  ngOnDestroy(): void {
    void this.listening?.then((handle) => handle?.remove());
  }
}

/** A browser follows the viewport's orientation media query (which emulated devices switch too). */
@Injectable()
export class BrowserScreenOrientationAdapter extends ScreenOrientationAdapter {
  currentType(): OrientationTypeName {
    return typeFromMedia();
  }

  onChange(handler: OrientationHandler): () => void {
    const query = window.matchMedia?.(LANDSCAPE_QUERY);
    if (!query) return () => undefined;
    const listener = (event: MediaQueryListEvent) => handler(event.matches ? 'landscape-primary' : 'portrait-primary');
    query.addEventListener('change', listener);
    return () => query.removeEventListener('change', listener);
  }
}
