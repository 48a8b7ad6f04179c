import type { DateLike } from './decimal';
import type { Gender } from './enums';

/** The customer as the back end sends it. */
export interface Customer {
  _id: string;
  uid?: string;
  isAnonymous?: boolean;
  name?: string;
  email?: string;
  phone?: string;
  birthDate?: DateLike;
  gender?: Gender;
  emailVerifiedAt?: DateLike | null;
  street?: string;
  number?: string;
  postalCode?: string;
  city?: string;
  companyName?: string;
  floor?: string;
  country?: string;
  lomarix?: string;
  loyaltyNumber?: string;
  preferredVenues?: string[];
  preferredVenue?: string;
  favoriteVenues?: string[];
  subscribedToMailing?: boolean;
  registerInPiggy?: boolean;
  verifyWithCode?: boolean;
  piggyPoints?: number;
  piggyMembershipLvl?: string;
  piggyUuid?: string;
  /** Set on the device: points booked by lines of the current order. */
  usedPiggyPoints?: number;
}

/** The answer of every sign-in, one-time login, e-mail code check and token refresh. */
export interface CustomerAuth {
  customer: Customer;
  token: string;
  refreshToken: string;
}

/** A staff sign-in held beside the customer's. */
export interface AuthLogin {
  token: string;
  name?: string;
  email?: string;
}
