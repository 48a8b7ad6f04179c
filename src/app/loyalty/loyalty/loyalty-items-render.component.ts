/*
 * Draws a list of reward articles as cards and reports the one the customer picks. The balance
 * arithmetic is left to the shared loyalty rules; the class passes them the article together with
 * the current customer, so a changed customer input re-evaluates the cards. Choosing a card emits
 * the article to the parent, and nothing is redeemed here. The picture lookup is a separate
 * exported function because the reward detail uses it too.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import type { Article, Customer } from '../../core/domain';
import {
  canRedeemReward,
  pointsAfterReward,
  pointsMissingForReward,
  rewardPointsNeeded,
} from '../../core/rules/loyalty-rules';
import { textIn } from '../../core/rules/coupon-rules';
import { currentLanguage } from '../../core/domain/current-language';

/** The picture of a reward article (`assets.medium`), or null. */
export function rewardPicture(article: Article | null | undefined): string | null {
  // The asset value is not relied on to be a string. Anything else, and an empty string, yields
  // null, so the card draws its placeholder instead of an image with an empty source.
  const medium = article?.assets?.['medium'];
  return typeof medium === 'string' && medium !== '' ? medium : null;
}

/**
 * The reward cards: the points each reward needs, its name and picture, and either the redeem
 * button (the balance covers it) or how many points are still missing.
 */
@Component({
  selector: 'app-loyalty-items-render',
  imports: [IonButton, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ul class="reward-cards">
      @for (article of velmoraPointItems(); track $index) {
        <li class="reward-card" [class.dimmed]="!canRedeem(article)" [attr.data-reward-id]="article._id">
          <div class="reward-text">
            <p class="reward-points">{{ 'loyalty.reward_points' | translate: { count: needed(article) } }}</p>
            <h2 class="reward-name">{{ text(article.name) }}</h2>
            @if (canRedeem(article)) {
              <ion-button class="reward-button" size="small" (click)="selectItem(article)">{{
                'loyalty.take_it' | translate
              }}</ion-button>
            } @else if (howManyPointsLeft(article) > 0) {
              <p class="reward-lock">
                <img src="/assets/loyalty/lock.svg" alt="" width="16" height="16" />
                <span>{{ howManyPointsLeft(article) }} {{ 'loyalty.left_to' | translate }}</span>
              </p>
            }
          </div>
          @if (picture(article); as src) {
            <img class="reward-picture" [src]="src" alt="" width="96" height="96" loading="lazy" />
          } @else {
            <span class="reward-picture reward-placeholder" aria-hidden="true"></span>
          }
        </li>
      }
    </ul>
  `,
  styles: `
    :host {
      display: block;
    }
    .reward-cards {
      list-style: none;
      margin: 0;
      padding: 0;
      display: grid;
      gap: 12px;
    }
    @media (min-width: 992px) {
      .reward-cards {
        grid-template-columns: repeat(2, minmax(0, 1fr));
        gap: var(--app-card-gap);
      }
    }
    .reward-card {
      display: flex;
      align-items: center;
      gap: 12px;
      padding: 14px 16px;
      border-radius: 14px;
      background: #f1ebe0;
      color: var(--ion-color-primary, #012734);
    }
    .reward-card.dimmed .reward-picture {
      opacity: 0.45;
      filter: grayscale(1);
    }
    .reward-text {
      flex: 1 1 auto;
      min-width: 0;
    }
    .reward-points {
      margin: 0 0 2px;
      font-size: 13px;
      font-weight: 700;
      letter-spacing: 0.04em;
      color: #7a5f12;
    }
    .reward-name {
      margin: 0 0 10px;
      font-size: 17px;
      font-weight: 700;
    }
    .reward-button {
      margin: 0;
      text-transform: none;
    }
    .reward-lock {
      display: flex;
      align-items: center;
      gap: 6px;
      margin: 0;
      font-size: 13px;
    }
    .reward-picture {
      flex: 0 0 auto;
      width: 96px;
      height: 96px;
      object-fit: cover;
      border-radius: 10px;
    }
    .reward-placeholder {
      display: block;
    }
  `,
})
export class LoyaltyItemsRenderComponent {
  /**
   * Shown in the order given; sorting is up to the parent.
   */
  readonly velmoraPointItems = input<Article[]>([]);
  readonly customer = input<Customer | null | undefined>(null);

  /**
   * Carries the whole article, so the parent needs no lookup by id.
   */
  readonly buttonClick = output<Article>();

  /**
   * Obtained once here but called on each use in `text`, so the names follow the language current
   * at render time.
   */
  private readonly lang = currentLanguage();

  /**
   * The template offers this on cards that `canRedeem` accepts; the method itself does not check
   * the balance again.
   */
  selectItem(article: Article): void {
    this.buttonClick.emit(article);
  }

  /** The points that would remain after redeeming (negative: too few). */
  ifUserCanOrderArticle(article: Article): number {
    return pointsAfterReward(article, this.customer());
  }

  /** The points still missing for the reward. */
  howManyPointsLeft(article: Article): number {
    // Points in use count as spent: with 500 points, 300 of them in use, 200 are free, so a reward
    // for 300 lacks 100. A result of 0 hides the lock line.
    return pointsMissingForReward(article, this.customer());
  }

  /**
   * Decides between button and dimmed card. An exact match is enough (300 points for a reward of
   * 300), while a reward without a points value is not redeemable and shows neither button nor
   * lock.
   */
  protected canRedeem(article: Article): boolean {
    return canRedeemReward(article, this.customer());
  }

  /**
   * A reward without a points value counts as 0, so its heading reads "0 Punkte".
   */
  protected needed(article: Article): number {
    return rewardPointsNeeded(article);
  }

  /**
   * Takes unknown because names are language maps such as `{ de, en }`, from which `textIn` picks
   * the entry for the current language.
   */
  protected text(value: unknown): string {
    return textIn(value, this.lang());
  }

  /**
   * Templates reach class members but not module functions, hence this pass-through.
   */
  protected picture(article: Article): string | null {
    return rewardPicture(article);
  }
}
