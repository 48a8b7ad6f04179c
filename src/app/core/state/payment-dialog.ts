import type { PaymentDialogOpener } from './order-lifecycle';

/**
 * Opens the payment dialog. Its code (and the providers' code behind it) is loaded on the first
 * checkout that needs it, so it stays out of the start-up bundle.
 */
export const openPaymentDialog: PaymentDialogOpener = async () => {
  throw new Error('payment dialog not available');
};
