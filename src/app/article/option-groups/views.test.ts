/*
 * Renders the option-group views and the single option tile in a zoneless TestBed, then checks the
 * rows, prices and ARIA states they show and what a click reports. A new modal fake and a store
 * whose venue uses EUR are set up before each test; render then sets the inputs, runs change
 * detection and hands back the DOM with a list that fills up as the view emits. The current choice
 * goes in through the selected input and changes come out as quantity steps, so the tests compare
 * these two sides and keep no order state.
 */
import { type Type, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, firstValueFrom } from 'rxjs';
import type { Article, OptionGroup, Venue } from '../../core/domain/catalogue';
import { DisplayIdentifier, PreorderType } from '../../core/domain/enums';
import type { ArticleOption } from '../../core/domain/order';
import { numberToCurrency } from '../../core/rules/currency';
import { article, option, optionGroup } from '../../core/rules/testing/catalogue-fixtures';
import { RepositoryService } from '../../core/state/repository.service';
import { FakeModalController } from '../../core/ui/fake-modal-controller.testing';
import { ArticleOptionGroupCheckboxComponent } from './article-option-group-checkbox.component';
import { ArticleOptionGroupFlavorComponent } from './article-option-group-flavor.component';
import { ArticleOptionGroupMultipleComponent } from './article-option-group-multiple.component';
import { ArticleOptionGroupSingleComponent } from './article-option-group-single.component';
import { ItemSelectableArticleComponent } from './item-selectable-article.component';
import { ToggleButtonGroupComponent } from './toggle-button-group.component';

/**
 * Expected prices go through the app's own formatter, so the tests pin amounts and plus signs and
 * not the currency format itself.
 */
const EUR = (amount: number) => numberToCurrency(amount, 'EUR');
/**
 * An option with this tag is expected to get a tick box or a plain tile instead of a stepper, even
 * in a group with hasMultiple.
 */
const EMPTY_TAG = { _id: 'tag-empty', identifier: 'empty' };
/**
 * Kept outside beforeEach so that a test can wait for the dialog it opened; replaced before each
 * test so that no dialog carries over to the next.
 */
let modals: FakeModalController;

beforeEach(() => {
  modals = new FakeModalController();
  // The venue is a BehaviorSubject because the toggle view reads it through toSignal: it emits on
  // subscription, so the currency is already there at the first render.
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideTranslateService(),
      modals.asProvider(ModalController),
      {
        provide: RepositoryService,
        useValue: { venue: new BehaviorSubject<Venue | null>({ _id: 'v', name: 'V', currency: 'EUR' }) },
      },
    ],
  });
});

/** Renders a view with its inputs and records what it reports. */
function render<T>(component: Type<T>, inputs: Record<string, unknown>) {
  const fixture = TestBed.createComponent(component);
  // setInput also works for signal inputs, which cannot be assigned from outside, and marks an
  // OnPush view for checking. It runs before detectChanges so that the first render already has
  // the values.
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  // The subscription pushes into this same array, so a test can take it out of the result before
  // clicking and still see the later reports.
  const reported: { id: string; quantity: number; group: string }[] = [];
  // The output is typed as optional, so a component without one can be rendered too; its reported
  // list then stays empty.
  const instance = fixture.componentInstance as {
    selection?: { subscribe(fn: (o: ArticleOption) => void): void };
  };
  // Each report is cut down to two ids and the quantity, which lets toEqual compare whole lists
  // without repeating the fixtures.
  instance.selection?.subscribe((o) =>
    reported.push({ id: o.article._id, quantity: o.quantity, group: o.group }),
  );
  // Queries the DOM anew at each call; an array taken earlier does not pick up elements rendered
  // later.
  const rows = (selector: string) => [...root.querySelectorAll<HTMLElement>(selector)];
  const refresh = (name: string, value: unknown) => {
    fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
  };
  return { fixture, root, reported, rows, refresh };
}

/**
 * The pattern \s also matches a no-break space, so the result holds plain spaces only, and an
 * expected price compared with it must not contain a no-break space.
 */
const text = (element: Element) => (element.textContent ?? '').replace(/\s+/g, ' ').trim();

describe('single choice', () => {
  // Not available for take-away, so this option drops out when a test passes that preorder type.
  // The cast allows an availability with just the one field that matters.
  const a = article({
    _id: 'a',
    name: { de: 'A' },
    availability: { preorder: { takeAway: false } } as Article['availability'],
  });
  const b = article({ _id: 'b', name: { de: 'B' }, price: 0.5 });
  const c = article({ _id: 'c', name: { de: 'C' }, description: { de: 'scharf' } });
  const group = optionGroup({ _id: 'g', articles: [a, b, c], description: { de: 'Soße' } });

  it('leaves out unavailable options and marks the chosen one by id, not by position', () => {
    // The chosen option is third in the group but second on screen once "a" is left out. Marking
    // by group position would miss it, hence the expected states false, true.
    const { rows, reported } = render(ArticleOptionGroupSingleComponent, {
      optionGroup: group,
      preorderType: PreorderType.TAKE_AWAY,
      currency: 'EUR',
      selected: [option(c, group)],
    });
    const radios = rows('[role="radio"]');
    expect(radios.map((radio) => text(radio.querySelector('.option-name')!))).toEqual(['B', 'C (scharf)']);
    expect(radios.map((radio) => radio.getAttribute('aria-checked'))).toEqual(['false', 'true']);
    // No translations are loaded, so a text key such as item_view.VAT appears as itself. The
    // single view shows the price without a plus sign.
    expect(text(radios[0].querySelector('.price')!)).toBe(`${EUR(0.5)} item_view.VAT`);
    radios[0].click();
    expect(reported).toEqual([{ id: 'b', quantity: 1, group: 'g' }]);
  });

  it.each([
    ['Wähle dein Getränk', false],
    ['Wähle dein Getränk - Medium', false],
    ['Wähle deine Soße', true],
  ])('group "%s" shows prices: %s', (description, shown) => {
    // The English text is the same in all three cases, so the German description alone decides.
    // Option "b" costs 0.50, so there is a price to show whenever prices are not suppressed.
    const { root } = render(ArticleOptionGroupSingleComponent, {
      optionGroup: { ...group, description: { de: description, en: 'Choose' } },
      currency: 'EUR',
      selected: [],
    });
    expect(!!root.querySelector('.price')).toBe(shown);
  });

  it('the product-information button opens the dialog and chooses nothing', async () => {
    const nutty = article({ _id: 'n', compound: { allergens: { nuts: true } } });
    const { root, reported } = render(ArticleOptionGroupSingleComponent, {
      optionGroup: optionGroup({ articles: [nutty, b] }),
      selected: [],
    });
    const buttons = root.querySelectorAll<HTMLElement>('.info-button');
    // One button for two options: "n" has an allergen flag that is true, while "b" has no product
    // information.
    expect(buttons).toHaveLength(1);
    buttons[0].click();
    const modal = await modals.opened();
    expect(modal.options.componentProps?.['article']).toBe(nutty);
    // Checked after the dialog has opened; a click that also counted as a tap on the option would
    // have left an entry here.
    expect(reported).toEqual([]);
  });

  it('the header is a heading with the requirement line; it carries no navigation icons', () => {
    const requirement = { key: 'modal_info.group.at_least', params: { min: 3, count: 2 } };
    const { root } = render(ArticleOptionGroupSingleComponent, { optionGroup: group, requirement });
    expect(root.querySelector('h3.heading')).not.toBeNull();
    // The line shows the bare key for want of translations, so the values 3 and 2 are passed in
    // but not checked.
    expect(root.querySelector('.requirement')?.textContent?.trim()).toBe('modal_info.group.at_least');
    expect(root.querySelectorAll('.back, .cross')).toHaveLength(0);
  });
});

describe('tick boxes', () => {
  // A minimum and maximum of 1 lock the option once it is chosen; the two tests below cover the
  // chosen and the unchosen state.
  const locked = article({ _id: 'sesame', requirements: { min: 1, max: 1 } });
  const avocado = article({ _id: 'avocado', price: 1.2 });
  const group = optionGroup({ _id: 'toppings', articles: [locked, avocado] });

  it('ticks by id, reports -1 for a ticked option and +1 for an unticked one; a locked option stays', () => {
    const { rows, reported } = render(ArticleOptionGroupCheckboxComponent, {
      optionGroup: group,
      currency: 'EUR',
      selected: [option(locked, group), option(avocado, group)],
    });
    const [sesameRow, avocadoRow] = rows('[role="checkbox"]');
    expect(sesameRow.getAttribute('aria-disabled')).toBe('true');
    sesameRow.click();
    avocadoRow.click();
    // Two clicks, one report: the locked row stays silent. The quantity is the change to apply,
    // not the new amount, so unticking gives -1.
    expect(reported).toEqual([{ id: 'avocado', quantity: -1, group: 'toppings' }]);
    expect(text(avocadoRow.querySelector('.price')!)).toBe(`+${EUR(1.2)} item_view.VAT`);
  });

  // The lock depends on the option being chosen as well as on its requirements; otherwise a
  // required option that is not yet ticked could never be added.
  it('an unchosen locked option can be ticked', () => {
    const { rows, reported } = render(ArticleOptionGroupCheckboxComponent, {
      optionGroup: group,
      selected: [],
    });
    rows('[role="checkbox"]')[0].click();
    expect(reported).toEqual([{ id: 'sesame', quantity: 1, group: 'toppings' }]);
  });
});

describe('quantity steppers', () => {
  const cheese = article({ _id: 'cheese', price: 1 });
  // The info text is one character long on purpose, just below the length at which this view
  // offers the information button.
  const olives = article({ _id: 'olives', info: { de: 'x' } });
  const nothing = article({ _id: 'nothing', tags: [EMPTY_TAG] });

  it.each([
    ['limit 0 keeps every plus', 0, false],
    ['limit 3 reached hides every plus', 3, true],
  ])('%s', (_case, limit, plusHidden) => {
    const group = optionGroup({ _id: 'extras', limit, hasMultiple: true, articles: [cheese, olives] });
    // Three portions of cheese use up a limit of 3 for the whole group, so the plus of the olives
    // goes too although their own count is 0. A limit of 0 means unlimited.
    const { rows } = render(ArticleOptionGroupMultipleComponent, {
      optionGroup: group,
      currency: 'EUR',
      selected: [option(cheese, group, { quantity: 3 })],
    });
    expect(rows('.plus').map((plus) => plus.classList.contains('invisible'))).toEqual([
      plusHidden,
      plusHidden,
    ]);
    // minus only where the option is chosen; both keep their place
    expect(rows('.minus').map((minus) => minus.classList.contains('invisible'))).toEqual([false, true]);
    expect(rows('.count').map(text)).toEqual(['3', '0']);
  });

  it('plus and minus report +1 and -1; the empty option is a tick box; info needs two characters', () => {
    const group = optionGroup({ _id: 'extras', hasMultiple: true, articles: [cheese, olives, nothing] });
    const { root, rows, reported } = render(ArticleOptionGroupMultipleComponent, {
      optionGroup: group,
      currency: 'EUR',
      selected: [option(cheese, group)],
    });
    // Index 1 is the olives row and index 0 the cheese row, as in the group; the third option has
    // a tick box and adds no plus or minus.
    rows('.plus')[1].click();
    rows('.minus')[0].click();
    rows('[role="checkbox"]')[0].click();
    expect(reported).toEqual([
      { id: 'olives', quantity: 1, group: 'extras' },
      { id: 'cheese', quantity: -1, group: 'extras' },
      { id: 'nothing', quantity: 1, group: 'extras' },
    ]);
    // The olives' "x" would satisfy the default minimum of 1 in hasProductInfo; this view asks for
    // two characters.
    expect(root.querySelector('.info-button')).toBeNull();
  });
});

describe('tiles and the flavour grid', () => {
  const flavour = article({ _id: 'ginger', name: { de: 'Ingwer' }, price: 0.5 });
  const nothing = article({ _id: 'none', tags: [EMPTY_TAG] });

  // A stepper needs both a group with hasMultiple and an option without the empty tag. Where it is
  // missing, the tile itself is the control; where it is present, a tap on the tile must not add a
  // second way to order.
  it.each([
    ['single-choice group: no stepper, a tap adds', false, flavour, { stepper: false, tapAdds: true }],
    [
      'empty option of a multiple group: no stepper, a tap adds',
      true,
      nothing,
      { stepper: false, tapAdds: true },
    ],
    [
      'multiple group: a stepper, a tap on the tile does nothing',
      true,
      flavour,
      { stepper: true, tapAdds: false },
    ],
  ])('%s', (_case, hasMultiple, subject, expected) => {
    // The tile takes the chosen quantity as a number, unlike the group views, which take the list
    // of chosen options.
    const { fixture, root } = render(ItemSelectableArticleComponent, {
      article: subject,
      group: optionGroup({ hasMultiple }),
      selected: 0,
      currency: 'EUR',
    });
    const added = vi.fn();
    fixture.componentInstance.add.subscribe(added);
    expect(!!root.querySelector('.stepper')).toBe(expected.stepper);
    (root.querySelector('.tile') as HTMLElement).click();
    expect(added).toHaveBeenCalledTimes(expected.tapAdds ? 1 : 0);
    if (expected.stepper) {
      // At quantity 0 the tile disables its minus, whereas the stepper rows above hide theirs.
      expect((root.querySelector('.minus') as HTMLButtonElement).disabled).toBe(true);
      expect((root.querySelector('.plus') as HTMLButtonElement).disabled).toBe(false);
    }
  });

  it.each([
    ['the host label', '7,00', flavour, '7,00'],
    ['its own price when the label is empty', '', flavour, ` +${EUR(0.5)}`],
    ['nothing for a price of 0', '', nothing, ''],
  ])('a tile shows %s', (_case, label, subject, expected) => {
    const { root } = render(ItemSelectableArticleComponent, {
      article: subject,
      calulatedPrice: label,
      currency: 'EUR',
    });
    // Read without the text helper, so the leading space of " +" is part of the check. A missing
    // price element and an empty one both count as no price.
    expect(root.querySelector('.price')?.textContent ?? '').toBe(expected);
  });

  it('the grid adds the article price to a plain option and reports +1 and -1 through the tiles', () => {
    const main = article({ price: 6 });
    const group = optionGroup({ _id: 'flavours', hasMultiple: true, articles: [flavour] });
    const { root, reported } = render(ArticleOptionGroupFlavorComponent, {
      optionGroup: group,
      article: main,
      currency: 'EUR',
      selected: [option(flavour, group, { quantity: 2 })],
    });
    // 6.00 for the article plus 0.50 for the flavour gives 6.50, shown as a total and therefore
    // without a plus sign.
    expect(root.querySelector('.price')?.textContent).toBe(EUR(6.5));
    expect(root.querySelector('.count')?.textContent).toBe('2');
    (root.querySelector('.plus') as HTMLElement).click();
    (root.querySelector('.minus') as HTMLElement).click();
    expect(reported).toEqual([
      { id: 'ginger', quantity: 1, group: 'flavours' },
      { id: 'ginger', quantity: -1, group: 'flavours' },
    ]);
  });

  it('"sides" labels in the grid: the difference to the cheapest', () => {
    // In cents, 180 - 100 = 80 for the dearer side. The article's 6.00 enters neither label,
    // although the grid adds it for plain options.
    const group = optionGroup({
      displayIdentifiers: [DisplayIdentifier.sides],
      articles: [article({ price: 1 }), article({ price: 1.8 })],
    });
    const { rows } = render(ArticleOptionGroupFlavorComponent, {
      optionGroup: group,
      article: article({ price: 6 }),
      currency: 'EUR',
    });
    // the cheapest side's label is empty, so the tile shows its own price
    expect(rows('.price').map(text)).toEqual([`+${EUR(1)}`, EUR(0.8)]);
  });
});

describe('toggle buttons', () => {
  it('every option with its name and the venue-currency price; the chosen one marked', () => {
    // Not available for take-away, yet expected on screen: unlike the single view, the toggles
    // list every option of the group.
    const yes = article({
      _id: 'yes',
      name: { de: 'Ja', en: 'Yes' },
      availability: { preorder: { takeAway: false } } as Article['availability'],
    });
    const no = article({ _id: 'no', name: { de: 'Nein', en: 'No' }, price: 0.3 });
    const group: OptionGroup = optionGroup({ _id: 'dressing', articles: [yes, no] });
    const { rows, reported } = render(ToggleButtonGroupComponent, {
      optionGroup: group,
      preorderType: PreorderType.TAKE_AWAY,
      selected: [option(no, group)],
    });
    const buttons = rows('button.toggle');
    // No currency is passed in, so EUR comes from the venue in the store. The space before the
    // plus belongs to the label, because the template puts name and label side by side.
    expect(buttons.map(text)).toEqual(['Ja', `Nein +${EUR(0.3)}`]);
    expect(buttons.map((button) => button.getAttribute('aria-pressed'))).toEqual(['false', 'true']);
    buttons[0].click();
    expect(reported).toEqual([{ id: 'yes', quantity: 1, group: 'dressing' }]);
  });

  it('in English the buttons name the options in English, German where no English text exists', async () => {
    const translate = TestBed.inject(TranslateService);
    // The language must have switched before the view is rendered, since render runs change
    // detection just once.
    await firstValueFrom(translate.use('en'));
    const yes = article({ _id: 'yes', name: { de: 'Ja', en: 'Yes' } });
    const only = article({ _id: 'only', name: { de: 'Nur Deutsch' } });
    const { rows } = render(ToggleButtonGroupComponent, {
      optionGroup: optionGroup({ _id: 'dressing', articles: [yes, only] }),
    });
    expect(rows('button.toggle').map(text)).toEqual(['Yes', 'Nur Deutsch']);
  });
});
