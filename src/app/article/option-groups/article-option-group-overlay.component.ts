import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButton } from '@ionic/angular';
import { LangObservablePipe } from '../../core/domain/localised-text.pipes';
import { OptionGroupHeaderComponent } from './option-group-header.component';
import { OptionGroupViewBase } from './option-group-view.base';

/**
 * A "detailOverlay" group. As the leading group of its page it draws nothing and never reports:
 * the article dialog's overlay footer offers its options. Anywhere else on a page (`inline`) it
 * offers them itself, one button each, marked while chosen; a tap reports the option with +1.
 */
@Component({
  selector: 'app-article-option-group-overlay',
  imports: [AsyncPipe, IonButton, LangObservablePipe, OptionGroupHeaderComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (inline()) {
      <app-option-group-header
        [group]="optionGroup()"
        [requirement]="requirement()"
        [fulfilled]="fulfilled()"
      />
      <div
        class="choices"
        role="group"
        [attr.aria-label]="optionGroup().description ?? optionGroup().name | langObservable | async"
      >
        @for (option of options(); track option._id) {
          <ion-button
            expand="block"
            class="overlay-choice"
            [class.chosen]="isChosen(option)"
            [fill]="isChosen(option) ? 'solid' : 'outline'"
            [attr.aria-pressed]="isChosen(option)"
            (click)="emit(option, 1)"
          >
            {{ option.name | langObservable | async }}
          </ion-button>
        }
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    :host(:has(.choices)) {
      margin-bottom: 16px;
    }
    .choices {
      display: flex;
      flex-direction: column;
      gap: 8px;
      margin-top: 10px;
    }
    .overlay-choice {
      margin: 0;
    }
  `,
})
export class ArticleOptionGroupOverlayComponent extends OptionGroupViewBase {
  /** The group is not its page's leading group, so it offers its options on the slide. */
  readonly inline = input(false);
}
