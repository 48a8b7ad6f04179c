/*
 * Pins down which entry of an order-type table is read for each situation, and what comes back
 * when part of the table is absent. `valueByOrderType` hands on just the `value` that
 * `readByOrderType` finds, so it gives undefined both for a missing entry and for a missing
 * sub-table. The `readable` flag tells the two apart, which is why the later cases look at both
 * functions.
 */
import { CateringPreorderType, OrderType, PreorderType, TerminalOrderType } from '../domain/enums';
import type { OrderTypeTable } from '../domain/order-type-table';
import { readByOrderType, valueByOrderType } from './order-type-value';

/**
 * Each entry has its own text, so a result shows exactly where it was read. `pre-pc` is filled in
 * so that the park and collect row, expecting `pre-ta`, proves the entry is skipped.
 */
const full: OrderTypeTable<string> = {
  standard: 'std',
  preorder: { delivery: 'pre-del', inside: 'pre-in', takeAway: 'pre-ta', parkCollect: 'pre-pc' },
  terminal: { inside: 'term-in', takeAway: 'term-ta' },
  catering: { delivery: 'cat-del', takeAway: 'cat-ta' },
};

describe('valueByOrderType', () => {
  // The order type decides which one of the three sub-types counts; the others are ignored. A
  // terminal order with preorder type DELIVERY but no terminal type therefore reads `std`, as does
  // catering INSIDE, which has no case of its own.
  it.each([
    [OrderType.PREORDER, PreorderType.DELIVERY, null, null, 'pre-del'],
    [OrderType.PREORDER, PreorderType.INSIDE, null, null, 'pre-in'],
    [OrderType.PREORDER, PreorderType.TAKE_AWAY, null, null, 'pre-ta'],
    [OrderType.PREORDER, PreorderType.PARK_COLLECT, null, null, 'pre-ta'],
    [OrderType.PREORDER, null, null, null, 'std'],
    [OrderType.TERMINAL, null, TerminalOrderType.INSIDE, null, 'term-in'],
    [OrderType.TERMINAL, null, TerminalOrderType.TAKE_AWAY, null, 'term-ta'],
    [OrderType.TERMINAL, null, null, null, 'std'],
    [OrderType.TERMINAL, PreorderType.DELIVERY, null, null, 'std'],
    [OrderType.CATERING, null, null, CateringPreorderType.DELIVERY, 'cat-del'],
    [OrderType.CATERING, null, null, CateringPreorderType.TAKE_AWAY, 'cat-ta'],
    [OrderType.CATERING, null, null, CateringPreorderType.INSIDE, 'std'],
    [OrderType.CATERING, PreorderType.DELIVERY, null, null, 'std'],
    [OrderType.STANDARD, PreorderType.DELIVERY, TerminalOrderType.INSIDE, null, 'std'],
    [OrderType.CUSTOM, null, null, null, 'std'],
    [OrderType.DBORDER, null, null, null, 'std'],
    [OrderType.LUNCHROOM, null, null, null, 'std'],
    [OrderType.VIRTUAL, null, null, null, 'std'],
    [null, PreorderType.TAKE_AWAY, null, null, 'std'],
  ])('%s / %s / %s / %s reads %s', (orderType, preorderType, terminalType, cateringType, expected) => {
    expect(valueByOrderType(full, orderType, preorderType, terminalType, cateringType)).toBe(expected);
  });

  it('reads the standard entry when no types are given', () => {
    expect(valueByOrderType(full)).toBe('std');
  });

  // A missing sub-table does not fall back to the standard entry: `{ standard: 1 }` read for a
  // take-away preorder gives undefined, not 1.
  it.each([
    ['no table', null, OrderType.STANDARD, null],
    ['no preorder sub-table', { standard: 1 }, OrderType.PREORDER, PreorderType.TAKE_AWAY],
    ['no terminal sub-table', { standard: 1 }, OrderType.TERMINAL, null],
    ['no catering sub-table', { standard: 1 }, OrderType.CATERING, null],
  ] as const)('%s reads as no value and never throws', (_label, table, orderType, preorderType) => {
    // Without a matching sub-type the lookup would stop at the standard entry and read 1, never
    // reaching the missing sub-table.
    const terminal = orderType === OrderType.TERMINAL ? TerminalOrderType.INSIDE : null;
    const catering = orderType === OrderType.CATERING ? CateringPreorderType.DELIVERY : null;
    const entry = readByOrderType<number>(table, orderType, preorderType, terminal, catering);
    expect(entry).toEqual({ readable: false, value: undefined });
    expect(valueByOrderType<number>(table, orderType, preorderType, terminal, catering)).toBeUndefined();
  });

  it('tells a missing entry of a present sub-table from a missing sub-table', () => {
    const table: OrderTypeTable<number> = { standard: 1, preorder: { delivery: 2 } };
    expect(readByOrderType(table, OrderType.PREORDER, PreorderType.INSIDE)).toEqual({
      readable: true,
      value: undefined,
    });
  });

  it('never reads a parkCollect entry, even without a takeAway entry', () => {
    const table: OrderTypeTable<number> = { standard: 1, preorder: { parkCollect: 9 } };
    // Park and collect looks up `takeAway`, which is absent here, so neither 9 nor the standard 1
    // comes back.
    expect(valueByOrderType(table, OrderType.PREORDER, PreorderType.PARK_COLLECT)).toBeUndefined();
  });
});
