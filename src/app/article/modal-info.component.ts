import { AsyncPipe } from '@angular/common';
import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  Injector,
  type OnInit,
  afterNextRender,
  inject,
  input,
  viewChild,
} from '@angular/core';
import { IonFooter, ModalController } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { AnalyticsService } from '../core/analytics/analytics.service';
import type { Article, OptionGroup } from '../core/domain/catalogue';
import { OrderType, type PreorderType } from '../core/domain/enums';
import { jsonCopy } from '../core/domain/json-copy';
import { LangObservablePipe } from '../core/domain/localised-text.pipes';
import type { GroupDependencyState } from '../core/domain/option-rules';
import { type ArticleGroup, type ArticleOption, newArticleGroup } from '../core/domain/order';
import { addOption } from '../core/rules/add-option';
import { isArticleAvailable } from '../core/rules/article-availability';
import { numberToCurrency } from '../core/rules/currency';
import { totalPrice } from '../core/rules/line-prices';
import { articleOptionGroups } from '../core/rules/option-group-validation';
import { filterMatchingOptions, slotUnits } from '../core/rules/option-slots';
import { applyRecommendedOptions } from '../core/rules/recommended-options';
import { sleep } from '../core/rules/shared-functions';
import { ValidationUtils } from '../core/rules/validation-utils';
import { AppRootComponent } from '../core/shell/app-root.component';
import { RepositoryAwareComponent } from '../core/state/repository-aware.component';
import { SliderConfigDirective } from '../core/ui/slider-config.directive';
import { SnackBarService } from '../core/ui/snack-bar.service';
import { AllergenInfoModalComponent } from './allergen-info-modal.component';
import {
  type ArticlePage,
  type OptionGroupView,
  dietIcons,
  fillMandatoryGroups,
  formPages,
  hasArticleInfo,
  hasMeasurement,
  isPageShown,
  measurementText,
  optionGroupView,
  overlayPageIndices,
  pruneOptions,
  recipeCoversGroups,
  recommendationPageIndices,
  sameEntry,
  shownPagePositions,
  slotNumbers,
} from './article-pages';
import { ArticleOptionGroupCheckboxComponent } from './option-groups/article-option-group-checkbox.component';
import { ArticleOptionGroupFlavorComponent } from './option-groups/article-option-group-flavor.component';
import { ArticleOptionGroupMultipleComponent } from './option-groups/article-option-group-multiple.component';
import { ArticleOptionGroupOverlayComponent } from './option-groups/article-option-group-overlay.component';
import { ArticleOptionGroupSingleComponent } from './option-groups/article-option-group-single.component';
import { ToggleButtonGroupComponent } from './option-groups/toggle-button-group.component';
import { RecommendationChoice, RecommendationModalComponent } from './recommendation-modal.component';
import { usableArticle } from './usable-article';
import { ProductInfoButtonComponent } from './product-info-button.component';

/** How long a failed page check's message stays. */
export const PICK_ERROR_DURATION_MS = 4_000;
/** The slider's move to the next or previous slide. */
export const SLIDE_MS = 500;
/** The slider's default move (the jump to the first slide). */
export const DEFAULT_SLIDE_MS = 400;

/** One copy (slot) of a group on a slide. */
export interface GroupSlot {
  slot: number;
  state: GroupDependencyState;
  selected: ArticleOption[];
  showArrows: boolean;
}

/** One group of a slide with its view and its slots. */
export interface SlideGroup {
  group: OptionGroup;
  groupIndex: number;
  view: OptionGroupView;
  slots: GroupSlot[];
}

/** One slide: the page it shows and the groups drawn on it. */
export interface SlideView {
  position: number;
  groups: SlideGroup[];
}

interface SwiperLike {
  activeIndex?: number;
  slideTo?: (index: number, speed?: number) => void;
  update?: () => void;
}

/** Groups whose display mode has no view, logged once each. */
const loggedWithoutView = new Set<string>();

/**
 * The article dialog: the article's option groups on pages, one page per slide, from the header
 * page to the footer action that returns the configured line. Moves only through its buttons.
 */
@Component({
  selector: 'app-modal-info',
  imports: [
    AsyncPipe,
    ArticleOptionGroupCheckboxComponent,
    ArticleOptionGroupFlavorComponent,
    ArticleOptionGroupMultipleComponent,
    ArticleOptionGroupOverlayComponent,
    ArticleOptionGroupSingleComponent,
    IonFooter,
    LangObservablePipe,
    ProductInfoButtonComponent,
    SliderConfigDirective,
    ToggleButtonGroupComponent,
    TranslatePipe,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './modal-info.component.html',
  styleUrl: './modal-info.component.scss',
})
export class ModalInfoComponent extends RepositoryAwareComponent implements OnInit {
  readonly articleGroup = input.required<ArticleGroup>();

  private readonly modalCtrl = inject(ModalController);
  private readonly analytics = inject(AnalyticsService);
  private readonly snackBar = inject(SnackBarService);
  private readonly translate = inject(TranslateService);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly injector = inject(Injector);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly slider = viewChild<ElementRef<HTMLElement & { swiper?: SwiperLike }>>('slider');

  pages: ArticlePage[] = [];
  indicesOfRecommendations: number[] = [];
  indicesOfOverlays: number[] = [];
  currentPageIndex = 0;
  currentPageOverlay = false;
  isLastPage = false;

  /** A slide move, or the hand-over from the last slide to the footer action, is running. */
  get sliding(): boolean {
    return this.slidingNow;
  }
  set sliding(value: boolean) {
    this.slidingNow = value;
    this.changes?.markForCheck();
  }
  private slidingNow = false;
  readonly slideOpts = { spaceBetween: 0, initialSlide: 0, speed: DEFAULT_SLIDE_MS, allowTouchMove: false };

  /** What the slides show; rebuilt after every change of the line. */
  protected slides: SlideView[] = [];
  protected priceText = '';
  protected measurement = '';
  protected showInfoIcon = false;
  protected diet: string[] = [];
  /** The position of the active slide among the shown pages. */
  protected activeSlide = 0;
  /** The footer action is running: a second tap does nothing. */
  protected footerBusy = false;
  private ended = false;
  /** Waits for a slide move; tests may replace it. */
  protected wait: (ms: number) => Promise<void> = sleep;

  /**
   * Opens the dialog for the article and resolves with the configured line, or with nothing when
   * the guest leaves without ordering (back arrow, backdrop).
   */
  static async show(
    modalCtrl: ModalController,
    article: Article,
    preorderType: PreorderType | null | undefined,
    redeemWithPiggyPoints = false,
  ): Promise<ArticleGroup | undefined> {
    article = usableArticle(article);
    const line = newArticleGroup(article, 1, {
      groups: applyRecommendedOptions(
        article,
        [],
        article.defaults ?? [],
        OrderType.PREORDER,
        preorderType ?? null,
      ),
      redeemWithPiggyPoints,
    });
    if (redeemWithPiggyPoints) {
      line.redeemQuantityWithPiggy = article.piggyPointsNeeded;
      line.redeemPointsWithPiggy = article.piggyPointsNeeded;
    }
    const modal = await modalCtrl.create({
      component: ModalInfoComponent,
      componentProps: { articleGroup: line },
      cssClass: AppRootComponent.largeScreen ? 'item-modal large-modal' : 'item-modal',
      mode: 'ios',
      backdropDismiss: true,
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<{ articleGroup?: ArticleGroup }>();
    return data?.articleGroup ?? undefined;
  }

  get line(): ArticleGroup {
    return this.articleGroup();
  }

  protected get preorderType(): PreorderType | null {
    return this.order?.preorder?.type ?? null;
  }

  override ngOnInit(): void {
    super.ngOnInit();
    this.analytics.beginArticleEdit(this.line.article);
    this.pages = formPages(this.line.article);
    this.indicesOfRecommendations = recommendationPageIndices(this.line.article, this.pages);
    this.indicesOfOverlays = overlayPageIndices(this.pages);
    this.activeSlide = 0;
    this.refresh();
  }

  // ---- pages and tracking -------------------------------------------------------------------

  pageVisible(position: number): boolean {
    return isPageShown(this.line, this.pages, position, this.indicesOfRecommendations);
  }

  /** The first group of the current page. */
  currentPage(): OptionGroup | undefined {
    return this.pages[this.currentPageIndex]?.[0];
  }

  /** The slot numbers of a group state. */
  generateDependencies(state: GroupDependencyState): number[] {
    return slotNumbers(state);
  }

  /** Page tracking from the active slide. */
  onSlideChange(): void {
    const positions = this.slides.map((slide) => slide.position);
    this.activeSlide = Math.min(Math.max(this.activeSlide, 0), Math.max(positions.length - 1, 0));
    this.currentPageIndex = positions[this.activeSlide] ?? 0;
    this.currentPageOverlay = this.indicesOfOverlays.includes(this.currentPageIndex);
    this.isLastPage = this.activeSlide >= positions.length - 1;
    this.changes.markForCheck();
  }

  /**
   * Rebuilds what the slides show after a change of the line and keeps the active slide on the
   * page it showed (or the next shown page, when that page lost its slide); then tracks the page.
   */
  protected refresh(): void {
    const shown = shownPagePositions(this.line, this.pages, this.indicesOfRecommendations);
    const before = this.slides.length > 0 ? this.currentPageIndex : null;
    this.slides = shown.map((position) => ({ position, groups: this.slideGroups(position) }));
    if (before !== null) {
      const same = shown.indexOf(before);
      const next = shown.findIndex((position) => position > before);
      this.activeSlide = same >= 0 ? same : next >= 0 ? next : shown.length - 1;
    }
    this.priceText = this.calculationPrice();
    this.measurement = hasMeasurement(this.line.article) ? this.showMeasurement(this.line.article) : '';
    this.showInfoIcon = hasArticleInfo(this.line.article);
    this.diet = this.getArticleTags();
    this.onSlideChange();
    this.syncSlider(0);
  }

  private slideGroups(position: number): SlideGroup[] {
    const article = this.line.article;
    const result: SlideGroup[] = [];
    (this.pages[position] ?? []).forEach((group, groupIndex) => {
      const view = optionGroupView(group);
      if (!view) {
        if (!loggedWithoutView.has(group._id)) {
          loggedWithoutView.add(group._id);
          console.warn('option group without a view for its display mode', group._id, group.displayMode);
        }
        return;
      }
      const state = ValidationUtils.isGroupDependencyFulfilled(article, this.line.groups, group);
      if (state.times < 0) return;
      const available = (group.articles ?? []).some((option) =>
        isArticleAvailable(option, OrderType.PREORDER, this.preorderType),
      );
      if (!available) return;
      const slots = this.generateDependencies(state).map((slot) => ({
        slot,
        state,
        selected: filterMatchingOptions(this.line.groups, group, state, slot),
        showArrows: slot <= 1,
      }));
      result.push({ group, groupIndex, view, slots });
    });
    return result;
  }

  // ---- header ------------------------------------------------------------------------------

  showMeasurement(article: Article | null | undefined): string {
    return measurementText(article, this.order);
  }

  getArticleTags(): string[] {
    return dietIcons(this.line.article);
  }

  openInfo(article: Article): void {
    void AllergenInfoModalComponent.show(this.modalCtrl, article);
  }

  // ---- choices -----------------------------------------------------------------------------

  /** Takes a choice from a view: cart rules, prune, fill of all-mandatory groups, redraw. */
  add(
    pagePosition: number,
    _groupPosition: number,
    option: ArticleOption,
    group: OptionGroup,
    state: GroupDependencyState,
    slot: number,
  ): void {
    if (this.sliding || this.ended) return;
    addOption(this.line.groups, option, group, state, slot);
    pruneOptions(this.line);
    fillMandatoryGroups(this.line);
    this.refresh();
    const limit = group.limit ?? 0;
    if (limit > 0 && slotUnits(this.line.groups, group, state, slot) >= limit) {
      this.scrollPastGroup(pagePosition, group, slot);
    }
  }

  /** Brings the next shown group (or copy) of the page into view once a group is full. */
  private scrollPastGroup(pagePosition: number, group: OptionGroup, slot: number): void {
    afterNextRender(
      {
        read: () => {
          try {
            const host = this.host.nativeElement;
            const sections = [
              ...host.querySelectorAll<HTMLElement>(
                `swiper-slide[data-page="${pagePosition}"] section.group`,
              ),
            ];
            const index = sections.findIndex(
              (section) =>
                section.dataset['groupId'] === group._id && section.dataset['slot'] === String(slot),
            );
            if (index >= 0) sections[index + 1]?.scrollIntoView?.({ behavior: 'smooth', block: 'start' });
          } catch (err) {
            console.log('could not scroll to the next group of page', pagePosition, err);
          }
        },
      },
      { injector: this.injector },
    );
  }

  /** Takes a choice and moves on (overlay choices). */
  async addAndNext(
    pagePosition: number,
    groupPosition: number,
    option: ArticleOption,
    group: OptionGroup,
    state: GroupDependencyState,
    slot: number,
  ): Promise<void> {
    if (this.sliding || this.ended) return;
    this.add(pagePosition, groupPosition, option, group, state, slot);
    await this.wait(100);
    await this.nextSlide();
  }

  /**
   * A tap on an overlay button. The group's own dependency state is used (a dependent overlay
   * group takes slot 1), so its page can pass the check.
   */
  async addOverlayOption(
    pagePosition: number,
    optionPosition: number,
    optionArticle: Article,
    group: OptionGroup,
    _slot = 0,
  ): Promise<void> {
    const state = ValidationUtils.isGroupDependencyFulfilled(this.line.article, this.line.groups, group);
    const slot = state.times >= 1 ? 1 : 0;
    const option: ArticleOption = {
      article: optionArticle,
      quantity: 1,
      group: group._id,
      dependencyNumber: slot,
    };
    await this.addAndNext(pagePosition, optionPosition, option, group, state, slot);
  }

  /** The running price of the line for the order's situation. */
  calculationPrice(): string {
    const order = this.order;
    if (!order) return '';
    return numberToCurrency(totalPrice(this.line, order.type, order.preorder?.type), order.currency);
  }

  // ---- navigation --------------------------------------------------------------------------

  async nextSlide(): Promise<void> {
    if (this.sliding || this.ended) return;
    this.sliding = true;
    if (this.isLastPage) {
      try {
        await this.addToOrder();
      } finally {
        this.sliding = false;
      }
      return;
    }
    await this.validateAndSlideNext(this.pages[this.currentPageIndex] ?? []);
  }

  async prevSlide(): Promise<void> {
    if (this.sliding || this.ended) return;
    this.sliding = true;
    if (this.activeSlide > 0) await this.moveTo(this.activeSlide - 1, SLIDE_MS);
    this.sliding = false;
    this.onSlideChange();
  }

  /** Back to the first slide; the dialog stays open with every choice. */
  async closeSlide(): Promise<void> {
    if (this.sliding || this.ended) return;
    this.sliding = true;
    this.swiper()?.update?.();
    await this.moveTo(0, DEFAULT_SLIDE_MS);
    this.sliding = false;
    this.onSlideChange();
  }

  /** The header's back arrow: leaves without ordering. */
  close(): void {
    if (this.ended) return;
    this.ended = true;
    this.analytics.cancelArticleEdit(this.line.article, this.currentPageIndex);
    void this.modalCtrl.dismiss();
  }

  /** Closes the dialog with the line. */
  finish(): void {
    if (this.ended) return;
    this.ended = true;
    this.analytics.finishArticleEdit(this.line.article, this.currentPageIndex);
    void this.modalCtrl.dismiss({ articleGroup: this.line });
  }

  /** Page check, then the next slide, or the footer action on the last slide. */
  async validateAndSlideNext(groups: readonly OptionGroup[]): Promise<void> {
    const valid = ValidationUtils.areGroupsValid(this.line, groups);
    this.refresh();
    if (!valid) {
      this.pickError();
      this.sliding = false;
      return;
    }
    if (this.isLastPage) {
      try {
        await this.addToOrder();
      } finally {
        this.sliding = false;
      }
      return;
    }
    this.analytics.stepArticleEdit(this.line.article, this.currentPageIndex);
    this.swiper()?.update?.();
    await this.moveTo(this.activeSlide + 1, SLIDE_MS);
    this.sliding = false;
    this.onSlideChange();
  }

  // ---- footer action -----------------------------------------------------------------------

  /** The footer action: house-recipe offer on page 0, completion, final check. One run at a time. */
  async addToOrder(): Promise<void> {
    if (this.footerBusy || this.ended) return;
    this.footerBusy = true;
    this.changes.markForCheck();
    try {
      if (await this.offerHouseRecipe()) return;
      await this.complete();
    } finally {
      this.footerBusy = false;
      this.changes.markForCheck();
    }
  }

  /** The footer button and the overlay buttons. */
  protected onFooter(): void {
    void this.addToOrder();
  }

  /** The house-recipe offer; false when it does not run. */
  private async offerHouseRecipe(): Promise<boolean> {
    const article = this.line.article;
    const recommendations = article.recommendations ?? [];
    if (this.currentPageIndex !== 0 || recommendations.length === 0) return false;
    if (!ValidationUtils.areGroupsValid(this.line, this.pages[0] ?? [])) return false;
    const type = this.preorderType;
    // The preview works on a copy, so an answer that keeps the guest's own choices leaves them intact.
    const presetList = applyRecommendedOptions(
      article,
      jsonCopy(this.line.groups),
      recommendations,
      OrderType.PREORDER,
      type,
    );
    const answer = recipeCoversGroups(article, presetList)
      ? await RecommendationModalComponent.show(this.modalCtrl)
      : RecommendationChoice.CUSTOMIZATION;
    if (answer === RecommendationChoice.DISMISS) return true;
    if (answer === RecommendationChoice.CUSTOMIZATION) {
      this.line.isRecommendedRecipe = false;
      this.refresh();
      await this.wait(100);
      if (this.isLastPage) this.finalCheck();
      else await this.nextSlide();
      return true;
    }
    this.line.isRecommendedRecipe = true;
    this.refresh();
    await this.wait(100);
    const pageZero = new Set((this.pages[0] ?? []).map((group) => group._id));
    const merged = this.line.groups.filter((option) => pageZero.has(option.group));
    for (const option of presetList) {
      if (!merged.some((entry) => sameEntry(entry, option))) merged.push(option);
    }
    const groups = articleOptionGroups(article);
    this.line.groups = [];
    for (const entry of merged) {
      const group = groups.find((candidate) => candidate._id === entry.group);
      if (!group) continue;
      const state = ValidationUtils.isGroupDependencyFulfilled(article, merged, group);
      addOption(this.line.groups, { ...entry }, group, state, entry.dependencyNumber);
    }
    this.refresh();
    if (this.isLastPage) await this.complete();
    else await this.nextSlide();
    return true;
  }

  /** Completion: the house recipe's presets back in their groups, then the next slide or the final check. */
  private async complete(): Promise<void> {
    const article = this.line.article;
    if (this.line.isRecommendedRecipe) {
      const onRecommendationPages = new Set(
        this.indicesOfRecommendations.flatMap((position) =>
          (this.pages[position] ?? []).map((group) => group._id),
        ),
      );
      const remaining = this.line.groups.filter((option) => !onRecommendationPages.has(option.group));
      this.line.groups = applyRecommendedOptions(
        article,
        remaining,
        article.recommendations ?? [],
        OrderType.PREORDER,
        this.preorderType,
      );
      this.refresh();
    }
    if (!this.isLastPage) {
      await this.nextSlide();
      return;
    }
    this.finalCheck();
  }

  private finalCheck(): void {
    const valid = ValidationUtils.areGroupsValid(this.line, articleOptionGroups(this.line.article));
    this.refresh();
    if (!valid) {
      this.pickError();
      return;
    }
    this.finish();
  }

  private pickError(): void {
    void this.snackBar.open(
      this.translate.instant('modal_info.pick_error'),
      PICK_ERROR_DURATION_MS,
      'red-snackbar',
    );
  }

  // ---- slider ------------------------------------------------------------------------------

  private swiper(): SwiperLike | undefined {
    return this.slider()?.nativeElement?.swiper;
  }

  /** Moves to a slide and waits for the move to end. */
  private async moveTo(index: number, speed: number): Promise<void> {
    this.activeSlide = Math.min(Math.max(index, 0), Math.max(this.slides.length - 1, 0));
    this.onSlideChange();
    this.syncSlider(speed);
    await this.wait(speed);
  }

  /** Lets the slider element follow the active slide once the slides are drawn. */
  private syncSlider(speed: number): void {
    afterNextRender(
      {
        write: () => {
          const swiper = this.swiper();
          if (!swiper) return;
          swiper.update?.();
          if (swiper.activeIndex !== this.activeSlide) swiper.slideTo?.(this.activeSlide, speed);
        },
      },
      { injector: this.injector },
    );
  }

  // ---- template helpers --------------------------------------------------------------------

  protected trackSlide(slide: SlideView): number {
    return slide.position;
  }

  /** The first group of an overlay page (its heading), or null for other pages. */
  protected isOverlayPage(position: number): OptionGroup | null {
    return this.indicesOfOverlays.includes(position) ? (this.pages[position]?.[0] ?? null) : null;
  }

  protected overlayOptions(): Article[] {
    return this.currentPage()?.articles ?? [];
  }
}
