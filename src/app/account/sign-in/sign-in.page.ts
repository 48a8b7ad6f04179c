import { ChangeDetectionStrategy, Component, DestroyRef, type OnInit, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, type Params, Router } from '@angular/router';
import { AlertController, IonSpinner, ModalController } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { ApiClient } from '../../core/api/api-client';
import type { CustomerAuth } from '../../core/domain';
import { NavigationRoutes } from '../../core/navigation/navigation-routes';
import { NavigationService } from '../../core/navigation/navigation.service';
import { sleep } from '../../core/rules/shared-functions';
import { ValidationUtils } from '../../core/rules/validation-utils';
import { logFailure } from '../../core/state/account-session';
import { RepositoryService } from '../../core/state/repository.service';
import { InfoModalComponent } from '../../core/ui/info-modal.component';
import { SnackBarService } from '../../core/ui/snack-bar.service';
import { Language } from '../account-enums';
import { ACCOUNT_URL, STAFF_SIGN_IN_URL } from '../account-urls';
import { LanguageSwitchComponent, changeLanguage } from '../shared/language-switch.component';
import {
  type ContentDialogPage,
  type LegalDialog,
  legalPage,
  presentContentDialog,
} from '../shared/legal-dialogs';
import { takeResetToken } from './reset-token-handoff';
import { signInLinkAction } from './sign-in-link';
import { accountFailureText, answeredWith } from '../shared/account-failure-text';
import { AccountPageFrameComponent } from '../shared/account-page-frame.component';

/** How long the page's messages stay on screen. */
export const SIGN_IN_MESSAGE_MS = 5_000;
const SHORT_MESSAGE_MS = 2_000;
const PASSWORD_RULE_MESSAGE_MS = 6_000;
/** The wait before the new-password dialog comes back after a refused entry. */
export const NEW_PASSWORD_RETRY_MS = 2_000;

/**
 * Signs a guest in with e-mail and password, and completes the two links the back end e-mails: a
 * one-time login (`id` and `auth`) and a password reset (`mode` "resetPassword" and `token`).
 * A customer who is signed in (not anonymously) is sent on to the account page.
 */
@Component({
  selector: 'app-sign-in',
  templateUrl: './sign-in.page.html',
  styleUrl: '../shared/account-form.scss',
  imports: [AccountPageFrameComponent, IonSpinner, LanguageSwitchComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SignInPage implements OnInit {
  static readonly url = 'sign-in';

  /** To "sign-in"; `redirectToOrder` travels as navigation state. */
  static navigate(router: Router, redirectToOrder = false): Promise<boolean> {
    return router.navigateByUrl(SignInPage.url, { state: { redirectToOrder } });
  }

  /** To "sign-in" with these query parameters, in place of the current history entry. */
  static navigateWithParams(router: Router, params: Params): Promise<boolean> {
    return router.navigate([SignInPage.url], { queryParams: params, replaceUrl: true });
  }

  private readonly repository = inject(RepositoryService);
  private readonly api = inject(ApiClient);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly navigation = inject(NavigationService);
  private readonly translate = inject(TranslateService);
  private readonly snackBar = inject(SnackBarService);
  private readonly alertCtrl = inject(AlertController);
  private readonly modalCtrl = inject(ModalController);
  private readonly destroyRef = inject(DestroyRef);

  readonly email = signal('');
  readonly password = signal('');
  readonly showPassword = signal(false);
  readonly loading = signal(false);
  isValid = false;
  readonly languageEnum = Language;

  /** A link is being handled: the guest is not sent on to the account page meanwhile. */
  private linkPending = false;
  private left = false;
  /** False while the page waits hidden in the navigation stack: it sends nobody anywhere then. */
  private shown = true;

  ngOnInit(): void {
    // The parameters first, so a link is marked pending before the sign-in listener looks.
    this.route.queryParams
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((params) => this.onParams(params));
    this.repository.customerAuth
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((auth) => this.onSignIn(auth));
    this.takeHandedResetToken();
  }

  /** A reset token the forgot-password page got for its code: the new-password dialog, once. */
  private takeHandedResetToken(): void {
    const token = takeResetToken();
    if (token) void this.showNewPasswordDialog(token);
  }

  /** The page is shown again from the navigation stack: it looks at the sign-in anew. */
  ionViewWillEnter(): void {
    this.takeHandedResetToken();
    const again = !this.shown;
    this.shown = true;
    if (!again) return;
    this.left = false;
    this.onSignIn(this.repository.customerAuth.value);
  }

  ionViewWillLeave(): void {
    this.shown = false;
  }

  onEmailInput(event: Event): void {
    this.email.set((event.target as HTMLInputElement).value ?? '');
  }

  /** The password as typed: no blank is removed. */
  onPasswordInput(event: Event): void {
    this.password.set((event.target as HTMLInputElement).value ?? '');
  }

  async signIn(): Promise<void> {
    if (this.loading()) return;
    this.isValid = ValidationUtils.validateEmail(this.email());
    if (!this.isValid) {
      void this.snackBar.open(this.translate.instant('errors.auth_error'), SIGN_IN_MESSAGE_MS);
      return;
    }
    this.loading.set(true);
    try {
      await this.repository.signInWithCredentials(this.email(), this.password());
      await sleep(500);
      void this.repository.addPointsToArticle().catch((error) => logFailure('points not updated', error));
      await this.navigation.account();
    } catch (error) {
      logFailure('sign-in failed', error);
      // Refused credentials have their own text; a lost connection or a server fault says so.
      const refused = answeredWith(error, 400, 401, 403, 404, 422);
      void this.snackBar.open(
        refused ? this.translate.instant('sign_in.error') : accountFailureText(this.translate, error),
        SIGN_IN_MESSAGE_MS,
      );
    } finally {
      this.loading.set(false);
    }
  }

  /**
   * Signs in with a one-time link. The address loses the link's parameters first (in place of the
   * history entry, so going back never replays them); while another customer is signed in, the
   * guest is asked before the account is switched. A failure is only logged.
   */
  async processOneTimeLoginToken(id: string, authCode: string): Promise<void> {
    this.linkPending = true;
    this.loading.set(true);
    try {
      await this.clearParams();
      if (await this.mayUseLink(id)) await this.repository.oneTimeLogin(id, authCode);
    } catch (error) {
      logFailure('one-time login failed', error);
    } finally {
      this.loading.set(false);
      this.linkHandled();
    }
  }

  /** The dialog for a new password from a reset link. */
  async showNewPasswordDialog(token: string): Promise<void> {
    this.linkPending = true;
    const alert = await this.alertCtrl.create({
      header: this.translate.instant('new_password.header'),
      // The text has a place for the account, which a reset link does not name.
      message: String(this.translate.instant('new_password.msg', { response: '' }))
        .replace(/\s{2,}/g, ' ')
        .trim(),
      inputs: [
        { name: 'password1', type: 'password', placeholder: this.translate.instant('new_password.password') },
        {
          name: 'password2',
          type: 'password',
          placeholder: this.translate.instant('new_password.re_password'),
        },
      ],
      buttons: [
        {
          text: this.translate.instant('new_password.cancel_btn'),
          role: 'cancel',
          cssClass: 'secondary',
          handler: () => this.linkHandled(),
        },
        {
          text: this.translate.instant('new_password.ok_btn'),
          handler: (values: { password1?: string; password2?: string }) => {
            void this.submitNewPassword(token, values?.password1 ?? '', values?.password2 ?? '');
          },
        },
      ],
    });
    await alert.present();
  }

  /** The OK button of the new-password dialog. */
  async submitNewPassword(token: string, password1: string, password2: string): Promise<void> {
    if (password1 !== password2) {
      void this.snackBar.open(this.translate.instant('new_password.password_match_error'), SHORT_MESSAGE_MS);
      await sleep(NEW_PASSWORD_RETRY_MS);
      await this.showNewPasswordDialog(token);
      return;
    }
    if (!ValidationUtils.validatePassword(password1)) {
      void this.snackBar.open(
        this.translate.instant('new_password.password_error'),
        PASSWORD_RULE_MESSAGE_MS,
      );
      await sleep(NEW_PASSWORD_RETRY_MS);
      await this.showNewPasswordDialog(token);
      return;
    }
    try {
      await this.api.resetPassword(token, password1);
      // The token leaves the address and the history.
      await this.clearParams();
      void this.snackBar.open(this.translate.instant('new_password.success'), SHORT_MESSAGE_MS);
    } catch (error) {
      logFailure('password reset failed', error);
      const reason = accountFailureText(this.translate, error);
      void this.snackBar.open(`${this.translate.instant('new_password.error')}${reason}`, SHORT_MESSAGE_MS);
    } finally {
      this.linkHandled();
    }
  }

  async showResetPasswordDialog(): Promise<void> {
    await this.navigation.navigateToUrl(NavigationRoutes.forgotPassword());
  }

  async staffSignIn(): Promise<void> {
    await this.router.navigateByUrl(STAFF_SIGN_IN_URL);
  }

  async signUp(): Promise<void> {
    await this.navigation.signUp();
  }

  changeLang(language: Language): void {
    changeLanguage(this.translate, language);
  }

  privacy(): Promise<void> {
    return this.openLegal('privacy');
  }

  impressum(): Promise<void> {
    return this.openLegal('impressum');
  }

  tos(): Promise<void> {
    return this.openLegal('tos');
  }

  /** Opens a content page as a dialog of this page; resolves once it is presented. */
  presentModal(component: ContentDialogPage): Promise<void> {
    return presentContentDialog(this.modalCtrl, component);
  }

  private async openLegal(which: LegalDialog): Promise<void> {
    try {
      await this.presentModal(await legalPage(which));
    } catch (error) {
      logFailure(`${which} dialog could not be opened`, error);
    }
  }

  private onParams(params: Params): void {
    const action = signInLinkAction(params);
    if (action.kind === 'oneTimeLogin') void this.processOneTimeLoginToken(action.id, action.authCode);
    else if (action.kind === 'resetPassword') void this.showNewPasswordDialog(action.token);
  }

  /** The first customer who is not anonymous sends the page on to the account page. */
  private onSignIn(auth: CustomerAuth | null): void {
    if (this.left || this.linkPending || !this.shown) return;
    if (auth?.customer && !auth.customer.isAnonymous) {
      this.left = true;
      void this.router.navigateByUrl(ACCOUNT_URL);
    }
  }

  private linkHandled(): void {
    this.linkPending = false;
    this.onSignIn(this.repository.customerAuth.value);
  }

  /** The same page without query parameters, in place of the current history entry. */
  private async clearParams(): Promise<void> {
    await this.router.navigate([], { relativeTo: this.route, queryParams: {}, replaceUrl: true });
  }

  /** True unless another customer is signed in and the guest declines to switch. */
  private async mayUseLink(id: string): Promise<boolean> {
    const held = this.repository.customer;
    if (!held || held.isAnonymous || held._id === id || held.uid === id) return true;
    const answer = await InfoModalComponent.show(this.modalCtrl, {
      title: this.translate.instant('sign_in.switch_title'),
      info: this.translate.instant('sign_in.switch_info', { email: held.email ?? held.name ?? '' }),
      mainButton: this.translate.instant('sign_in.switch_yes'),
      closeButton: this.translate.instant('sign_in.switch_no'),
    });
    return answer === true;
  }
}
