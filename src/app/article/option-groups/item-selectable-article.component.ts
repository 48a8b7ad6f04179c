/*
 * Draws a single option as a tile and translates clicks and key presses into two events without a
 * payload. The group's `hasMultiple` flag and the option's empty tag select one of two modes: a
 * stepper with minus and plus, or a tile that is itself a button. The modes exclude each other,
 * and an untagged option without a group has neither. The count is only displayed, never changed
 * here, so the host has to feed the new number back through `selected`.
 */
import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { Article, OptionGroup } from '../../core/domain/catalogue';
import type { PreorderType } from '../../core/domain/enums';
import { LangObservablePipe } from '../../core/domain/localised-text.pipes';
import { TagUtils } from '../../core/rules/tag-utils';
import { showPlaceholderOnError } from '../article-picture';
import { plusPriceLabel } from '../option-price-label';

/** One option as a tile with its picture: a tap or the stepper reports `add` and `remove`. */
@Component({
  selector: 'app-item-selectable-article',
  imports: [AsyncPipe, LangObservablePipe, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div
      class="tile"
      [class.chosen]="(selected() ?? 0) > 0"
      [class.text-tile]="!picture()"
      [attr.role]="tapAdds() ? 'button' : null"
      [attr.tabindex]="tapAdds() ? 0 : null"
      [attr.aria-pressed]="tapAdds() ? (selected() ?? 0) > 0 : null"
      (click)="onTap()"
      (keydown.enter)="onTap()"
      (keydown.space)="tapAdds() && $event.preventDefault(); onTap()"
    >
      @if (picture(); as src) {
        <img class="picture" [src]="src" alt="" loading="lazy" (error)="pictureError($event)" />
      }
      <span class="name">{{ article().name | langObservable | async }}</span>
      @if (article().description; as description) {
        <span class="description">{{ description | langObservable | async }}</span>
      }
      @if (priceLabel(); as price) {
        <span class="price">{{ price }}</span>
      }
      @if (showStepper()) {
        <span class="stepper">
          <button
            type="button"
            class="step minus"
            [disabled]="(selected() ?? 0) <= 0"
            [attr.aria-label]="
              ('modal_info.less' | translate) + ': ' + (article().name | langObservable | async)
            "
            (click)="$event.stopPropagation(); remove.emit()"
          >
            −
          </button>
          <span class="count">{{ selected() ?? 0 }}</span>
          <button
            type="button"
            class="step plus"
            [attr.aria-label]="
              ('modal_info.more' | translate) + ': ' + (article().name | langObservable | async)
            "
            (click)="$event.stopPropagation(); add.emit()"
          >
            +
          </button>
        </span>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .tile {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 4px;
      height: 100%;
      box-sizing: border-box;
      padding: 10px;
      border: 2px solid rgba(0, 0, 0, 0.1);
      border-radius: 12px;
      background: #fff;
      text-align: center;
    }
    .tile[role='button'] {
      cursor: pointer;
    }
    .tile.chosen {
      border-color: var(--ion-color-primary, #1f3a2e);
      background: rgba(31, 58, 46, 0.08);
    }
    .picture {
      width: 100%;
      aspect-ratio: 4 / 3;
      object-fit: cover;
      border-radius: 8px;
    }
    .tile.text-tile {
      justify-content: center;
      min-height: 96px;
      padding: 14px 10px;
    }
    .tile.text-tile .name {
      font-size: 16px;
    }
    .name {
      font-weight: 700;
    }
    .description {
      font-size: 13px;
      color: var(--ion-color-medium, #666);
    }
    .price {
      font-size: 14px;
    }
    .stepper {
      display: inline-flex;
      align-items: center;
      gap: 8px;
      margin-top: 4px;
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
      cursor: pointer;
    }
    .step[disabled] {
      opacity: 0.35;
      cursor: default;
    }
  `,
})
export class ItemSelectableArticleComponent {
  /**
   * Required, because the name, picture, price and both mode checks read it.
   */
  readonly article = input.required<Article>();
  /**
   * The default covers only an unbound input; a host may still pass null or undefined, which is
   * why the template reads it with `?? 0`.
   */
  readonly selected = input<number | null | undefined>(0);
  readonly preorderType = input<PreorderType | null | undefined>();
  /**
   * Besides being optional, this input controls the interaction: without a group no stepper
   * appears, and a tap adds only for an option with the empty tag.
   */
  readonly group = input<OptionGroup | null | undefined>();
  /**
   * Used only for the tile's own price label; a label supplied by the host is shown even without a
   * currency.
   */
  readonly currency = input<string | null | undefined>();
  /** The price label the host computed; the tile's own label stands in when it is empty. */
  readonly calulatedPrice = input<string | null | undefined>('');

  /**
   * Neither output names the option, so a host that draws several tiles has to bind the option in
   * its own handler, as the flavour grid does.
   */
  readonly add = output<void>();
  readonly remove = output<void>();

  /**
   * Templates can reach only class members, so the imported handler is exposed as a field for the
   * image's error event.
   */
  protected readonly pictureError = showPlaceholderOnError;

  protected readonly picture = computed(() => {
    const large = this.article().assets?.['large'];
    // Anything other than a non-empty string becomes null. The template then leaves out the image
    // and applies the text-tile layout, instead of rendering an image with an unusable source.
    return typeof large === 'string' && large ? large : null;
  });

  /**
   * The empty option is excluded even in a multiple-choice group, since `tapAdds` covers it. Both
   * conditions have to stay complementary: if both were true, a key press on a stepper button
   * would also bubble up to the tile and add a unit.
   */
  protected readonly showStepper = computed(
    () => !!this.group()?.hasMultiple && !TagUtils.hasEmptyTag(this.article()),
  );

  /** A tap on the tile adds: the "empty" option, or any option of a single-choice group. */
  protected readonly tapAdds = computed(
    () => TagUtils.hasEmptyTag(this.article()) || (!!this.group() && !this.group()?.hasMultiple),
  );

  protected priceLabel(): string {
    const given = this.calulatedPrice();
    // An empty string, null and undefined all count as no label from the host, so passing '' does
    // not suppress the price.
    if (given) return given;
    // The fallback needs a currency; without one the text is empty and the template draws no
    // price.
    return this.currency() ? plusPriceLabel(this.article(), this.preorderType(), this.currency()) : '';
  }

  protected onTap(): void {
    // The template binds clicks, Enter and space on every tile, so this check is what keeps a tile
    // with a stepper from adding when its picture or name is tapped.
    if (this.tapAdds()) this.add.emit();
  }
}
