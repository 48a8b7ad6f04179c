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

/** What every line of the cart shares: read once per render of the cart, handed to each line as one value. */
export interface CartLineContext {
  currency: string;
  language: string | null;
  labels: CartLineLabels;
  /** The index of the line whose dialog is open, or null. */
  editing: number | null;
}

/**
 * One line of the cart: name, options, price, its problem and its actions. It is written again
 * only when its own view or the shared context (language, currency, an open dialog) changes, so a
 * tap on one line of a long cart leaves the others alone.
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
  readonly context = input.required<CartLineContext>();

  protected readonly language = computed(() => this.context().language);
  /** A line's dialog is open: no other may be opened. */
  protected readonly busy = computed(() => this.context().editing !== null);
  /** This line's dialog is open. */
  protected readonly editing = computed(() => this.context().editing === this.entry().index);

  readonly step = output<1 | -1>();
  readonly remove = output<void>();
  readonly complete = output<void>();

  protected readonly maxQuantity = MAX_LINE_QUANTITY;
  protected readonly price = computed(() => numberToCurrency(this.entry().price, this.context().currency));
}
