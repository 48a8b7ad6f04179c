/*
 * Drives the article dialog in a real page, from a tap on the menu or a link with an article id to
 * the line that lands in the order. Each test puts a venue, and where needed a sign-in, into
 * storage before the page loads, then works the dialog through locators bound to the slide on
 * show. Results are checked twice: on screen in prices, messages and the badge, and in the order
 * that the app keeps in localStorage. Storage is polled after a tap, since the app writes it in
 * its own time. Lines build up within a test, so index 0 is the first article added and index 1
 * the second.
 */
import type { Page } from '@playwright/test';
import {
  DEMO,
  VENUES,
  expect,
  freshStart,
  pickVenueBeforeStart,
  signInDemoBeforeStart,
  test,
} from './fixtures';

// A Monday at noon: the lunch articles are on.
test.use({ clockAt: '2026-06-01T12:00:00+02:00' });

/**
 * Matched by exact German name in storedLines. If one of these articles were renamed, it would
 * stay in the result and could shift the indexes the tests rely on.
 */
const REQUIRED = ['Serviettenset', 'Lieferverpackung'];
/**
 * The item-modal class keeps this apart from the product information and recommendation dialogs,
 * which are ion-modal elements too and can stand on top of it.
 */
const dialog = (page: Page) => page.locator('ion-modal.item-modal app-modal-info');
const footer = (page: Page) => dialog(page).locator('.main-footer');
/**
 * Slides that are not on show are marked aria-hidden, so a group on another page is not found
 * until the footer has moved there.
 */
const activeSlide = (page: Page) => dialog(page).locator('swiper-slide:not([aria-hidden="true"])');
/**
 * Matches by part of the heading and only on the active slide. A dependent group that stands there
 * once per slot gives several matches, which then need nth() or a group id.
 */
const group = (page: Page, name: string) =>
  activeSlide(page)
    .locator('section.group')
    .filter({ has: page.locator('.heading', { hasText: name }) });

interface StoredOption {
  article: { _id: string; name: { de: string } };
  group: string;
  quantity: number;
  /**
   * The slot an option belongs to: 0 for a group that stands on its own, counted from 1 for the
   * copies a stepper opens. Two extra drinks give one choice at 1 and one at 2.
   */
  dependencyNumber: number;
  dependency?: string | null;
}
/**
 * Only a cast describes the stored JSON this way, nothing checks it at run time. The redeem fields
 * are optional and are expected on a line paid with points.
 */
interface StoredLine {
  article: { _id: string; name: { de: string } };
  quantity: number;
  isRecommendedRecipe: boolean;
  redeemWithPiggyPoints?: boolean;
  redeemPointsWithPiggy?: number;
  redeemQuantityWithPiggy?: number;
  groups: StoredOption[];
}

/** Waits until no slide move is running (choices made during a move are dropped). */
async function settled(page: Page): Promise<void> {
  // Also passes when no dialog is there at all, so callers first wait for something visible on the
  // slide.
  await expect(dialog(page).locator('.article-dialog[aria-busy="true"]')).toHaveCount(0);
}

async function storedLines(page: Page): Promise<StoredLine[]> {
  const text = await page.evaluate(() => localStorage.getItem('repository-service-order'));
  // Without a stored order the text is null, 'null' parses to null, and the result is an empty
  // list instead of an error.
  const lines = (JSON.parse(text ?? 'null')?.orderedArticles ?? []) as StoredLine[];
  // the venue's required articles (napkins, delivery packaging) are added by the order pipeline
  return lines.filter((line) => !REQUIRED.includes(line.article.name.de));
}

/** The options of a stored line as "group name: option name x quantity @slot". */
function optionNames(line: StoredLine | undefined): string[] {
  return (line?.groups ?? []).map(
    (option) => `${option.article.name.de} x${option.quantity} @${option.dependencyNumber}`,
  );
}

/**
 * Returns only once the modal has finished its entry. The class check and the listener run in one
 * synchronous step in the page, so the event cannot slip through between them.
 */
async function openArticle(page: Page, name: string): Promise<void> {
  // The name matches any part of the article's text, and the first hit is opened.
  await page.locator('app-menu .article').filter({ hasText: name }).first().click();
  await expect(dialog(page)).toBeVisible();
  await page
    .locator('ion-modal.item-modal')
    .evaluate(
      (modal) =>
        new Promise<void>((resolve) =>
          modal.classList.contains('show-modal')
            ? resolve()
            : modal.addEventListener('ionModalDidPresent', () => resolve(), { once: true }),
        ),
    );
}

async function startAtBerlin(
  page: Page,
  context: Parameters<typeof pickVenueBeforeStart>[0],
  control: Parameters<typeof pickVenueBeforeStart>[1],
) {
  await page.setViewportSize({ width: 390, height: 844 });
  // Must come before freshStart: the order is put into storage by an init script, which takes
  // effect when a page loads. Without a type given, it is a take-away order.
  await pickVenueBeforeStart(context, control, VENUES.berlin.id);
  await freshStart(page, '/menu');
  await expect(page.locator('app-menu .article').first()).toBeVisible();
}

test.describe('article dialog from the menu', () => {
  test('single choice: the running price follows the choice and the line lands in the order with a badge', async ({
    page,
    context,
    control,
  }) => {
    await startAtBerlin(page, context, control);
    await openArticle(page, 'Lunch Bowl');
    await expect(footer(page)).toContainText('Zum Warenkorb');
    // The price before any choice. Quinoa adds 1,00 to make 9,90, and the peanut sauce adds 0,50
    // to make 10,40.
    await expect(footer(page)).toContainText('8,90\u00a0€');

    // Required groups left empty: the footer refuses with the message
    await footer(page).click();
    await expect(page.locator('ion-toast.red-snackbar')).toContainText('Bitte triff deine Auswahl.');

    await group(page, 'Basis')
      .getByRole('radio', { name: /Quinoa/ })
      .click();
    await expect(group(page, 'Basis').getByRole('radio', { name: /Quinoa/ })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await expect(footer(page)).toContainText('9,90\u00a0€');
    await group(page, 'Soße')
      .getByRole('radio', { name: /Erdnuss-Soße/ })
      .click();
    await expect(footer(page)).toContainText('10,40\u00a0€');
    await page.screenshot({ path: '/tmp/article/lunch-bowl.png' });

    await footer(page).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect
      .poll(async () => optionNames((await storedLines(page))[0]))
      .toEqual(['Quinoa x1 @0', 'Erdnuss-Soße x1 @0']);
    // the badge counts every line, the napkins every take-away order carries included
    await expect(page.locator('.order-index')).toHaveText('2');

    // the same configuration again grows the line; another one adds a second line
    await openArticle(page, 'Lunch Bowl');
    await group(page, 'Basis')
      .getByRole('radio', { name: /Quinoa/ })
      .click();
    await group(page, 'Soße')
      .getByRole('radio', { name: /Erdnuss-Soße/ })
      .click();
    await footer(page).click();
    // The second Bowl has the same choices, so the first line goes from 1 to 2 and no new line
    // appears.
    await expect.poll(async () => (await storedLines(page))[0]?.quantity).toBe(2);
    // the only group sorts above 9: the header stands alone on a front page
    await openArticle(page, 'Hauslimonade');
    await expect(activeSlide(page).locator('section.group')).toHaveCount(0);
    // While another page follows, the footer reads "Weiter" and moves on; on the last page it
    // reads "Zum Warenkorb" and adds the line.
    await expect(footer(page)).toContainText('Weiter');
    await footer(page).click();
    await expect(activeSlide(page).locator('app-article-option-group-flavor')).toBeVisible();
    await settled(page);
    // the grid's label adds the article's price to the flavour's
    await expect(
      activeSlide(page).locator('app-item-selectable-article').filter({ hasText: 'Ingwer' }),
    ).toContainText('3,50\u00a0€');
    await activeSlide(page)
      .locator('app-item-selectable-article')
      .filter({ hasText: 'Ingwer' })
      .getByRole('button')
      .click();
    await expect(footer(page)).toContainText('3,50\u00a0€');
    await footer(page).click();
    await expect
      .poll(async () => (await storedLines(page)).map((line) => line.article.name.de))
      .toEqual(['Lunch Bowl', 'Hauslimonade']);
    expect(optionNames((await storedLines(page))[1])).toEqual(['Ingwer x1 @0']);
    // Bowl, lemonade and napkins make three. The Bowl's quantity of 2 still counts as one line.
    await expect(page.locator('.order-index')).toHaveText('3');
  });

  test('product information opens from a view and shows the allergen; the header back arrow leaves without a line', async ({
    page,
    context,
    control,
  }) => {
    await startAtBerlin(page, context, control);
    await openArticle(page, 'Lunch Bowl');
    // The information button sits inside the radio element, so a tap on it could also select the
    // option; the check after closing guards against that.
    const sauce = group(page, 'Soße').getByRole('radio', { name: /Erdnuss-Soße/ });
    await sauce.getByRole('button', { name: 'Produktinformation' }).click();
    const info = page.locator('ion-modal app-allergen-info-modal');
    await expect(info).toBeVisible();
    await expect(info.locator('.name')).toHaveText('Erdnuss-Soße');
    await expect(info).toContainText('Allergene');
    await expect(info).toContainText('Erdnüsse und daraus gewonnene Erzeugnisse');
    await page.screenshot({ path: '/tmp/article/product-info.png' });
    await info.getByRole('button', { name: 'Schließen' }).click();
    await expect(info).toHaveCount(0);
    // the info tap chose nothing
    await expect(sauce).toHaveAttribute('aria-checked', 'false');

    await dialog(page).locator('.header-back').click();
    await expect(dialog(page)).toHaveCount(0);
    expect(await storedLines(page)).toEqual([]);
  });

  test('toggle buttons and a tick box on a second page; the flavour grid with "full_price" labels', async ({
    page,
    context,
    control,
  }) => {
    await startAtBerlin(page, context, control);
    await openArticle(page, 'Classic Burger');
    // page 0: the toggle buttons, default "Mit Zwiebeln"
    const toggles = activeSlide(page).locator('app-toggle-button-group');
    await expect(toggles.getByRole('button', { name: 'Mit Zwiebeln' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await toggles.getByRole('button', { name: 'Ohne Zwiebeln' }).click();
    await expect(toggles.getByRole('button', { name: 'Ohne Zwiebeln' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(footer(page)).toContainText('Weiter');
    await footer(page).click();
    // page 1: the banner group as tick boxes
    const upgrade = group(page, "Mach's zum Menü").getByRole('checkbox', { name: /Menü-Upgrade/ });
    await expect(upgrade).toBeVisible();
    // The tick box can be visible while the slide is still moving, and a tap at that moment would
    // be lost.
    await settled(page);
    await expect(footer(page)).toContainText('Zum Warenkorb');
    await upgrade.click();
    await expect(upgrade).toHaveAttribute('aria-checked', 'true');
    await expect(footer(page)).toContainText('13,40\u00a0€');
    await footer(page).click();
    // "Rind" was never tapped: the preset choice is stored along with the tapped ones, in the
    // order of the groups.
    await expect
      .poll(async () => optionNames((await storedLines(page))[0]))
      .toEqual(['Rind x1 @0', 'Ohne Zwiebeln x1 @0', 'Menü-Upgrade x1 @0']);

    await openArticle(page, 'Pizza Margherita');
    const sizes = group(page, 'Größe');
    // the size sets the pizza's price: the label shows the size's take-away price
    await expect(sizes.getByRole('radio', { name: /Klein/ })).toContainText('8,50\u00a0€');
    await sizes.getByRole('radio', { name: /Groß/ }).click();
    await expect(footer(page)).toContainText('13,50\u00a0€');
    await footer(page).click();
    await expect.poll(async () => optionNames((await storedLines(page))[1])).toEqual(['Groß (36 cm) x1 @0']);
    await expect(page.locator('.order-index')).toHaveText('3');
  });

  test('steppers open dependent groups in slots, shown as list views as the seed has them; a short slot is named', async ({
    page,
    context,
    control,
  }) => {
    await startAtBerlin(page, context, control);
    await openArticle(page, 'Burger Menü');
    // page 0: the patty (a mode without a view of its own) as a single choice, the default chosen
    await expect(group(page, 'Patty').getByRole('radio', { name: /Rind/ })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await expect(group(page, 'Patty').locator('.requirement')).toHaveText(/Pflicht · 1 wählen/);
    // Leaving this page brings up the question about the recommended composition first;
    // "Individuell" goes on to the next page with the guest's own choices.
    await footer(page).click();
    const question = page.locator('ion-modal app-recommendation-modal');
    await expect(question).toContainText('Wähle deine Zusammenstellung:');
    await question.getByRole('button', { name: 'Individuell' }).click();

    // page 1: side, meal extras as steppers; no slide is blank
    const extras = group(page, 'Menü-Extras');
    await expect(extras).toBeVisible();
    await expect(
      group(page, 'Beilage')
        .getByRole('radio', { name: /Pommes/ })
        .first(),
    ).toBeVisible();
    await settled(page);
    // A count of 0 would also hold on a page that has not arrived yet, so the visible extras and
    // the settled slide have to come first.
    await expect(
      activeSlide(page).locator('section.group[data-group-id="b30000000000000000000013"]'),
    ).toHaveCount(0);
    await extras.getByRole('button', { name: 'Mehr: Extra Getränk' }).click();
    await extras.getByRole('button', { name: 'Mehr: Extra Getränk' }).click();
    await extras.getByRole('button', { name: 'Mehr: Dip dazu' }).click();
    // Both copies of the drinks group carry the same id, and the count follows the stepper: two
    // taps on "Extra Getränk" give two copies, one tap on "Dip dazu" gives one dip group.
    const drinks = activeSlide(page).locator('section.group[data-group-id="b30000000000000000000013"]');
    await expect(drinks).toHaveCount(2);
    await expect(footer(page)).toContainText('19,80\u00a0€');

    // a slot left empty blocks the page: the message names the group and what is missing
    await drinks.nth(0).getByRole('radio', { name: /Cola/ }).click();
    await footer(page).click();
    await expect(page.locator('ion-toast.red-snackbar')).toContainText(
      'Bitte triff deine Auswahl. Getränk: noch 1 wählen.',
    );
    // Only the second copy is still empty, so that one is marked and the message asks for one
    // more.
    await expect(drinks.nth(1)).toHaveClass(/short/);
    await drinks
      .nth(1)
      .getByRole('radio', { name: /Wasser/ })
      .click();
    await group(page, 'Dip-Sorte').getByRole('radio', { name: /BBQ/ }).click();
    await page.screenshot({ path: '/tmp/article/burger-menu.png', fullPage: true });
    await footer(page).click();

    // The stepper options keep their quantity at slot 0, and each dependent choice follows with
    // its own slot. Numbering starts again per stepper option, so the dip is at 1 just like the
    // first drink.
    await expect
      .poll(async () => optionNames((await storedLines(page))[0]))
      .toEqual([
        'Rind x1 @0',
        'Pommes x1 @0',
        'Extra Getränk x2 @0',
        'Dip dazu x1 @0',
        'Cola x1 @1',
        'Wasser x1 @2',
        'BBQ x1 @1',
      ]);
  });

  test('the Bowl: its overlay protein stands under the base and is chosen on the slide; the house recipe fills the recommended groups', async ({
    page,
    context,
    control,
  }) => {
    await startAtBerlin(page, context, control);
    await openArticle(page, 'Velmora Bowl');
    const protein = group(page, 'Protein');
    // A list here checks number, order and text of the options together.
    await expect(protein.locator('.overlay-choice')).toHaveText(['Tofu', 'Hähnchen', 'Lachs']);
    // the protein is missing: the message names it, and no question is asked
    await footer(page).click();
    await expect(page.locator('ion-toast.red-snackbar')).toContainText('Protein: noch 1 wählen.');
    await expect(protein).toHaveClass(/short/);
    const chicken = protein.locator('.overlay-choice', { hasText: 'Hähnchen' });
    await chicken.click();
    await expect(chicken).toHaveClass(/chosen/);
    await expect(protein.locator('.requirement')).toHaveText(/Pflicht · 1 wählen/);
    await footer(page).click();
    // A locator is looked up anew at each use, so this one also serves for the question of the
    // second Bowl below.
    const question = page.locator('ion-modal app-recommendation-modal');
    await question.getByRole('button', { name: 'Individuell' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect.poll(async () => optionNames((await storedLines(page))[0])).toContain('Hähnchen x1 @0');

    // the house recipe: its presets replace the recommended groups' choices
    await openArticle(page, 'Velmora Bowl');
    // The protein has to be chosen for the recipe as well, since the footer refuses before it asks
    // the question.
    await group(page, 'Protein').locator('.overlay-choice', { hasText: 'Lachs' }).click();
    await footer(page).click();
    await question.getByRole('button', { name: 'Hausrezeptur' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect.poll(async () => (await storedLines(page))[1]?.isRecommendedRecipe).toBe(true);
    const recipe = optionNames((await storedLines(page))[1]);
    expect(recipe).toEqual(expect.arrayContaining(['Quinoa x1 @0', 'Erdnuss-Soße x1 @0']));
  });

  test.describe('a reward link', () => {
    const SMOOTHIE = 'b20000000000000000000012';
    test('opens the dialog for a line paid with points when the points cover the reward', async ({
      page,
      context,
      control,
    }) => {
      // Sign-in and venue both go in through init scripts, so both must be set up before the page
      // is opened.
      await signInDemoBeforeStart(context, control);
      await pickVenueBeforeStart(context, control, VENUES.berlin.id);
      await page.setViewportSize({ width: 390, height: 844 });
      await freshStart(page, `/menu?articleId=${SMOOTHIE}`);
      await expect(dialog(page)).toBeVisible();
      await expect(dialog(page).locator('.article-title')).toHaveText('Smoothie');
      // The first tap only leaves the front page; the ingredients stand on the next one.
      await footer(page).click();
      await expect(group(page, 'Zutaten')).toBeVisible();
      await settled(page);
      for (const name of ['Mango', 'Spinat']) {
        await group(page, 'Zutaten')
          .getByRole('checkbox', { name: new RegExp(name) })
          .click();
      }
      await footer(page).click();
      await expect(dialog(page)).toHaveCount(0);
      await expect
        .poll(async () => (await storedLines(page))[0])
        .toMatchObject({
          redeemWithPiggyPoints: true,
          redeemPointsWithPiggy: 150,
          redeemQuantityWithPiggy: 150,
        });
    });

    test('shows a message and no dialog when the points do not cover it', async ({
      page,
      context,
      control,
    }) => {
      // 100 points are below the 150 this reward costs. The control fixture resets the sandbox
      // before each test, so the lowered balance does not reach other tests.
      await control.patchRecord('customers', DEMO.customerId, { piggyPoints: 100 });
      await signInDemoBeforeStart(context, control);
      await pickVenueBeforeStart(context, control, VENUES.berlin.id);
      await freshStart(page, `/menu?articleId=${SMOOTHIE}`);
      // The message is awaited first: the checks for no dialog and no line would also pass before
      // the link has been handled.
      await expect(page.locator('ion-toast')).toContainText(
        'Deine Punkte reichen für diese Prämie nicht aus.',
      );
      await expect(dialog(page)).toHaveCount(0);
      expect(await storedLines(page)).toEqual([]);
    });
  });
});
