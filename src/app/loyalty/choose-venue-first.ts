/*
 * Asks the guest in a dialog to choose a venue and, on consent, navigates to the map; the returned
 * promise covers both steps.
 */
import type { ModalController } from '@ionic/angular';
import type { TranslateService } from '@ngx-translate/core';
import type { NavigationService } from '../core/navigation/navigation.service';
import { InfoModalComponent } from '../core/ui/info-modal.component';

/** The question to choose a venue first; its main button goes to the map. */
export async function askToChooseVenueFirst(
  modalCtrl: ModalController,
  translate: Pick<TranslateService, 'instant'>,
  navigation: Pick<NavigationService, 'map'>,
): Promise<void> {
  const choose = await InfoModalComponent.show(modalCtrl, {
    title: translate.instant('select_venue_dialog.title'),
    mainButton: translate.instant('select_venue_dialog.yes'),
    closeButton: translate.instant('select_venue_dialog.no'),
  });
  // Only an exact true navigates; with any other result the function ends and the guest stays
  // where they are.
  if (choose === true) await navigation.map();
}
