/*
 * Builds a provider that routes each kind of overlay to the `create` of its own stub. A test
 * passes only the stubs it needs; the other kinds reject with an error naming the kind.
 */
import { Provider } from '@angular/core';
import type { Mock } from 'vitest';

import { Overlays } from '../app/services/core/overlays.service';

// a method's type, so a stub may name the options type it expects
type Create = { create(options: unknown): unknown }['create'];

interface Factory {
  create: Mock | Create;
}

/** Puts controller-like stubs (`create`) behind the app's `Overlays`. */
export function provideFakeOverlays(stubs: {
  alerts?: Factory;
  toasts?: Factory;
  sheets?: Factory;
  modals?: Factory;
  popovers?: Factory;
}): Provider {
  const missing = (kind: string) => ({
    create: () => Promise.reject(new Error(`no ${kind} stub`)),
  });
  const {
    alerts = missing('alert'),
    toasts = missing('toast'),
    sheets = missing('action sheet'),
    modals = missing('modal'),
    popovers = missing('popover'),
  } = stubs;
  return {
    provide: Overlays,
    useValue: {
      // `create` is looked up at each call, so a mock put on the stub after providing still takes
      // effect, and it runs with the stub as `this`.
      alert: (options: unknown) => alerts.create(options),
      toast: (options: unknown) => toasts.create(options),
      actionSheet: (options: unknown) => sheets.create(options),
      modal: (options: unknown) => modals.create(options),
      popover: (options: unknown) => popovers.create(options),
    },
  };
}
