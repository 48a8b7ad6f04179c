import { isObjectId } from './ids';

/**
 * Where the protocol puts an id: `plain` ids go as the record has them; `prefixed` ids go through
 * the app's prefix rule (the brand key and "_" in front, except for object ids, which go bare).
 */
export type IdForm = 'plain' | 'prefixed';

/**
 * The record id an id of the request names, read the way the protocol writes it at that place, or
 * null when the id has another form (a prefix where none belongs, none where one belongs). The
 * sandbox is as strict as the back end here, so that a drift in the app fails a test.
 */
export function protocolId(id: unknown, form: IdForm, customerGroup: string): string | null {
  if (typeof id !== 'string' || id === '') return null;
  const prefix = `${customerGroup}_`;
  const carries = id.startsWith(prefix);
  if (form === 'plain') return carries ? null : id;
  if (!carries) return isObjectId(id) ? id : null;
  const bare = id.slice(prefix.length);
  return bare === '' || isObjectId(bare) ? null : bare;
}

interface GroupHolder {
  config: { customerGroup: string };
}

/** The record id of an id the protocol sends plain; '' (which names no record) for another form. */
export function plainId(ctx: GroupHolder, id: unknown): string {
  return protocolId(id, 'plain', ctx.config.customerGroup) ?? '';
}

/** The record id of an id the protocol sends prefixed; '' (which names no record) for another form. */
export function prefixedId(ctx: GroupHolder, id: unknown): string {
  return protocolId(id, 'prefixed', ctx.config.customerGroup) ?? '';
}
