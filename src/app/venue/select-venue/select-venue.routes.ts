import type { Routes } from '@angular/router';
import { SelectVenuePage } from './select-venue.page';

/** The venue selection page, lazily loaded for "home" and "select-venue/:venueId". */
export const SelectVenuePageModule: Routes = [{ path: '', component: SelectVenuePage }];
