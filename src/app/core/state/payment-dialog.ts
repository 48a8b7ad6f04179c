import type { PaymentDialogOpener } from './order-lifecycle';

/**
 * Opens the payment dialog. Its code (and the providers' code behind it) is loaded on the first
 * checkout that needs it, so it stays out of the start-up bundle.
 */
export const openPaymentDialog: PaymentDialogOpener = async (
  modalCtrl,
  venue,
  orders,
  customer,
  tip,
  forceAddressInput,
) => {
  const { PaymentModalComponent } = await import('../../payment/payment-modal/payment-modal.component');
  return PaymentModalComponent.show(modalCtrl, venue, orders, customer, tip, forceAddressInput);
};
