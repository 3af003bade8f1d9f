import { DOCUMENT, EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { initialize } from '@ionic/core/components';
import type { IonicConfig } from '@ionic/core/components';

/** The toolkit's settings, with the Angular-only switches. */
export type ToolkitConfig = IonicConfig & {
  /** Modal parameters reach signal inputs through `setInput`. */
  useSetInputAPI?: boolean;
};

/**
 * The toolkit's set-up as `provideIonicAngular` does it, without its modal and popover
 * controllers: creating those defines the modal and popover components, which would then be part
 * of the start bundle. Modals open through `Overlays`, which loads their controller when the first
 * one is shown.
 */
export function provideToolkit(config: ToolkitConfig = {}): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // the toolkit hides components it has not hydrated; this build of it hydrates none
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}
