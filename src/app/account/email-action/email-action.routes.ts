import type { Routes } from '@angular/router';
import { EmailActionPage } from './email-action.page';

/** The lazily loaded routes of "email-action": its only route shows the e-mail link page. */
export const EmailActionPageModule: Routes = [{ path: '', component: EmailActionPage }];
