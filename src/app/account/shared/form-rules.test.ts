/*
 * Runs tables of inputs through the form checks and phone converters of the account screens,
 * without rendering a page. The form cases each change a valid form and compare the whole result,
 * so an extra problem fails a case just as a missing one does. The phone cases cover both
 * directions, from stored text to input value and back.
 */
import { accountDataProblems } from '../account-data/account-data.page';
import { signUpProblems } from '../sign-up/sign-up.page';
import { PASSWORD_RULES } from './password-rules';
import { phoneParts, phoneText } from './phone-text';

describe('signUpProblems', () => {
  const good = { name: 'Nora', email: 'nora@example.test', password: 'Velmora2025', accepted: true };
  // The blank name counts as missing because it is trimmed before the check.
  it.each([
    ['a complete form', {}, {}],
    ['no name', { name: '  ' }, { name: 'sign_up.name_error' }],
    ['an address without a domain', { email: 'nora@' }, { email: 'errors.auth_error' }],
    ['a password without a digit', { password: 'Velmorasun' }, { password: 'new_password.password_error' }],
    ['the terms not accepted', { accepted: false }, { accepted: 'sign_up.accept_error' }],
    ['a name of 101 characters', { name: 'n'.repeat(101) }, { name: 'errors.too_long' }],
    [
      'an address of 255 characters',
      { email: `${'n'.repeat(243)}@example.test` },
      { email: 'errors.too_long' },
    ],
  ])('%s', (_case, change, problems) => {
    // The change is spread last so that it replaces the valid value.
    expect(signUpProblems({ ...good, ...change })).toEqual(problems);
  });
});

describe('the password rule list', () => {
  // Results follow the order of PASSWORD_RULES: length, lower case, upper case, digit. "velmora"
  // has 7 letters, so only the second is met; "ÄÖÜ12345" has 8 characters and its umlauts count as
  // upper case.
  it.each([
    ['Velmora2025', [true, true, true, true]],
    ['velmora', [false, true, false, false]],
    ['ÄÖÜ12345', [true, false, true, true]],
  ])('%s', (password, met) => {
    expect(PASSWORD_RULES.map((rule) => rule.test(password))).toEqual(met);
  });
});

describe('accountDataProblems', () => {
  // A postal code passes with 10 characters and is refused with 11.
  it.each([
    ['no phone', { phone: '' }, {}],
    ['an international phone', { phone: '+491701234567' }, {}],
    ['a phone with a blank', { phone: '+49 1701234567' }, { phone: 'axios_errors.2004_phone' }],
    ['no e-mail', { email: '' }, { email: 'errors.auth_error' }],
    [
      'an address longer than the back end takes',
      { street: 's'.repeat(101), number: '1'.repeat(21), postalCode: '1'.repeat(11), city: 'c'.repeat(101) },
      {
        street: 'errors.too_long',
        number: 'errors.too_long',
        postalCode: 'errors.too_long',
        city: 'errors.too_long',
      },
    ],
    ['a postal code of 10 characters', { postalCode: '1234567890' }, {}],
  ])('%s', (_case, change, problems) => {
    expect(accountDataProblems({ name: 'Nora', email: 'nora@example.test', phone: '', ...change })).toEqual(
      problems,
    );
  });
});

describe('phone texts', () => {
  // "00431234567" becomes "+431234567" before its dial code is split off. A single leading 0
  // matches no code, so the text stays whole under the default country.
  it.each([
    ['+491701234567', { country: '+49', phone: '1701234567' }],
    ['00431234567', { country: '+43', phone: '1234567' }],
    ['+352123456', { country: '+352', phone: '123456' }],
    ['', { country: '+49', phone: '' }],
    [undefined, { country: '+49', phone: '' }],
    ['01701234567', { country: '+49', phone: '01701234567' }],
  ])('%s is read as %j', (stored, parts) => {
    expect(phoneParts(stored)).toEqual(parts);
  });

  // Blanks go first, then leading zeros: "01701234567" under "+49" gives "+491701234567". Without
  // a number, the country alone is not sent.
  it.each([
    [{ country: '+49', phone: '01701234567' }, '+491701234567'],
    [{ country: '+41', phone: '79 123 45 67' }, '+41791234567'],
    [{ country: '+49', phone: '' }, ''],
  ])('%j is sent as %s', (value, text) => {
    expect(phoneText(value)).toBe(text);
  });
});
