import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { IonButton, ModalController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { PreorderType, type Venue } from '../../core/domain';
import { sleep } from '../../core/rules/shared-functions';
import { SHEET_CLOSE_WAIT_MS } from './change-preorder-type-dialog.component';

/** The choices of the sheet, in this order. */
const PARK_COLLECT_CHOICES: readonly PreorderType[] = [PreorderType.PARK_COLLECT, PreorderType.TAKE_AWAY];

/** Park and collect explained; the guest confirms it or switches to a normal take away. */
@Component({
  selector: 'app-park-collect-sheet',
  imports: [IonButton, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './park-collect-sheet.component.html',
  styleUrl: './park-collect-sheet.component.scss',
})
export class ParkCollectSheetComponent {
  /** The venue picked (not shown). */
  readonly venue = input<Venue | null | undefined>(null);
  readonly choice = PARK_COLLECT_CHOICES;
  readonly selection = signal<PreorderType>(PreorderType.PARK_COLLECT);

  private readonly modalCtrl = inject(ModalController);

  /**
   * Opens the sheet; after it closes waits 200 ms and answers the confirmed choice, null for the
   * cross, nothing for the backdrop.
   */
  static async show(modalCtrl: ModalController, venue: Venue): Promise<PreorderType | null | undefined> {
    const modal = await modalCtrl.create({
      component: ParkCollectSheetComponent,
      cssClass: 'allow-gps-modal auto-height',
      showBackdrop: true,
      backdropDismiss: true,
      componentProps: { venue },
    });
    await modal.present();
    const { data, role } = await modal.onDidDismiss<PreorderType | null>();
    await sleep(SHEET_CLOSE_WAIT_MS);
    if (role === 'backdrop') return undefined;
    return data === undefined ? undefined : data;
  }

  select(choice: PreorderType): void {
    this.selection.set(choice);
  }

  confirm(): void {
    void this.modalCtrl.dismiss(this.selection());
  }

  close(): void {
    void this.modalCtrl.dismiss(null);
  }
}
