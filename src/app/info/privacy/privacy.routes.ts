import type { Routes } from '@angular/router';
import { PrivacyPage } from './privacy.page';

/** The route of the privacy policy: the page on the empty child path. */
export const PrivacyPageModule: Routes = [{ path: '', component: PrivacyPage }];
