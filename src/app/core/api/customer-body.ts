import { environment } from '../../../environments/environment';
import { AuthStrategy, type Customer } from '../domain';
import { withCustomerGroupPrefix } from '../rules/shared-functions';
import { isSet } from './wire-values';

/**
 * The profile fields a customer may change. The body never names the customer: the back end knows
 * them by the bearer token.
 */
export function toCustomerPatchBody(customer: Customer) {
  return {
    name: customer.name,
    street: customer.street,
    city: customer.city,
    postalCode: customer.postalCode,
    companyName: customer.companyName,
    preferredVenues: customer.preferredVenues,
    floor: customer.floor,
    country: customer.country,
    lomarix: customer.lomarix,
    loyaltyNumber: isSet(customer.loyaltyNumber) ? customer.loyaltyNumber : customer.lomarix,
    number: customer.number,
    ...(isSet(customer.uid) ? { userUid: withCustomerGroupPrefix(customer.uid) } : {}),
    gender: customer.gender,
    phone: customer.phone,
    email: customer.email,
    birthDate: customer.birthDate,
    preferredVenue: customer.preferredVenue ?? '',
  };
}

/** The sign-up with e-mail and password; customer fields the record lacks stay absent. */
export function toRegisterBody(customer: Partial<Customer>, password: string) {
  return {
    strategy: AuthStrategy.CREDENTIALS,
    customerGroup: environment.customerGroup,
    gender: customer.gender,
    email: customer.email,
    password,
    name: customer.name,
    preferredVenues: customer.preferredVenues,
    birthDate: customer.birthDate,
    subscribedToMailing: customer.subscribedToMailing,
    registerInPiggy: customer.registerInPiggy,
    phone: customer.phone,
    verifyWithCode: customer.verifyWithCode,
    preferredVenue: customer.preferredVenue,
  };
}
