import { DOCUMENT } from '@angular/common';
import {
  type EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { ConfigToken } from '@ionic/angular/config';
import { type IonicConfig, initialize } from '@ionic/core/components';
// The package offers this only through its common index, which would bring every Ionic base class
// (and @angular/forms) into the start-up bundle; see scripts/ionic-deep-imports.mjs.
import { provideComponentInputBinding } from '../../../../node_modules/@ionic/angular/dist/common/directives/navigation/router-outlet.js';

/** The app's Ionic settings (the look, and signal inputs for Ionic's Angular components). */
export const IONIC_ANGULAR_CONFIG = { useSetInputAPI: true, mode: 'md' } as const;

/**
 * Ionic at the root, set up as `provideIonicAngular` sets it up, without its modal and popover
 * controllers: those two bring the modal and popover components (some 70 kB of script) into the
 * start-up bundle, and every dialog is opened from a screen, whose routes provide them
 * (`app-screens.routes.ts`).
 */
export function provideIonicRoot(): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: IONIC_ANGULAR_CONFIG },
    provideAppInitializer(() => {
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(IONIC_ANGULAR_CONFIG as IonicConfig);
    }),
    provideComponentInputBinding(),
  ]);
}
