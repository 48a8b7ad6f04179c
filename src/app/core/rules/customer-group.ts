import { environment } from '../../../environments/environment';

const OBJECT_ID = /^[0-9a-f]{24}$/i;

/**
 * The id as the back end knows it: the brand key and "_" in front, unless the id already carries
 * that prefix or is an object id (24 hexadecimal characters).
 */
export function withCustomerGroupPrefix(id: string): string {
  const prefix = `${environment.customerGroup}_`;
  if (id.startsWith(prefix) || OBJECT_ID.test(id)) return id;
  return prefix + id;
}
