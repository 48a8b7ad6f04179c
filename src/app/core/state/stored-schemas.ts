import * as v from 'valibot';
import type { Address, ArticleGroup, AuthLogin, CustomerAuth, Order, Payment, Preorder } from '../domain';
import { OrderType, PreorderType } from '../domain/enums';
import { hasOrderableQuantities } from '../rules/quantity';

/**
 * The shapes the app needs of its stored records. A stored value is checked against them before it
 * is used, so that a value left behind by an older or broken build is reset instead of breaking the
 * start, the order pipeline or a screen. Unknown fields are kept as they are.
 */

/** What a check makes of a stored value: the value to use (with what was left out of it), or why it fails. */
export type StoredCheck<T> = { ok: true; value: T; dropped?: string } | { ok: false; reason: string };

/** One stored record: its check and the value a key is reset to ("null", or "[]" for lists). */
export interface StoredShape<T> {
  readonly empty: T | null;
  check(value: unknown): StoredCheck<T>;
}

/** A JSON object (valibot's object schemas also take lists). */
function record<E extends v.ObjectEntries>(entries: E) {
  return v.pipe(
    v.custom<object>((value) => typeof value === 'object' && value !== null && !Array.isArray(value)),
    v.looseObject(entries),
  );
}

const text = v.string();
const optionalText = v.nullish(v.string());
/** Numeric text as the back end writes numbers ("52.52", "12.50"); never the empty text. */
const numericText = v.pipe(
  v.string(),
  v.check((value) => value.trim() !== '' && Number.isFinite(Number(value)), 'numeric text'),
);
/**
 * A number field in every form it takes on the wire: a number, numeric text (coordinates go out as
 * decimal text and come back so) or a decimal object. Readers go through `numberD` or `Number`.
 */
const numeric = v.union([v.number(), numericText, record({ $numberDecimal: numericText })]);
const optionalNumber = v.nullish(numeric);
const withId = record({ _id: v.string() });

const addressSchema = record({
  street: optionalText,
  number: optionalText,
  postalCode: optionalText,
  city: optionalText,
  state: optionalText,
  country: optionalText,
  lat: optionalNumber,
  lng: optionalNumber,
  placeId: optionalText,
  displayName: optionalText,
});

const preorderSchema = record({
  type: v.nullish(v.enum(PreorderType)),
  number: optionalText,
  personCount: optionalNumber,
  street: optionalText,
  city: optionalText,
  postalCode: optionalText,
  country: optionalText,
  lat: optionalNumber,
  lng: optionalNumber,
  name: optionalText,
  email: optionalText,
  phone: optionalText,
  note: optionalText,
  companyName: optionalText,
  floor: optionalText,
  lomarix: optionalText,
  licenseNumber: optionalText,
  vehicleBrand: optionalText,
  vehicleColor: optionalText,
  deliveryFee: optionalNumber,
});

/** A line needs its article and a number of units; a line without options reads as none chosen. */
const lineSchema = record({
  article: withId,
  quantity: v.number(),
  groups: v.nullish(v.array(record({ article: v.nullish(withId) }))),
});

const orderSchema = record({
  type: v.enum(OrderType),
  orderedArticles: v.array(v.unknown()),
  preorder: v.nullish(preorderSchema),
  coupon: v.nullish(v.array(record({}))),
  promoCode: v.nullish(v.union([v.string(), record({})])),
});

const customerAuthSchema = record({
  token: v.pipe(text, v.minLength(1)),
  refreshToken: optionalText,
  customer: withId,
});

const authLoginSchema = record({ token: text, name: optionalText, email: optionalText });

const paymentSchema = record({});

/**
 * Where and what a check expected, never what it found: stored values may hold tokens and personal
 * data, so a reason names only the field path and the expected kind.
 */
function reasonOf(issues: readonly v.BaseIssue<unknown>[]): string {
  const issue = issues[0];
  const path = issue.path?.map((item) => String(item.key)).join('.') || 'value';
  return `${path}: expected ${issue.expected ?? 'an object'}`;
}

function shape<T>(schema: v.GenericSchema, empty: T | null = null): StoredShape<T> {
  return {
    empty,
    check(value) {
      const result = v.safeParse(schema, value);
      return result.success
        ? { ok: true, value: result.output as T }
        : { ok: false, reason: reasonOf(result.issues) };
    },
  };
}

/** An order: its type and list must fit; lines that do not fit are left out, the rest kept. */
const orderShape: StoredShape<Order> = {
  empty: null,
  check(value) {
    const result = v.safeParse(orderSchema, value);
    if (!result.success) return { ok: false, reason: reasonOf(result.issues) };
    const order = result.output as unknown as Order;
    const lines: ArticleGroup[] = [];
    const dropped: string[] = [];
    (order.orderedArticles as unknown[]).forEach((line, index) => {
      const checked = v.safeParse(lineSchema, line);
      if (!checked.success) dropped.push(`orderedArticles.${index} (${reasonOf(checked.issues)})`);
      else if (!hasOrderableQuantities(checked.output))
        dropped.push(`orderedArticles.${index} (quantity: expected a whole number of units)`);
      else lines.push(checked.output as unknown as ArticleGroup);
    });
    order.orderedArticles = lines;
    return dropped.length
      ? { ok: true, value: order, dropped: dropped.join(', ') }
      : { ok: true, value: order };
  },
};

/** Favourite venue ids: a list; entries that are not texts are left out. */
const favouritesShape: StoredShape<string[]> = {
  empty: [],
  check(value) {
    if (!Array.isArray(value)) return { ok: false, reason: 'value: expected a list' };
    const ids = value.filter((entry): entry is string => typeof entry === 'string');
    const left = value.length - ids.length;
    return left
      ? { ok: true, value: ids, dropped: `${left} entries that are not texts` }
      : { ok: true, value: ids };
  },
};

export const STORED_SHAPES = {
  order: orderShape,
  verifiedOrder: orderShape,
  customerAuth: shape<CustomerAuth>(customerAuthSchema),
  payment: shape<Payment>(paymentSchema),
  address: shape<Address>(addressSchema),
  previousPreorder: shape<Preorder>(preorderSchema),
  authLogin: shape<AuthLogin>(authLoginSchema),
  favorite: favouritesShape,
} as const;
