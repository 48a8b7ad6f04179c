/*
 * Turns a payment record into the body that both payment-creating calls post, with order records
 * reduced to their ids and the tip written as text.
 */
import type { Payment } from '../domain';
import { numberD } from '../rules/numbers';
import { jsonCopy } from '../domain/json-copy';

function orderId(entry: unknown): unknown {
  if (entry && typeof entry === 'object' && '_id' in entry) return (entry as { _id: unknown })._id;
  return entry;
}

/** The payment as sent. Currency and the two session flags stay on the device. */
export function toPaymentBody(payment: Payment, isMobileApp = false) {
  // A decimal record such as { $numberDecimal: '2.50' } reads as 2.5 and goes out as '2.5'; a tip
  // of 0 drops the field altogether.
  const tip = numberD(payment.tip);
  return {
    _id: payment._id,
    orders: (payment.orders ?? []).map(orderId),
    ...(typeof tip === 'number' && tip !== 0 ? { tip: String(tip) } : {}),
    response: payment.response === undefined || payment.response === null ? null : jsonCopy(payment.response),
    session: payment.session,
    status: payment.status,
    method: payment.method,
    sum: payment.sum,
    transactionType: payment.transactionType,
    isMobileApp,
  };
}

export type PaymentBody = ReturnType<typeof toPaymentBody>;
