/*
 * Lists the coupons it is given and reports the one whose button was tapped. The customer decides
 * the button: without one, or with an anonymous one, it carries the register text and stays
 * enabled; otherwise it carries the take-it text and is disabled once `order` holds the coupon.
 * Both buttons emit the same event, so the listener has to tell the two cases apart.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import type { Coupon, Customer, Order } from '../../core/domain';
import { couponPicture, isCouponInOrder, textIn } from '../../core/rules/coupon-rules';
import { currentLanguage } from '../../core/domain/current-language';

/** The coupon cards: each coupon with its picture and a button that opens its detail. */
@Component({
  selector: 'app-coupon-item',
  imports: [IonButton, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ul class="coupon-cards">
      @for (coupon of velmoraPointItems(); track coupon._id ?? $index) {
        <li class="coupon-card" [attr.data-coupon-id]="coupon._id">
          <div class="coupon-text">
            <h2 class="coupon-name">{{ text(coupon.name) }}</h2>
            <p class="coupon-description">{{ text(coupon.description) }}</p>
            @if (!customerData() || customerData()?.isAnonymous) {
              <ion-button class="coupon-button" size="small" (click)="selectItem(coupon)">{{
                'loyalty.register_to' | translate
              }}</ion-button>
            } @else {
              <ion-button
                class="coupon-button"
                size="small"
                [disabled]="checkIfInOrder(coupon)"
                (click)="selectItem(coupon)"
                >{{ 'loyalty.take_it' | translate }}</ion-button
              >
            }
          </div>
          @if (picture(coupon); as src) {
            <img class="coupon-picture" [src]="src" alt="" width="96" height="96" loading="lazy" />
          }
        </li>
      }
    </ul>
  `,
  styles: `
    :host {
      display: block;
    }
    .coupon-cards {
      list-style: none;
      margin: 0;
      padding: 0;
      display: grid;
      gap: 12px;
    }
    @media (min-width: 992px) {
      .coupon-cards {
        grid-template-columns: repeat(2, minmax(0, 1fr));
        gap: var(--app-card-gap);
      }
    }
    .coupon-card {
      display: flex;
      align-items: center;
      gap: 12px;
      padding: 14px 16px;
      border-radius: 14px;
      background: #f1ebe0;
      color: var(--ion-color-primary, #012734);
    }
    .coupon-text {
      flex: 1 1 auto;
      min-width: 0;
    }
    .coupon-name {
      margin: 0 0 4px;
      font-size: 17px;
      font-weight: 700;
    }
    .coupon-description {
      margin: 0 0 10px;
      font-size: 14px;
      opacity: 0.85;
    }
    .coupon-button {
      margin: 0;
      text-transform: none;
    }
    .coupon-picture {
      flex: 0 0 auto;
      width: 96px;
      height: 96px;
      object-fit: contain;
      border-radius: 10px;
    }
  `,
})
export class CouponItemComponent {
  /**
   * Cards are tracked by `_id`, so a new array with the same ids reuses the existing elements; a
   * coupon without an `_id` is tracked by its position.
   */
  readonly velmoraPointItems = input<Coupon[]>([]);
  readonly customerData = input<Customer | null | undefined>(null);
  /**
   * Compared by reference: an order changed in place and passed again as the same object does not
   * by itself refresh the disabled state of the buttons.
   */
  readonly order = input<Order | null | undefined>(null);

  /**
   * Carries no hint of which button was shown; `CouponsPage.selectItem`, for one, looks at the
   * customer again before it chooses between sign-in and detail.
   */
  readonly buttonClick = output<Coupon>();

  private readonly lang = currentLanguage();

  /**
   * Checks neither customer nor order; the template's `disabled` binding is what holds back a
   * coupon already in the order.
   */
  selectItem(coupon: Coupon): void {
    this.buttonClick.emit(coupon);
  }

  /** True when the order already holds the coupon. */
  checkIfInOrder(coupon: Coupon): boolean {
    // Evaluated for each card when a signed-in customer's list is rendered; the register button
    // never asks it.
    return isCouponInOrder(this.order(), coupon);
  }

  protected text(value: unknown): string {
    return textIn(value, this.lang());
  }

  /**
   * On null the card has no image element at all and the text takes the free width, unlike the
   * detail card, which shows a substitute.
   */
  protected picture(coupon: Coupon): string | null {
    return couponPicture(coupon);
  }
}
