/**
 * A deep copy of a record through its JSON form, the way records are copied wherever a copy is
 * sent, stored or kept apart: date values become ISO text, undefined fields are dropped.
 */
export function jsonCopy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}
