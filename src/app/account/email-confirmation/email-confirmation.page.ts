import { ChangeDetectionStrategy, Component, DestroyRef, type OnInit, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, type Params, Router } from '@angular/router';
import { IonSpinner } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { ApiClient } from '../../core/api/api-client';
import { isAxiosError } from '../../core/api/http-error';
import { NavigationRoutes } from '../../core/navigation/navigation-routes';
import { NavigationService } from '../../core/navigation/navigation.service';
import { logFailure } from '../../core/state/account-session';
import { RepositoryService } from '../../core/state/repository.service';
import { SnackBarService } from '../../core/ui/snack-bar.service';
import { EmailActionMode } from '../account-enums';
import { singleParam } from '../shared/query-params';
import { accountFailureText, answeredWith } from '../shared/account-failure-text';
import { AccountPageFrameComponent } from '../shared/account-page-frame.component';

/** The one message of the page; the same German text in both languages. */
export const USER_NOT_FOUND = 'Entschuldigung, Benutzer wurde nicht gefunden...';
export const USER_NOT_FOUND_MS = 3_000;

/**
 * A newly registered customer confirms the e-mail address with the code the back end mailed; the
 * customer is `userId` of the query. A correct code signs the customer in.
 */
@Component({
  selector: 'app-email-confirmation',
  templateUrl: './email-confirmation.page.html',
  styleUrl: '../shared/account-form.scss',
  imports: [AccountPageFrameComponent, IonSpinner, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EmailConfirmationPage implements OnInit {
  static navigate(router: Router, replaceUrl = false): Promise<boolean> {
    return router.navigateByUrl(NavigationRoutes.confirmEmail(), { replaceUrl });
  }

  static navigateWithParams(router: Router, params: Params): Promise<boolean> {
    return router.navigate([NavigationRoutes.confirmEmail()], { queryParams: params, replaceUrl: true });
  }

  private readonly route = inject(ActivatedRoute);
  private readonly api = inject(ApiClient);
  private readonly repository = inject(RepositoryService);
  private readonly navigation = inject(NavigationService);
  private readonly snackBar = inject(SnackBarService);
  private readonly translate = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);

  /** The code as typed: a text, so leading zeros stay. */
  readonly code = signal('');
  readonly busy = signal(false);

  ngOnInit(): void {
    this.route.queryParams.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((params) => {
      const verifyLink =
        singleParam(params, 'token') && singleParam(params, 'mode') === EmailActionMode.VERIFY_EMAIL;
      if (!verifyLink) void this.findUser();
    });
  }

  async findUser(): Promise<void> {
    await this.repository.reloadCustomer();
  }

  onCodeInput(event: Event): void {
    this.code.set((event.target as HTMLInputElement).value ?? '');
  }

  /** Sends the code; taps while the check runs are ignored. */
  async approve(): Promise<void> {
    if (this.busy()) return;
    const userId = singleParam(this.route.snapshot.queryParams, 'userId');
    if (!userId) {
      this.notFound();
      return;
    }
    this.busy.set(true);
    try {
      const auth = await this.api.verifyUserByCode(this.code().trim(), userId);
      this.repository.customerAuth.next(auth);
      await this.navigation.account();
    } catch (error) {
      logFailure('e-mail confirmation failed', error);
      // A code or user the back end refuses is "not found"; any other failure says what it was.
      if (answeredWith(error, 400, 404, 422) || !isAxiosError(error)) this.notFound();
      else void this.snackBar.open(accountFailureText(this.translate, error), USER_NOT_FOUND_MS);
    } finally {
      this.busy.set(false);
    }
  }

  async backToSignUp(): Promise<void> {
    await this.navigation.signUp();
  }

  private notFound(): void {
    void this.snackBar.open(USER_NOT_FOUND, USER_NOT_FOUND_MS);
  }
}
