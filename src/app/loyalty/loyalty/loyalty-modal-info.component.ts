import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import type { Article, Customer, Order } from '../../core/domain';
import { NavigationRoutes } from '../../core/navigation/navigation-routes';
import { NavigationService } from '../../core/navigation/navigation.service';
import { textIn } from '../../core/rules/coupon-rules';
import { rewardPointsNeeded } from '../../core/rules/loyalty-rules';
import { currentLanguage } from '../../core/domain/current-language';
import { showPersonalQr } from '../personal-qr';
import { rewardPicture } from './loyalty-items-render.component';

/**
 * One reward in full, with its two ways to redeem: in the app (the menu opens it to be paid with
 * points), or with the waiter by the customer's QR code.
 */
@Component({
  selector: 'app-loyalty-modal-info',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (item(); as reward) {
      <article class="coupon-detail">
        <div class="detail-head">
          <img
            class="detail-picture"
            [src]="picture(reward) ?? '../../../assets/loyalty/bacground_loyalty_info.png'"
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
          <span class="detail-points">
            <img src="../../../assets/loyalty/bull.svg" alt="" width="20" height="20" />
            {{ needed(reward) }}
          </span>
        </div>
        <div class="detail-body">
          <h2 class="detail-title">{{ text(reward.name) }}</h2>
          <p class="detail-description">{{ text(reward.description) }}</p>
          <p class="detail-question">{{ 'loyalty_slider.button_info' | translate }}</p>
          <div class="detail-choices">
            @if (reward.redeemableAtCheckoutOnly !== true) {
              <button
                type="button"
                class="detail-choice in-the-app"
                [disabled]="!reward._id"
                (click)="inTheApp()"
              >
                <img src="../../../assets/loyalty/in_the_app.svg" alt="" width="48" height="48" />
                <span>{{ 'loyalty_slider.in_the_app' | translate }}</span>
              </button>
            }
            <button type="button" class="detail-choice in-kasse" (click)="inKasse(reward)">
              <img src="../../../assets/velmora/in_restaurant.svg" alt="" width="48" height="48" />
              <span>{{ 'loyalty_slider.in_kasse' | translate }}</span>
            </button>
          </div>
        </div>
      </article>
    }
  `,
  styleUrl: '../coupons/coupon-detail.scss',
})
export class LoyaltyModalInfoComponent {
  readonly item = input<(Article & { redeemableAtCheckoutOnly?: boolean }) | null | undefined>(null);
  readonly order = input<Order | null | undefined>(null);
  readonly customerData = input<Customer | null | undefined>(null);

  // The page listens for `close` on this component only; no DOM event of that name reaches it.
  // eslint-disable-next-line @angular-eslint/no-output-native
  readonly close = output<void>();

  private readonly router = inject(Router);
  private readonly navigation = inject(NavigationService);
  private readonly modalCtrl = inject(ModalController);
  private readonly translate = inject(TranslateService);
  private readonly lang = currentLanguage();

  closeClick(): void {
    this.close.emit();
  }

  /**
   * To the menu with the reward (`articleId`), which opens it to be paid with points; without an
   * order first to the map (`itemId`), where a venue is chosen. Either replaces this page in the
   * history. A reward without an id goes nowhere.
   */
  async inTheApp(): Promise<void> {
    const id = this.item()?._id;
    if (!id) return;
    if (this.order()) {
      await this.router.navigate(['/', NavigationRoutes.menu()], {
        queryParams: { articleId: id },
        replaceUrl: true,
      });
    } else {
      await this.navigation.map({ itemId: id });
    }
  }

  /** The customer's personal QR code; the reward does not enter it. */
  async inKasse(_article: Article): Promise<void> {
    await showPersonalQr(this.modalCtrl, this.translate, this.customerData());
  }

  protected needed(article: Article): number {
    return rewardPointsNeeded(article);
  }

  protected text(value: unknown): string {
    return textIn(value, this.lang());
  }

  protected picture(article: Article): string | null {
    return rewardPicture(article);
  }
}
