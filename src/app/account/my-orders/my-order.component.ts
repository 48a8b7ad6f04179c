import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonSpinner, ModalController } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import dayjs from 'dayjs/esm';
import { type ArticleGroup, type DateLike, PreorderType, readDate } from '../../core/domain';
import type { LocalisedText } from '../../core/domain/localised-text';
import { LangObservablePipe } from '../../core/domain/localised-text.pipes';
import { NavigationRoutes } from '../../core/navigation/navigation-routes';
import { NavigationService } from '../../core/navigation/navigation.service';
import { numberToCurrency } from '../../core/rules/currency';
import { lineAmount } from '../../core/rules/order-discounts';
import { isDeviceOnlyLine } from '../../core/rules/order-lines';
import { cartTotals } from '../../order/cart/cart-view';
import { logFailure } from '../../core/state/account-session';
import { RepositoryService } from '../../core/state/repository.service';
import { InfoModalComponent } from '../../core/ui/info-modal.component';
import { SnackBarService } from '../../core/ui/snack-bar.service';
import { type HistoryOrder, reorderErrorMessage, reorderInput } from './order-history';

const REORDER_ERROR_MS = 2_000;

/** Date and time as the card shows them, in local time. */
export function cardDate(value: DateLike | null | undefined): string {
  // A missing or unreadable date gives an empty text instead of an invalid one; 5 March 2024, half
  // past six in the evening, reads '05.03.2024 / 18:30'.
  const date = readDate(value);
  return date ? dayjs(date).format('DD.MM.YYYY / HH:mm') : '';
}

/** The address row of a card: its label key and text, or null for a preorder type without one. */
export function cardAddress(order: HistoryOrder): { label: string; text: string } | null {
  const preorder = order.preorder;
  if (!preorder) return null;
  const city = preorder.city ?? '';
  // Delivery puts a blank and the number after the street in every case: 'Ringstr.', '5' and
  // 'Bonn' give 'Ringstr. 5, Bonn'.
  if (preorder.type === PreorderType.DELIVERY)
    return { label: 'my_order.address', text: `${preorder.street ?? ''} ${preorder.number ?? ''}, ${city}` };
  if (preorder.type === PreorderType.TAKE_AWAY) {
    // For take-away the blank comes with the number, so without one the text is 'Ringstr., Bonn'
    // with no gap before the comma.
    const number = preorder.number ? ` ${preorder.number}` : '';
    return { label: 'my_order.address_2', text: `${preorder.street ?? ''}${number}, ${city}` };
  }
  return null;
}

/** A past order with its lines, prices and total, and a reorder button. */
@Component({
  selector: 'app-my-order',
  imports: [AsyncPipe, IonSpinner, LangObservablePipe, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './my-order.component.html',
  styleUrl: './my-order.component.scss',
})
export class MyOrderComponent {
  readonly order = input.required<HistoryOrder>();
  readonly loading = signal(false);

  private readonly repository = inject(RepositoryService);
  private readonly translate = inject(TranslateService);
  private readonly navigation = inject(NavigationService);
  private readonly snackBar = inject(SnackBarService);
  private readonly modalCtrl = inject(ModalController);

  protected readonly address = computed(() => cardAddress(this.order()));
  protected readonly timeLabel = computed(() => {
    const type = this.order().preorder?.type;
    if (type === PreorderType.DELIVERY) return 'my_order.delivery';
    if (type === PreorderType.TAKE_AWAY) return 'my_order.takeaway';
    return null;
  });
  /** The amounts between the lines and the total: fee, promo code and coupons, so they add up on screen. */
  protected readonly amounts = computed(() => cartTotals(this.order()));
  protected readonly total = computed(() => this.money(this.amounts().total));
  protected readonly date = cardDate;

  /** The line's article name (an answer may lack the article). */
  protected lineName(line: ArticleGroup): LocalisedText | undefined {
    return line.article?.name;
  }

  protected money(amount: number): string {
    return numberToCurrency(amount, this.order().currency);
  }

  /** What the line counts in the order's total (the back end's line total when it carries one). */
  protected linePrice(line: ArticleGroup): string {
    const order = this.order();
    return this.money(isDeviceOnlyLine(line) ? 0 : lineAmount(line, order));
  }

  /** A line added by a promo code or a coupon. */
  protected isFree(line: ArticleGroup): boolean {
    return !!line.isPromo || !!line.freeArticle;
  }

  async reorder(): Promise<void> {
    // Read once, so the order that was confirmed is also the one sent, even if the input changes
    // while the dialog is open.
    const order = this.order();
    // An order without a preorder cannot be repeated, and the call ends without a message.
    if (!order.preorder || this.loading()) return;
    // Set before the dialog opens, so a second tap cannot open another dialog or send the order
    // twice.
    this.loading.set(true);
    try {
      const confirmed = await InfoModalComponent.show(this.modalCtrl, {
        title: this.translate.instant('reorder_info.title'),
        info: this.translate.instant('reorder_info.subtitle'),
        mainButton: this.translate.instant('reorder_info.yes'),
        closeButton: this.translate.instant('reorder_info.no'),
      });
      // Only an explicit yes goes on; closing the dialog in another way counts as no. The
      // `finally` block still runs after this return and releases the button.
      if (confirmed !== true) return;
      await this.repository.reorder(this.translate, reorderInput(order));
      // Comes after the awaited reorder, so a failed one leaves the customer on this page with the
      // error message.
      await this.navigation.navigateToUrl(NavigationRoutes.order());
    } catch (error) {
      logFailure('reorder failed', error);
      void this.snackBar.open(reorderErrorMessage(this.translate, error), REORDER_ERROR_MS);
    } finally {
      this.loading.set(false);
    }
  }
}
