/*
 * Checks the validators for chosen options, addresses, passwords, phone numbers, e-mails and
 * object ids. The option cases share one menu whose dips group opens once per chosen burger, and
 * many run the same choices through both validate, which looks at the article's groups, and
 * areGroupsValid, which looks at the groups passed in and also rewrites the line's options. The
 * other validators are covered by tables of input and expected result.
 */
import { DisplayIdentifier } from '../domain/enums';
import { ValidationUtils } from './validation-utils';
import {
  address,
  article,
  groupDependency,
  line,
  option,
  optionGroup,
  slotOption,
} from './testing/catalogue-fixtures';

describe('ValidationUtils', () => {
  // Silences debug output during the tests without changing any result.
  beforeEach(() => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });

  describe('option groups', () => {
    const burger = article({ _id: 'burger' });
    const cheese = article({ _id: 'cheese' });
    const bacon = article({ _id: 'bacon' });
    const onion = article({ _id: 'onion' });
    const ketchup = article({ _id: 'ketchup' });
    const mayo = article({ _id: 'mayo' });
    const toppings = optionGroup({ _id: 'toppings', requiredAmount: 1, limit: 2 });
    const dips = optionGroup({ _id: 'dips', requiredAmount: 1, limit: 1 });
    // Ties dips to the burger: two burgers open slots 1 and 2, and no burger leaves the group
    // closed.
    const opens = groupDependency(dips, [burger], 'dep-dips');
    const menuGroup = optionGroup({ _id: 'mains' });
    // The mains group has no bounds, so validity depends on toppings (one or two) and, once a
    // burger is chosen, on dips (exactly one per slot).
    const menu = article({ _id: 'menu', groups: [menuGroup, toppings, dips], groupDependencies: [opens] });

    const burgers = (quantity: number) => option(burger, menuGroup, { quantity });
    const dip = (choice: typeof ketchup, slot: number, quantity = 1) =>
      slotOption(choice, dips, opens, menu, slot, { quantity });
    const topping = (...choices: (typeof cheese)[]) => choices.map((choice) => option(choice, toppings));

    // No burger is chosen in these cases, so dips stays closed and toppings alone decides the
    // result of validate.
    describe('bounds of one slot (requiredAmount 1, limit 2)', () => {
      it.each([
        ['no option', [], false],
        ['one option', [cheese], true],
        ['two options', [cheese, bacon], true],
        ['three options', [cheese, bacon, onion], false],
      ])('%s', (_case, choices, valid) => {
        const options = topping(...choices);
        expect(ValidationUtils.validate(null, menu, options)).toBe(valid);
        expect(ValidationUtils.areGroupsValid(line(menu, { groups: options }), [toppings])).toBe(valid);
      });

      it('counts quantities, not options', () => {
        // A single entry of quantity 3 exceeds the limit of 2, just as three separate options do.
        const options = [option(cheese, toppings, { quantity: 3 })];
        expect(ValidationUtils.validate(null, menu, options)).toBe(false);
        expect(ValidationUtils.areGroupsValid(line(menu, { groups: options }), [toppings])).toBe(false);
      });

      it('treats limit 0 as no limit', () => {
        const open = optionGroup({ _id: 'open', limit: 0 });
        const item = article({ groups: [open] });
        expect(ValidationUtils.validate(null, item, [option(cheese, open, { quantity: 9 })])).toBe(true);
      });
    });

    describe('a dependent group opened several times', () => {
      // Bounds apply to each slot, not to the group's total: two dips in slot 1 match the two
      // burgers in number, yet slot 1 is over its limit and slot 2 lacks its required one.
      it.each([
        ['one dip per slot', [dip(ketchup, 1), dip(mayo, 2)], true],
        ['the same dip in both slots', [dip(ketchup, 1), dip(ketchup, 2)], true],
        ['two dips in slot 1, none in slot 2', [dip(ketchup, 1), dip(mayo, 1)], false],
        ['slot 2 empty', [dip(ketchup, 1)], false],
        ['two units of one dip in slot 2', [dip(ketchup, 1), dip(ketchup, 2, 2)], false],
      ])('%s', (_case, dipOptions, valid) => {
        // The cheese satisfies the required topping, so only the dips can make a row fail.
        const options = [burgers(2), ...topping(cheese), ...dipOptions];
        expect(ValidationUtils.validate(null, menu, options)).toBe(valid);
        expect(ValidationUtils.areGroupsValid(line(menu, { groups: [...options] }), [toppings, dips])).toBe(
          valid,
        );
      });

      it('skips a group whose trigger is not chosen', () => {
        expect(ValidationUtils.validate(null, menu, topping(cheese))).toBe(true);
      });

      it('leaves out groups with a skipped display identifier', () => {
        const sides = optionGroup({
          _id: 'sides',
          requiredAmount: 1,
          displayIdentifiers: [DisplayIdentifier.sides],
        });
        const item = article({ groups: [sides] });
        // Nothing is chosen although one side is required, so the group fails until its display
        // identifier is passed as skipped.
        expect(ValidationUtils.validate(null, item, [])).toBe(false);
        expect(ValidationUtils.validate(null, item, [], [DisplayIdentifier.sides])).toBe(true);
      });

      it('is false without an article', () => {
        expect(ValidationUtils.validate(null, null, [])).toBe(false);
      });
    });

    describe('areGroupsValid prunes the line', () => {
      it('removes the options of slot 2 after one of two burgers is taken back', () => {
        const kept = dip(ketchup, 1);
        // One burger opens slot 1 only, which makes the mayo in slot 2 an orphan. It is dropped
        // before the bounds are checked, so the remaining ketchup makes the group valid.
        const order = line(menu, { groups: [burgers(1), kept, dip(mayo, 2)] });
        expect(ValidationUtils.areGroupsValid(order, [dips])).toBe(true);
        expect(order.groups.map((o) => o.article._id)).toEqual(['burger', 'ketchup']);
      });

      it('removes every option of a group that no longer applies, and keeps the removal when invalid', () => {
        // Without a burger the ketchup has no open slot and is removed. Three toppings against a
        // limit of 2 still give false, so callers must expect the line to change even when the
        // result is negative.
        const order = line(menu, { groups: [dip(ketchup, 1), ...topping(cheese, bacon, onion)] });
        expect(ValidationUtils.areGroupsValid(order, [dips, toppings])).toBe(false);
        expect(order.groups.every((o) => o.group === 'toppings')).toBe(true);
      });

      it('gives the line a new option list and leaves the old one alone', () => {
        const options = [burgers(1), dip(ketchup, 1), dip(mayo, 2)];
        const order = line(menu, { groups: options });
        ValidationUtils.areGroupsValid(order, [dips]);
        // Pruning replaces the line's list instead of editing it, so anyone still holding the
        // original array sees all three options, including the removed mayo.
        expect(options).toHaveLength(3);
        expect(order.groups).not.toBe(options);
      });
    });

    describe('someGroupsFulfilled', () => {
      // This asks whether some group applies, not whether its bounds are met: dips counts as soon
      // as a burger is chosen, with no dip picked, and toppings counts while empty. An empty group
      // list gives true.
      it.each([
        ['no groups', [], [], true],
        ['only a dependent group that is closed', [], [dips], false],
        ['a dependent group that is open', [burgers(1)], [dips], true],
        ['a group without dependency', [], [dips, toppings], true],
      ])('%s', (_case, options, groups, expected) => {
        expect(ValidationUtils.someGroupsFulfilled(line(menu, { groups: options }), groups)).toBe(expected);
      });
    });
  });

  describe('validateAddress', () => {
    const noStreetNoNumber = address({ street: '', number: undefined });
    // A single key comes back even when several fields are missing, so the order of checks shows:
    // number before street, and city before postal code. Null means valid, and a city of blanks
    // counts as missing.
    it.each([
      ['a complete address', address(), true, true, null],
      ['no address', null, true, true, 'address.empty'],
      ['no street and no number, both required', noStreetNoNumber, true, true, 'address.number'],
      ['no street and no number, neither required', noStreetNoNumber, false, false, null],
      ['no street, number not required', noStreetNoNumber, true, false, 'address.street'],
      [
        'no city and no postal code',
        address({ city: '', postalCode: undefined }),
        true,
        true,
        'address.city',
      ],
      ['no state', address({ state: undefined }), true, true, 'address.state'],
      ['no country', address({ country: '' }), true, true, 'address.country'],
      ['no postal code', address({ postalCode: '' }), true, true, 'address.postalCode'],
      ['a blank city', address({ city: '  ' }), true, true, 'address.city'],
    ])('%s', (_case, input, streetRequired, numberRequired, key) => {
      expect(ValidationUtils.validateAddress(input, streetRequired, numberRequired)).toBe(key);
    });

    it('requires street and number by default', () => {
      // The fixture still supplies number "1", so with the flags left out the blank street is what
      // gets reported.
      expect(ValidationUtils.validateAddress(address({ street: '' }))).toBe('address.street');
    });
  });

  describe('validatePassword', () => {
    // Upper case, lower case and a digit are all needed. Length matters too: "Abc1234" has all
    // three but fails at 7 characters, while "Äöüß1234" passes at 8. Umlauts and ß count as
    // letters of their case, and symbols or a trailing space do no harm.
    it.each([
      ['Abcde1234', true],
      ['abcde1234', false],
      ['ABCDE1234', false],
      ['Abcdefghi', false],
      ['Abc1234', false],
      ['Äöüß1234', true],
      ['ÜBER1234ß', true],
      ['Ab1!?#-_ ', true],
      ['', false],
    ])('%j gives %s', (password, valid) => {
      expect(ValidationUtils.validatePassword(password)).toBe(valid);
    });
  });

  describe('validatePhone', () => {
    // The country code must follow "+" or "00" and cannot begin with 0. Spaces or hyphens within
    // the number fail, as do too few or too many digits, whereas text in front, as in "Tel. +49…",
    // is tolerated.
    it.each([
      ['+4917012345678', true],
      ['00431234567', true],
      ['+17185551234', true],
      ['+3531234567', true],
      ['Tel. +4917012345678', true],
      ['01701234567', false],
      ['+49 170 1234567', false],
      ['+49-170-1234567', false],
      ['+49', false],
      ['+491234567890123456', false],
      ['+0123456', false],
      ['', false],
    ])('%j gives %s', (phone, valid) => {
      expect(ValidationUtils.validatePhone(phone)).toBe(valid);
    });
  });

  describe('validateEmail and isObjectId', () => {
    // Input is not trimmed, so a leading space makes an otherwise good address invalid; null gives
    // false instead of throwing.
    it.each([
      ['guest@example.com', true],
      ['guest.name+tag@example.co.uk', true],
      [' guest@example.com', false],
      ['guest@', false],
      ['guest', false],
      ['', false],
      [null, false],
    ])('e-mail %j gives %s', (email, valid) => {
      expect(ValidationUtils.validateEmail(email)).toBe(valid);
    });

    // Exactly 24 hexadecimal characters in either case pass; the failing rows include one with 23
    // characters and one of full length ending in "g".
    it.each([
      ['507f1f77bcf86cd799439011', true],
      ['507F1F77BCF86CD799439011', true],
      ['507f1f77bcf86cd79943901', false],
      ['507f1f77bcf86cd79943901g', false],
      ['42', false],
      [undefined, false],
    ])('object id %j gives %s', (id, valid) => {
      expect(ValidationUtils.isObjectId(id)).toBe(valid);
    });
  });
});
