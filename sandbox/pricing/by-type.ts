/** The order situation every per-type value is read for. */
export interface Situation {
  orderType: string;
  /** "take_away", "inside", "delivery", "park_collect" (preorders) or the catering block's type. */
  preorderType?: string | null;
  terminalType?: string | null;
}

type Table = Record<string, unknown> | null | undefined;

/**
 * The entry of a per-type table (`priceByType`, `availability`, `offsets`): `standard`,
 * `preorder.{delivery,inside,takeAway}`, `terminal.{inside,takeAway}`, `catering.{delivery,takeAway}`.
 * Park and collect reads the take-away entry. A missing sub-table gives undefined.
 */
export function valueByType(table: Table, s: Situation): unknown {
  if (!table) return undefined;
  const sub = (name: string, key: string) => {
    const part = table[name] as Record<string, unknown> | undefined;
    return part ? part[key] : undefined;
  };
  const kind = s.orderType === 'terminal' ? s.terminalType : s.preorderType;
  const key =
    kind === 'delivery'
      ? 'delivery'
      : kind === 'inside'
        ? 'inside'
        : kind === 'take_away' || kind === 'park_collect'
          ? 'takeAway'
          : null;
  if (s.orderType === 'preorder' && key) return sub('preorder', key);
  if (s.orderType === 'terminal' && (key === 'inside' || key === 'takeAway')) return sub('terminal', key);
  if (s.orderType === 'catering' && (key === 'delivery' || key === 'takeAway')) return sub('catering', key);
  return table.standard;
}
