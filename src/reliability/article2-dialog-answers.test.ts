import { ErrorHandler, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import fc from 'fast-check';
import { BehaviorSubject } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { ModalInfoComponent } from '../app/article/modal-info.component';
import { optionGroupView } from '../app/article/article-pages';
import { AnalyticsService } from '../app/core/analytics/analytics.service';
import type { ApiAnswer } from '../app/core/api/api-transport';
import type { Article, ArticleCategory, OptionGroup, Order, Venue } from '../app/core/domain';
import { PreorderType } from '../app/core/domain/enums';
import { preorder } from '../app/core/rules/testing/catalogue-fixtures';
import { TimeUtils } from '../app/core/rules/time-utils';
import { isVenueOpenFor } from '../app/core/rules/venue-availability';
import { RepositoryService } from '../app/core/state/repository.service';
import { VenueLoader } from '../app/core/state/venue-loading';
import { FakeModalController } from '../app/core/ui/fake-modal-controller.testing';
import { SnackBarService } from '../app/core/ui/snack-bar.service';
import { menuSections } from '../app/order/menu/menu-sections';
import berlinCategories from './answers/article2-berlin-categories.json';
import berlinGroups from './answers/article2-berlin-option-groups.json';
import berlinVenue from './answers/article2-berlin-venue.json';
import expressCategories from './answers/categories.json';
import expressGroups from './answers/option-groups.json';
import expressVenue from './answers/venue.json';
import { FC_SEED, printFigure } from './figure';
import { mutatedArb } from './mutate';

type RawArticle = { _id: string; groups?: unknown[] };
type RawCategory = { _id: string; articles: RawArticle[] };
type RawGroup = { _id: string };

/**
 * One article of a seed menu with the option groups it names, and its venue: what a mutation works
 * on (the venue stays as it is).
 */
type Subject = [categories: RawCategory[], groups: RawGroup[], venue: { _id: string }];

function withoutHours<T extends object>(record: T): T {
  const copy = { ...record } as T & { availableHours?: unknown };
  delete copy.availableHours;
  return copy;
}

/** Every article with option groups of two seed menus, alone in its category, with just its groups. */
const SUBJECTS: Subject[] = [
  [berlinCategories, berlinGroups, berlinVenue],
  [expressCategories, expressGroups, expressVenue],
].flatMap(([categories, groups, venue]) =>
  (categories as unknown as RawCategory[]).flatMap((category) =>
    category.articles
      .filter((article) => (article.groups ?? []).length > 0)
      .map((article): Subject => {
        const names = new Set(article.groups as string[]);
        // shown at any hour, so the run does not depend on the time of day
        return [
          [{ ...withoutHours(category), articles: [withoutHours(article)] }],
          (groups as unknown as RawGroup[]).filter((group) => names.has(group._id)),
          venue as { _id: string },
        ];
      }),
  ),
);

const answer = <T>(data: unknown) => ({ data, status: 200 }) as unknown as ApiAnswer<T>;

/** Loads the venue from the answers as the app does: the dialog only ever sees joined records. */
function load([categories, groups, venue]: Subject): Promise<Venue> {
  return new VenueLoader({
    api: {
      getLazyVenue: async () => answer<Venue>(venue),
      getCategoriesWithArticles: async () => answer<ArticleCategory[]>(categories),
      getOptionGroupsByVenue: async () => answer<OptionGroup[]>(groups),
    } as never,
    hours: TimeUtils,
    isVenueOpenFor,
    currentVenue: () => null,
    storedVenueId: () => null,
    publishVenue: () => undefined,
    logError: () => undefined,
  }).getVenueAndLoadAllCategories(venue._id);
}

interface Harness {
  modals: FakeModalController;
  errors: unknown[];
}

function setUp(venue: Venue, order: Order): Harness {
  const modals = new FakeModalController();
  const errors: unknown[] = [];
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideTranslateService(),
      modals.asProvider(ModalController),
      { provide: ErrorHandler, useValue: { handleError: (err: unknown) => void errors.push(err) } },
      {
        provide: RepositoryService,
        useValue: {
          venue: new BehaviorSubject<Venue | null>(venue),
          order: new BehaviorSubject<Order | null>(order),
          customerAuth: new BehaviorSubject(null),
          address: new BehaviorSubject(null),
          authLogin: new BehaviorSubject(null),
        },
      },
      {
        provide: AnalyticsService,
        useValue: {
          beginArticleEdit: () => undefined,
          stepArticleEdit: () => undefined,
          finishArticleEdit: () => undefined,
          cancelArticleEdit: () => undefined,
        },
      },
      { provide: SnackBarService, useValue: { open: async () => undefined } },
    ],
  });
  return { modals, errors };
}

/** The controls a guest taps to choose an option on the shown slide (or in the overlay footer). */
const CHOICES = [
  '[role="radio"]',
  '[role="checkbox"]',
  '.tile[role="button"]',
  '.stepper button:last-of-type',
  '.toggles button',
]
  .map((control) => `swiper-slide:not([aria-hidden="true"]) section.group ${control}`)
  .concat('.overlay-option')
  .join(', ');

type Outcome = 'chosen' | 'no choice' | 'not on the menu' | 'refused' | 'crashed';

interface Run {
  outcome: Outcome;
  /** Option groups of the article the dialog left out because it has no way to show them. */
  skipped: number;
  /** Sections the dialog drew for such a group (must stay 0). */
  drawnUnusable: number;
  /** The product information dialog was opened from the header. */
  infoShown?: boolean;
}

const stack = (err: unknown) =>
  err instanceof Error ? (err.stack ?? err.message).split('\n').slice(0, 4).join(' | ') : String(err);

/**
 * Loads the mutated answers, opens the article dialog for the article when the menu still shows
 * it, draws its first slide, taps the first choice and the footer action.
 */
async function run(subject: Subject, crashes: string[]): Promise<Run> {
  const result: Run = { outcome: 'crashed', skipped: 0, drawnUnusable: 0 };
  let venue: Venue;
  try {
    venue = await load(subject);
  } catch (err) {
    if (err instanceof Error && /came without a record/.test(err.message))
      return { ...result, outcome: 'refused' };
    crashes.push(`load: ${stack(err)}`);
    return result;
  }
  const order = preorder(PreorderType.TAKE_AWAY, {}, { currency: 'EUR' });
  const article = menuSections(venue, order)[0]?.articles[0] as Article | undefined;
  if (!article) return { ...result, outcome: 'not on the menu' };

  const harness = setUp(venue, order);
  try {
    const shown = ModalInfoComponent.show(
      harness.modals as unknown as ModalController,
      article,
      PreorderType.TAKE_AWAY,
    );
    void shown.catch((err: unknown) => harness.errors.push(err));
    const modal = await harness.modals.opened();
    const dialog = modal.fixture.componentInstance as ModalInfoComponent & {
      wait: (ms: number) => Promise<void>;
    };
    dialog.wait = async () => undefined;
    const root = modal.fixture.nativeElement as HTMLElement;
    const render = async () => {
      // the dialog's actions run on promises of their own: let them end first
      await new Promise((resolve) => setTimeout(resolve, 0));
      if (modal.closed) return;
      modal.fixture.detectChanges();
      await modal.fixture.whenStable();
    };
    await render();

    const groups = (Array.isArray(article.groups) ? article.groups : []).filter(
      (group): group is OptionGroup => typeof group === 'object' && group !== null,
    );
    const unusable = new Set(groups.filter((group) => !optionGroupView(group)).map((group) => group._id));
    result.skipped = unusable.size;
    result.drawnUnusable = [...root.querySelectorAll<HTMLElement>('section.group')].filter((section) =>
      unusable.has(section.dataset['groupId'] ?? ''),
    ).length;

    // the product information of the header (allergens, additives, nutrition), then back
    const info = root.querySelector<HTMLElement>('.article-header .info-button');
    if (info) {
      info.click();
      await new Promise((resolve) => setTimeout(resolve, 0));
      const shownInfo = harness.modals.top;
      if (shownInfo && shownInfo !== modal) {
        result.infoShown = true;
        shownInfo.fixture.detectChanges();
        await shownInfo.fixture.whenStable();
        await shownInfo.dismiss();
      }
    }

    const footer = () => root.querySelector<HTMLElement>('.main-footer')?.click();
    // The header page may hold no group: the footer steps on to the first one.
    let choice = root.querySelector<HTMLElement>(CHOICES);
    if (!choice) {
      footer();
      await render();
      choice = root.querySelector<HTMLElement>(CHOICES);
    }
    choice?.click();
    await render();
    footer();
    await render();
    await harness.modals.top?.fixture.whenStable();
    for (const error of harness.errors) crashes.push(`dialog: ${stack(error)}`);
    result.outcome = harness.errors.length > 0 ? 'crashed' : choice ? 'chosen' : 'no choice';
  } catch (err) {
    // a dialog that never opened: what stopped it is the failure of `show`
    await new Promise((resolve) => setTimeout(resolve, 0));
    for (const error of harness.errors.length > 0 ? harness.errors : [err])
      crashes.push(`dialog: ${stack(error)}`);
    result.outcome = 'crashed';
  } finally {
    for (const modal of harness.modals.modals) if (!modal.closed) await modal.dismiss();
  }
  return result;
}

const RUNS = 200;
const TIME_LIMIT_MS = 120_000;

describe('article dialog with mutated article and option-group answers', () => {
  afterEach(() => TestBed.resetTestingModule());

  it(
    'every seed article with option groups opens, draws its first slide and takes a choice where one is offered',
    async () => {
      const crashes: string[] = [];
      const outcomes: Record<string, Outcome> = {};
      for (const subject of SUBJECTS) {
        const name = (subject[0][0].articles[0] as { name?: { de?: string } }).name?.de ?? '?';
        outcomes[name] = (await run(structuredClone(subject), crashes)).outcome;
      }
      expect(crashes).toEqual([]);
      // every group is drawn, also those whose display mode has no view of its own (the Burger
      // Menü's patty), so every article offers a choice on its first slides
      expect(outcomes).toEqual({
        'Porridge Bowl': 'chosen',
        'Lunch Bowl': 'chosen',
        'Velmora Bowl': 'chosen',
        'Pizza Margherita': 'chosen',
        'Pizza Funghi': 'chosen',
        'Classic Burger': 'chosen',
        'Burger Menü': 'chosen',
        'Caesar Salad': 'chosen',
        Hauslimonade: 'chosen',
        Smoothie: 'chosen',
        'Falafel Wrap': 'chosen',
      });
    },
    TIME_LIMIT_MS,
  );

  /** A seed subject by article name, changed by `edit` (the article, its groups). */
  const broken = (
    name: string,
    edit: (article: RawArticle & Record<string, unknown>, groups: RawGroup[]) => void,
  ) => {
    const subject = structuredClone(
      SUBJECTS.find(
        (candidate) => (candidate[0][0].articles[0] as { name?: { de?: string } }).name?.de === name,
      )!,
    );
    edit(subject[0][0].articles[0] as RawArticle & Record<string, unknown>, subject[1]);
    return subject;
  };
  const group = (groups: RawGroup[], mode: string) =>
    groups.find((candidate) => (candidate as { displayMode?: string }).displayMode === mode) as Record<
      string,
      unknown
    >;

  it.each([
    [
      'option groups that are not a list',
      () => broken('Classic Burger', (article) => (article.groups = {} as never)),
    ],
    ['presets that are not a list', () => broken('Velmora Bowl', (article) => (article['defaults'] = {}))],
    [
      'a null group dependency',
      () => broken('Burger Menü', (article) => (article['groupDependencies'] = [null])),
    ],
    [
      'display identifiers that are not a list',
      () => broken('Velmora Bowl', (_, groups) => (group(groups, 'radio')['displayIdentifiers'] = {})),
    ],
    [
      'a toggle option without a name',
      () =>
        broken(
          'Caesar Salad',
          (_, groups) =>
            ((group(groups, 'toggleButton')['articles'] as Record<string, unknown>[])[0]['name'] = null),
        ),
    ],
    [
      'an overlay option without a name',
      () =>
        broken('Velmora Bowl', (article, groups) => {
          // the overlay alone, so the footer's step brings its page and its buttons
          const overlay = group(groups, 'detailOverlay');
          article.groups = [overlay['_id']];
          article['defaults'] = [];
          article['recommendations'] = [];
          (overlay['articles'] as Record<string, unknown>[])[0]['name'] = null;
        }),
    ],
    [
      'a null option',
      () =>
        broken('Falafel Wrap', (_, groups) => ((group(groups, 'radio')['articles'] as unknown[])[1] = null)),
    ],
  ])('%s: the dialog opens and takes a choice', async (_name, subject) => {
    const crashes: string[] = [];
    const outcome = await run(subject(), crashes);
    expect(crashes).toEqual([]);
    expect(['chosen', 'no choice']).toContain(outcome.outcome);
  });

  it(
    'mutated answers open the dialog or leave the article out, and never crash',
    async () => {
      const crashes: string[] = [];
      const counts: Record<Outcome, number> = {
        chosen: 0,
        'no choice': 0,
        'not on the menu': 0,
        refused: 0,
        crashed: 0,
      };
      let skipped = 0;
      let drawnUnusable = 0;
      let infoShown = 0;
      // the venue record stays as it is: the article and its groups are what is mutated
      const subjects = fc
        .constantFrom(...SUBJECTS)
        .chain(([categories, groups, venue]) =>
          mutatedArb<[RawCategory[], RawGroup[]]>([categories, groups], 3).map(
            ([mutatedCategories, mutatedGroups]): Subject => [mutatedCategories, mutatedGroups, venue],
          ),
        );
      await fc.assert(
        fc.asyncProperty(subjects, async (mutated) => {
          const outcome = await run(structuredClone(mutated), crashes);
          counts[outcome.outcome]++;
          skipped += outcome.skipped;
          drawnUnusable += outcome.drawnUnusable;
          if (outcome.infoShown) infoShown++;
        }),
        { seed: FC_SEED, numRuns: RUNS },
      );
      printFigure('mutated articles crashing the article dialog', counts.crashed, '0', RUNS);
      console.log(
        `  chosen ${counts.chosen}, no choice ${counts['no choice']}, not on the menu ${counts['not on the menu']}, refused ${counts.refused}; unusable groups skipped ${skipped}, drawn ${drawnUnusable}; product information shown ${infoShown}`,
      );
      for (const crash of [...new Set(crashes)].slice(0, 10)) console.log(`  crash: ${crash}`);
      expect(counts.crashed).toBe(0);
      expect(drawnUnusable).toBe(0);
    },
    TIME_LIMIT_MS,
  );
});
