import type { Address, Customer, Preorder } from '../../core/domain';
import { PreorderType } from '../../core/domain';
import { withLengthProblems } from '../../core/rules/field-limits';
import { validateAddress, validateEmail, validatePhone } from '../../core/rules/form-validation';
import { DEFAULT_PHONE_COUNTRY, PhoneCountryList, type PhoneWithCountry } from '../../core/ui/phone-country';

/** The contact data the checkout asks for. */
export interface ContactData {
  name: string;
  email: string;
  phone: PhoneWithCountry;
  floor: string;
  companyName: string;
  licenseNumber: string;
  vehicleBrand: string;
  vehicleColor: string;
}

/** The fields of the contact data, each with the translation key of its problem. */
export type ContactProblems = Partial<Record<keyof ContactData | 'address', string>>;

/** The number as the back end takes it: the calling code and the digits, a leading 0 dropped. */
export function fullPhone(phone: PhoneWithCountry | null | undefined): string {
  const digits = (phone?.phone ?? '').replace(/[\s\-/()]/g, '');
  if (!digits) return '';
  if (digits.startsWith('+')) return digits;
  if (digits.startsWith('00')) return `+${digits.slice(2)}`;
  return `${phone?.country || DEFAULT_PHONE_COUNTRY}${digits.replace(/^0+/, '')}`;
}

/** A stored full number split into calling code and digits (the longest known code that fits). */
export function splitPhone(text: string | null | undefined): PhoneWithCountry {
  const value = (text ?? '').trim();
  if (!value.startsWith('+')) return { country: DEFAULT_PHONE_COUNTRY, phone: value };
  const codes = PhoneCountryList.map((country) => `+${country.dialCode}`).sort((a, b) => b.length - a.length);
  const code = codes.find((candidate) => value.startsWith(candidate));
  return code
    ? { country: code, phone: value.slice(code.length) }
    : { country: DEFAULT_PHONE_COUNTRY, phone: value };
}

/** What the form starts with: the order's own block, else the block kept from the last order, else the customer. */
export function initialContact(
  preorder: Preorder | null | undefined,
  previous: Preorder | null | undefined,
  customer: Customer | null | undefined,
): ContactData {
  const known = (field: keyof Preorder & keyof Customer): string =>
    String(preorder?.[field] || previous?.[field] || (customer?.isAnonymous ? '' : customer?.[field]) || '');
  const from = (field: keyof Preorder): string => String(preorder?.[field] || previous?.[field] || '');
  return {
    name: known('name'),
    email: known('email'),
    phone: splitPhone(known('phone')),
    floor: String(preorder?.floor || ''),
    companyName: from('companyName'),
    licenseNumber: from('licenseNumber'),
    vehicleBrand: from('vehicleBrand'),
    vehicleColor: from('vehicleColor'),
  };
}

/**
 * The problems of the contact data for the preorder type, field by field (no entry: the field is
 * fine). Name, e-mail and phone are always needed; delivery needs a complete address; park and
 * collect needs the licence plate. No field may be longer than the back end takes.
 */
export function contactProblems(
  data: ContactData,
  preorderType: PreorderType | null | undefined,
  deliveryAddress: Address | null | undefined,
): ContactProblems {
  const problems: ContactProblems = {};
  if (!data.name.trim()) problems.name = 'checkout.errors.name';
  if (!validateEmail(data.email.trim())) problems.email = 'checkout.errors.email';
  if (!validatePhone(fullPhone(data.phone))) problems.phone = 'checkout.errors.phone';
  if (preorderType === PreorderType.DELIVERY) {
    // The state is not part of a delivery address the back end needs.
    const problem = validateAddress(
      deliveryAddress ? { ...deliveryAddress, state: deliveryAddress.state || '-' } : null,
    );
    if (problem) problems.address = problem;
  }
  if (preorderType === PreorderType.PARK_COLLECT && !data.licenseNumber.trim())
    problems.licenseNumber = 'checkout.errors.license_number';
  const delivery = preorderType === PreorderType.DELIVERY;
  const parkCollect = preorderType === PreorderType.PARK_COLLECT;
  // Only the fields that are sent for the preorder type.
  return withLengthProblems(problems, {
    name: data.name,
    email: data.email,
    companyName: data.companyName,
    ...(delivery ? { floor: data.floor } : {}),
    ...(parkCollect
      ? {
          licenseNumber: data.licenseNumber,
          vehicleBrand: data.vehicleBrand,
          vehicleColor: data.vehicleColor,
        }
      : {}),
  });
}

/** The contact fields written into the order's preorder block (the fields of other types left out). */
export function contactBlock(
  data: ContactData,
  preorderType: PreorderType | null | undefined,
): Partial<Preorder> {
  const block: Partial<Preorder> = {
    name: data.name.trim(),
    email: data.email.trim(),
    phone: fullPhone(data.phone),
  };
  if (data.companyName.trim()) block.companyName = data.companyName.trim();
  if (preorderType === PreorderType.DELIVERY && data.floor.trim()) block.floor = data.floor.trim();
  if (preorderType === PreorderType.PARK_COLLECT) {
    block.licenseNumber = data.licenseNumber.trim();
    if (data.vehicleBrand.trim()) block.vehicleBrand = data.vehicleBrand.trim();
    if (data.vehicleColor.trim()) block.vehicleColor = data.vehicleColor.trim();
  }
  return block;
}
