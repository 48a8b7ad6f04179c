/*
 * Shows a reason handed in by the parent and passes the wish to try again back to it. It knows
 * nothing of the load itself, and the button label is the one text it translates.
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
      gap: 8px;
      max-width: 420px;
      margin: 24px auto;
      padding: 16px;
      border-radius: 14px;
      background: #ffffff;
      color: #1f1f1e;
      text-align: center;
      box-shadow: 0 2px 10px rgba(0, 0, 0, 0.12);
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
   * Must arrive already translated, because the template prints it as it is.
   */
  readonly message = input.required<string>();
  /**
   * Changes nothing in here: the card stays until the parent stops rendering it.
   */
  readonly retry = output<void>();
}
