/*
 * Shows an option group as a two-column grid and leaves drawing and tap handling to the tile
 * component. Each tile receives its option, the number of units chosen and a ready price label,
 * and answers with `add` or `remove`, which the template turns into a reported +1 or −1. Whether a
 * tile offers a stepper or a plain tap is decided in the tile from the group passed to it.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { Article } from '../../core/domain/catalogue';
import { optionPriceLabel } from '../option-price-label';
import { ItemSelectableArticleComponent } from './item-selectable-article.component';
import { OptionGroupHeaderComponent } from './option-group-header.component';
import { OptionGroupViewBase } from './option-group-view.base';

/** The flavour grid ("flavor", "grid"): the group's options as tiles, two per row. */
@Component({
  selector: 'app-article-option-group-flavor',
  imports: [ItemSelectableArticleComponent, OptionGroupHeaderComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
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
    <div class="grid">
      @for (option of options(); track option._id) {
        <app-item-selectable-article
          [article]="option"
          [currency]="currency()"
          [group]="optionGroup()"
          [preorderType]="preorderType()"
          [selected]="count(option)"
          [calulatedPrice]="label(option)"
          (add)="emit(option, 1)"
          (remove)="emit(option, -1)"
        />
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
      margin-bottom: 16px;
    }
    .grid {
      display: grid;
      grid-template-columns: repeat(2, minmax(0, 1fr));
      gap: 10px;
      margin-top: 10px;
    }
  `,
})
export class ArticleOptionGroupFlavorComponent extends OptionGroupViewBase {
  /** The option price label, with the article's price always added in the plain case. */
  protected label(option: Article): string {
    // An empty result here does not leave the tile without a price: the tile then falls back to
    // its own plus-price label, provided a currency is set.
    return optionPriceLabel(
      option,
      this.optionGroup(),
      this.article(),
      this.preorderType(),
      this.currency(),
      true,
    );
  }
}
