import { type PaymentMethod, PaymentStatus } from './enums';

export interface Payment {
  _id?: string;
  orders: string[];
  status?: PaymentStatus;
  currency?: string;
  sum?: number;
  tip: number;
  method?: PaymentMethod;
  response: Record<string, unknown> | null;
  session?: string;
  transactionType?: string;
  overwriteSessionsByApp: boolean;
  saveOcp: boolean;
  /** Provider data set by the back end. */
  vrPayment?: { checkoutId?: string; [key: string]: unknown };
  paypal?: { orderId?: string; [key: string]: unknown };
  walleePayment?: { url?: string; [key: string]: unknown };
  merchantId?: string;
  /** The card-widget options the payment dialog used with this payment. */
  wpwlOptions?: Record<string, unknown>;
}

/** A new payment with the record's defaults. */
export function newPayment(fields: Partial<Payment> = {}): Payment {
  return {
    orders: [],
    tip: 0,
    overwriteSessionsByApp: true,
    saveOcp: false,
    response: null,
    ...fields,
  };
}

export { PaymentStatus };
