import type { Routes } from '@angular/router';
import { MaintenancePage } from './maintenance.page';

/** The route of the maintenance page: the page on the empty child path. */
export const MaintenancePageModule: Routes = [{ path: '', component: MaintenancePage }];
