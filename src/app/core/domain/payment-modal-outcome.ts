import type { PaymentModalResult } from './enums';
import type { Payment } from './payment';

/** What the payment dialog closes with. */
export interface PaymentModalOutcome {
  result: PaymentModalResult;
  /** The payment of a successful payment; only with SUCCESS. */
  payment?: Payment;
  /** What the provider reported; only with ERROR. */
  error?: unknown;
}
