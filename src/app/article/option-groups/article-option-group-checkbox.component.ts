/*
 * Draws an option group as rows that can be ticked independently, and holds no selection itself.
 * The shared base supplies the filtered options, the chosen test and the emitter, while this class
 * adds the lock, the tap decision and the price text. A tap only emits a change, so a row's mark
 * moves when the parent passes in a new `selected` value.
 */
import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { Article } from '../../core/domain/catalogue';
import { LangObservablePipe } from '../../core/domain/localised-text.pipes';
import { plusPriceLabel } from '../option-price-label';
import { OptionGroupHeaderComponent } from './option-group-header.component';
import { OptionGroupViewBase } from './option-group-view.base';
import { ProductInfoButtonComponent } from '../product-info-button.component';

/** Tick boxes: a tap reports +1 for an unticked option, −1 for a ticked one; locked options stay. */
@Component({
  selector: 'app-article-option-group-checkbox',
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
    <div class="options">
      @for (option of options(); track option._id) {
        <div
          class="option"
          role="checkbox"
          [attr.tabindex]="isLocked(option) ? -1 : 0"
          [class.locked]="isLocked(option)"
          [attr.aria-checked]="isChosen(option)"
          [attr.aria-disabled]="isLocked(option)"
          (click)="tap(option)"
          (keydown.enter)="tap(option)"
          (keydown.space)="tap(option)"
        >
          <span class="option-text">
            <span class="option-name"
              >{{ option.name | langObservable | async }}
              @if (option.description?.['de']) {
                <span class="option-description">({{ option.description | langObservable | async }})</span>
              }
            </span>
            @if (priceLabel(option); as price) {
              <span class="price">{{ price }} {{ 'item_view.VAT' | translate }}</span>
            }
          </span>
          @if (hasInfo(option)) {
            <app-product-info-button (tapped)="openInfo(option, $event)" />
          }
          <span class="mark box" [class.on]="isChosen(option)"></span>
        </div>
      }
    </div>
  `,
})
export class ArticleOptionGroupCheckboxComponent extends OptionGroupViewBase {
  /** A ticked option whose own minimum is above 0 cannot be unticked. */
  protected isLocked(option: Article): boolean {
    // A missing minimum counts as 0 and never locks. With a minimum of 1, an unticked option can
    // still be tapped, and once it is among the chosen entries it becomes locked.
    return (option.requirements?.min ?? 0) > 0 && this.isChosen(option);
  }

  protected tap(option: Article): void {
    // The template only marks a locked row as disabled and takes it out of the tab order, so
    // clicks still arrive here. Without this return, a click would report −1 for a mandatory
    // option.
    if (this.isLocked(option)) return;
    // The direction comes from the current `selected` input, not from a local flag. An entry
    // counts as chosen by option id and group id, whatever its quantity.
    this.emit(option, this.isChosen(option) ? -1 : 1);
  }

  protected priceLabel(option: Article): string {
    // An empty label makes the template leave out the whole price span, VAT text included.
    return plusPriceLabel(option, this.preorderType(), this.currency());
  }
}
