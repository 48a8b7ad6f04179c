import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonSpinner } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { isAxiosError } from 'axios';
import { ApiClient } from '../../core/api/api-client';
import { NavigationService } from '../../core/navigation/navigation.service';
import { ValidationUtils } from '../../core/rules/validation-utils';
import { logFailure } from '../../core/state/account-session';
import { SnackBarService } from '../../core/ui/snack-bar.service';
import { handOverResetToken } from '../sign-in/reset-token-handoff';
import { SignInPage } from '../sign-in/sign-in.page';
import { accountFailureText } from '../shared/account-failure-text';
import { AccountPageFrameComponent } from '../shared/account-page-frame.component';

const MESSAGE_MS = 4_000;

/**
 * A forgotten password: the back end mails a code to the address; the code buys a reset token,
 * and the sign-in page then asks for the new password as it does for a reset link.
 */
@Component({
  selector: 'app-forgot-password',
  templateUrl: './forgot-password.page.html',
  styleUrl: '../shared/account-form.scss',
  imports: [AccountPageFrameComponent, IonSpinner, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ForgotPasswordPage {
  private readonly api = inject(ApiClient);
  private readonly router = inject(Router);
  private readonly navigation = inject(NavigationService);
  private readonly translate = inject(TranslateService);
  private readonly snackBar = inject(SnackBarService);

  readonly email = signal('');
  readonly code = signal('');
  /**
   * Moves to 'code' only after the back end accepted the request, and back to 'email' through
   * `againEmail`.
   */
  readonly step = signal<'email' | 'code'>('email');
  readonly busy = signal(false);
  readonly emailProblem = signal<string | null>(null);

  text(event: Event): string {
    return (event.target as HTMLInputElement).value ?? '';
  }

  /** Asks the back end to mail a code; the answer is the same whether or not the address is known. */
  async requestCode(): Promise<void> {
    // Checked and later set without an `await` in between, so a second tap cannot slip through.
    if (this.busy()) return;
    const email = this.email().trim();
    // A malformed address is reported through `emailProblem` and never reaches the back end; the
    // next valid attempt clears the problem again.
    if (!ValidationUtils.validateEmail(email)) {
      this.emailProblem.set('errors.auth_error');
      return;
    }
    this.emailProblem.set(null);
    this.busy.set(true);
    try {
      await this.api.forgotPassword(email, true);
      this.step.set('code');
      void this.snackBar.open(this.translate.instant('forgot_password.code_sent'), MESSAGE_MS);
    } catch (error) {
      logFailure('password reset request failed', error);
      void this.snackBar.open(accountFailureText(this.translate, error), MESSAGE_MS);
    } finally {
      this.busy.set(false);
    }
  }

  /** Trades the code for a reset token and lets the sign-in page take the new password. */
  async confirmCode(): Promise<void> {
    if (this.busy()) return;
    const code = this.code().trim();
    if (!code) {
      void this.snackBar.open(this.translate.instant('forgot_password.code_error'), MESSAGE_MS);
      return;
    }
    this.busy.set(true);
    try {
      const body = (await this.api.resetPasswordSendCode(code, this.email().trim())) as {
        token?: unknown;
      } | null;
      const token = typeof body?.token === 'string' ? body.token : '';
      if (!token) throw new Error('no reset token');
      // In memory, never in the address: the sign-in page takes it and asks for the new password.
      handOverResetToken(token);
      await this.router.navigateByUrl(SignInPage.url, { replaceUrl: true });
    } catch (error) {
      logFailure('reset code refused', error);
      const refused = isAxiosError(error) && error.response?.status === 422;
      void this.snackBar.open(
        refused || !isAxiosError(error)
          ? this.translate.instant('forgot_password.code_error')
          : accountFailureText(this.translate, error),
        MESSAGE_MS,
      );
    } finally {
      this.busy.set(false);
    }
  }

  /**
   * Clears the code, which belongs to the earlier request, but keeps the address so that it can be
   * corrected.
   */
  againEmail(): void {
    this.code.set('');
    this.step.set('email');
  }

  async back(): Promise<void> {
    await this.navigation.signIn();
  }
}
