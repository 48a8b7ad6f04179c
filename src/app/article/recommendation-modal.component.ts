/*
 * Asks a question in a modal and turns the guest's tap into a RecommendationChoice. The static
 * show creates and presents the modal through the controller it is given, then waits until it has
 * closed. The opened instance injects ModalController itself and passes its answer as dismissal
 * data, which show reads back and hands to its caller.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton, ModalController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

/** What the recommendation dialog closes with. */
export enum RecommendationChoice {
  /**
   * The value is 0 and so falsy; compare with the enum member instead of testing for truthiness.
   */
  DISMISS = 0,
  RECOMMENDATION = 1,
  CUSTOMIZATION = 2,
}

/** Asks whether the guest composes the article individually or takes the house recipe. */
@Component({
  selector: 'app-recommendation-modal',
  imports: [IonButton, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="recommendation-body">
      <button
        type="button"
        class="cross"
        [attr.aria-label]="'modal_info.close' | translate"
        (click)="dismiss()"
      >
        <img src="assets/velmora/cross_modal.svg" alt="" width="24" height="24" />
      </button>
      <h2 class="title">{{ 'recommendation_modal.title' | translate }}</h2>
      <ion-button expand="block" class="customize" (click)="customization()">{{
        'recommendation_modal.customize' | translate
      }}</ion-button>
      <p class="or">{{ 'recommendation_modal.or' | translate }}</p>
      <ion-button expand="block" class="recommendation" (click)="recommendation()">{{
        'recommendation_modal.recommendation' | translate
      }}</ion-button>
    </div>
  `,
  styles: `
    .recommendation-body {
      position: relative;
      padding: 28px 20px 24px;
    }
    .title {
      margin: 0 32px 20px 0;
      font-size: 20px;
      font-weight: 700;
    }
    .or {
      margin: 10px 0;
      text-align: center;
    }
    .cross {
      position: absolute;
      top: 12px;
      right: 12px;
      padding: 4px;
      border: 0;
      background: transparent;
      cursor: pointer;
    }
  `,
})
export class RecommendationModalComponent {
  private readonly modalCtrl = inject(ModalController);

  /** Opens the dialog; resolves with the answer, DISMISS for the cross and the backdrop. */
  static async show(modalCtrl: ModalController): Promise<RecommendationChoice> {
    const modal = await modalCtrl.create({
      component: RecommendationModalComponent,
      cssClass: 'auto-height align-bottom',
      showBackdrop: true,
    });
    await modal.present();
    const { data } = await modal.onDidDismiss();
    // A numeric enum also has its values as keys, so 2 passes the "in" check and 7 falls back to
    // DISMISS. The typeof check comes first because a name such as "CUSTOMIZATION" is a key too,
    // and because a close without data gives undefined.
    return typeof data === 'number' && data in RecommendationChoice ? data : RecommendationChoice.DISMISS;
  }

  customization(): void {
    // The promise is dropped on purpose, as the answer reaches the caller through onDidDismiss in
    // show.
    void this.modalCtrl.dismiss(RecommendationChoice.CUSTOMIZATION);
  }

  recommendation(): void {
    void this.modalCtrl.dismiss(RecommendationChoice.RECOMMENDATION);
  }

  dismiss(): void {
    void this.modalCtrl.dismiss(RecommendationChoice.DISMISS);
  }
}
