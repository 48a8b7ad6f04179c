import { Injectable, inject } from '@angular/core';
import { API_CLIENT_OPTIONS, type ApiClientOptions, ApiTransport } from './api-transport';
import { withCustomerOperations } from './customer-api';
import { withGeneralOperations } from './general-api';
import { withLoyaltyOperations } from './loyalty-api';
import { withOrderOperations } from './order-api';
import { withPaymentOperations } from './payment-api';
import { withVenueOperations } from './venue-api';

const Operations = withLoyaltyOperations(
  withPaymentOperations(
    withOrderOperations(withGeneralOperations(withVenueOperations(withCustomerOperations(ApiTransport)))),
  ),
);

/**
 * The app's one REST client: the transport (base URL, bearer token, token refresh) with every
 * operation of the back end. The app gets it with `inject(ApiClient)`; tests build it directly with
 * a fake adapter: `new ApiClient({ adapter })`.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => new ApiClient(inject(API_CLIENT_OPTIONS, { optional: true }) ?? {}),
})
export class ApiClient extends Operations {
  constructor(options: ApiClientOptions = {}) {
    super(options);
  }
}
