/**
 * A deep copy of a record as the back end sends it: fields whose names begin with "$" (the
 * sandbox's own bookkeeping) and `passwordHash` are left out, except `$numberDecimal`, the wire
 * form of decimal money values; dates become ISO text; undefined fields are dropped.
 */
export function sendable<T>(value: T): T {
  return strip(value) as T;
}

function strip(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(strip);
  if (value instanceof Date) return value.toISOString();
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, v] of Object.entries(value)) {
      if ((key.startsWith('$') && key !== '$numberDecimal') || key === 'passwordHash' || v === undefined)
        continue;
      out[key] = strip(v);
    }
    return out;
  }
  return value;
}
