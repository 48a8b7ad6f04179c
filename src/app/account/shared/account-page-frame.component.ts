import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * The frame of the account screens: the page header (a back arrow where the screen has a way back,
 * the translated title) and the scrolling content as one column; on wide screens that column is a
 * centred card under the brand's mark.
 */
@Component({
  selector: 'app-account-page-frame',
  imports: [IonButtons, IonContent, IonHeader, IonTitle, IonToolbar, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        @if (withBack()) {
          <ion-buttons slot="start">
            <button
              type="button"
              class="back-button"
              [attr.aria-label]="'account.back' | translate"
              (click)="back.emit()"
            >
              <img src="assets/velmora/default/back.svg" alt="" />
            </button>
          </ion-buttons>
        }
        <ion-title>{{ titleKey() | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="account-content">
      <div class="account-column">
        <div class="account-brand"><img src="assets/velmora/logo.svg" alt="" width="200" height="48" /></div>
        <div class="account-body"><ng-content /></div>
      </div>
    </ion-content>
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      height: 100%;
    }
    .account-content {
      flex: 1;
      --background: var(--app-page-background);
    }
    .account-column {
      max-width: var(--app-form-card);
      margin: 0 auto;
    }
    .account-body {
      padding: var(--app-space-5) var(--app-space-4) var(--app-space-6);
    }
    .account-brand {
      display: none;
    }
    .back-button {
      display: inline-flex;
      align-items: center;
      justify-content: center;
      width: 44px;
      height: 44px;
      margin-left: var(--app-space-1);
      border: 0;
      border-radius: var(--app-radius-s);
      background: transparent;
      cursor: pointer;
    }
    .back-button img {
      width: 24px;
      height: 24px;
    }
    // Wide screens: the column becomes a card in the middle of the page, the brand above its content.
    @media (min-width: 992px) {
      .account-column {
        margin: var(--app-space-6) auto;
        overflow: hidden;
        border-radius: var(--app-radius-l);
        background: var(--app-surface);
        box-shadow: var(--app-shadow-card);
      }
      .account-brand {
        display: flex;
        justify-content: center;
        padding: var(--app-space-5);
        background: var(--ion-color-primary);
      }
      .account-body {
        padding: var(--app-space-6) var(--app-space-6) var(--app-space-5);
      }
    }
  `,
})
export class AccountPageFrameComponent {
  /** Translation key of the title. */
  readonly titleKey = input.required<string>();
  /** Whether the header shows the back arrow. */
  readonly withBack = input(true);
  /** The back arrow was tapped. */
  readonly back = output<void>();
}
