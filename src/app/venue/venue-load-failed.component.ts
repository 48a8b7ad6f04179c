/*
 * Presents a failure and hands the decision back: the text comes in ready to show, and a click on
 * the button only emits an event, so loading again is up to the parent. The alert role lets screen
 * readers announce the message when it appears.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

/** The venue list could not be loaded: the translated reason and a button to try again. */
@Component({
  selector: 'app-venue-load-failed',
  imports: [IonButton, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="venue-load-failed" role="alert">
      <p class="error-message">{{ message() }}</p>
      <ion-button fill="outline" (click)="retry.emit()">{{
        'venue_suggestion.retry' | translate
      }}</ion-button>
    </div>
  `,
  styles: `
    .venue-load-failed {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: var(--app-space-3);
      // The margins of the cards it stands for, centred at a card's width on wide screens.
      margin: var(--app-card-margin) max(var(--app-card-margin), calc((100% - 420px) / 2));
      padding: var(--app-space-5) var(--app-space-4);
      border-radius: var(--app-radius-l);
      background: var(--app-surface);
      color: var(--app-text);
      text-align: center;
      box-shadow: var(--app-shadow-card);
    }

    .error-message {
      margin: 0;
      font-size: 15px;
      line-height: 1.4;
    }
  `,
})
export class VenueLoadFailedComponent {
  /**
   * Shown as it is, without the translate pipe, so the parent must pass text that is already
   * translated.
   */
  readonly message = input.required<string>();
  /**
   * Carries no value; the parent has to remember which load to repeat.
   */
  readonly retry = output<void>();
}
