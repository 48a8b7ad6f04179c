/*
 * Puts mutated coupon, reward and points-history answers through the loyalty screens and collects
 * thrown errors and visibly broken texts. One test runs three loops in turn; each sample gets its
 * own TestBed, built by setup() and reset at the end of the pass. Coupons and menus first go
 * through the rule functions, while a history page reaches its dialog through the fake back end.
 * Failures gather in two shared lists that are compared only at the end, so one bad sample does
 * not hide the others.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ModalController, provideIonicAngular } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ApiClient } from '../app/core/api/api-client';
import { FakeBackend } from '../app/core/api/testing/fake-adapter';
import type { Article, Coupon, Customer, Venue } from '../app/core/domain';
import { NavigationService } from '../app/core/navigation/navigation.service';
import { usableCoupons } from '../app/core/rules/coupon-rules';
import { rewardArticles } from '../app/core/rules/loyalty-rules';
import { settle } from '../app/core/state/testing/store-harness';
import { FakeModalController } from '../app/core/ui/fake-modal-controller.testing';
import { CouponItemRenderComponent } from '../app/loyalty/coupons/coupon-item-render.component';
import { CouponItemComponent } from '../app/loyalty/coupons/coupon-item.component';
import { ShowHistoryPointsComponent } from '../app/loyalty/loyalty-dialogs/show-history-points.component';
import { LoyaltyItemsRenderComponent } from '../app/loyalty/loyalty/loyalty-items-render.component';
import { LoyaltyModalInfoComponent } from '../app/loyalty/loyalty/loyalty-modal-info.component';
import categoriesAnswer from './answers/categories.json';
import couponsAnswer from './answers/loyalty2-coupons.json';
import historyAnswer from './answers/loyalty2-history.json';
import rewardsAnswer from './answers/loyalty2-rewards.json';
import { FC_SEED, printFigure } from './figure';
import { mutatedArb } from './mutate';

/** How many mutated answers of each kind go through the screens (the rules see 1,000). */
const SAMPLES = 40;
/**
 * Months count from 0, so 5 is June: 3 June 2025 at noon, local time. usableCoupons is handed this
 * date instead of the current one.
 */
const TUESDAY = new Date(2025, 5, 3, 12, 0);
const CUSTOMER: Customer = {
  _id: 'c10000000000000000000001',
  isAnonymous: false,
  piggyPoints: 420,
  piggyUuid: 'piggy-demo-0001',
} as Customer;

/** Texts a screen must never show for a broken record. */
const BROKEN = /\[object Object\]|undefined|NaN|null/;

function setup() {
  const modals = new FakeModalController();
  const backend = new FakeBackend();
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideIonicAngular({ mode: 'md' }),
      provideTranslateService(),
      modals.asProvider(ModalController),
      { provide: ApiClient, useValue: backend.client() },
      { provide: NavigationService, useValue: { map: async () => true } },
    ],
  });
  // Injecting a service instantiates the test module, and Angular refuses further configuration
  // after that, so this has to follow configureTestingModule.
  TestBed.inject(TranslateService).setTranslation('de', {
    loyalty: { take_it: 'einlösen', register_to: 'Registrieren', left_to: 'fehlen', no_history: 'Keine' },
  });
  return { modals, backend };
}

/** The fixture menu with two of its articles as rewards. */
function rewardMenu(): Venue {
  // Works on a copy because the Object.assign below writes into the articles, and the imported
  // JSON is shared by the whole module.
  const categories = structuredClone(categoriesAnswer) as unknown as Venue['articleCategories'];
  // Flattens the articles of all categories and marks the first two in place, so `categories`
  // itself carries the change. They become rewards r-0 and r-1 at 150 points each, below the
  // customer's 420.
  (categories ?? [])
    .flatMap((category) => category.articles ?? [])
    .slice(0, 2)
    .forEach((article, i) =>
      Object.assign(article, { isPiggyLoyalty: true, piggyRewardUuid: `r-${i}`, piggyPointsNeeded: 150 }),
    );
  return { _id: 'a10000000000000000000001', articleCategories: categories } as Venue;
}

/**
 * Adds at most one problem per call, naming the first match. The pattern has no word boundaries:
 * "null" inside a longer word counts too, which matters when adding translations in setup().
 */
function shownText(root: HTMLElement, problems: string[], what: string): void {
  const text = root.textContent ?? '';
  const match = BROKEN.exec(text);
  if (match) problems.push(`${what} shows "${match[0]}"`);
}

describe('coupon, reward and history screens with mutated answers', () => {
  it('render every sample without an error and without a broken text', async () => {
    const problems: string[] = [];
    const errors: string[] = [];
    // Keeps just the first line of an error message, so equal failures from different samples give
    // equal texts and collapse in the set built at the end.
    const record = (what: string, err: unknown) =>
      errors.push(`${what}: ${err instanceof Error ? err.message.split('\n')[0] : String(err)}`);
    let runs = 0;

    // Each sample mutates one side only, either the coupons or the rewards, and pairs it with the
    // recorded answer of the other. Both kinds share the 40 samples.
    const couponLists = fc.sample(
      fc.oneof(
        mutatedArb(couponsAnswer as Coupon[]).map((coupons) => ({ coupons, rewards: rewardsAnswer.data })),
        mutatedArb(rewardsAnswer.data).map((rewards) => ({ coupons: couponsAnswer as Coupon[], rewards })),
      ),
      { seed: FC_SEED, numRuns: SAMPLES },
    );
    for (const { coupons, rewards } of couponLists) {
      runs++;
      setup();
      try {
        // The unmutated side is the imported JSON itself, so cloning keeps a change made by the
        // rules out of later samples.
        const kept = usableCoupons(structuredClone(coupons), structuredClone(rewards), TUESDAY);
        const cards = TestBed.createComponent(CouponItemComponent);
        cards.componentRef.setInput('velmoraPointItems', kept);
        cards.componentRef.setInput('customerData', CUSTOMER);
        // When no coupon is kept, kept[0] is undefined and the cards get an order whose coupon
        // list holds undefined; they have to render that as well.
        cards.componentRef.setInput('order', { coupon: [kept[0]] });
        cards.detectChanges();
        shownText(cards.nativeElement as HTMLElement, problems, 'coupon cards');
        for (const coupon of kept.slice(0, 3)) {
          const detail = TestBed.createComponent(CouponItemRenderComponent);
          detail.componentRef.setInput('item', coupon);
          detail.componentRef.setInput('customerData', CUSTOMER);
          detail.detectChanges();
          shownText(detail.nativeElement as HTMLElement, problems, 'coupon detail');
        }
      } catch (err) {
        record('coupons', err);
      }
      // Runs after a failure too, because the catch swallows the error. Without it the next
      // setup() would configure a test module that is already instantiated.
      TestBed.resetTestingModule();
    }

    // Allows up to four mutations where the other answers get the default of three. They can also
    // hit the reward fields set by rewardMenu.
    const menus = fc.sample(mutatedArb(rewardMenu(), 4), { seed: FC_SEED, numRuns: SAMPLES });
    for (const venue of menus) {
      runs++;
      setup();
      try {
        const rewards = rewardArticles(structuredClone(venue));
        const cards = TestBed.createComponent(LoyaltyItemsRenderComponent);
        cards.componentRef.setInput('velmoraPointItems', rewards);
        cards.componentRef.setInput('customer', CUSTOMER);
        cards.detectChanges();
        shownText(cards.nativeElement as HTMLElement, problems, 'reward cards');
        for (const reward of rewards.slice(0, 2) as Article[]) {
          const detail = TestBed.createComponent(LoyaltyModalInfoComponent);
          detail.componentRef.setInput('item', reward);
          detail.componentRef.setInput('customerData', CUSTOMER);
          detail.detectChanges();
          shownText(detail.nativeElement as HTMLElement, problems, 'reward detail');
        }
      } catch (err) {
        record('rewards', err);
      }
      TestBed.resetTestingModule();
    }

    const histories = fc.sample(mutatedArb(historyAnswer), { seed: FC_SEED, numRuns: SAMPLES });
    for (const page of histories) {
      runs++;
      const { modals, backend } = setup();
      try {
        // The answer must be registered before the dialog opens and asks for it.
        backend.on('GET', /^\/v1\/loyalty\/statistic\?/, { data: structuredClone(page) });
        // The promise is not awaited; the loop takes the open modal from the fake controller and
        // reads its text from there.
        void ShowHistoryPointsComponent.show(TestBed.inject(ModalController), null, CUSTOMER, {
          _id: 'a10000000000000000000001',
        } as Venue);
        const modal = await modals.opened();
        await settle();
        modal.fixture.detectChanges();
        shownText(modal.fixture.nativeElement as HTMLElement, problems, 'points history');
      } catch (err) {
        record('history', err);
      }
      TestBed.resetTestingModule();
    }

    // The set removes repeats for the listing, while the figure counts each failure. Five samples
    // with the same error give 5 in the figure but one line below. `runs` ends at 120, three loops
    // of 40.
    const failed = new Set([...errors, ...problems]);
    printFigure(
      'coupon, reward and history screens failing on a mutated answer',
      errors.length + problems.length,
      '0',
      runs,
    );
    // Printing comes before the assertion, which throws on failure and would otherwise cut off the
    // figure and these lines.
    for (const line of [...failed].slice(0, 10)) console.log(`  ${line}`);
    expect([...failed]).toEqual([]);
  }, 60_000);
});
