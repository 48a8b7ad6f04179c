import { type Payment, PaymentStatus } from '../core/domain';
import { numberD } from '../core/rules/numbers';

/** Thrown when the back end's payment answer is not a record the dialog can go on with. */
class UnusablePaymentError extends Error {
  constructor(readonly field: string) {
    super(`Payment answer not usable (${field})`);
    this.name = 'UnusablePaymentError';
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const nonEmptyText = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';

/** An amount that is absent, or readable as a finite amount of 0 or more. */
const amountOrAbsent = (value: unknown): boolean => {
  if (value === undefined || value === null) return true;
  const amount = numberD(value);
  return typeof amount === 'number' && Number.isFinite(amount) && amount >= 0;
};

/**
 * The back end's answer to a payment creation as the dialog's next current payment: a record with
 * its id, the orders it pays (their ids) and readable amounts. The next creation is built from it,
 * so an answer without these would pay nothing, or lose the orders or the tip. Throws
 * `UnusablePaymentError` naming the first field at fault.
 */
export function usablePayment(answer: unknown): Payment {
  if (!isRecord(answer)) throw new UnusablePaymentError('record');
  if (!nonEmptyText(answer['_id'])) throw new UnusablePaymentError('_id');
  const orders = answer['orders'];
  if (!Array.isArray(orders) || orders.length === 0 || !orders.every(nonEmptyText))
    throw new UnusablePaymentError('orders');
  if (!amountOrAbsent(answer['sum'])) throw new UnusablePaymentError('sum');
  if (!amountOrAbsent(answer['tip'])) throw new UnusablePaymentError('tip');
  return answer as unknown as Payment;
}

/**
 * The back end's answer that ends the dialog with success (the cash payment, the finished PayPal
 * payment): a record with its id that the back end has not reported failed or cancelled. The
 * checkout leads to the payment's result screen by that id.
 */
export function settledPayment(answer: unknown): Payment {
  if (!isRecord(answer)) throw new UnusablePaymentError('record');
  if (!nonEmptyText(answer['_id'])) throw new UnusablePaymentError('_id');
  const status = answer['status'];
  if (status === PaymentStatus.failed || status === PaymentStatus.cancelled)
    throw new UnusablePaymentError('status');
  return answer as unknown as Payment;
}
