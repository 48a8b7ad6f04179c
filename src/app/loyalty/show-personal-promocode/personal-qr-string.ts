import { environment } from '../../../environments/environment';
import type { Customer } from '../../core/domain';

/**
 * The customer's personal QR string: the QR-code URL scheme, "user/" and the customer's id. The
 * same customer always gets the same string, whatever screen shows it; without an id it is empty.
 */
export function personalQrString(
  customer: Pick<Customer, '_id'> | null | undefined,
  scheme: string = environment.urlQrCode,
): string {
  return customer?._id ? `${scheme}user/${customer._id}` : '';
}
