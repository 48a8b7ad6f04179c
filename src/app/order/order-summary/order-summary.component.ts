import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { Order } from '../../core/domain';
import { LangObservablePipe } from '../../core/domain/localised-text.pipes';
import { numberToCurrency } from '../../core/rules/currency';
import { cartView } from '../cart/cart-view';

/** Adds amounts in whole cents. */
const plus = (a: number, b: number) => (Math.round(a * 100) + Math.round(b * 100)) / 100;

/**
 * What an order holds, as the checkout and the payment results show it: its lines (with their
 * options, free lines marked), the articles total, the delivery fee, the promo code and coupon
 * discounts, the tip and the total. `charged` is the total the back end charged for a confirmed
 * order; it takes the place of the total worked out on the device.
 */
@Component({
  selector: 'app-order-summary',
  templateUrl: './order-summary.component.html',
  styleUrls: ['../order-screen.scss', './order-summary.component.scss'],
  imports: [AsyncPipe, LangObservablePipe, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrderSummaryComponent {
  readonly order = input<Order | null>(null);
  readonly tip = input(0);
  readonly charged = input<number | null>(null);
  /** The order's changes come in place; a new value here draws it anew. */
  readonly version = input(0);

  protected readonly view = computed(() => {
    this.version();
    return cartView(this.order(), null);
  });
  protected readonly total = computed(() => plus(this.charged() ?? this.view().totals.total, this.tip()));

  protected money(amount: number): string {
    return numberToCurrency(amount, this.order()?.currency ?? 'EUR');
  }
}
