/**
 * Builds REST paths and query strings. Every value placed into a path or a query passes through
 * here and is percent-encoded, so outside input (ids from links, search texts) can never change
 * which resource a request reaches.
 */

/** A value that may be placed into a path segment or a query. */
export type PathValue = string | number | boolean;

/** Thrown before a request is sent when a path value would not name exactly one segment. */
export class InvalidPathSegmentError extends Error {
  constructor(value: unknown) {
    super(`Invalid path segment: ${JSON.stringify(value === undefined ? 'undefined' : value)}`);
    this.name = 'InvalidPathSegmentError';
  }
}

/** One percent-encoded path segment; refuses a missing value, the empty text, "." and "..". */
export function pathSegment(value: PathValue | null | undefined): string {
  if (value === null || value === undefined) throw new InvalidPathSegmentError(value);
  const text = String(value);
  if (text === '' || text === '.' || text === '..') throw new InvalidPathSegmentError(value);
  return encodeURIComponent(text);
}

/**
 * Tagged template for REST paths: the fixed parts stay as written, every interpolated value becomes
 * one percent-encoded segment (see `pathSegment`).
 *
 *   apiPath`/v2/order/${orderId}/cancel/customer`
 */
export function apiPath(fixed: TemplateStringsArray, ...values: (PathValue | null | undefined)[]): string {
  let path = fixed[0];
  values.forEach((value, index) => {
    path += pathSegment(value) + fixed[index + 1];
  });
  return path;
}

/** A query value: a single value, or a list sent as its encoded entries joined with ",". */
export type QueryValue = PathValue | readonly PathValue[];

function encodeQueryValue(value: QueryValue): string {
  if (Array.isArray(value)) return value.map((entry) => encodeURIComponent(String(entry))).join(',');
  return encodeURIComponent(String(value));
}

/**
 * Appends a query to a path. Keys are fixed texts of the protocol (such as "venues[]") and stay as
 * written; values are percent-encoded. Entries keep their order.
 *
 *   withQuery('/v1/maps/search', [['limit', 5], ['q', text]])
 */
export function withQuery(path: string, entries: readonly (readonly [string, QueryValue])[]): string {
  if (entries.length === 0) return path;
  const query = entries.map(([key, value]) => `${key}=${encodeQueryValue(value)}`).join('&');
  return `${path}?${query}`;
}
