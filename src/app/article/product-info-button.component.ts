import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/** The product-information button of an article or an option; the tap is reported with its event. */
@Component({
  selector: 'app-product-info-button',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .info-button {
      display: inline-flex;
      padding: 4px;
      border: 0;
      background: transparent;
      cursor: pointer;
    }
  `,
  template: `
    <button
      type="button"
      class="info-button"
      [attr.aria-label]="'modal_info.product_info' | translate"
      (click)="tapped.emit($event)"
    >
      <img src="assets/velmora/product_info.svg" alt="" [width]="size()" [height]="size()" />
    </button>
  `,
})
export class ProductInfoButtonComponent {
  /** The picture's side in px. */
  readonly size = input(22);
  readonly tapped = output<MouseEvent>();
}
