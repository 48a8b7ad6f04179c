import type { Payment } from '../domain';
import { withCustomerGroupPrefix } from '../rules/shared-functions';
import { apiPath } from './api-path';
import type { ApiAnswer } from './api-transport';
import type { CustomerOrders, TransportClass } from './api-types';

/** The path base of payments; the card widget's form action is built from it. */
export const PAYMENT_PATH = '/v3/payment/';

/** Payments, hosted payment pages and the customer's order history. */
export function withPaymentOperations<TBase extends TransportClass>(Base: TBase) {
  abstract class PaymentOperations extends Base {
    /** The customer's orders with their payments. */
    async getCustomerOrders(uid: string): Promise<ApiAnswer<CustomerOrders>> {
      return this.http.get<CustomerOrders>(PAYMENT_PATH + apiPath`customer/${withCustomerGroupPrefix(uid)}`);
    }

    /** Resolves to the body: the created payment with its provider data. The payment's `_id` is dropped first. */
    async createPayment(payment: Payment): Promise<Payment> {
      delete payment._id;
      const { toPaymentBody } = await import('./payment-body');
      return this.body(this.http.post<Payment>(PAYMENT_PATH, toPaymentBody(payment)));
    }

    /** Resolves to the body: the payment after PayPal's approval. */
    async finishPaypalPayment(paypalOrderId: string): Promise<Payment> {
      return this.body(this.http.patch<Payment>(PAYMENT_PATH + apiPath`${paypalOrderId}/paypal/pay`));
    }

    async getPayment(id: string): Promise<ApiAnswer<Payment>> {
      return this.http.get<Payment>(PAYMENT_PATH + apiPath`byId/${id}`);
    }

    /** Resolves to the body: the payment with the hosted page's `walleePayment.url`. The payment's `_id` is dropped first. */
    async createWalleePayment(venueId: string, payment: Payment, isMobileApp = false): Promise<Payment> {
      const path = apiPath`/v2/payment/wallee/create/page/${venueId}`;
      delete payment._id;
      const { toPaymentBody } = await import('./payment-body');
      return this.body(this.http.post<Payment>(path, toPaymentBody(payment, isMobileApp)));
    }
  }
  return PaymentOperations;
}
