import type { Article, Customer, Venue } from '../../core/domain';
import { canRedeemReward } from '../../core/rules/loyalty-rules';

/** Why a reward link opens no dialog: the text key of the message shown instead. */
export type RewardLinkProblem = 'menu.reward_unknown' | 'menu.reward_sign_in' | 'menu.reward_points_missing';

/** The reward article of an `articleId` link, or the reason it cannot be redeemed now. */
export type RewardLinkResult = { article: Article } | { problem: RewardLinkProblem };

/**
 * Checks a reward link (`/menu?articleId=`) again on arrival, since an address can be typed or
 * followed from anywhere: the article must be a loyalty reward of the venue's menu, the customer
 * signed in with an account, and the points not yet booked by the order must cover it.
 */
export function rewardFromLink(
  venue: Venue | null | undefined,
  articleId: string,
  customer: Customer | null | undefined,
): RewardLinkResult {
  const article = (venue?.articleCategories ?? [])
    .flatMap((category) => category.articles ?? [])
    .find((candidate) => candidate?._id === articleId);
  if (!article || article.isPiggyLoyalty !== true) return { problem: 'menu.reward_unknown' };
  if (!customer || customer.isAnonymous) return { problem: 'menu.reward_sign_in' };
  if (!canRedeemReward(article, customer)) return { problem: 'menu.reward_points_missing' };
  return { article };
}
