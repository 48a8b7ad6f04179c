import { isAxiosError } from 'axios';
import type { TranslateService } from '@ngx-translate/core';
import { accountFailureText } from '../shared/account-failure-text';
import { type DateLike, type Order, type PaymentMethod, readDate } from '../../core/domain';
import { jsonCopy } from '../../core/domain/json-copy';
import { OrderFailure } from '../../core/state/order-lifecycle';

/** An order of the history as the back end returns it. */
export interface HistoryOrder extends Order {
  code?: string;
  createdAt?: DateLike;
  paymentMethod?: PaymentMethod | string;
}

/** An order stays open until 30 minutes after its time. */
export const OPEN_AFTER_ORDER_TIME_MS = 30 * 60 * 1000;

/**
 * The listed entries of a history answer: those that reference no other order (a missing or empty
 * `referenceOrder`), the last one of the answer first.
 */
export function historyEntries(
  answer: { withPayment?: HistoryOrder[] | null } | null | undefined,
): HistoryOrder[] {
  const list: unknown[] = Array.isArray(answer?.withPayment) ? answer.withPayment : [];
  return list
    .filter((order): order is HistoryOrder => isRecord(order) && !order['referenceOrder'])
    .map(withUsableLines)
    .reverse();
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value);

/** The order with only the lines that are records (none when its list is not a list). */
function withUsableLines(order: HistoryOrder): HistoryOrder {
  const lines: unknown = order.orderedArticles;
  if (Array.isArray(lines) && lines.every(isRecord)) return order;
  return { ...order, orderedArticles: (Array.isArray(lines) ? lines.filter(isRecord) : []) as never };
}

/**
 * Open while `orderAt` plus 30 minutes is at or after `now`, finished afterwards. An order without
 * a readable `orderAt` is finished. Both lists keep the given order.
 */
export function splitOrderHistory(
  orders: readonly HistoryOrder[],
  now: Date,
): { open: HistoryOrder[]; done: HistoryOrder[] } {
  const open: HistoryOrder[] = [];
  const done: HistoryOrder[] = [];
  for (const order of orders) {
    const at = readDate(order.orderAt);
    if (at && at.getTime() + OPEN_AFTER_ORDER_TIME_MS >= now.getTime()) open.push(order);
    else done.push(order);
  }
  return { open, done };
}

/** A copy of the order to reorder: no coupons, no free promo lines. The given order is not changed. */
export function reorderInput(order: HistoryOrder): HistoryOrder {
  const copy = jsonCopy(order);
  copy.coupon = [];
  const lines: unknown = copy.orderedArticles;
  copy.orderedArticles = (Array.isArray(lines) ? lines.filter(isRecord) : []).filter(
    (line) => !(line['freeArticle'] && line['isPromo']),
  ) as never;
  return copy;
}

/**
 * The text shown for a failed reorder: the message of a refusal made by the app itself (as a venue
 * closed for the order's way of ordering gives), the translated text of a failed request, else
 * "my_order.reorder_error". Never the HTTP client's own message or a program error's text.
 */
export function reorderErrorMessage(translate: Pick<TranslateService, 'instant'>, error: unknown): string {
  if (isAxiosError(error)) return accountFailureText(translate, error);
  const own =
    error instanceof OrderFailure ||
    (!!error && typeof error === 'object' && (!(error instanceof Error) || error.constructor === Error));
  const ownMessage = own ? (error as { message?: unknown }).message : undefined;
  if (typeof ownMessage === 'string' && ownMessage.trim()) return ownMessage;
  return translate.instant('my_order.reorder_error');
}
