import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonButton, IonSpinner } from '@ionic/angular';
import { LocalisedPipe } from '../../core/domain/localised-text.pipes';
import { numberToCurrency } from '../../core/rules/currency';
import { MAX_LINE_QUANTITY } from '../../core/rules/quantity';
import type { CartLine } from './cart-view';

/** The texts every line repeats, translated once by the cart. */
export interface CartLineLabels {
  less: string;
  quantity: string;
  more: string;
  remove: string;
  free: string;
  required: string;
  incomplete: string;
  complete: string;
}

/**
 * One line of the cart: name, options, price, its problem and its actions. It is written again
 * only when its own view, the language or the busy state changes, so a tap on one line of a long
 * cart leaves the others alone.
 */
@Component({
  selector: 'app-cart-line',
  templateUrl: './cart-line.component.html',
  styleUrl: './cart-line.component.scss',
  imports: [IonButton, IonSpinner, LocalisedPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CartLineComponent {
  readonly entry = input.required<CartLine>();
  readonly currency = input.required<string>();
  readonly language = input.required<string | null>();
  readonly labels = input.required<CartLineLabels>();
  /** A line's dialog is open: no other may be opened. */
  readonly busy = input(false);
  /** This line's dialog is open. */
  readonly editing = input(false);

  readonly step = output<1 | -1>();
  readonly remove = output<void>();
  readonly complete = output<void>();

  protected readonly maxQuantity = MAX_LINE_QUANTITY;
  protected readonly price = computed(() => numberToCurrency(this.entry().price, this.currency()));
}
