/*
 * Renders two dialogs and a toolbar and checks their DOM, answers and outputs, along with the rows
 * and texts that the nutrition helpers return. For a dialog, a test calls its static show with a
 * fake modal controller, takes the opened modal from that fake and then reads or taps its fixture.
 * The toolbar needs no controller and is created directly. No translations are loaded, so the
 * expected labels are the translation keys themselves.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { PreorderType } from '../core/domain/enums';
import { article } from '../core/rules/testing/catalogue-fixtures';
import { FakeModalController } from '../core/ui/fake-modal-controller.testing';
import { AllergenInfoModalComponent } from './allergen-info-modal.component';
import { OrderPageToolbarComponent } from './order-page-toolbar.component';
import { nutritionRows, nutritionValueText } from './product-info';
import { RecommendationChoice, RecommendationModalComponent } from './recommendation-modal.component';

let modals: FakeModalController;

// A new controller per test keeps a modal opened by one test out of the next. The instance
// registered here is also the one passed to show, so code that injects ModalController and the
// test see the same modals.
beforeEach(() => {
  modals = new FakeModalController();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideTranslateService(),
      modals.asProvider(ModalController),
    ],
  });
});

/**
 * Template line breaks and indentation end up in textContent, so runs of whitespace shrink to one
 * blank before texts are compared.
 */
const text = (element: Element) => (element.textContent ?? '').replace(/\s+/g, ' ').trim();

describe('AllergenInfoModalComponent', () => {
  // Awaiting show is possible here because it resolves once the dialog is open. The recommendation
  // dialog's show resolves only with the answer, so its tests must not await it first.
  async function open(fields: Parameters<typeof article>[0]) {
    // The fields are spread last, so a case can replace the default name too.
    const subject = article({ name: { de: 'Bowl' }, ...fields });
    await AllergenInfoModalComponent.show(modals as unknown as ModalController, subject);
    const modal = await modals.opened();
    modal.fixture.detectChanges();
    await modal.fixture.whenStable();
    return { modal, root: modal.fixture.nativeElement as HTMLElement };
  }

  it('opens with the article and its compound and resolves while it is shown', async () => {
    const { modal } = await open({ compound: { allergens: {} } });
    expect(modal.options.cssClass).toBe('short-info-modal auto-height');
    expect(modal.options.componentProps?.['compound']).toEqual({ allergens: {} });
    expect(modal.closed).toBe(false);
  });

  it('server HTML passes the sanitiser: handlers and scripts never survive, bold text does', async () => {
    // The empty compound is needed: without one the dialog leaves out the info text, and there
    // would be no .info-text to inspect.
    const { root } = await open({
      compound: {},
      info: { de: '<b>Hausgemacht</b><img src="x" onerror="alert(1)"><script>alert(2)</script>' },
    });
    const info = root.querySelector('.info-text') as HTMLElement;
    expect(info.querySelector('b')?.textContent).toBe('Hausgemacht');
    expect(info.innerHTML).not.toContain('onerror');
    expect(info.querySelector('script')).toBeNull();
  });

  it('lists the allergen lines in table order, whatever the record order', async () => {
    const { root } = await open({
      compound: { allergens: { nuts: true, milkAndProductsThereof: true, eggs: false } },
    });
    // Nuts come first in the record but milk comes first on the page, and eggs, set to false, gets
    // no line.
    expect([...root.querySelectorAll('.allergen')].map(text)).toEqual(['allergenes.milk', 'allergenes.nuts']);
    expect(root.querySelector('.additive')).toBeNull();
  });

  // The info text needs both a compound and a non-empty text: the first case lacks the compound,
  // the second the text. The nutrition block depends on neither, and a zero counts as no value
  // whether it is the number 0 or the text '0'.
  it.each([
    ['no compound hides the info text', { info: { de: 'Text' } }, { info: false, nutrition: false }],
    [
      'flags all false, empty info: nothing but the heading',
      { compound: { allergens: { nuts: false } }, info: { de: '' } },
      { info: false, nutrition: false },
    ],
    [
      'nutrition values all 0: no nutrition block',
      { compound: {}, nutritions: { fatPer100g: 0, saltPerPortion: '0' } },
      { info: false, nutrition: false },
    ],
    ['a nutrition value: the block', { nutritions: { fatPer100g: 2 } }, { info: false, nutrition: true }],
  ])('%s', async (_case, fields, shown) => {
    const { root } = await open(fields);
    expect(!!root.querySelector('.info-text')).toBe(shown.info);
    expect(!!root.querySelector('.nutrition')).toBe(shown.nutrition);
    // The only h3 belongs to the nutrition block, so a missing one (null) is expected wherever the
    // block is hidden.
    expect(root.querySelector('h3')?.textContent ?? null).toBe(shown.nutrition ? 'nutrition.title' : null);
  });

  it('the close button dismisses without data', async () => {
    const { modal, root } = await open({});
    (root.querySelector('ion-button.close') as HTMLElement).click();
    expect(modal.closed).toBe(true);
  });
});

describe('nutritionRows', () => {
  // A value may also come as a $numberDecimal record: '3.5' reads '3,5' because no language is
  // passed and the default uses a decimal comma. Fat has no portion value, so its second part is
  // empty, and nutrients without any value get no row.
  it('energy per 100 g and per portion; the kJ separator has no blank before it', () => {
    const rows = nutritionRows(
      article({
        nutritions: { energyKjPer100g: 1000, energyKjPerPortion: 500, fatPer100g: { $numberDecimal: '3.5' } },
      }),
    );
    expect(rows).toEqual([
      {
        label: 'nutrition.energyKjPerPortion',
        first: '1000',
        separator: '/ ',
        second: '500',
        unit: 'nutrition.energyKjPerPortionSize',
      },
      {
        label: 'nutrition.fatPerPortion',
        first: '3,5',
        separator: ' / ',
        second: '',
        unit: 'nutrition.fatPerPortionSize',
      },
    ]);
  });

  // The unit follows each value and the separator stands between them: '560 kJ' + '/ ' + '2688 kJ'
  // for energy, '5,2 g' + ' / ' + '25 g' for fat. The parameter named text is the expected string
  // and hides the helper of that name.
  it.each([
    ['de', 'kJ', 'nutrition.energyKjPerPortionSize', '560 kJ/ 2688 kJ'],
    ['de', 'g', 'nutrition.fatPerPortionSize', '5,2 g / 25 g'],
    ['en', 'g', 'nutrition.fatPerPortionSize', '5.2 g / 25 g'],
  ])('in %s the %s row reads without stray blanks', (language, unit, unitKey, text) => {
    const rows = nutritionRows(
      article({
        nutritions: { energyKjPer100g: 560, energyKjPerPortion: 2688, fatPer100g: 5.2, fatPerPortion: 25 },
      }),
      language,
    );
    expect(
      nutritionValueText(
        rows.find((row) => row.unit === unitKey)!,
        unit,
      ),
    ).toBe(text);
  });

  it('a value that is no number is left out with its unit', () => {
    // With no usable first value the separator goes as well, leaving '2 g' rather than ' / 2 g'.
    const [row] = nutritionRows(article({ nutritions: { saltPer100g: 'viel', saltPerPortion: 2 } }));
    expect(nutritionValueText(row, 'g')).toBe('2 g');
  });

  it('a portion size of 0 is not shown; text that is no number shows as nothing', () => {
    const rows = nutritionRows(article({ nutritions: { portionInG: 0, saltPer100g: 'viel' } }));
    // The two inputs differ in effect: the 0 yields no row at all, while the unreadable salt text
    // keeps its row with an empty value.
    expect(rows.map((row) => [row.label, row.first])).toEqual([['nutrition.saltPerPortion', '']]);
  });
});

describe('RecommendationModalComponent', () => {
  it.each([
    ['.customize', RecommendationChoice.CUSTOMIZATION],
    ['.recommendation', RecommendationChoice.RECOMMENDATION],
    ['.cross', RecommendationChoice.DISMISS],
  ])('%s answers %s', async (selector, answer) => {
    // The promise is kept, not awaited, because it settles only when a button closes the dialog;
    // awaiting it here would block the test before the tap.
    const shown = RecommendationModalComponent.show(modals as unknown as ModalController);
    const modal = await modals.opened();
    expect(modal.options.cssClass).toBe('auto-height align-bottom');
    (modal.fixture.nativeElement.querySelector(selector) as HTMLElement).click();
    expect(await shown).toBe(answer);
  });

  // Closing without a button gives the same answer as .cross, so callers get a
  // RecommendationChoice either way.
  it('a tap on the backdrop answers DISMISS', async () => {
    const shown = RecommendationModalComponent.show(modals as unknown as ModalController);
    await modals.opened();
    await modals.backdrop();
    expect(await shown).toBe(RecommendationChoice.DISMISS);
  });
});

describe('OrderPageToolbarComponent', () => {
  function toolbar(inputs: Record<string, unknown>) {
    const fixture = TestBed.createComponent(OrderPageToolbarComponent);
    // Inputs are set before the first change detection, so the first render already sees them.
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    return { fixture, root, has: (selector: string) => !!root.querySelector(selector) };
  }

  // hideElements outranks showCross: with both true the cross stays hidden. isOverviewPage takes
  // away the chip alone and leaves the cross to showCross.
  it.each([
    ['defaults: back icon, title, chip, no cross', {}, { back: true, chip: true, cross: false }],
    [
      'hideElements: only title and chip',
      { hideElements: true, showCross: true },
      { back: false, chip: true, cross: false },
    ],
    [
      'isOverviewPage: no chip',
      { isOverviewPage: true, showCross: true },
      { back: true, chip: false, cross: true },
    ],
  ])('%s', (_case, inputs, shown) => {
    const { has, root } = toolbar({ title: 'Warenkorb', preorderType: PreorderType.DELIVERY, ...inputs });
    expect(root.querySelector('.toolbar-title')?.textContent).toBe('Warenkorb');
    expect(has('.back')).toBe(shown.back);
    expect(has('.preorder-chip')).toBe(shown.chip);
    expect(has('.cross')).toBe(shown.cross);
    if (shown.chip) expect(root.querySelector('.preorder-chip')?.textContent).toBe('preorder_type.delivery');
  });

  it('reports the taps of its icons', () => {
    const { fixture, root } = toolbar({ title: 'x', showCross: true });
    const back = vi.fn();
    const close = vi.fn();
    // Outputs do not replay earlier events, so both subscriptions must exist before the taps.
    fixture.componentInstance.backClick.subscribe(back);
    fixture.componentInstance.close.subscribe(close);
    (root.querySelector('.back') as HTMLElement).click();
    (root.querySelector('.cross') as HTMLElement).click();
    expect(back).toHaveBeenCalledTimes(1);
    expect(close).toHaveBeenCalledTimes(1);
  });
});
