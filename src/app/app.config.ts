/*
 * Sets up the application's root providers: error listeners, start-up work, routing, HTTP and
 * translations. The initializer runs in an injection context, and a promise it returns holds back
 * the bootstrap, and with it the first navigation, until it settles.
 */
import { provideHttpClient, withFetch } from '@angular/common/http';
import {
  type ApplicationConfig,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
} from '@angular/core';
import { provideRouter, withComponentInputBinding } from '@angular/router';
import { provideTranslateParser, provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { routes } from './app.routes';
import { APP_STORAGE } from './core/platform/storage';
import { StoreCode } from './core/state/store-code';
import { provideIonicRoot } from './core/shell/ionic-providers';
import { BrandTextParser } from './core/ui/brand-text-parser';

/**
 * Route parameters reach matching component inputs through the input binding. The translation
 * loader joins prefix, language and suffix, so 'de' is read from ./assets/i18n/de.json, and it
 * goes past any HTTP interceptors.
 */
export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    // What restoring the stored state needs arrives before the store starts (nothing when nothing is stored).
    provideAppInitializer(() => inject(StoreCode).beforeStart(inject(APP_STORAGE))),
    provideIonicRoot(),
    provideRouter(routes, withComponentInputBinding()),
    provideHttpClient(withFetch()),
    provideTranslateService({
      lang: 'de',
      fallbackLang: 'de',
      loader: provideTranslateHttpLoader({ prefix: './assets/i18n/', suffix: '.json', useHttpBackend: true }),
      parser: provideTranslateParser(BrandTextParser),
    }),
  ],
};
