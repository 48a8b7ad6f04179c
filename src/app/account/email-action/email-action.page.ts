import { ChangeDetectionStrategy, Component, DestroyRef, type OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { IonContent, IonSpinner } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { NavigationService } from '../../core/navigation/navigation.service';
import { SnackBarService } from '../../core/ui/snack-bar.service';
import { EmailConfirmationPage } from '../email-confirmation/email-confirmation.page';
import { SignInPage } from '../sign-in/sign-in.page';
import { emailLinkRoute } from './email-link';

export const INVALID_LINK_MESSAGE_MS = 2_000;
/** A link of a mode this app has no flow for ends as an invalid link after this wait. */
export const UNKNOWN_LINK_TIMEOUT_MS = 10_000;

/**
 * Receives the links the back end sends by e-mail (`mode` and `token`) and forwards each by its
 * mode: password resets to the sign-in page, e-mail verifications to the e-mail confirmation.
 * It shows nothing but a spinner.
 */
@Component({
  selector: 'app-email-action',
  imports: [IonContent, IonSpinner],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content>
      <div class="email-action-spinner"><ion-spinner name="crescent" color="primary" /></div>
    </ion-content>
  `,
  styles: `
    .email-action-spinner {
      display: flex;
      align-items: center;
      justify-content: center;
      height: 100%;
    }
  `,
})
export class EmailActionPage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly navigation = inject(NavigationService);
  private readonly snackBar = inject(SnackBarService);
  private readonly translate = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);
  private unknownTimer: ReturnType<typeof setTimeout> | null = null;

  ngOnInit(): void {
    this.destroyRef.onDestroy(() => this.stopTimer());
    this.route.queryParams.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((params) => {
      this.stopTimer();
      const route = emailLinkRoute(params);
      switch (route.kind) {
        case 'invalid':
          void this.invalidLink();
          return;
        case 'resetPassword':
          void SignInPage.navigateWithParams(this.router, route.params);
          return;
        case 'verifyEmail':
          void EmailConfirmationPage.navigateWithParams(this.router, route.params);
          return;
        case 'unknown':
          this.unknownTimer = setTimeout(() => void this.invalidLink(), UNKNOWN_LINK_TIMEOUT_MS);
      }
    });
  }

  /** Left for another screen (the page may stay in the navigation stack): no late time-out. */
  ionViewWillLeave(): void {
    this.stopTimer();
  }

  private async invalidLink(): Promise<void> {
    this.stopTimer();
    void this.snackBar.open(this.translate.instant('errors.invalid_link'), INVALID_LINK_MESSAGE_MS);
    await this.navigation.home();
  }

  private stopTimer(): void {
    if (this.unknownTimer !== null) clearTimeout(this.unknownTimer);
    this.unknownTimer = null;
  }
}
