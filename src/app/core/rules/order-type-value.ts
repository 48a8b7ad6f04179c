import { CateringPreorderType, OrderType, PreorderType, TerminalOrderType } from '../domain/enums';
import type { OrderTypeTable } from '../domain/order-type-table';

/** What reading one entry of an `OrderTypeTable` found. */
export interface OrderTypeEntry<T> {
  /** False when the table, or the sub-table the situation needs, is missing. */
  readable: boolean;
  /** The entry as sent; may be missing even when the table is readable. */
  value: T | undefined;
}

type SubTable<T> = Partial<Record<'delivery' | 'inside' | 'takeAway', T>> | undefined;

function entryOf<T>(sub: SubTable<T>, key: 'delivery' | 'inside' | 'takeAway'): OrderTypeEntry<T> {
  return sub && typeof sub === 'object'
    ? { readable: true, value: sub[key] }
    : { readable: false, value: undefined };
}

/**
 * Reads the entry of `table` for the order situation and tells whether the table could be read.
 * Park and collect reads the take-away entry; a `parkCollect` entry is never read.
 */
export function readByOrderType<T>(
  table: OrderTypeTable<T> | null | undefined,
  orderType: OrderType | null = null,
  preorderType: PreorderType | null = null,
  terminalType: TerminalOrderType | null = null,
  cateringType: CateringPreorderType | null = null,
): OrderTypeEntry<T> {
  if (!table || typeof table !== 'object') return { readable: false, value: undefined };
  const standard: OrderTypeEntry<T> = { readable: true, value: table.standard };
  switch (orderType) {
    case OrderType.PREORDER:
      switch (preorderType) {
        case PreorderType.DELIVERY:
          return entryOf(table.preorder, 'delivery');
        case PreorderType.INSIDE:
          return entryOf(table.preorder, 'inside');
        case PreorderType.TAKE_AWAY:
        case PreorderType.PARK_COLLECT:
          return entryOf(table.preorder, 'takeAway');
        default:
          return standard;
      }
    case OrderType.TERMINAL:
      switch (terminalType) {
        case TerminalOrderType.INSIDE:
          return entryOf(table.terminal, 'inside');
        case TerminalOrderType.TAKE_AWAY:
          return entryOf(table.terminal, 'takeAway');
        default:
          return standard;
      }
    case OrderType.CATERING:
      switch (cateringType) {
        case CateringPreorderType.DELIVERY:
          return entryOf(table.catering, 'delivery');
        case CateringPreorderType.TAKE_AWAY:
          return entryOf(table.catering, 'takeAway');
        default:
          return standard;
      }
    default:
      return standard;
  }
}

/**
 * The entry of `table` for the order situation, unchanged. A missing table, sub-table or entry
 * reads as no value (undefined).
 */
export function valueByOrderType<T>(
  table: OrderTypeTable<T> | null | undefined,
  orderType: OrderType | null = null,
  preorderType: PreorderType | null = null,
  terminalType: TerminalOrderType | null = null,
  cateringType: CateringPreorderType | null = null,
): T | undefined {
  return readByOrderType(table, orderType, preorderType, terminalType, cateringType).value;
}
