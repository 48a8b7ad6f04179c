import { environment } from '../../../environments/environment';
import type { Coupon, Order, PiggyReward } from '../domain';
import { apiPath, withQuery } from './api-path';
import type { ApiAnswer } from './api-transport';
import type { LoyaltyStatistic, MembershipLevel, PointsAnswer, TransportClass } from './api-types';

/** Loyalty points, rewards, levels and coupons ("/v1/loyalty/", "/v1/general/coupons"). */
export function withLoyaltyOperations<TBase extends TransportClass>(Base: TBase) {
  abstract class LoyaltyOperations extends Base {
    /** How many points an order of this value earns the customer at the venue. */
    async getAmountOfPoints(
      value: number | string,
      email: string,
      venue: string,
    ): Promise<ApiAnswer<PointsAnswer>> {
      return this.http.get<PointsAnswer>(
        withQuery('/v1/loyalty/credit-receptions', [
          ['email', email],
          ['unit_value', value],
          ['unit_name', 'purchase_amount'],
          ['venue', venue],
        ]),
      );
    }

    async getCoupons(): Promise<ApiAnswer<Coupon[]>> {
      return this.http.get<Coupon[]>(
        withQuery('/v1/general/coupons', [['customerGroup', environment.customerGroup]]),
      );
    }

    /** The customer's coupons at the venues; the brand key and "_" always go in front of the uid. */
    async getCouponsByUser(uid: string, venueIds: string[]): Promise<ApiAnswer<Coupon[]>> {
      return this.http.get<Coupon[]>(
        withQuery('/v1/general/coupons/customer', [
          ['userUuid', `${environment.customerGroup}_${uid}`],
          ['venues[]', venueIds],
        ]),
      );
    }

    async getPiggyRewardsByUserUid(
      contactId: string,
      venue: string,
    ): Promise<ApiAnswer<{ data: PiggyReward[] }>> {
      return this.http.get<{ data: PiggyReward[] }>(apiPath`/v1/loyalty/reward/${contactId}/venue/${venue}`);
    }

    async getUserLevel(levelId: string): Promise<ApiAnswer<MembershipLevel>> {
      return this.http.get<MembershipLevel>(apiPath`v1/loyalty/membership/${levelId}`);
    }

    async addPointsByOrderId(orderId: string, uid: string): Promise<ApiAnswer<Order>> {
      return this.http.get<Order>(apiPath`/v2/order/${orderId}/redeem-piggy-qr/${uid}`);
    }

    async getLoyaltyHistory(user: string): Promise<ApiAnswer<unknown>> {
      return this.http.get(apiPath`/v2/order/data/loyalty-by-user/${user}`);
    }

    /** One page (50 entries) of the contact's point movements at the venue; the second argument is not sent. */
    async loyaltyHistoryPiggy(
      venue: string,
      _unused: unknown,
      contactId: string,
      page: number,
    ): Promise<ApiAnswer<LoyaltyStatistic>> {
      return this.http.get<LoyaltyStatistic>(
        withQuery('v1/loyalty/statistic', [
          ['venue', venue],
          ['contact_uuid', contactId],
          ['limit', 50],
          ['page', page],
        ]),
      );
    }
  }
  return LoyaltyOperations;
}
