import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton, ModalController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { sleep } from '../../core/rules/shared-functions';

/** The address check's answer when the venue does not deliver: take away instead, or another address. */
export type ChangePreorderTypeChoice = 'take_away' | 'address';

export const SHEET_CLOSE_WAIT_MS = 200;

/** Offered when the venue does not deliver to the address: take away instead, or change the address. */
@Component({
  selector: 'app-change-preorder-type-dialog',
  imports: [IonButton, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="change-body">
      <h2 class="change-title">{{ 'change_preorder_dialog.title' | translate }}</h2>
      <hr class="change-separator" />
      <p class="change-text">{{ 'change_preorder_dialog.subtitle' | translate }}</p>
      <ion-button expand="block" (click)="choose('take_away')">{{
        'change_preorder_dialog.ok' | translate
      }}</ion-button>
      <ion-button expand="block" fill="outline" (click)="choose('address')">{{
        'change_preorder_dialog.no' | translate
      }}</ion-button>
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .change-body {
      padding: 24px 20px 20px;
      text-align: center;
      background: #ffffff;
      color: #1f1f1e;
    }
    .change-title {
      margin: 0 0 12px;
      font-size: 20px;
      font-weight: 700;
    }
    .change-separator {
      border: 0;
      border-top: 1px solid currentColor;
      opacity: 0.2;
      margin: 0 0 12px;
    }
    .change-text {
      margin: 0 0 20px;
    }
    ion-button + ion-button {
      margin-top: 8px;
    }
  `,
})
export class ChangePreorderTypeDialogComponent {
  private readonly modalCtrl = inject(ModalController);

  /** Opens the small sheet; after it closes waits 200 ms and answers the choice (nothing for the backdrop). */
  static async show(modalCtrl: ModalController): Promise<ChangePreorderTypeChoice | undefined> {
    const modal = await modalCtrl.create({
      component: ChangePreorderTypeDialogComponent,
      cssClass: 'allow-gps-modal auto-height',
      showBackdrop: true,
      backdropDismiss: true,
    });
    await modal.present();
    const { data, role } = await modal.onDidDismiss<ChangePreorderTypeChoice>();
    await sleep(SHEET_CLOSE_WAIT_MS);
    return role === 'backdrop' ? undefined : (data ?? undefined);
  }

  choose(choice: ChangePreorderTypeChoice): void {
    void this.modalCtrl.dismiss(choice);
  }
}
