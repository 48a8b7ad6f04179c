/*
 * Lets a guest choose several units per option and reports each step as a change of one unit. Rows
 * split into two kinds: the option carrying the empty tag gets a tick row, and the others get a
 * stepper with a count. Counts, the group total and the limit check are derived from the
 * `selected` input, so the buttons follow whatever the parent passes back after a report. The
 * price helpers share one lookup but format differently for the two row kinds.
 */
import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { Article } from '../../core/domain/catalogue';
import { LangObservablePipe } from '../../core/domain/localised-text.pipes';
import { OrderType } from '../../core/domain/enums';
import { getPrice } from '../../core/rules/article-price';
import { numberToCurrency } from '../../core/rules/currency';
import { toCents } from '../../core/rules/numbers';
import { TagUtils } from '../../core/rules/tag-utils';
import { OptionGroupHeaderComponent } from './option-group-header.component';
import { OptionGroupViewBase } from './option-group-view.base';
import { ProductInfoButtonComponent } from '../product-info-button.component';

/**
 * Quantity steppers: "-" and "+" per option ("+" hidden while the group's limit is reached, "-"
 * while the option is not chosen; both keep their place). The group's "empty" option is a tick box.
 */
@Component({
  selector: 'app-article-option-group-multiple',
  imports: [
    AsyncPipe,
    LangObservablePipe,
    OptionGroupHeaderComponent,
    ProductInfoButtonComponent,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './option-row.scss',
  styles: `
    .stepper {
      display: inline-flex;
      align-items: center;
      gap: 6px;
    }
    .step {
      width: 32px;
      height: 32px;
      border: 2px solid var(--ion-color-primary, #1f3a2e);
      border-radius: 50%;
      background: #fff;
      color: var(--ion-color-primary, #1f3a2e);
      font-size: 18px;
      font-weight: 700;
      line-height: 1;
      cursor: pointer;
    }
    .step.invisible {
      visibility: hidden;
    }
    .count {
      min-width: 20px;
      text-align: center;
    }
    .option.stepper-row {
      cursor: default;
    }
  `,
  template: `
    <app-option-group-header
      [group]="optionGroup()"
      [showArrows]="showArrows()"
      [firstOption]="firstOption()"
      [requirement]="requirement()"
      [fulfilled]="fulfilled()"
      (back)="back.emit()"
      (close)="close.emit()"
    />
    <div class="options">
      @for (option of options(); track option._id) {
        @if (isEmptyOption(option)) {
          @if (!option.hidden) {
            <div
              class="option"
              role="checkbox"
              tabindex="0"
              [attr.aria-checked]="count(option) > 0"
              (click)="emit(option, 1)"
              (keydown.enter)="emit(option, 1)"
              (keydown.space)="emit(option, 1)"
            >
              <span class="option-text">
                <span class="option-name">{{ option.name | langObservable | async }}</span>
                @if (emptyPrice(option); as price) {
                  <span class="price">{{ price }} {{ 'item_view.VAT' | translate }}</span>
                }
              </span>
              <span class="mark box" [class.on]="count(option) > 0"></span>
            </div>
          }
        } @else {
          <div class="option stepper-row" [attr.data-option-id]="option._id">
            <span class="option-text">
              <span class="option-name">{{ option.name | langObservable | async }}</span>
            </span>
            @if (hasInfo(option, 2)) {
              <app-product-info-button (tapped)="openInfo(option, $event)" />
            }
            @if (plusPrice(option); as price) {
              <span class="price">{{ price }}</span>
            }
            <span class="stepper">
              <button
                type="button"
                class="step minus"
                [class.invisible]="count(option) <= 0"
                [attr.aria-hidden]="count(option) <= 0"
                [attr.tabindex]="count(option) <= 0 ? -1 : 0"
                [attr.aria-label]="
                  ('modal_info.less' | translate) + ': ' + (option.name | langObservable | async)
                "
                (click)="count(option) > 0 && emit(option, -1)"
              >
                −
              </button>
              <span class="count">{{ count(option) }}</span>
              <button
                type="button"
                class="step plus"
                [class.invisible]="isFull()"
                [attr.aria-hidden]="isFull()"
                [attr.tabindex]="isFull() ? -1 : 0"
                [attr.aria-label]="
                  ('modal_info.more' | translate) + ': ' + (option.name | langObservable | async)
                "
                (click)="!isFull() && emit(option, 1)"
              >
                +
              </button>
            </span>
          </div>
        }
      }
    </div>
  `,
})
export class ArticleOptionGroupMultipleComponent extends OptionGroupViewBase {
  protected isEmptyOption(option: Article): boolean {
    // The tag decides which row the template builds. A tagged option has no minus button, its tap
    // reports +1 without consulting the limit, and it is skipped when `hidden` is set; the stepper
    // branch does not look at `hidden`.
    return TagUtils.hasEmptyTag(option);
  }

  /** The group's limit is reached (a limit of 0 never is). */
  protected isFull(): boolean {
    // A group without a limit is treated like one with limit 0, meaning unlimited.
    const limit = this.optionGroup()?.limit ?? 0;
    // The limit applies to units across the whole group, not to distinct options. With a limit of
    // 3, quantities of 2 and 1 make a total of 3, so plus disappears on every stepper row at once;
    // taking one unit away gives 2 and brings it back. Using `>=` keeps the group full even if the
    // total is already above the limit.
    return limit > 0 && this.total() >= limit;
  }

  /**
   * Shared source for both price texts, so they start from the same amount.
   */
  private price(option: Article): number {
    // The price is looked up for preorders in any case. A missing preorder type is passed as null,
    // and an option for which no price is found counts as 0, which both callers show as no price.
    return getPrice(option, OrderType.PREORDER, this.preorderType() ?? null) ?? 0;
  }

  /**
   * Price text of a stepper row. It belongs to a single unit and does not grow with the count
   * shown beside it.
   */
  protected plusPrice(option: Article): string {
    const price = this.price(option);
    return this.currency() && toCents(price) > 0 ? '+' + numberToCurrency(price, this.currency()) : '';
  }

  /** The "empty" option's price; the bare number without a currency or a preorder type. */
  protected emptyPrice(option: Article): string {
    const price = this.price(option);
    // This test comes before the formatting so that a free option yields no text in either format;
    // otherwise the bare-number branch would print "0".
    if (toCents(price) <= 0) return '';
    // Unlike the stepper rows, a missing currency does not hide the price here: an amount of 1.5
    // without a currency is returned as "1.5". No plus sign is added in either case.
    return this.currency() && this.preorderType() ? numberToCurrency(price, this.currency()) : String(price);
  }
}
