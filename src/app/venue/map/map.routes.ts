import type { Routes } from '@angular/router';
import { MapPage } from './map.page';

/** The map page, lazily loaded for "map". */
export const MapPageModule: Routes = [{ path: '', component: MapPage }];
