/** A closing value as the gallery prints it: JSON, and "undefined" for nothing. */
export function shownValue(value: unknown): string {
  return value === undefined ? 'undefined' : JSON.stringify(value);
}
