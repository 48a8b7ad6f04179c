/*
 * Drives the article dialog as a guest would, through its rendered buttons and its component
 * methods, and checks the line it resolves with. A fake modal controller opens the component,
 * while stub services record analytics events and snack bar messages in arrays. A typical test
 * sets up the harness, opens an article, makes choices, renders, and then awaits the pending
 * result. That result settles only when the dialog closes, so tests in which it stays open inspect
 * the dialog, the recorded arrays and the modal's closed state instead.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';
import { AnalyticsService } from '../core/analytics/analytics.service';
import type { Article, OptionGroup, Venue } from '../core/domain/catalogue';
import { DisplayMode, PreorderType } from '../core/domain/enums';
import { jsonCopy } from '../core/domain/json-copy';
import type { ArticleGroup, Order } from '../core/domain/order';
import { numberToCurrency } from '../core/rules/currency';
import {
  article,
  groupDependency,
  option,
  optionGroup,
  preorder,
} from '../core/rules/testing/catalogue-fixtures';
import { isGroupDependencyFulfilled } from '../core/rules/option-slots';
import { RepositoryService } from '../core/state/repository.service';
import { FakeModalController } from '../core/ui/fake-modal-controller.testing';
import { SnackBarService } from '../core/ui/snack-bar.service';
import { ModalInfoComponent } from './modal-info.component';

const EUR = (amount: number) => numberToCurrency(amount, 'EUR');

interface Harness {
  modals: FakeModalController;
  /**
   * Event name and step, in call order. The step is undefined for "begin", which is sent without
   * one.
   */
  events: [string, number | undefined][];
  /**
   * Message, duration and CSS class, as handed to the snack bar. No translations are loaded, so
   * the messages consist of translation keys.
   */
  snacks: [string, number, string | undefined][];
  order: Order;
}

/**
 * Must run before a dialog is opened, because it registers the stub providers in the TestBed. The
 * default order is a take-away order in EUR, matching the currency of the expected prices.
 */
function setUp(order: Order = preorder(PreorderType.TAKE_AWAY, {}, { currency: 'EUR' })): Harness {
  const modals = new FakeModalController();
  const events: [string, number | undefined][] = [];
  const snacks: [string, number, string | undefined][] = [];
  // Builds one stub method per analytics event. It drops the article and keeps the name and step,
  // so assertions can compare the exact sequence.
  const log = (name: string) => (_article: Article, step?: number) => void events.push([name, step]);
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideTranslateService(),
      modals.asProvider(ModalController),
      {
        provide: RepositoryService,
        useValue: {
          venue: new BehaviorSubject<Venue | null>({ _id: 'v', name: 'V', currency: 'EUR' }),
          order: new BehaviorSubject<Order | null>(order),
          customerAuth: new BehaviorSubject(null),
          address: new BehaviorSubject(null),
          authLogin: new BehaviorSubject(null),
        },
      },
      {
        provide: AnalyticsService,
        useValue: {
          beginArticleEdit: log('begin'),
          stepArticleEdit: log('step'),
          finishArticleEdit: log('finish'),
          cancelArticleEdit: log('cancel'),
        },
      },
      {
        provide: SnackBarService,
        useValue: { open: async (m: string, d: number, c?: string) => void snacks.push([m, d, c]) },
      },
    ],
  });
  return { modals, events, snacks, order };
}

/** The dialog's members a test drives, with its waits cut short. */
type Dialog = ModalInfoComponent & {
  wait: (ms: number) => Promise<void>;
  activeSlide: number;
  slides: { position: number }[];
  onFooter(): void;
};

/**
 * Opens the dialog and returns it with its result still pending. The promise travels inside an
 * object on purpose: returned bare from an async function, it would be awaited and block until the
 * dialog closes.
 */
async function open(harness: Harness, subject: Article, redeem = false) {
  const result = ModalInfoComponent.show(
    harness.modals as unknown as ModalController,
    subject,
    PreorderType.TAKE_AWAY,
    redeem,
  );
  const modal = await harness.modals.opened();
  const dialog = modal.fixture.componentInstance as Dialog;
  // Replaced before a test drives the dialog, so awaited slide changes finish without real time
  // passing.
  dialog.wait = async () => undefined;
  const root = modal.fixture.nativeElement as HTMLElement;
  // Change detection is zoneless here, so a test that calls component methods directly has to
  // render before it reads the DOM.
  const render = async () => {
    modal.fixture.detectChanges();
    await modal.fixture.whenStable();
  };
  await render();
  // Queries the DOM on each call, since the label switches between "continue" and "to the cart" as
  // slides appear.
  const footerLabel = () => root.querySelector('.footer-label')?.textContent?.trim();
  return { result, modal, dialog, root, render, footerLabel };
}

/**
 * A visible single-choice group with limit 1. It is optional unless a test passes a required
 * amount, which is what makes the page check fail on an empty group.
 */
const radio = (id: string, sortOrder: number, articles: Article[], fields: Partial<OptionGroup> = {}) =>
  optionGroup({
    _id: id,
    sortOrder,
    visible: true,
    displayMode: DisplayMode.RADIO,
    limit: 1,
    articles,
    ...fields,
  });

describe('ModalInfoComponent', () => {
  it('an article without groups: header alone, "to the cart" with the price, a line without options', async () => {
    const harness = setUp();
    const soup = article({ _id: 'soup', price: 5.5 });
    const { result, dialog, root, footerLabel } = await open(harness, soup);
    expect(harness.modals.top?.options).toMatchObject({
      cssClass: 'item-modal',
      mode: 'ios',
      backdropDismiss: true,
    });
    // An article without groups still gets one empty page, so there is a slide for the header, and
    // it is also the last one.
    expect(dialog.pages).toEqual([[]]);
    expect(footerLabel()).toBe('menu_page.order_btn');
    expect(root.querySelector('.footer-price')?.textContent).toBe(EUR(5.5));
    await dialog.addToOrder();
    const line = await result;
    expect(line).toMatchObject({
      article: soup,
      groups: [],
      quantity: 1,
      isPromo: false,
      freeArticle: false,
      redeemWithPiggyPoints: false,
    });
    expect(harness.events).toEqual([
      ['begin', undefined],
      ['finish', 0],
    ]);
  });

  // Both clicks happen before the first action has finished. The direct onFooter call goes past
  // the button element, so the guard must hold in the component and not only in the DOM.
  it('a double tap on the footer runs the action once: one finish, one dismissal', async () => {
    const harness = setUp();
    const { result, dialog, root } = await open(harness, article({ price: 2 }));
    const button = root.querySelector<HTMLButtonElement>('.main-footer')!;
    button.click();
    button.click();
    dialog.onFooter();
    expect(await result).toBeDefined();
    expect(harness.events.filter(([name]) => name === 'finish')).toHaveLength(1);
    expect(harness.modals.modals).toHaveLength(1);
  });

  // The two ways out differ only in tracking: the backdrop leaves "begin" as the last event, while
  // the arrow adds "cancel" with the current step, 0.
  it('the backdrop resolves nothing without an event; the back arrow resolves nothing with "cancel"', async () => {
    const harness = setUp();
    const first = await open(harness, article());
    await harness.modals.backdrop();
    expect(await first.result).toBeUndefined();
    expect(harness.events.map(([name]) => name)).toEqual(['begin']);

    const second = await open(harness, article());
    (second.root.querySelector('.header-back') as HTMLElement).click();
    expect(await second.result).toBeUndefined();
    expect(harness.events).toContainEqual(['cancel', 0]);
  });

  describe('page tracking follows the line', () => {
    const drink = article({ _id: 'drink', name: { de: 'Extra Getränk' } });
    const cola = article({ _id: 'cola' });
    const water = article({ _id: 'water' });
    const extras = optionGroup({
      _id: 'extras',
      sortOrder: 25,
      visible: true,
      displayMode: DisplayMode.CHECKBOX,
      hasMultiple: true,
      articles: [drink],
    });
    const flavour = radio('flavour', 12, [cola, water], { requiredAmount: 1 });
    const base = radio('base', 3, [article({ _id: 'rice' })]);
    // Base is page 0, flavour page 1 and extras page 2. Flavour depends on the drink offered in
    // extras, so a choice on a later page can bring an earlier page into being.
    const subject = article({
      groups: [base, flavour, extras],
      groupDependencies: [groupDependency(flavour, [drink], 'dep')],
    });

    it('a page that appears before the active one keeps the slide on the same page', async () => {
      const harness = setUp();
      const opened = await open(harness, subject);
      const { dialog, render, footerLabel } = opened;
      const root = () => opened.root;
      // Slides are a filtered view of the pages: slide 1 shows page 2 as long as page 1 does not
      // apply. A slide index and a page position must therefore not be mixed up.
      expect(dialog.slides.map((slide) => slide.position)).toEqual([0, 2]);
      await dialog.nextSlide();
      await render();
      expect([dialog.currentPageIndex, dialog.isLastPage, footerLabel()]).toEqual([
        2,
        true,
        'menu_page.order_btn',
      ]);
      // The step event carries 0, the page that was left, not page 2, where the dialog now stands.
      expect(harness.events).toContainEqual(['step', 0]);

      const state = isGroupDependencyFulfilled(subject, dialog.line.groups, extras);
      dialog.add(2, 0, option(drink, extras), extras, state, 0);
      await render();
      expect(dialog.slides.map((slide) => slide.position)).toEqual([0, 1, 2]);
      // With page 1 inserted, page 2 moves from slide 1 to slide 2. The active slide has to follow
      // from 1 to 2; left at 1, it would show the flavour page instead.
      expect([dialog.activeSlide, dialog.currentPageIndex, dialog.isLastPage]).toEqual([2, 2, true]);

      // the drink's page now fails the final check until its slot is filled: the message names
      // the group and what it lacks, and the dialog goes back to that group's slide and marks it
      await dialog.addToOrder();
      await render();
      expect(harness.snacks).toEqual([['modal_info.pick_error modal_info.missing', 4000, 'red-snackbar']]);
      expect([dialog.activeSlide, dialog.currentPageIndex]).toEqual([1, 1]);
      expect(root().querySelector('section.group.short')?.getAttribute('data-group-id')).toBe('flavour');
      expect(harness.modals.top?.closed).toBe(false);
    });

    it('a page that appears after the active one turns "to the cart" into "continue"', async () => {
      const harness = setUp();
      // Sort order 5 moves the extras group onto page 0, next to base, so the drink can be chosen
      // before the flavour page exists.
      const late = { ...extras, sortOrder: 5 };
      const { dialog, render, footerLabel } = await open(harness, {
        ...subject,
        groups: [base, flavour, late],
      });
      // The drink is not chosen yet, so page 1 has no slide and page 0 counts as the last page.
      expect([dialog.isLastPage, footerLabel()]).toEqual([true, 'menu_page.order_btn']);
      const state = isGroupDependencyFulfilled(dialog.line.article, dialog.line.groups, late);
      // The leading 0 and 1 match the place of the group: page 0, second group on it.
      dialog.add(0, 1, option(drink, late), late, state, 0);
      await render();
      expect([dialog.currentPageIndex, dialog.isLastPage, footerLabel()]).toEqual([
        0,
        false,
        'modal_info.step_btn',
      ]);
    });
  });

  // Sort orders 3, 15 and 25 give three pages without dependencies, so slide index and page
  // position agree. Closing from slide 2 returns to slide 0 without dismissing the dialog, and the
  // sliding flag must be reset for later moves.
  it('back on the first slide does nothing; the close cross from the third slide jumps to the first, choices kept', async () => {
    const harness = setUp();
    const a = article({ _id: 'a' });
    const groups = [radio('one', 3, [a]), radio('two', 15, [article()]), radio('three', 25, [article()])];
    const { dialog } = await open(harness, article({ groups }));
    await dialog.prevSlide();
    expect(dialog.activeSlide).toBe(0);
    dialog.add(
      0,
      0,
      option(a, groups[0]),
      groups[0],
      isGroupDependencyFulfilled(dialog.line.article, [], groups[0]),
      0,
    );
    await dialog.nextSlide();
    await dialog.nextSlide();
    expect([dialog.activeSlide, dialog.currentPageIndex]).toEqual([2, 2]);
    await dialog.closeSlide();
    expect([dialog.activeSlide, dialog.currentPageIndex, dialog.sliding]).toEqual([0, 0, false]);
    expect(dialog.line.groups.map((entry) => entry.article._id)).toEqual(['a']);
    expect(harness.modals.top?.closed).toBe(false);
  });

  // The required group is empty, so the check stops the move before a step is sent and "begin"
  // stays the only event. The sliding flag is false again, so the guest can choose and retry.
  it('a failed page check shows the message, stays and sends no step', async () => {
    const harness = setUp();
    const required = radio('required', 3, [article({ _id: 'a' })], { requiredAmount: 1 });
    const { dialog } = await open(harness, article({ groups: [required, radio('later', 15, [article()])] }));
    await dialog.nextSlide();
    expect(harness.snacks).toEqual([['modal_info.pick_error modal_info.missing', 4000, 'red-snackbar']]);
    expect([dialog.currentPageIndex, dialog.sliding]).toEqual([0, false]);
    expect(harness.events.map(([name]) => name)).toEqual(['begin']);
  });

  describe('the house recipe', () => {
    const rice = article({ _id: 'rice' });
    const quinoa = article({ _id: 'quinoa', price: 1 });
    const tofu = article({ _id: 'tofu' });
    const salmon = article({ _id: 'salmon', price: 2.5 });
    const base = radio('base', 3, [rice, quinoa], { requiredAmount: 1 });
    const protein = radio('protein', 12, [tofu, salmon], { requiredAmount: 1 });
    // Base starts with rice by default and so passes its check, which lets the footer action reach
    // the recipe question. Salmon fills the one required protein; a test can pass other
    // recommendations.
    const bowl = (recommendations = [{ group: 'protein', article: 'salmon', quantity: 1 }]) =>
      article({
        _id: 'bowl',
        groups: [base, protein],
        defaults: [{ group: 'base', article: 'rice', quantity: 1 }],
        recommendations,
      });

    it('dismissing the question leaves the line exactly as it was', async () => {
      const harness = setUp();
      const { dialog } = await open(harness, bowl());
      // A deep copy, because comparing the line with a reference to itself would pass even if it
      // had been changed.
      const before = jsonCopy(dialog.line);
      // Not awaited here: the action waits for the answer to the question, so awaiting it before
      // the dismissal would never return.
      const running = dialog.addToOrder();
      const question = await harness.modals.opened();
      await question.dismiss(0);
      await running;
      expect(jsonCopy(dialog.line)).toEqual(before);
      expect(dialog.currentPageIndex).toBe(0);
    });

    it('a double tap on the footer opens one question', async () => {
      const harness = setUp();
      const { dialog, root } = await open(harness, bowl());
      const button = root.querySelector<HTMLButtonElement>('.main-footer')!;
      button.click();
      button.click();
      dialog.onFooter();
      await harness.modals.opened();
      // Yields one macrotask so that a second question, if one had been triggered, would have time
      // to open before the modals are counted.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(harness.modals.modals.map((modal) => modal.options.cssClass)).toEqual([
        'item-modal',
        'auto-height align-bottom',
      ]);
    });

    // The recommended article is not among the protein options, so the presets hold 0 of the 1
    // required entry and the recipe is not covered. No question opens, the groups stay as they
    // were, and the dialog moves to page 1.
    it('a recipe that leaves a group short is not offered; the guest goes on composing', async () => {
      const harness = setUp();
      const { dialog } = await open(harness, bowl([{ group: 'protein', article: 'unknown', quantity: 1 }]));
      const before = jsonCopy(dialog.line.groups);
      await dialog.addToOrder();
      expect(harness.modals.modals).toHaveLength(1);
      expect(jsonCopy(dialog.line.groups)).toEqual(before);
      expect([dialog.line.isRecommendedRecipe, dialog.currentPageIndex]).toEqual([false, 1]);
    });

    it('"house recipe" keeps the page-0 choices, adds the presets and returns the line', async () => {
      const harness = setUp();
      const { dialog, result } = await open(harness, bowl());
      const state = isGroupDependencyFulfilled(dialog.line.article, dialog.line.groups, base);
      // Base has a limit of 1, so quinoa takes the place of the default rice. The returned line
      // then shows that the recipe does not bring the default back.
      dialog.add(0, 0, option(quinoa, base), base, state, 0);
      const running = dialog.addToOrder();
      const question = await harness.modals.opened();
      (question.fixture.nativeElement.querySelector('.recommendation') as HTMLElement).click();
      await running;
      const line = (await result) as ArticleGroup;
      expect(line.isRecommendedRecipe).toBe(true);
      expect(line.groups.map((entry) => entry.article._id)).toEqual(['quinoa', 'salmon']);
    });
  });

  // The article would cost 7.9, but redeeming brings the shown price to 0. With a quantity of 1,
  // the 150 points needed appear both as points and as redeemed quantity.
  it('a points line costs 0 for by-type prices and carries the points', async () => {
    const harness = setUp();
    const byType = { preorder: { takeAway: 7.9 } } as Article['priceByType'];
    const reward = article({ price: 7.9, priceByType: byType, piggyPointsNeeded: 150 });
    const { dialog, result } = await open(harness, reward, true);
    expect(dialog.calculationPrice()).toBe(EUR(0));
    await dialog.addToOrder();
    expect(await result).toMatchObject({
      redeemWithPiggyPoints: true,
      redeemQuantityWithPiggy: 150,
      redeemPointsWithPiggy: 150,
    });
  });

  // Meal triggers the overlay group once, which gives it slot 1. Had chicken been stored in slot
  // 0, the check of slot 1 would find nothing chosen and the dialog would not close.
  it('a dependent overlay group takes slot 1, so its page passes', async () => {
    const harness = setUp();
    const meal = article({ _id: 'meal' });
    const chicken = article({ _id: 'chicken' });
    const upgrade = radio('upgrade', 3, [meal]);
    const overlay = optionGroup({
      _id: 'protein',
      sortOrder: 14,
      visible: true,
      displayMode: DisplayMode.DETAIL_OVERLAY,
      limit: 1,
      requiredAmount: 1,
      articles: [chicken],
    });
    const subject = article({
      groups: [upgrade, overlay],
      groupDependencies: [groupDependency(overlay, [meal], 'dep')],
    });
    const { dialog, result, render, root } = await open(harness, subject);
    dialog.add(0, 0, option(meal, upgrade), upgrade, isGroupDependencyFulfilled(subject, [], upgrade), 0);
    await dialog.nextSlide();
    await render();
    expect([dialog.currentPageIndex, dialog.currentPageOverlay]).toEqual([1, true]);
    // An overlay page has no footer; clicking an option both chooses it and finishes the dialog,
    // so the result can be awaited right away.
    expect(root.querySelector('.main-footer')).toBeNull();
    (root.querySelector('.overlay-option') as HTMLElement).click();
    const line = (await result) as ArticleGroup;
    expect(line.groups.map((entry) => [entry.article._id, entry.dependencyNumber, entry.dependency])).toEqual(
      [
        ['meal', 0, undefined],
        ['chicken', 1, 'dep'],
      ],
    );
  });

  // The mode falls back to the single-choice view because the limit is 1. The first attempt to
  // finish fails on the missing choice, which shows that the group is still checked; after the
  // click the same call succeeds.
  it('a group whose mode has no view is shown as a list view and must be chosen; nothing is logged', async () => {
    const harness = setUp();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const fries = article({ _id: 'fries', name: { de: 'Pommes', en: 'Fries' } });
    const picker = radio('picker-1', 3, [fries], {
      displayMode: DisplayMode.SMART_PICKER,
      requiredAmount: 1,
    });
    const { dialog, render, root, result } = await open(harness, article({ groups: [picker] }));
    await render();
    expect(root.querySelector('section.group app-article-option-group-single')).not.toBeNull();
    await dialog.addToOrder();
    expect(harness.snacks.map(([key]) => key)).toEqual(['modal_info.pick_error modal_info.missing']);
    (root.querySelector('[role="radio"]') as HTMLElement).click();
    await dialog.addToOrder();
    expect(((await result) as ArticleGroup).groups.map((entry) => entry.article._id)).toEqual(['fries']);
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  // Sort orders 3 and 4 put both groups on page 0. A page counts as an overlay only by its first
  // group, here base, so the protein options must appear on the slide itself or the required
  // choice could not be made.
  it('an overlay group that is not the first of its page offers its options on the slide', async () => {
    const harness = setUp();
    const rice = article({ _id: 'rice' });
    const tofu = article({ _id: 'tofu', name: { de: 'Tofu' } });
    const base = radio('base', 3, [rice], { requiredAmount: 1 });
    const protein = optionGroup({
      _id: 'protein',
      sortOrder: 4,
      visible: true,
      displayMode: DisplayMode.DETAIL_OVERLAY,
      limit: 1,
      requiredAmount: 1,
      articles: [tofu],
    });
    const bowl = article({
      groups: [base, protein],
      defaults: [{ group: 'base', article: 'rice', quantity: 1 }],
    });
    const { dialog, render, root, result } = await open(harness, bowl);
    expect(dialog.currentPageOverlay).toBe(false);
    const choice = root.querySelector(
      'section.group[data-group-id="protein"] .overlay-choice',
    ) as HTMLElement;
    expect(choice?.textContent?.trim()).toBe('Tofu');
    choice.click();
    await render();
    // Unlike on an overlay page, choosing here does not finish the dialog; the line is returned
    // only by the separate addToOrder call. Rice is in it as the preselected default.
    expect(harness.modals.top?.closed).toBe(false);
    await dialog.addToOrder();
    expect(((await result) as ArticleGroup).groups.map((entry) => entry.article._id)).toEqual([
      'rice',
      'tofu',
    ]);
  });
});
