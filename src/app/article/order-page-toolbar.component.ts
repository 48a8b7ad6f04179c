import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { PreorderType } from '../core/domain/enums';

/**
 * The header bar of the order screens: a back icon, the title (translated by the host), a chip with
 * the order's preorder type and an optional close icon. Taps are only reported.
 */
@Component({
  selector: 'app-order-page-toolbar',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="order-page-toolbar">
      @if (!hideElements()) {
        <button
          type="button"
          class="toolbar-icon back"
          [attr.aria-label]="'modal_info.back' | translate"
          (click)="backClick.emit()"
        >
          <img src="assets/velmora/default/back.svg" alt="" width="24" height="24" />
        </button>
      }
      <span class="toolbar-title">{{ title() }}</span>
      @if (!isOverviewPage()) {
        <span class="preorder-chip">{{ chipKey() | translate }}</span>
      }
      @if (showCross() && !hideElements()) {
        <button
          type="button"
          class="toolbar-icon cross"
          [attr.aria-label]="'modal_info.close' | translate"
          (click)="close.emit()"
        >
          <img src="assets/velmora/default/cross_white.svg" alt="" width="24" height="24" />
        </button>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .order-page-toolbar {
      display: flex;
      align-items: center;
      gap: 8px;
      min-height: 52px;
      padding: 4px 12px;
      background: var(--ion-color-primary, #1f3a2e);
      color: var(--ion-color-primary-contrast, #fff);
    }
    .toolbar-icon {
      display: inline-flex;
      align-items: center;
      justify-content: center;
      width: 40px;
      height: 40px;
      padding: 0;
      border: 0;
      background: transparent;
      cursor: pointer;
    }
    .toolbar-title {
      flex: 1;
      min-width: 0;
      font-size: 18px;
      font-weight: 700;
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
    }
    .preorder-chip {
      padding: 4px 12px;
      border-radius: 16px;
      background: rgba(255, 255, 255, 0.18);
      font-size: 13px;
      white-space: nowrap;
    }
  `,
})
export class OrderPageToolbarComponent {
  readonly title = input<string | null | undefined>();
  readonly preorderType = input<PreorderType | null | undefined>();
  readonly isOverviewPage = input(false);
  readonly hideElements = input(false);
  readonly showCross = input(false);
  /** Accepted from the host; the bar looks the same either way. */
  readonly showBlack = input(false);

  readonly backClick = output<void>();
  // eslint-disable-next-line @angular-eslint/no-output-native
  readonly close = output<void>();

  /** The chip's text key; without a preorder type the chip reads "preorder_type.none". */
  protected chipKey(): string {
    return 'preorder_type.' + (this.preorderType() || 'none');
  }
}
