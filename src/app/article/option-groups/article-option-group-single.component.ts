/*
 * Offers a group's options as a radio list in which at most one option id is marked. A tap emits
 * +1 even for the marked row and never emits −1, so clearing the earlier choice is left to whoever
 * handles the report. The mark and the price visibility are computed from the inputs and update
 * when the parent changes them.
 */
import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { Article } from '../../core/domain/catalogue';
import { LangObservablePipe } from '../../core/domain/localised-text.pipes';
import { optionPriceLabel } from '../option-price-label';
import { OptionGroupHeaderComponent } from './option-group-header.component';
import { OptionGroupViewBase } from './option-group-view.base';
import { ProductInfoButtonComponent } from '../product-info-button.component';

/** Group descriptions (German) for which the single view shows no option prices. */
export const hidePricesArray: readonly string[] = ['Wähle dein Getränk - Medium', 'Wähle dein Getränk'];

/** Single choice: a radio list; a tap reports the option with +1 (the cart rules replace the choice). */
@Component({
  selector: 'app-article-option-group-single',
  imports: [
    AsyncPipe,
    LangObservablePipe,
    OptionGroupHeaderComponent,
    ProductInfoButtonComponent,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './option-row.scss',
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
    <div
      class="options"
      role="radiogroup"
      [attr.aria-label]="optionGroup().description ?? optionGroup().name | langObservable | async"
    >
      @for (option of options(); track option._id) {
        <div
          class="option"
          role="radio"
          tabindex="0"
          [attr.aria-checked]="option._id === markedId()"
          (click)="emit(option, 1)"
          (keydown.enter)="emit(option, 1)"
          (keydown.space)="emit(option, 1)"
        >
          <span class="option-text">
            <span class="option-name"
              >{{ option.name | langObservable | async }}
              @if (option.description?.['de']) {
                <span class="option-description">({{ option.description | langObservable | async }})</span>
              }
            </span>
            @if (showPrices() && label(option); as price) {
              <span class="price">{{ price }} {{ 'item_view.VAT' | translate }}</span>
            }
          </span>
          @if (hasInfo(option)) {
            <app-product-info-button (tapped)="openInfo(option, $event)" />
          }
          <span class="mark radio" [class.on]="option._id === markedId()"></span>
        </div>
      }
    </div>
  `,
})
export class ArticleOptionGroupSingleComponent extends OptionGroupViewBase {
  /** The option of the first chosen entry of this group, matched by id. */
  protected readonly markedId = computed(() => {
    // Entries of other groups may be in the same list, so the group id is needed to pick the right
    // one.
    const groupId = this.optionGroup()?._id;
    // Taking the first match keeps the list to one mark: if entries for options A and B of this
    // group are both present, in that order, only A is marked. With no match the result is null,
    // which leaves the rows unmarked.
    return (this.selected() ?? []).find((entry) => entry.group === groupId)?.article?._id ?? null;
  });

  /**
   * The comparison uses the German description whatever language is displayed, and it needs the
   * whole string to match: "Wähle dein Getränk - Groß" would still show prices. A group without a
   * German description falls back to a character that is not in the list, so its prices are shown.
   */
  protected readonly showPrices = computed(
    () => !hidePricesArray.includes(this.optionGroup()?.description?.['de'] ?? '\u0000'),
  );

  /**
   * Called only while `showPrices` is true, because the template tests that first. It omits the
   * last argument that the flavour grid passes as true.
   */
  protected label(option: Article): string {
    return optionPriceLabel(option, this.optionGroup(), this.article(), this.preorderType(), this.currency());
  }
}
