import type { Routes } from '@angular/router';
import { LoyaltyPage } from './loyalty.page';

/** The lazy route set of the loyalty page: its empty path shows the page. */
export const LoayltyPageModule: Routes = [{ path: '', component: LoyaltyPage }];
