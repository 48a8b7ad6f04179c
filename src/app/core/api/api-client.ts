import { Injectable, inject } from '@angular/core';
import { API_CLIENT_OPTIONS, type ApiClientOptions, ApiTransport } from './api-transport';
import { withGeneralOperations } from './general-api';
import type { LaterOperationsApi } from './later-operations';
import { withSignInOperations } from './sign-in-api';
import { withVenueOperations } from './venue-api';

/** What the start needs at once: the anonymous sign-in, the venues and the maintenance state. */
const Operations = withGeneralOperations(withVenueOperations(withSignInOperations(ApiTransport)));

type Later = LaterOperationsApi;
type LaterName = Exclude<keyof Later, keyof ApiTransport>;
type Operation<K extends LaterName> = Later[K] extends (...args: infer A) => infer R
  ? (...args: A) => R
  : never;

/** The later screens' operations, loaded with the first call of one; a failed load is tried again. */
let laterCode: Promise<Later> | null = null;
function loadLater(): Promise<Later> {
  laterCode ??= import('./later-operations').then(
    (module) => module.LaterOperations.prototype as Later,
    (error: unknown) => {
      laterCode = null;
      throw error;
    },
  );
  return laterCode;
}

/** An operation whose code arrives with its first call; it runs on the given client. */
function later<K extends LaterName>(client: ApiTransport, name: K): Operation<K> {
  return ((...args: unknown[]) =>
    loadLater().then((operations) =>
      (operations[name] as (...args: unknown[]) => unknown).apply(client, args),
    )) as Operation<K>;
}

/**
 * The app's one REST client: the transport (base URL, bearer token, token refresh) with every
 * operation of the back end. The app gets it with `inject(ApiClient)`; tests build it directly with
 * a fake adapter: `new ApiClient({ adapter })`. The operations of the screens after the first
 * (customer account, orders, payments, loyalty) keep their code apart from the start-up bundle and
 * load it with their first call.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => new ApiClient(inject(API_CLIENT_OPTIONS, { optional: true }) ?? {}),
})
export class ApiClient extends Operations {
  // customer
  readonly authLogin = later(this, 'authLogin');
  readonly getCustomer = later(this, 'getCustomer');
  readonly patchCustomer = later(this, 'patchCustomer');
  readonly signIn = later(this, 'signIn');
  readonly signInWithCredentials = later(this, 'signInWithCredentials');
  readonly signInWithCredentialsEmail = later(this, 'signInWithCredentialsEmail');
  readonly signUpWithCredentials = later(this, 'signUpWithCredentials');
  readonly verifyEmail = later(this, 'verifyEmail');
  readonly forgotPassword = later(this, 'forgotPassword');
  readonly oneTimeLogin = later(this, 'oneTimeLogin');
  readonly logout = later(this, 'logout');
  readonly resetPassword = later(this, 'resetPassword');
  readonly sendEmailVerification = later(this, 'sendEmailVerification');
  readonly deleteAccount = later(this, 'deleteAccount');
  readonly verifyUserByCode = later(this, 'verifyUserByCode');
  readonly resetPasswordSendCode = later(this, 'resetPasswordSendCode');
  readonly addFavouritesVenueToUser = later(this, 'addFavouritesVenueToUser');
  readonly removeFavouritesVenueToUser = later(this, 'removeFavouritesVenueToUser');
  // orders
  readonly createOrder = later(this, 'createOrder');
  readonly createTestOrder = later(this, 'createTestOrder');
  readonly getSlots = later(this, 'getSlots');
  readonly getOrder = later(this, 'getOrder');
  readonly applyPromoCode = later(this, 'applyPromoCode');
  readonly getPromoCode = later(this, 'getPromoCode');
  readonly getPromoCodeByID = later(this, 'getPromoCodeByID');
  readonly getOrderByCodeAndDate = later(this, 'getOrderByCodeAndDate');
  readonly preponeSlot = later(this, 'preponeSlot');
  readonly changeSlot = later(this, 'changeSlot');
  readonly cancelOrder = later(this, 'cancelOrder');
  readonly getCartRecommendations = later(this, 'getCartRecommendations');
  readonly getOrdersByTable = later(this, 'getOrdersByTable');
  // payments
  readonly getCustomerOrders = later(this, 'getCustomerOrders');
  readonly createPayment = later(this, 'createPayment');
  readonly finishPaypalPayment = later(this, 'finishPaypalPayment');
  readonly getPayment = later(this, 'getPayment');
  readonly createWalleePayment = later(this, 'createWalleePayment');
  // loyalty
  readonly getAmountOfPoints = later(this, 'getAmountOfPoints');
  readonly getCoupons = later(this, 'getCoupons');
  readonly getCouponsByUser = later(this, 'getCouponsByUser');
  readonly getPiggyRewardsByUserUid = later(this, 'getPiggyRewardsByUserUid');
  readonly getUserLevel = later(this, 'getUserLevel');
  readonly addPointsByOrderId = later(this, 'addPointsByOrderId');
  readonly getLoyaltyHistory = later(this, 'getLoyaltyHistory');
  readonly loyaltyHistoryPiggy = later(this, 'loyaltyHistoryPiggy');

  constructor(options: ApiClientOptions = {}) {
    super(options);
  }
}
