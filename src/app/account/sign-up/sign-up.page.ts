import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  type OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonSpinner, ModalController } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { isAxiosError } from 'axios';
import { ApiClient } from '../../core/api/api-client';
import type { Customer } from '../../core/domain';
import { NavigationService } from '../../core/navigation/navigation.service';
import { FIELD_MAX_LENGTH, withLengthProblems } from '../../core/rules/field-limits';
import { ValidationUtils } from '../../core/rules/validation-utils';
import { logFailure } from '../../core/state/account-session';
import { SnackBarService } from '../../core/ui/snack-bar.service';
import { type LegalDialog, presentLegalDialog } from '../shared/legal-dialogs';
import { PASSWORD_RULES } from '../shared/password-rules';
import { singleParam } from '../shared/query-params';
import { accountFailureText } from '../shared/account-failure-text';
import { AccountPageFrameComponent } from '../shared/account-page-frame.component';

const SIGN_UP_ERROR_MS = 5_000;

/** The field problems of a sign-up, as message keys. */
export interface SignUpProblems {
  name?: string;
  email?: string;
  password?: string;
  accepted?: string;
}

/** Checks the sign-up form: a name, an e-mail address, a password by the rule, the terms accepted. */
export function signUpProblems(form: {
  name: string;
  email: string;
  password: string;
  accepted: boolean;
}): SignUpProblems {
  const problems: SignUpProblems = {};
  if (!form.name.trim()) problems.name = 'sign_up.name_error';
  if (!ValidationUtils.validateEmail(form.email.trim())) problems.email = 'errors.auth_error';
  if (!ValidationUtils.validatePassword(form.password)) problems.password = 'new_password.password_error';
  if (!form.accepted) problems.accepted = 'sign_up.accept_error';
  return withLengthProblems(problems, { name: form.name, email: form.email });
}

/** The text of a refused sign-up: an address already registered has its own. */
function signUpErrorMessage(translate: TranslateService, error: unknown): string {
  const errors = isAxiosError(error)
    ? (error.response?.data as { errors?: { email?: unknown } })?.errors
    : null;
  if (errors?.email === 'taken') return translate.instant('sign_up.email_taken');
  return accountFailureText(translate, error);
}

/**
 * A new customer account with name, e-mail address and password (its rule shown as it is typed)
 * and the terms and privacy accepted; the back end mails a code, which the e-mail confirmation
 * takes. `name` and `email` of the query fill the form.
 */
@Component({
  selector: 'app-sign-up',
  templateUrl: './sign-up.page.html',
  styleUrl: '../shared/account-form.scss',
  imports: [AccountPageFrameComponent, IonSpinner, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SignUpPage implements OnInit {
  private readonly api = inject(ApiClient);
  private readonly route = inject(ActivatedRoute);
  private readonly navigation = inject(NavigationService);
  private readonly translate = inject(TranslateService);
  private readonly snackBar = inject(SnackBarService);
  private readonly modalCtrl = inject(ModalController);
  private readonly destroyRef = inject(DestroyRef);

  readonly name = signal('');
  readonly email = signal('');
  readonly password = signal('');
  readonly showPassword = signal(false);
  readonly accepted = signal(false);
  readonly busy = signal(false);
  /** Problems are shown once the guest has tried to send. */
  readonly tried = signal(false);
  readonly rules = computed(() =>
    PASSWORD_RULES.map((rule) => ({ key: rule.key, met: rule.test(this.password()) })),
  );
  /** The most characters of each field, for the too-long message. */
  readonly max = FIELD_MAX_LENGTH;
  readonly problems = computed(() =>
    this.tried()
      ? signUpProblems({
          name: this.name(),
          email: this.email(),
          password: this.password(),
          accepted: this.accepted(),
        })
      : {},
  );

  ngOnInit(): void {
    this.route.queryParams.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((params) => {
      const name = singleParam(params, 'name');
      const email = singleParam(params, 'email');
      if (name) this.name.set(name);
      if (email) this.email.set(email);
    });
  }

  text(event: Event): string {
    return (event.target as HTMLInputElement).value ?? '';
  }

  async signUp(): Promise<void> {
    if (this.busy()) return;
    this.tried.set(true);
    if (Object.keys(this.problems()).length > 0) return;
    this.busy.set(true);
    const email = this.email().trim();
    try {
      const answer = await this.api.signUpWithCredentials(
        { name: this.name().trim(), email, verifyWithCode: true },
        this.password(),
      );
      const created = answer.data as (Customer & { customer?: Customer }) | null;
      const customer = created?.customer ?? created;
      if (!customer?._id) throw new Error(this.translate.instant('sign_up.error'));
      // A back end that has not mailed a code by itself is asked for one.
      if (!customer.verifyWithCode) await this.api.sendEmailVerification(email, true);
      await this.navigation.emailConfirmation(customer._id);
    } catch (error) {
      logFailure('sign-up failed', error);
      void this.snackBar.open(signUpErrorMessage(this.translate, error), SIGN_UP_ERROR_MS);
    } finally {
      this.busy.set(false);
    }
  }

  async back(): Promise<void> {
    await this.navigation.signIn();
  }

  showLegal(event: Event, which: LegalDialog): Promise<void> {
    event.preventDefault();
    return presentLegalDialog(this.modalCtrl, which);
  }
}
