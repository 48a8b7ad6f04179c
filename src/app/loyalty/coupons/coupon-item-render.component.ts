/*
 * Draws one coupon's detail card from `item` and turns its buttons into events or a dialog. The
 * cross and the in-app choice only emit, so closing the card and applying the coupon are left to
 * the listener. The waiter choice is handled here instead: it opens the QR code for `customerData`
 * and emits nothing. A coupon with `redeemableAtCheckoutOnly` set to true loses the in-app button;
 * with false or no value it keeps both.
 */
import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import type { Coupon, Customer } from '../../core/domain';
import { couponPicture, textIn } from '../../core/rules/coupon-rules';
import { currentLanguage } from '../../core/domain/current-language';
import { showPersonalQr } from '../personal-qr';

/** One coupon in full, with its two ways to redeem: in the app, or with the waiter by QR code. */
@Component({
  selector: 'app-coupon-item-render',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (item(); as coupon) {
      <article class="coupon-detail">
        <div class="detail-head">
          <img
            class="detail-picture"
            [src]="picture(coupon) ?? '../../../assets/loyalty/bacground_loyalty_info.png'"
            alt=""
          />
          <button
            type="button"
            class="detail-close"
            [attr.aria-label]="'add_points.close' | translate"
            (click)="closeClick()"
          >
            <img src="../../../assets/loyalty/cross.svg" alt="" width="28" height="28" />
          </button>
        </div>
        <div class="detail-body">
          <h2 class="detail-title">{{ text(coupon.name) }}</h2>
          <p class="detail-description">{{ text(coupon.description) }}</p>
          <p class="detail-question">{{ 'loyalty_slider.button_info' | translate }}</p>
          <div class="detail-choices">
            @if (coupon.redeemableAtCheckoutOnly !== true) {
              <button type="button" class="detail-choice in-the-app" (click)="inTheApp(coupon)">
                <img src="../../../assets/loyalty/in_the_app.svg" alt="" width="48" height="48" />
                <span>{{ 'loyalty_slider.in_the_app' | translate }}</span>
              </button>
            }
            <button type="button" class="detail-choice in-kasse" (click)="inKasse(coupon)">
              <img src="../../../assets/velmora/in_restaurant.svg" alt="" width="48" height="48" />
              <span>{{ 'loyalty_slider.in_kasse' | translate }}</span>
            </button>
          </div>
        </div>
      </article>
    }
  `,
  styleUrl: './coupon-detail.scss',
})
export class CouponItemRenderComponent {
  readonly item = input<Coupon | null | undefined>(null);
  /**
   * Plays no part in the drawing; it is read at the moment the waiter choice is tapped.
   */
  readonly customerData = input<Customer | null | undefined>(null);

  // The page listens for `close` on this component only; no DOM event of that name reaches it.
  // eslint-disable-next-line @angular-eslint/no-output-native
  readonly close = output<void>();
  /**
   * Emitted without touching an order, so a listener has to do the redeeming.
   */
  readonly selectCoupon = output<Coupon>();

  private readonly modalCtrl = inject(ModalController);
  private readonly translate = inject(TranslateService);
  /**
   * Held as a function and called on each `text()`, so the language is read at render time, not
   * fixed at creation.
   */
  private readonly lang = currentLanguage();

  closeClick(): void {
    this.close.emit();
  }

  inTheApp(coupon: Coupon): void {
    this.selectCoupon.emit(coupon);
  }

  /** The customer's personal QR code; the coupon does not enter it. */
  async inKasse(_coupon: Coupon): Promise<void> {
    // A missing customer is passed on as it is, and a rejection from the call rejects this method
    // too.
    await showPersonalQr(this.modalCtrl, this.translate, this.customerData());
  }

  protected text(value: unknown): string {
    return textIn(value, this.lang());
  }

  /**
   * On null the template's `??` puts the fixed loyalty image in its place, so the head of the card
   * still has a picture.
   */
  protected picture(coupon: Coupon): string | null {
    return couponPicture(coupon);
  }
}
