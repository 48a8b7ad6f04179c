import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonSpinner } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { isAxiosError } from '../../core/api/http-error';
import { accountFailureText, answeredWith } from '../shared/account-failure-text';
import { NavigationService } from '../../core/navigation/navigation.service';
import { ValidationUtils } from '../../core/rules/validation-utils';
import { logFailure } from '../../core/state/account-session';
import { RepositoryService } from '../../core/state/repository.service';
import { SnackBarService } from '../../core/ui/snack-bar.service';
import { AccountPageFrameComponent } from '../shared/account-page-frame.component';

export const STAFF_SIGN_IN_MESSAGE_MS = 5_000;

/** What is wrong with the form, as dictionary keys; none when it may be sent. */
export interface StaffFormProblems {
  email: string | null;
  password: string | null;
}

/** The form's own checks: an e-mail address by the app's rule and a password that is not empty. */
export function staffFormProblems(email: string, password: string): StaffFormProblems {
  return {
    email: ValidationUtils.validateEmail(email) ? null : 'errors.auth_error',
    password: password.length > 0 ? null : 'staff_sign_in.password_missing',
  };
}

/**
 * The text for a failed staff sign-in: refused credentials (401, 403) have their own text, every
 * other request failure the request texts, anything else the general text.
 */
export function staffSignInMessage(translate: Pick<TranslateService, 'instant'>, error: unknown): string {
  if (!isAxiosError(error)) return translate.instant('staff_sign_in.error');
  if (answeredWith(error, 401, 403)) return translate.instant('staff_sign_in.wrong_credentials');
  return accountFailureText(translate, error);
}

/**
 * Signs a member of the brand's staff in with e-mail and password, so checkout sends test orders.
 * The staff sign-in is held beside the guest's; the account page shows it and ends it.
 */
@Component({
  selector: 'app-staff-sign-in',
  templateUrl: './staff-sign-in.page.html',
  styleUrl: '../shared/account-form.scss',
  imports: [AccountPageFrameComponent, IonSpinner, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StaffSignInPage {
  private readonly repository = inject(RepositoryService);
  private readonly navigation = inject(NavigationService);
  private readonly translate = inject(TranslateService);
  private readonly snackBar = inject(SnackBarService);

  readonly email = signal('');
  readonly password = signal('');
  readonly showPassword = signal(false);
  readonly busy = signal(false);
  readonly problems = signal<StaffFormProblems>({ email: null, password: null });

  text(event: Event): string {
    return (event.target as HTMLInputElement).value ?? '';
  }

  /** Sends the sign-in once; taps while it runs are ignored. */
  async signIn(): Promise<void> {
    if (this.busy()) return;
    const problems = staffFormProblems(this.email(), this.password());
    this.problems.set(problems);
    if (problems.email || problems.password) return;
    this.busy.set(true);
    try {
      await this.repository.staffSignIn(this.email(), this.password());
      this.password.set('');
      await this.navigation.account();
    } catch (error) {
      logFailure('staff sign-in failed', error);
      void this.snackBar.open(staffSignInMessage(this.translate, error), STAFF_SIGN_IN_MESSAGE_MS);
    } finally {
      this.busy.set(false);
    }
  }

  async back(): Promise<void> {
    await this.navigation.signIn();
  }
}
