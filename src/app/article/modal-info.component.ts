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
import { ModalController } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { AnalyticsService } from '../core/analytics/analytics.service';
import type { Article, OptionGroup } from '../core/domain/catalogue';
import { OrderType, type PreorderType } from '../core/domain/enums';
import { jsonCopy } from '../core/domain/json-copy';
import { localisedValue } from '../core/domain/localised-text';
import { LangObservablePipe } from '../core/domain/localised-text.pipes';
import type { GroupDependencyState } from '../core/domain/option-rules';
import type { ArticleGroup, ArticleOption } from '../core/domain/order';
import { numberToCurrency } from '../core/rules/currency';
import { totalPrice } from '../core/rules/line-prices';
import { articleOptionGroups } from '../core/rules/option-group-validation';
import { slotUnits } from '../core/rules/option-slots';
import { applyRecommendedOptions } from '../core/rules/recommended-options';
import { sleep } from '../core/rules/shared-functions';
import { ValidationUtils } from '../core/rules/validation-utils';
import { AppRootComponent } from '../core/shell/app-root.component';
import { RepositoryAwareComponent } from '../core/state/repository-aware.component';
import { SliderConfigDirective } from '../core/ui/slider-config.directive';
import { SnackBarService } from '../core/ui/snack-bar.service';
import { AllergenInfoModalComponent } from './allergen-info-modal.component';
import {
  applyChoice,
  overlayChoice,
  restoreRecipePresets,
  startingLine,
  takeHouseRecipe,
} from './article-choices';
import { ArticleDialogFooterComponent } from './article-dialog-footer.component';
import { ArticlePageFlow, type SlideView } from './article-page-flow';
import {
  type ArticlePage,
  dietIcons,
  hasArticleInfo,
  hasMeasurement,
  isPageShown,
  measurementText,
  recipeCoversGroups,
  slotNumbers,
} from './article-pages';
import { ARTICLE_PLACEHOLDER, showPlaceholderOnError } from './article-picture';
import { type Shortfall, firstShortfall, shortfallWording } from './group-requirement';
import { scrollToGroupSection } from './group-scroll';
import { ArticleOptionGroupCheckboxComponent } from './option-groups/article-option-group-checkbox.component';
import { ArticleOptionGroupFlavorComponent } from './option-groups/article-option-group-flavor.component';
import { ArticleOptionGroupMultipleComponent } from './option-groups/article-option-group-multiple.component';
import { ArticleOptionGroupOverlayComponent } from './option-groups/article-option-group-overlay.component';
import { ArticleOptionGroupSingleComponent } from './option-groups/article-option-group-single.component';
import { ToggleButtonGroupComponent } from './option-groups/toggle-button-group.component';
import { ProductInfoButtonComponent } from './product-info-button.component';
import { RecommendationChoice, RecommendationModalComponent } from './recommendation-modal.component';
import { usableArticle } from './usable-article';

/** How long a failed page check's message stays. */
export const PICK_ERROR_DURATION_MS = 4_000;
/** The slider's move to the next or previous slide. */
export const SLIDE_MS = 500;
/** The slider's default move (the jump to the first slide). */
export const DEFAULT_SLIDE_MS = 400;

interface SwiperLike {
  activeIndex?: number;
  slideTo?: (index: number, speed?: number) => void;
  update?: () => void;
}

/**
 * The article dialog: the article's option groups on pages, one page per slide, from the header
 * page to the footer action that returns the configured line. Moves only through its buttons.
 */
@Component({
  selector: 'app-modal-info',
  imports: [
    AsyncPipe,
    ArticleDialogFooterComponent,
    ArticleOptionGroupCheckboxComponent,
    ArticleOptionGroupFlavorComponent,
    ArticleOptionGroupMultipleComponent,
    ArticleOptionGroupOverlayComponent,
    ArticleOptionGroupSingleComponent,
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

  /** The pages, their slides and the tracking of the active slide. */
  private flow!: ArticlePageFlow;

  get pages(): ArticlePage[] {
    return this.flow?.pages ?? [];
  }
  get indicesOfRecommendations(): number[] {
    return this.flow?.indicesOfRecommendations ?? [];
  }
  get indicesOfOverlays(): number[] {
    return this.flow?.indicesOfOverlays ?? [];
  }
  get currentPageIndex(): number {
    return this.flow?.currentPageIndex ?? 0;
  }
  get currentPageOverlay(): boolean {
    return this.flow?.currentPageOverlay ?? false;
  }
  get isLastPage(): boolean {
    return this.flow?.isLastPage ?? false;
  }
  /** What the slides show; rebuilt after every change of the line. */
  protected get slides(): SlideView[] {
    return this.flow?.slides ?? [];
  }
  /** The position of the active slide among the shown pages. */
  protected get activeSlide(): number {
    return this.flow?.activeSlide ?? 0;
  }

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

  protected priceText = '';
  protected measurement = '';
  protected showInfoIcon = false;
  protected diet: string[] = [];
  /** The copy of a group a failed check found short: marked and brought into view. */
  protected marked: { groupId: string; slot: number } | null = null;
  protected readonly placeholder = ARTICLE_PLACEHOLDER;
  protected readonly pictureError = showPlaceholderOnError;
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
    const line = startingLine(usableArticle(article), preorderType ?? null, redeemWithPiggyPoints);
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
    this.flow = new ArticlePageFlow(this.line);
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
    this.flow.track();
    this.changes.markForCheck();
  }

  /** Rebuilds what the slides and the header show after a change of the line. */
  protected refresh(): void {
    this.flow.rebuild(this.preorderType);
    this.priceText = this.calculationPrice();
    this.measurement = hasMeasurement(this.line.article) ? this.showMeasurement(this.line.article) : '';
    this.showInfoIcon = hasArticleInfo(this.line.article);
    this.diet = this.getArticleTags();
    this.changes.markForCheck();
    this.syncSlider(0);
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
    applyChoice(this.line, option, group, state, slot);
    if (this.marked?.groupId === group._id) this.marked = null;
    this.refresh();
    const limit = group.limit ?? 0;
    if (limit > 0 && slotUnits(this.line.groups, group, state, slot) >= limit) {
      this.scrollToGroup(pagePosition, group, slot, 1);
    }
  }

  /** Brings a copy of a group (`offset` 0) or the section after it (`offset` 1) into view once drawn. */
  private scrollToGroup(pagePosition: number, group: OptionGroup, slot: number, offset: 0 | 1): void {
    afterNextRender(
      { read: () => scrollToGroupSection(this.host.nativeElement, pagePosition, group._id, slot, offset) },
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
    const { option, state, slot } = overlayChoice(this.line, optionArticle, group);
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
    await this.validateAndSlideNext(this.flow.currentGroups());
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
      await this.pickError(groups);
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

  /** The footer button. */
  protected onFooter(): void {
    void this.addToOrder();
  }

  /** A tap on an option button of the overlay footer. */
  protected onOverlayChoice(optionPosition: number): void {
    const group = this.currentPage();
    const option = group?.articles?.[optionPosition];
    if (group && option) void this.addOverlayOption(this.currentPageIndex, optionPosition, option, group, 0);
  }

  /** The house-recipe offer; false when it does not run. */
  private async offerHouseRecipe(): Promise<boolean> {
    const article = this.line.article;
    const recommendations = article.recommendations ?? [];
    if (this.currentPageIndex !== 0 || recommendations.length === 0) return false;
    if (!ValidationUtils.areGroupsValid(this.line, this.pages[0] ?? [])) return false;
    // The preview works on a copy, so an answer that keeps the guest's own choices leaves them intact.
    const presetList = applyRecommendedOptions(
      article,
      jsonCopy(this.line.groups),
      recommendations,
      OrderType.PREORDER,
      this.preorderType,
    );
    const answer = recipeCoversGroups(article, presetList)
      ? await RecommendationModalComponent.show(this.modalCtrl)
      : RecommendationChoice.CUSTOMIZATION;
    if (answer === RecommendationChoice.DISMISS) return true;
    if (answer === RecommendationChoice.CUSTOMIZATION) {
      this.line.isRecommendedRecipe = false;
      this.refresh();
      await this.wait(100);
      if (this.isLastPage) await this.finalCheck();
      else await this.nextSlide();
      return true;
    }
    this.line.isRecommendedRecipe = true;
    this.refresh();
    await this.wait(100);
    takeHouseRecipe(this.line, this.pages[0] ?? [], presetList);
    this.refresh();
    if (this.isLastPage) await this.complete();
    else await this.nextSlide();
    return true;
  }

  /** Completion: the house recipe's presets back in their groups, then the next slide or the final check. */
  private async complete(): Promise<void> {
    if (this.line.isRecommendedRecipe) {
      restoreRecipePresets(
        this.line,
        this.indicesOfRecommendations.map((position) => this.pages[position] ?? []),
        this.preorderType,
      );
      this.refresh();
    }
    if (!this.isLastPage) {
      await this.nextSlide();
      return;
    }
    await this.finalCheck();
  }

  private async finalCheck(): Promise<void> {
    const groups = articleOptionGroups(this.line.article);
    const valid = ValidationUtils.areGroupsValid(this.line, groups);
    this.refresh();
    if (!valid) {
      await this.pickError(groups);
      return;
    }
    this.finish();
  }

  /**
   * A failed check: the message names the first short group and what it lacks; that group is
   * marked and, when it stands on a slide, brought into view (on its own slide, when another).
   */
  private async pickError(groups: readonly OptionGroup[]): Promise<void> {
    const shortfall = firstShortfall(this.line, groups);
    const general = this.translate.instant('modal_info.pick_error');
    const detail = shortfall ? this.shortfallText(shortfall) : '';
    void this.snackBar.open(
      detail ? `${general} ${detail}` : general,
      PICK_ERROR_DURATION_MS,
      'red-snackbar',
    );
    if (!shortfall) return;
    this.marked = { groupId: shortfall.group._id, slot: shortfall.slot };
    const page = this.flow.pageOfGroup(shortfall.group);
    const slide = this.flow.slideOfPage(page);
    this.changes.markForCheck();
    if (slide < 0) return;
    if (slide !== this.activeSlide) await this.moveTo(slide, SLIDE_MS);
    this.scrollToGroup(page, shortfall.group, shortfall.slot, 0);
  }

  private shortfallText(shortfall: Shortfall): string {
    const group = shortfall.group;
    const name = localisedValue(group.description ?? group.name, this.translate.getCurrentLang() ?? 'de');
    const { key, params } = shortfallWording(shortfall, name);
    return this.translate.instant(key, params);
  }

  // ---- slider ------------------------------------------------------------------------------

  private swiper(): SwiperLike | undefined {
    return this.slider()?.nativeElement?.swiper;
  }

  /** Moves to a slide and waits for the move to end. */
  private async moveTo(index: number, speed: number): Promise<void> {
    this.flow.activeSlide = Math.min(Math.max(index, 0), Math.max(this.slides.length - 1, 0));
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

  /** The leading group of an overlay page (its heading), or null for other pages. */
  protected isOverlayPage(position: number): OptionGroup | null {
    return this.flow.overlayGroupOf(position);
  }

  /** The options of the overlay footer, or null off an overlay page. */
  protected overlayOptions(): Article[] | null {
    return this.currentPageOverlay ? (this.currentPage()?.articles ?? []) : null;
  }

  protected isMarked(groupId: string, slot: number): boolean {
    return this.marked?.groupId === groupId && this.marked.slot === slot;
  }
}
