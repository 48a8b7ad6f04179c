import { enableProdMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { register as registerSwiperElements } from 'swiper/element';
import { AppRootComponent } from './app/core/shell/app-root.component';
import { appConfig } from './app/app.config';
import { loadMapsScript } from './app/core/maps/maps-script';
import { environment } from './environments/environment';

loadMapsScript(environment.mapsScriptUrl);

if (environment.production) enableProdMode();

// The slider's container and slide elements, registered once before the root component exists.
registerSwiperElements();

bootstrapApplication(AppRootComponent, appConfig).catch((err) => console.error(err));
