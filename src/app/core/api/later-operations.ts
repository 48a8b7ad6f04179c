import { ApiTransport } from './api-transport';
import { withCustomerOperations } from './customer-api';
import { withLoyaltyOperations } from './loyalty-api';
import { withOrderOperations } from './order-api';
import { withPaymentOperations } from './payment-api';

/**
 * The operations of the screens after the first: the customer's account, orders, payments and
 * loyalty. `ApiClient` loads this code with the first call of one of them and runs the operation
 * on itself.
 */
export const LaterOperations = withLoyaltyOperations(
  withPaymentOperations(withOrderOperations(withCustomerOperations(ApiTransport))),
);

type InstanceOf<C> = C extends abstract new (...args: never[]) => infer R ? R : never;
export type LaterOperationsApi = InstanceOf<typeof LaterOperations>;
