import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton, IonSpinner } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { ApiClient } from '../../core/api/api-client';
import type { PromoCode, Venue } from '../../core/domain';
import { applyPromo, removePromo } from '../../core/rules/promo-code-rules';
import { RepositoryService } from '../../core/state/repository.service';
import { screenMessage } from '../screen-message';

/**
 * The cart's promo code: the code in use with its removal, or the field to enter one. It is given
 * the code in use, so the lines' taps leave it alone.
 */
@Component({
  selector: 'app-cart-promo',
  templateUrl: './cart-promo.component.html',
  styleUrls: ['../order-screen.scss', './cart-promo.component.scss'],
  imports: [FormsModule, IonButton, IonSpinner, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CartPromoComponent {
  private readonly api = inject(ApiClient);
  private readonly translate = inject(TranslateService);
  private readonly analytics = inject(AnalyticsService);
  private readonly repository = inject(RepositoryService);

  /** The promo code the order holds, or null. */
  readonly code = input.required<PromoCode | null>();
  /** The order's venue as the cart shows it. */
  readonly venue = input.required<Venue | null>();

  protected promoInput = '';
  protected readonly busy = signal(false);
  protected readonly message = signal<string | null>(null);

  protected async apply(): Promise<void> {
    const text = this.promoInput.trim();
    const order = this.repository.order.value;
    if (!text || !order || this.busy()) return;
    this.busy.set(true);
    this.message.set(null);
    try {
      const code = (await this.api.getPromoCode({ code: text, venue: order.venue })).data;
      const result = applyPromo(this.translate, this.venue(), order, code, this.analytics);
      if (!result.ok) {
        this.message.set(result.message);
        return;
      }
      this.promoInput = '';
      this.repository.order.next(result.order);
    } catch (err) {
      this.message.set(screenMessage(this.translate, err));
    } finally {
      this.busy.set(false);
    }
  }

  protected remove(): void {
    const order = this.repository.order.value;
    if (!order) return;
    this.message.set(null);
    this.repository.order.next(removePromo(order));
  }
}
