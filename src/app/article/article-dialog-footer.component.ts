import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton, IonFooter } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import type { Article } from '../core/domain/catalogue';
import { LangObservablePipe } from '../core/domain/localised-text.pipes';

/**
 * The article dialog's footer: on an overlay page one button per option of the page's leading
 * group (a tap chooses it and moves on); otherwise the main button with its label and the running
 * price, and a back button from the second slide on.
 */
@Component({
  selector: 'app-article-dialog-footer',
  imports: [AsyncPipe, IonButton, IonFooter, LangObservablePipe, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (overlayOptions(); as options) {
      <ion-footer class="dialog-footer overlay-footer">
        @for (option of options; track option._id; let i = $index) {
          <ion-button expand="block" class="overlay-option" (click)="overlayChoice.emit(i)">
            {{ option.name | langObservable | async }}
          </ion-button>
        }
        @if (canGoBack()) {
          <ion-button fill="clear" class="footer-back" (click)="back.emit()">
            {{ 'modal_info.back' | translate }}
          </ion-button>
        }
      </ion-footer>
    } @else if (showMain()) {
      <ion-footer class="dialog-footer">
        <div class="main-row">
          @if (canGoBack()) {
            <ion-button fill="outline" class="footer-back" (click)="back.emit()">
              {{ 'modal_info.back' | translate }}
            </ion-button>
          }
          <ion-button class="main-footer" [disabled]="busy()" [attr.aria-busy]="busy()" (click)="next.emit()">
            <span class="footer-label">{{
              (isLastPage() ? 'menu_page.order_btn' : 'modal_info.step_btn') | translate
            }}</span>
            <span class="footer-price">{{ price() }}</span>
          </ion-button>
        </div>
      </ion-footer>
    }
  `,
  styles: `
    .dialog-footer {
      display: flex;
      flex-direction: column;
      gap: 4px;
      padding: 10px 16px calc(10px + var(--ion-safe-area-bottom, 0px));
      background: #fff;
      box-shadow: 0 -2px 8px rgba(0, 0, 0, 0.08);
    }
    .main-row {
      display: flex;
      gap: 8px;
    }
    .main-footer {
      flex: 1;
      margin: 0;
    }
    .footer-label + .footer-price {
      margin-left: 8px;
    }
    .footer-back {
      margin: 0;
    }
    .overlay-option {
      margin: 0;
    }
  `,
})
export class ArticleDialogFooterComponent {
  /** The options of the overlay page's leading group, or null off an overlay page. */
  readonly overlayOptions = input<readonly Article[] | null>(null);
  /** The main button is shown (an order exists). */
  readonly showMain = input(true);
  readonly isLastPage = input(false);
  readonly price = input('');
  readonly busy = input(false);
  readonly canGoBack = input(false);

  readonly next = output<void>();
  readonly back = output<void>();
  readonly overlayChoice = output<number>();
}
