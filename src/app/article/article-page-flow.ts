/**
 * The article dialog's page flow: the article's pages, which of them get a slide, what each slide
 * draws (groups, their views, their copies with the chosen options and the requirement line), and
 * the tracking of the active slide. No Angular: the dialog owns one and redraws from it.
 */
import type { OptionGroup } from '../core/domain/catalogue';
import { OrderType, type PreorderType } from '../core/domain/enums';
import type { GroupDependencyState } from '../core/domain/option-rules';
import type { ArticleGroup, ArticleOption } from '../core/domain/order';
import { isArticleAvailable } from '../core/rules/article-availability';
import { filterMatchingOptions, slotUnits } from '../core/rules/option-slots';
import { ValidationUtils } from '../core/rules/validation-utils';
import {
  type ArticlePage,
  type OptionGroupView,
  formPages,
  optionGroupView,
  overlayPageIndices,
  recommendationPageIndices,
  shownPagePositions,
  slotNumbers,
} from './article-pages';
import { type Wording, groupProgress, requirementWording } from './group-requirement';

/** One copy (slot) of a group on a slide. */
export interface GroupSlot {
  slot: number;
  state: GroupDependencyState;
  selected: ArticleOption[];
  showArrows: boolean;
  /** The header's requirement and progress. */
  requirement: Wording;
  /** The copy holds what it needs. */
  fulfilled: boolean;
  /** A required copy that holds what it needs (its header shows it as done). */
  done: boolean;
}

/** One group of a slide with its view and its slots. */
export interface SlideGroup {
  group: OptionGroup;
  groupIndex: number;
  view: OptionGroupView;
  /** An overlay group drawn on the slide itself (its options are not in the footer). */
  inline: boolean;
  slots: GroupSlot[];
}

/** One slide: the page it shows and the groups drawn on it. */
export interface SlideView {
  position: number;
  groups: SlideGroup[];
}

export class ArticlePageFlow {
  readonly pages: ArticlePage[];
  readonly indicesOfRecommendations: number[];
  readonly indicesOfOverlays: number[];
  slides: SlideView[] = [];
  /** The position of the active slide among the shown pages. */
  activeSlide = 0;
  currentPageIndex = 0;
  currentPageOverlay = false;
  isLastPage = false;

  constructor(private readonly line: ArticleGroup) {
    this.pages = formPages(line.article);
    this.indicesOfRecommendations = recommendationPageIndices(line.article, this.pages);
    this.indicesOfOverlays = overlayPageIndices(this.pages);
  }

  /**
   * Rebuilds the slides after a change of the line and keeps the active slide on the page it
   * showed (or the next shown page, when that page lost its slide); then tracks the page.
   */
  rebuild(preorderType: PreorderType | null): void {
    const shown = shownPagePositions(this.line, this.pages, this.indicesOfRecommendations);
    const before = this.slides.length > 0 ? this.currentPageIndex : null;
    this.slides = shown.map((position) => ({ position, groups: this.slideGroups(position, preorderType) }));
    if (before !== null) {
      const same = shown.indexOf(before);
      const next = shown.findIndex((position) => position > before);
      this.activeSlide = same >= 0 ? same : next >= 0 ? next : shown.length - 1;
    }
    this.track();
  }

  /** Page tracking from the active slide. */
  track(): void {
    const positions = this.slides.map((slide) => slide.position);
    this.activeSlide = Math.min(Math.max(this.activeSlide, 0), Math.max(positions.length - 1, 0));
    this.currentPageIndex = positions[this.activeSlide] ?? 0;
    this.currentPageOverlay = this.indicesOfOverlays.includes(this.currentPageIndex);
    this.isLastPage = this.activeSlide >= positions.length - 1;
  }

  /** The groups of the current page. */
  currentGroups(): ArticlePage {
    return this.pages[this.currentPageIndex] ?? [];
  }

  /** The leading group of an overlay page (its options stand in the footer), or null. */
  overlayGroupOf(position: number): OptionGroup | null {
    return this.indicesOfOverlays.includes(position) ? (this.pages[position]?.[0] ?? null) : null;
  }

  /** The position among the slides of the slide showing the page, or -1. */
  slideOfPage(position: number): number {
    return this.slides.findIndex((slide) => slide.position === position);
  }

  /** The page position a group stands on, or -1. */
  pageOfGroup(group: OptionGroup): number {
    return this.pages.findIndex((page) => page.some((entry) => entry._id === group._id));
  }

  private slideGroups(position: number, preorderType: PreorderType | null): SlideGroup[] {
    const article = this.line.article;
    const leading = this.overlayGroupOf(position);
    const result: SlideGroup[] = [];
    (this.pages[position] ?? []).forEach((group, groupIndex) => {
      const view = optionGroupView(group);
      const state = ValidationUtils.isGroupDependencyFulfilled(article, this.line.groups, group);
      if (state.times < 0) return;
      const available = (group.articles ?? []).some((option) =>
        isArticleAvailable(option, OrderType.PREORDER, preorderType),
      );
      if (!available) return;
      const slots = slotNumbers(state).map((slot) => {
        const progress = groupProgress(group, slotUnits(this.line.groups, group, state, slot));
        return {
          slot,
          state,
          selected: filterMatchingOptions(this.line.groups, group, state, slot),
          showArrows: slot <= 1,
          requirement: requirementWording(progress),
          fulfilled: progress.missing === 0 && progress.surplus === 0,
          done: progress.min > 0 && progress.missing === 0 && progress.surplus === 0,
        };
      });
      const inline = view === 'overlay' && group !== leading;
      result.push({ group, groupIndex, view, inline, slots });
    });
    return result;
  }
}
