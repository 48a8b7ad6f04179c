/*
 * Shows the coloured title bar of an option group and forwards taps on its icons as `back` and
 * `close`. It holds no state and does no navigation; the host view decides what the events lead
 * to. The heading prefers the description and takes the group's name when the description is null
 * or undefined, and the result of that choice is what gets translated.
 */
import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { OptionGroup } from '../../core/domain/catalogue';
import { LangObservablePipe } from '../../core/domain/localised-text.pipes';

/** The header of an option-group view: back icon, the group's description, close icon. */
@Component({
  selector: 'app-option-group-header',
  imports: [AsyncPipe, LangObservablePipe, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="group-header" [class.centred]="!showArrows()">
      @if (showArrows() && !firstOption()) {
        <button
          type="button"
          class="icon back"
          [attr.aria-label]="'modal_info.back' | translate"
          (click)="back.emit()"
        >
          <img src="assets/velmora/default/back.svg" alt="" width="22" height="22" />
        </button>
      }
      <h3 class="heading">{{ group().description ?? group().name | langObservable | async }}</h3>
      @if (showArrows()) {
        <button
          type="button"
          class="icon cross"
          [attr.aria-label]="'modal_info.to_start' | translate"
          (click)="close.emit()"
        >
          <img src="assets/velmora/default/cross_white.svg" alt="" width="22" height="22" />
        </button>
      }
    </div>
  `,
  styles: `
    .group-header {
      display: flex;
      align-items: center;
      gap: 8px;
      min-height: 48px;
      padding: 4px 8px;
      border-radius: 10px;
      background: var(--ion-color-primary, #1f3a2e);
      color: var(--ion-color-primary-contrast, #fff);
    }
    .heading {
      flex: 1;
      margin: 0;
      font-size: 16px;
      font-weight: 700;
    }
    .centred .heading {
      text-align: center;
    }
    .icon {
      display: inline-flex;
      padding: 6px;
      border: 0;
      background: transparent;
      cursor: pointer;
    }
  `,
})
export class OptionGroupHeaderComponent {
  readonly group = input.required<OptionGroup>();
  /**
   * Switches both icons together. When false the heading is also centred, as no buttons stand
   * beside it.
   */
  readonly showArrows = input(true);
  /**
   * Hides the back icon alone; the close icon still follows `showArrows`.
   */
  readonly firstOption = input(false);
  /**
   * Emitted by a button that exists only while `showArrows` is true and `firstOption` is false.
   */
  readonly back = output<void>();
  // eslint-disable-next-line @angular-eslint/no-output-native
  readonly close = output<void>();
}
