import { DOCUMENT, NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  type OnInit,
  afterNextRender,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { map } from 'rxjs';
import {
  IonButton,
  IonContent,
  IonHeader,
  IonSpinner,
  IonTitle,
  IonToolbar,
  ModalController,
} from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import type { Article, ArticleGroup, Venue } from '../../core/domain';
import { addToOrder } from '../../core/rules/add-to-order';
import { LocalisedPipe } from '../../core/domain/localised-text.pipes';
import { orderTotalPrice } from '../../core/rules/order-totals';
import { numberToCurrency } from '../../core/rules/currency';
import { NavigationService } from '../../core/navigation';
import { RepositoryAwareComponent } from '../../core/state/repository-aware.component';
import { NO_VENUE_ID } from '../../core/state/venue-loading';
import { SnackBarService } from '../../core/ui/snack-bar.service';
import { menuLoadMessage } from './menu-load-message';
import { MenuObservers } from './menu-observers';
import {
  FIRST_RENDER_SECTIONS,
  LATER_SECTIONS_PER_TURN,
  ROWS_PER_TURN,
  categoryOfArticle,
  firstRenderedRows,
  sameSituation,
} from './menu-rendering';
import {
  type MenuArticle,
  type MenuSection,
  type MenuSituation,
  menuRows,
  menuSections,
} from './menu-sections';
import { type RewardRequest, rewardFromLink, rewardRequests } from './reward-link';

/** How long a failed load's message stays on screen. */
export const MENU_ERROR_DURATION_MS = 5_000;
/** The style class of a failed load's message, so a new try takes the old message away. */
export const MENU_ERROR_CLASS = 'menu-load-failed';
/** How long the message about a reward link that cannot be redeemed stays. */
export const REWARD_MESSAGE_DURATION_MS = 4_000;

/** What the screen shows: the spinner, the menu, the way back home, or a retry after a failure. */
export type MenuState = 'loading' | 'ready' | 'no-venue' | 'failed';

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Room left above a section scrolled to, so its heading is not flush with the bar. */
const SCROLL_MARGIN_PX = 8;

/**
 * The menu of the current order's venue: its categories (a bar of chips that scroll to them) and
 * their articles with picture, price for the order's situation and tag badges. Articles and
 * categories marked hidden are left out. The query parameters `categoryId` and `itemId` scroll to
 * that category or article once the menu is shown; `tag` shows only articles with that tag. A tap on
 * an article opens the article dialog, and the line it returns is added to the order. `articleId`
 * of a loyalty reward (or the map's `itemId` of one) opens the dialog for a line paid with points,
 * when the points cover it, on every arrival with it.
 */
@Component({
  selector: 'app-menu',
  templateUrl: './menu.page.html',
  styleUrl: './menu.page.scss',
  imports: [
    IonButton,
    IonContent,
    IonHeader,
    IonSpinner,
    IonTitle,
    IonToolbar,
    LocalisedPipe,
    NgTemplateOutlet,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MenuPage extends RepositoryAwareComponent implements OnInit {
  readonly categoryId = input<string | undefined>();
  readonly itemId = input<string | undefined>();
  readonly tag = input<string | undefined>();
  readonly articleId = input<string | undefined>();

  private readonly translate = inject(TranslateService);
  private readonly snackBar = inject(SnackBarService);
  private readonly navigation = inject(NavigationService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);
  private readonly modalCtrl = inject(ModalController);
  private readonly document = inject(DOCUMENT);
  /** The article dialog is open (or opening): further taps wait. */
  private dialogOpen = false;
  /** Each arrival with a reward link opens its dialog (see `rewardRequests`). */
  private readonly rewardLinks = rewardRequests(inject(Router))
    .pipe(takeUntilDestroyed())
    .subscribe((request) => void this.openRewardFromLink(request));
  /** A chip's scroll is under way: the sections passing by do not mark their chips. */
  private scrolling = false;
  private readonly content = viewChild(IonContent);

  protected readonly state = signal<MenuState>('loading');
  protected readonly shownVenue = signal<Venue | null>(null);
  private readonly currentOrder = toSignal(this.repository.order, { initialValue: null });
  /** What the prices and tags depend on; a change of the order's lines leaves it (and the rows) as they are. */
  private readonly situation = computed<MenuSituation | null>(
    () => {
      const order = this.currentOrder();
      return order
        ? { type: order.type, currency: order.currency, preorder: { type: order.preorder?.type } }
        : null;
    },
    { equal: sameSituation },
  );
  protected readonly sections = computed(() => menuSections(this.shownVenue(), this.situation(), this.tag()));
  /**
   * How many sections (headings, chips) are on the page: those of the first rows and a few more at
   * once, the others in batches in the next turns, so a long menu's first render stays as short as
   * a short one's.
   */
  private readonly sectionCount = signal(0);
  /** Counts the runs of batches begun: a new list or a new load ends the run before it. */
  private batches = 0;
  protected readonly shownSections = computed(() => this.sections().slice(0, this.sectionCount()));
  /** The articles of the sections not on the page yet, held by one placeholder of their height. */
  protected readonly laterArticles = computed(() =>
    this.sections()
      .slice(this.sectionCount())
      .reduce((sum, section) => sum + section.articles.length, 0),
  );
  /** The rows of each section made so far; a new list (venue, situation, tag) makes new sections. */
  private readonly rowsBySection = new WeakMap<MenuSection, { made: MenuArticle[]; shown: MenuArticle[] }>();
  protected readonly preorderType = computed(() => this.situation()?.preorder?.type ?? null);
  /** The category whose section is at the top of the list; its chip is marked. */
  protected readonly activeCategory = signal<string | null>(null);
  /** The language the texts are shown in. */
  protected readonly language = toSignal(
    this.translate.onLangChange.pipe(map((change): string | null => change.lang)),
    { initialValue: this.translate.getCurrentLang() },
  );
  /**
   * The categories whose rows are written: the first ones at once, the others when the guest
   * scrolls near them or a chip or link leads there. The others hold a placeholder of their height.
   */
  protected readonly rendered = signal<ReadonlyMap<string, number>>(new Map());
  /** 992 px and wider: cards in a grid, the categories as a rail beside them, the cart's total in reach. */
  protected readonly wide = signal(false);
  /** The order's total and number of lines, for the cart button of the wide layout. */
  protected readonly cartSummary = computed(() => {
    const order = this.currentOrder();
    const lines = order?.orderedArticles?.length ?? 0;
    if (!order || lines === 0) return null;
    return { lines, total: numberToCurrency(orderTotalPrice(order, true, true, true), order.currency) };
  });
  private readonly observers = new MenuObservers({
    onNear: (ids) => this.render(ids, ROWS_PER_TURN),
    onActive: (id) => this.markActive(id),
  });

  constructor() {
    super();
    // The first rows of a new list are written in the render that shows it.
    effect(() => {
      const sections = this.sections();
      const first = firstRenderedRows(sections);
      this.rendered.update((shown) => {
        const rows = new Map(shown);
        for (const [id, count] of first) rows.set(id, Math.max(count, rows.get(id) ?? 0));
        return rows;
      });
      untracked(() => {
        if (this.sectionCount() >= sections.length) return;
        this.sectionCount.set(Math.max(this.sectionCount(), first.size + FIRST_RENDER_SECTIONS));
      });
    });
    // The other sections follow in batches, one per turn, from the turn after the render that shows
    // the list: the venue arrives turns before the menu shows it, and batches written meanwhile
    // would all land in that first render.
    effect(() => {
      this.sections();
      if (this.state() !== 'ready') return;
      const batches = ++this.batches;
      const grow = () => {
        if (batches !== this.batches || this.sectionCount() >= this.sections().length) return;
        this.sectionCount.update((count) => count + LATER_SECTIONS_PER_TURN);
        setTimeout(grow, 0);
      };
      afterNextRender({ read: () => void setTimeout(grow, 0) }, { injector: this.injector });
    });
    // The sections on the page change with the list: they are watched anew once written.
    effect(() => {
      this.shownSections();
      if (this.state() !== 'ready') return;
      // The sections on the page change with the list: they are watched anew once written.
      afterNextRender({ read: () => void this.observeSections() }, { injector: this.injector });
    });
    inject(DestroyRef).onDestroy(() => this.observers.disconnect());
    const view = this.document.defaultView;
    const query = view?.matchMedia?.('(min-width: 992px)');
    if (query) {
      this.wide.set(query.matches);
      const follow = (event: MediaQueryListEvent) => this.wide.set(event.matches);
      query.addEventListener('change', follow);
      inject(DestroyRef).onDestroy(() => query.removeEventListener('change', follow));
    }
  }

  override ngOnInit(): void {
    super.ngOnInit();
    void this.load();
  }

  protected override onVenue(venue: Venue | null): void {
    this.shownVenue.set(venue);
  }

  /** Loads the stored order's venue (or shows the one held) and then the menu. */
  protected async load(): Promise<void> {
    this.state.set('loading');
    this.dismissLoadFailure();
    try {
      const venue = await this.repository.getVenue();
      // The price formatter is made in a turn of its own (its language data takes a while the first
      // time), so neither the venue's join nor the first render waits for it.
      await nextTurn();
      numberToCurrency(0, venue.currency);
      await nextTurn();
      this.shownVenue.set(venue);
      this.state.set('ready');
      this.renderRequested();
      afterNextRender({ read: () => void this.scrollToRequested() }, { injector: this.injector });
    } catch (err) {
      if (err instanceof Error && err.message === NO_VENUE_ID) {
        this.state.set('no-venue');
        return;
      }
      this.state.set('failed');
      void this.snackBar.open(menuLoadMessage(this.translate, err), MENU_ERROR_DURATION_MS, MENU_ERROR_CLASS);
    }
  }

  /** Takes away the message of an earlier failed load: it no longer holds once the guest tries again. */
  private dismissLoadFailure(): void {
    const shown = this.document.querySelectorAll<HTMLElement & { dismiss?: () => Promise<boolean> }>(
      `ion-toast.${MENU_ERROR_CLASS}`,
    );
    for (const toast of shown) void toast.dismiss?.();
  }

  /** Opens the article dialog and adds the line it returns to the current order. */
  protected async openArticle(article: Article, redeemWithPiggyPoints = false): Promise<void> {
    if (this.dialogOpen || !this.repository._order) return;
    this.dialogOpen = true;
    try {
      const { ModalInfoComponent } = await import('../../article/modal-info.component');
      const line = await ModalInfoComponent.show(
        this.modalCtrl,
        article,
        this.repository._order?.preorder?.type ?? null,
        redeemWithPiggyPoints,
      );
      if (line) this.addLine(line);
    } catch (err) {
      console.error('article dialog failed', err);
      // e.g. the dialog's code could not be fetched: never the raw error text
      void this.snackBar.open(this.translate.instant('menu.dialog_failed'), MENU_ERROR_DURATION_MS);
    } finally {
      this.dialogOpen = false;
    }
  }

  private addLine(line: ArticleGroup): void {
    const order = this.repository._order;
    if (!order) return;
    addToOrder(order, line, this.repository.analytics, line.redeemWithPiggyPoints === true);
    // A new record, so every screen that compares the order by reference sees the change.
    this.repository.order.next({ ...order });
  }

  /** A reward link: checked again here, then the dialog for a line paid with points. */
  private async openRewardFromLink(request: RewardRequest): Promise<void> {
    const venue = await this.repository.getVenue().catch(() => null);
    if (!venue) return;
    const result = rewardFromLink(venue, request.articleId, this.repository.customer);
    if ('problem' in result) {
      // The map's `itemId` of a plain article only scrolls to it.
      if (request.fromMap && result.problem === 'menu.reward_unknown') return;
      void this.snackBar.open(this.translate.instant(result.problem), REWARD_MESSAGE_DURATION_MS);
      return;
    }
    await this.openArticle(result.article, true);
  }

  protected goHome(): void {
    void this.navigation.home();
  }

  protected showAllArticles(): void {
    void this.navigation.navigateToUrl('menu');
  }

  /** The first `count` rows of a section, made once each. */
  protected rows(section: MenuSection, count: number): MenuArticle[] {
    let rows = this.rowsBySection.get(section);
    if (!rows || rows.made.length < count) {
      const part = { ...section, articles: section.articles.slice(0, count) };
      const made = menuRows(part, this.shownVenue(), this.situation());
      rows = { made, shown: made };
      this.rowsBySection.set(section, rows);
    }
    if (rows.shown.length !== count) rows.shown = rows.made.slice(0, count);
    return rows.shown;
  }

  protected showCart(): void {
    void this.navigation.order();
  }

  protected async scrollToCategory(categoryId: string): Promise<void> {
    this.activeCategory.set(categoryId);
    this.scrolling = true;
    try {
      await this.renderAround(categoryId);
      await this.scrollTo(this.anchor('categoryId', categoryId), 300);
    } finally {
      this.scrolling = false;
    }
    this.activeCategory.set(categoryId);
  }

  /** Writes the rows of these categories (they came near the visible part of the list). */
  private render(ids: readonly string[], batch = Number.POSITIVE_INFINITY): void {
    const shown = this.rendered();
    const full = new Map(this.sections().map((section) => [section.category._id, section.articles.length]));
    const missing = ids.filter((id) => (shown.get(id) ?? 0) < (full.get(id) ?? 0));
    if (missing.length === 0) return;
    const rows = new Map(shown);
    for (const id of missing) rows.set(id, Math.min(full.get(id) ?? 0, (shown.get(id) ?? 0) + batch));
    this.rendered.set(rows);
    // Rows coming near while the guest scrolls are written a few per turn, so no frame waits long.
    if (missing.some((id) => (rows.get(id) ?? 0) < (full.get(id) ?? 0)))
      setTimeout(() => this.render(missing, batch), 0);
  }

  /** A category with the ones before and after it: what shows around it once it is scrolled to. */
  private neighbours(categoryId: string | null | undefined): string[] {
    const sections = this.sections();
    const at = categoryId ? sections.findIndex((section) => section.category._id === categoryId) : -1;
    if (at < 0) return [];
    return sections.slice(Math.max(0, at - 1), at + 2).map((section) => section.category._id);
  }

  /** Writes a category and its neighbours, and resolves once they are on the page. */
  private renderAround(categoryId: string): Promise<void> {
    const before = this.rendered();
    this.render(this.neighbours(categoryId));
    return this.rendered() === before ? Promise.resolve() : this.nextRender();
  }

  private nextRender(): Promise<void> {
    return new Promise((done) => afterNextRender({ read: done }, { injector: this.injector }));
  }

  /** The category of the `itemId` or `categoryId` link is written with the first rows. */
  private renderRequested(): void {
    const itemId = this.itemId();
    const target = (itemId && categoryOfArticle(this.sections(), itemId)) || this.categoryId();
    if (!target) return;
    this.sectionCount.set(Number.MAX_SAFE_INTEGER);
    this.render(this.neighbours(target));
  }

  /** Marks the chip of the section at the top of the list while the guest scrolls. */
  private markActive(id: string): void {
    if (this.scrolling || id === this.activeCategory()) return;
    this.activeCategory.set(id);
    const chip = this.anchor('chipId', id);
    chip?.scrollIntoView?.({ block: 'nearest', inline: 'nearest', behavior: 'smooth' });
  }

  /** Watches the sections of the list shown, again whenever the list changes. */
  private async observeSections(): Promise<void> {
    const content = this.content();
    if (!content) return;
    const scroller = await content.getScrollElement();
    this.observers.watch(scroller, this.anchors('categoryId'));
  }

  /** The article of `itemId`, else the category of `categoryId`, when the menu shows it. */
  private async scrollToRequested(): Promise<void> {
    const itemId = this.itemId();
    const categoryId = this.categoryId();
    const target =
      (itemId && this.anchor('articleId', itemId)) || (categoryId && this.anchor('categoryId', categoryId));
    if (!target) {
      this.activeCategory.set(this.sections()[0]?.category._id ?? null);
      return;
    }
    const section = target.closest<HTMLElement>('[data-category-id]');
    this.activeCategory.set(section?.dataset['categoryId'] ?? null);
    await this.scrollTo(target, 0);
  }

  /**
   * Scrolls the target under the top of the list: animated when it is near, at once when it is
   * far. Sections written on the way change the heights above it, so the landing is checked and
   * set right again.
   */
  private async scrollTo(target: HTMLElement | null, durationMs: number): Promise<void> {
    const content = this.content();
    if (!target || !content) return;
    const scroller = await content.getScrollElement();
    const distance = () =>
      target.getBoundingClientRect().top - scroller.getBoundingClientRect().top - SCROLL_MARGIN_PX;
    const far = Math.abs(distance()) > scroller.clientHeight * 2;
    await content.scrollToPoint(0, Math.max(0, scroller.scrollTop + distance()), far ? 0 : durationMs);
    for (let check = 0; check < 3; check++) {
      await this.nextRender();
      const off = distance();
      if (Math.abs(off) <= 2 || scroller.scrollTop + off < 0) return;
      await content.scrollToPoint(0, scroller.scrollTop + off, 0);
    }
  }

  /** Elements of the screen marked with a data attribute; ids are compared, never put in a selector. */
  private anchors(key: 'categoryId' | 'articleId' | 'chipId'): HTMLElement[] {
    const attribute = key.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
    return [...this.host.nativeElement.querySelectorAll<HTMLElement>(`[data-${attribute}]`)];
  }

  private anchor(key: 'categoryId' | 'articleId' | 'chipId', id: string | null): HTMLElement | null {
    return id === null ? null : (this.anchors(key).find((element) => element.dataset[key] === id) ?? null);
  }
}
