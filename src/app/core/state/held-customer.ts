import type { BehaviorSubject } from 'rxjs';
import type { Customer, CustomerAuth } from '../domain';

/**
 * Replaces the held sign-in's customer by this record of the same customer and re-publishes the
 * sign-in. A record of another customer (or none held) changes nothing.
 */
export function replaceHeldCustomer(
  customerAuth: BehaviorSubject<CustomerAuth | null>,
  customer: Customer,
): void {
  const held = customerAuth.value;
  if (!held?.customer || !customer || held.customer._id !== customer._id) return;
  held.customer = customer;
  customerAuth.next(held);
}
