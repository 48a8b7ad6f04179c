import type { Routes } from '@angular/router';
import { ImpressumPage } from './impressum.page';

/** The route of the legal notice: the page on the empty child path. */
export const ImpressumPageModule: Routes = [{ path: '', component: ImpressumPage }];
