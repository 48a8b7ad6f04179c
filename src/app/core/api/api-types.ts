import type { LocalisedText, Order } from '../domain';
import type { ApiTransport } from './api-transport';

/** A class that builds on the transport; the operation groups extend it. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type TransportClass = abstract new (...args: any[]) => ApiTransport;

/** The staff sign-in request, sent as given. */
export interface StaffLoginRequest {
  email?: string;
  password?: string;
  [field: string]: unknown;
}

/** What a test order answers: the confirmed order and the id of its payment. */
export interface TestOrderAnswer {
  order: Order;
  payment: string;
}

/** The customer's order history. */
export interface CustomerOrders {
  withPayment: Order[];
}

/** A membership level of the loyalty programme. */
export interface MembershipLevel {
  _id?: string;
  name?: LocalisedText;
  [field: string]: unknown;
}

/** One point movement of the customer. */
export interface LoyaltyStatisticEntry {
  created_at: string;
  credits: number;
  shop?: { name?: string };
}

/** One page of the customer's point movements. */
export interface LoyaltyStatistic {
  data: LoyaltyStatisticEntry[];
  meta: { page: number; last_page: number };
}

/** How many points an amount earns. */
export interface PointsAnswer {
  data?: { credits?: number };
}
