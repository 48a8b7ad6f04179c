import type { Routes } from '@angular/router';
import { FaqPage } from './faq.page';

/** The route of the FAQ: the page on the empty child path. */
export const FaqPageModule: Routes = [{ path: '', component: FaqPage }];
