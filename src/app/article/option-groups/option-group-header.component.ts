import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { OptionGroup } from '../../core/domain/catalogue';
import { LangObservablePipe } from '../../core/domain/localised-text.pipes';
import type { Wording } from '../group-requirement';

/**
 * The header of an option-group view: the group's name as a heading of the page and, below it,
 * what the group asks for and how far the guest is ("Pflicht · 1 wählen", "mindestens 3 · 2 von 3").
 * The dialog's own footer moves between pages, so the header carries no navigation icons.
 */
@Component({
  selector: 'app-option-group-header',
  imports: [AsyncPipe, LangObservablePipe, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="group-header">
      <h3 class="heading">{{ group().description ?? group().name | langObservable | async }}</h3>
      @if (requirement(); as wording) {
        <p class="requirement" [class.done]="fulfilled()">
          {{ wording.key | translate: wording.params }}
        </p>
      }
    </div>
  `,
  styles: `
    .group-header {
      padding: 8px 0 4px;
      border-bottom: 1px solid rgba(0, 0, 0, 0.1);
    }
    .heading {
      margin: 0;
      font-size: 18px;
      font-weight: 800;
      line-height: 1.3;
      color: var(--ion-text-color, #1b1b1b);
    }
    .requirement {
      margin: 2px 0 0;
      font-size: 13px;
      color: var(--ion-color-medium, #666);
    }
    .requirement.done {
      color: #1d6b3c;
    }
    .requirement.done::before {
      content: '✓ ';
    }
  `,
})
export class OptionGroupHeaderComponent {
  readonly group = input.required<OptionGroup>();
  /** Kept for the views' common contract; the header draws no back or close icon. */
  readonly showArrows = input(true);
  readonly firstOption = input(false);
  readonly requirement = input<Wording | null | undefined>(null);
  readonly fulfilled = input(false);
  readonly back = output<void>();
  // eslint-disable-next-line @angular-eslint/no-output-native
  readonly close = output<void>();
}
