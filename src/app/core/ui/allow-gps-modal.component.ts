/*
 * Asks a yes-or-no question about sharing the position in an Ionic modal and turns the way it
 * closes into an AllowGpsResult. The static show() creates and presents the modal, then waits for
 * onDidDismiss; the two buttons of the rendered instance end that wait by dismissing with a result
 * as data. Nothing here calls a location API, so the caller acts on the resolved value.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton, ModalController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { AllowGpsResult } from '../domain';

/** Asks whether the app may use the device's position; the caller asks the device after ALLOW. */
@Component({
  selector: 'app-allow-gps-modal',
  imports: [IonButton, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="allow-gps-body">
      <h2 class="allow-gps-title">{{ 'allow-gps-modal.title' | translate }}</h2>
      <hr class="allow-gps-separator" />
      <p class="allow-gps-message">{{ 'allow-gps-modal.message' | translate }}</p>
      <ion-button class="allow-gps-positive" expand="block" (click)="onPositiveClick()">{{
        'allow-gps-modal.positive' | translate
      }}</ion-button>
      <ion-button class="allow-gps-negative" expand="block" fill="outline" (click)="onNegativeClick()">{{
        'allow-gps-modal.negative' | translate
      }}</ion-button>
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .allow-gps-body {
      padding: 24px 20px 20px;
      text-align: center;
    }
    .allow-gps-title {
      margin: 0 0 12px;
      font-size: 20px;
      font-weight: 700;
    }
    .allow-gps-separator {
      border: 0;
      border-top: 1px solid currentColor;
      opacity: 0.2;
      margin: 0 0 12px;
    }
    .allow-gps-message {
      margin: 0 0 20px;
    }
    ion-button + ion-button {
      margin-top: 8px;
    }
  `,
})
export class AllowGpsModalComponent {
  private readonly modalCtrl = inject(ModalController);

  /** Opens the question; a close without a choice (the backdrop) counts as DISALLOW. */
  static async show(modalCtrl: ModalController): Promise<AllowGpsResult> {
    // The controller comes in as a parameter because a static method has no instance whose
    // injected controller it could use.
    const modal = await modalCtrl.create({
      component: AllowGpsModalComponent,
      cssClass: 'allow-gps-modal auto-height',
      showBackdrop: true,
      backdropDismiss: true,
    });
    await modal.present();
    const { data } = await modal.onDidDismiss();
    // Compares with ALLOW rather than passing data on: a backdrop tap leaves data undefined, which
    // becomes DISALLOW, and so does any value other than ALLOW.
    return data === AllowGpsResult.ALLOW ? AllowGpsResult.ALLOW : AllowGpsResult.DISALLOW;
  }

  onPositiveClick(): void {
    void this.modalCtrl.dismiss(AllowGpsResult.ALLOW);
  }

  onNegativeClick(): void {
    void this.modalCtrl.dismiss(AllowGpsResult.DISALLOW);
  }
}
