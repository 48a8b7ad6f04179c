import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import type { Article } from '../../core/domain/catalogue';
import { LangObservablePipe } from '../../core/domain/localised-text.pipes';
import { RepositoryService } from '../../core/state/repository.service';
import { plusPriceLabel } from '../option-price-label';
import { OptionGroupHeaderComponent } from './option-group-header.component';
import { OptionGroupViewBase } from './option-group-view.base';

/**
 * Toggle buttons ("toggleButton"): one button per option, named in the current language, every
 * option whatever its availability; prices in the currency of the venue held by the store. In the
 * article dialog (which passes the requirement line) the group's name heads the buttons, so the
 * guest sees what "Ja" or "Nein" answers.
 */
@Component({
  selector: 'app-toggle-button-group',
  imports: [AsyncPipe, LangObservablePipe, OptionGroupHeaderComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (requirement(); as wording) {
      <app-option-group-header [group]="optionGroup()" [requirement]="wording" [fulfilled]="fulfilled()" />
    }
    <div
      class="toggles"
      role="group"
      [attr.aria-label]="optionGroup().description ?? optionGroup().name | langObservable | async"
    >
      @for (option of optionGroup().articles; track option._id) {
        <button
          type="button"
          class="toggle"
          [class.chosen]="isChosen(option)"
          [attr.aria-pressed]="isChosen(option)"
          (click)="emit(option, 1)"
        >
          {{ option.name | langObservable | async }}{{ priceLabel(option) }}
        </button>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
      margin-bottom: 16px;
    }
    .toggles {
      display: flex;
      flex-wrap: wrap;
      justify-content: center;
      gap: 8px;
      margin-top: 12px;
    }
    .toggle {
      min-width: 110px;
      padding: 10px 16px;
      border: 2px solid var(--ion-color-primary, #1f3a2e);
      border-radius: 22px;
      background: #fff;
      color: var(--ion-color-primary, #1f3a2e);
      font: inherit;
      font-weight: 600;
      cursor: pointer;
    }
    .toggle.chosen {
      background: var(--ion-color-primary, #1f3a2e);
      color: var(--ion-color-primary-contrast, #fff);
    }
  `,
})
export class ToggleButtonGroupComponent extends OptionGroupViewBase {
  /**
   * `toSignal` needs an injection context, which a field initialiser has, and it ends the
   * subscription when the component is destroyed. The value is null until the store emits a venue.
   */
  private readonly venue = toSignal(inject(RepositoryService).venue, { initialValue: null });

  /**
   * The label brings its own leading space and plus sign, so the template can join it directly to
   * the name.
   */
  protected priceLabel(option: Article): string {
    return plusPriceLabel(option, this.preorderType(), this.venue()?.currency ?? null);
  }
}
