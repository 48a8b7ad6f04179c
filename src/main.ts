/*
 * Starts the app, turning on production mode beforehand when the settings ask for it, and logs a
 * failed start.
 */
import { enableProdMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { AppRootComponent } from './app/core/shell/app-root.component';
import { appConfig } from './app/app.config';
import { environment } from './environments/environment';

if (environment.production) enableProdMode();

bootstrapApplication(AppRootComponent, appConfig).catch((err) => console.error(err));
