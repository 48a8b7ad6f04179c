import type { Routes } from '@angular/router';
import { TosPage } from './tos.page';

/** The route of the terms: the page on the empty child path. */
export const TosPageModule: Routes = [{ path: '', component: TosPage }];
