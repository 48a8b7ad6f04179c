/*
 * Pins how the checkout form turns contact data into what the order stores, and back. Phone
 * numbers are joined and split, input is checked against the preorder type, and the stored block
 * is written and read for prefilling. Most checks are tables that vary one complete contact, so
 * each row names only what differs.
 */
import { PreorderType } from '../../core/domain';
import { address } from '../../core/rules/testing/catalogue-fixtures';
import {
  type ContactData,
  contactBlock,
  contactProblems,
  fullPhone,
  initialContact,
  splitPhone,
} from './checkout-form';

/**
 * Complete for take away as it stands, so a case without overrides must report no problem. The
 * spread is shallow: a case that changes the phone has to give both its country and its number.
 */
function contact(fields: Partial<ContactData> = {}): ContactData {
  return {
    name: 'Anna Gast',
    email: 'anna@example.de',
    phone: { country: '+49', phone: '1701234567' },
    floor: '',
    companyName: '',
    licenseNumber: '',
    vehicleBrand: '',
    vehicleColor: '',
    ...fields,
  };
}

describe('phone numbers', () => {
  // The leading zero of a national number and the spaces are dropped. A number that brings its own
  // country code, with + or 00, wins over the chosen country. An empty number gives an empty text,
  // not a bare "+49".
  it.each<[string, string, string]>([
    ['+49', '1701234567', '+491701234567'],
    ['+49', '01701234567', '+491701234567'],
    ['+43', '660 123 45', '+4366012345'],
    ['+49', '+41791234567', '+41791234567'],
    ['+49', '0041791234567', '+41791234567'],
    ['+49', '', ''],
  ])('%s with %j is sent as %j', (country, phone, full) => {
    expect(fullPhone({ country, phone })).toBe(full);
  });

  // Without a country code the number falls back to +49 and keeps its zero; `fullPhone` drops that
  // zero when the parts are joined again.
  it.each<[string, { country: string; phone: string }]>([
    ['+491701234567', { country: '+49', phone: '1701234567' }],
    ['+41791234567', { country: '+41', phone: '791234567' }],
    ['01701234567', { country: '+49', phone: '01701234567' }],
  ])('a stored %j is split into %j', (stored, split) => {
    expect(splitPhone(stored)).toEqual(split);
  });
});

describe('contactProblems', () => {
  const complete = address();
  // Each row gives the overrides, the preorder type, the delivery address and the expected
  // problems by field. The length rows sit around the limits: a name of 100 characters passes and
  // 101 fails, and the e-mail address has 250 + 11 = 261 characters against 254. A field is
  // checked only where its type sends it, so the same floor of 51 characters passes at take away
  // and fails at delivery.
  it.each<[string, Partial<ContactData>, PreorderType, typeof complete | null, Record<string, string>]>([
    ['complete take away', {}, PreorderType.TAKE_AWAY, null, {}],
    [
      'missing name, bad e-mail and phone',
      { name: ' ', email: 'anna@', phone: { country: '+49', phone: '' } },
      PreorderType.TAKE_AWAY,
      null,
      { name: 'checkout.errors.name', email: 'checkout.errors.email', phone: 'checkout.errors.phone' },
    ],
    ['delivery with a complete address', {}, PreorderType.DELIVERY, complete, {}],
    ['delivery without a state still passes', {}, PreorderType.DELIVERY, { ...complete, state: '' }, {}],
    [
      'delivery without a house number',
      {},
      PreorderType.DELIVERY,
      { ...complete, number: '' },
      { address: 'address.number' },
    ],
    ['delivery without an address', {}, PreorderType.DELIVERY, null, { address: 'address.empty' }],
    [
      'park and collect without a plate',
      {},
      PreorderType.PARK_COLLECT,
      null,
      { licenseNumber: 'checkout.errors.license_number' },
    ],
    ['park and collect with a plate', { licenseNumber: 'B-AB 123' }, PreorderType.PARK_COLLECT, null, {}],
    ['a name of 100 characters', { name: 'a'.repeat(100) }, PreorderType.TAKE_AWAY, null, {}],
    [
      'a name of 101 characters and a long company',
      { name: 'a'.repeat(101), companyName: 'b'.repeat(101) },
      PreorderType.TAKE_AWAY,
      null,
      { name: 'errors.too_long', companyName: 'errors.too_long' },
    ],
    [
      'an e-mail address longer than 254 characters',
      { email: `${'a'.repeat(250)}@example.de` },
      PreorderType.TAKE_AWAY,
      null,
      { email: 'errors.too_long' },
    ],
    [
      'a long plate and vehicle at park and collect',
      { licenseNumber: 'B'.repeat(21), vehicleBrand: 'c'.repeat(51), vehicleColor: 'd'.repeat(51) },
      PreorderType.PARK_COLLECT,
      null,
      { licenseNumber: 'errors.too_long', vehicleBrand: 'errors.too_long', vehicleColor: 'errors.too_long' },
    ],
    ['a long floor is not sent at take away', { floor: 'e'.repeat(51) }, PreorderType.TAKE_AWAY, null, {}],
    [
      'a long floor at delivery',
      { floor: 'e'.repeat(51) },
      PreorderType.DELIVERY,
      complete,
      { floor: 'errors.too_long' },
    ],
  ])('%s', (_name, fields, type, deliveryAddress, problems) => {
    // Compares the whole record, so a problem the row does not list fails the case too.
    expect(contactProblems(contact(fields), type, deliveryAddress)).toEqual(problems);
  });
});

describe('contactBlock and initialContact', () => {
  it('writes only the fields of the preorder type, trimmed, with the full phone number', () => {
    // Fills fields of several preorder types at once, so one written for the wrong type would show
    // up.
    const data = contact({ name: ' Anna ', floor: '3', licenseNumber: 'B-AB 1', vehicleColor: 'rot' });
    // An exact comparison: floor, plate and colour must not appear at take away. The two checks
    // below only ask that the type's own fields are there.
    expect(contactBlock(data, PreorderType.TAKE_AWAY)).toEqual({
      name: 'Anna',
      email: 'anna@example.de',
      phone: '+491701234567',
    });
    expect(contactBlock(data, PreorderType.DELIVERY)).toMatchObject({ floor: '3' });
    expect(contactBlock(data, PreorderType.PARK_COLLECT)).toMatchObject({
      licenseNumber: 'B-AB 1',
      vehicleColor: 'rot',
    });
  });

  it("prefers the order's block, then the last order's, then a signed-in customer; never an anonymous one", () => {
    const previous = { name: 'Last', email: 'last@example.de', phone: '+43660123', licenseNumber: 'W-1' };
    const signedIn = { _id: 'c', name: 'Demo', email: 'demo@example.de', isAnonymous: false };
    // The fallback works field by field: the order's block has only a name, so the e-mail, phone
    // and plate come from the last order, with the stored phone split into country and number.
    expect(initialContact({ name: 'Own' }, previous, signedIn)).toMatchObject({
      name: 'Own',
      email: 'last@example.de',
      phone: { country: '+43', phone: '660123' },
      licenseNumber: 'W-1',
    });
    expect(initialContact(null, null, signedIn)).toMatchObject({ name: 'Demo', email: 'demo@example.de' });
    // The same customer marked as anonymous contributes nothing, and the fields start as empty
    // texts rather than undefined.
    expect(initialContact(null, null, { ...signedIn, isAnonymous: true })).toMatchObject({
      name: '',
      email: '',
    });
  });
});
