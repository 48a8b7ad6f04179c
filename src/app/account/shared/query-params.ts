import type { Params } from '@angular/router';

/**
 * A query parameter as one non-empty text, or null. A parameter given twice ("?id=a&id=b") arrives
 * as a list and counts as missing, so a link can never carry two readings of one value.
 */
export function singleParam(params: Params | null | undefined, name: string): string | null {
  const value: unknown = params?.[name];
  return typeof value === 'string' && value !== '' ? value : null;
}
