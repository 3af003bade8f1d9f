import { Provider } from '@angular/core';

import { Overlays } from '../app/services/core/overlays.service';

interface Factory {
  create: any;
}

/** Puts controller-like stubs (`create`) behind the app's `Overlays`. */
export function provideFakeOverlays(stubs: {
  alerts?: Factory;
  toasts?: Factory;
  sheets?: Factory;
  modals?: Factory;
}): Provider {
  const missing = (kind: string) => ({
    create: () => Promise.reject(new Error(`no ${kind} stub`)),
  });
  const {
    alerts = missing('alert'),
    toasts = missing('toast'),
    sheets = missing('action sheet'),
    modals = missing('modal'),
  } = stubs;
  return {
    provide: Overlays,
    useValue: {
      alert: (options: unknown) => alerts.create(options),
      toast: (options: unknown) => toasts.create(options),
      actionSheet: (options: unknown) => sheets.create(options),
      modal: (options: unknown) => modals.create(options),
    },
  };
}
