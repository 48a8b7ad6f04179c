import type { Routes } from '@angular/router';
import { CouponsPage } from './coupons.page';

/** The lazy route set of the coupons page: its empty path shows the page. */
export const CouponsPageModule: Routes = [{ path: '', component: CouponsPage }];
