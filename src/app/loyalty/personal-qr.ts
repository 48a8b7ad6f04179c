import type { ModalController } from '@ionic/angular';
import type { TranslateService } from '@ngx-translate/core';
import type { Customer } from '../core/domain';
import { personalQrString } from './show-personal-promocode/personal-qr-string';
import { ShowPersonalPromocodeComponent } from './show-personal-promocode/show-personal-promocode.component';

/**
 * Opens the customer's personal QR code with its title and subtitle and waits until it has closed.
 * Nothing opens without a customer id, so no code is ever drawn from a missing id.
 */
export async function showPersonalQr(
  modalCtrl: ModalController,
  translate: TranslateService,
  customer: Pick<Customer, '_id'> | null | undefined,
): Promise<void> {
  const qr = personalQrString(customer);
  if (!qr) return;
  await ShowPersonalPromocodeComponent.show(
    modalCtrl,
    translate.instant('loyalty.personal_qr'),
    translate.instant('loyalty.personal_qr_subtitle'),
    qr,
  );
}
