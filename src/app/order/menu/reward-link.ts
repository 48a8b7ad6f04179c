import { type Event, NavigationEnd, type Router } from '@angular/router';
import { type Observable, defer, filter, map, merge, of } from 'rxjs';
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

/**
 * A reward asked for on the menu's address: `articleId` of a reward redeemed in the app while an
 * order is held, or `itemId` that the map hands on after the venue choice when there was none.
 */
export interface RewardRequest {
  articleId: string;
  /** From the map's `itemId`: an article that is no reward is only scrolled to, with no message. */
  fromMap: boolean;
}

/** Per router, the id of the last navigation whose reward request was taken: each opens one dialog. */
const lastTaken = new WeakMap<Router, number>();

/** The reward request of a menu address, when it holds one. */
export function rewardRequestOf(router: Router, url: string): RewardRequest | null {
  const tree = router.parseUrl(url);
  const path = (tree.root.children['primary']?.segments ?? []).map((segment) => segment.path).join('/');
  if (path !== 'menu') return null;
  const { articleId, itemId } = tree.queryParams as Record<string, unknown>;
  if (typeof articleId === 'string' && articleId) return { articleId, fromMap: false };
  if (typeof itemId === 'string' && itemId) return { articleId: itemId, fromMap: true };
  return null;
}

/**
 * Every arrival on the menu with a reward request, however the menu was reached (a new page or one
 * kept from before) and as often as the guest asks: the navigation that has already ended when the
 * page subscribes, then each one that ends later. A navigation's request is handed out once, so two
 * menu pages alive at the same time never open two dialogs for it.
 */
export function rewardRequests(router: Router): Observable<RewardRequest> {
  return defer(() => {
    const settled = router.currentNavigation() ? null : router.lastSuccessfulNavigation();
    const arrivals: Observable<{ id: number; url: string }> = merge(
      settled
        ? of({ id: settled.id, url: router.serializeUrl(settled.finalUrl ?? settled.extractedUrl) })
        : of(),
      router.events.pipe(
        filter((event: Event): event is NavigationEnd => event instanceof NavigationEnd),
        map((event) => ({ id: event.id, url: event.urlAfterRedirects })),
      ),
    );
    return arrivals.pipe(
      filter(({ id }) => id > (lastTaken.get(router) ?? -1)),
      map(({ id, url }) => ({ id, request: rewardRequestOf(router, url) })),
      filter((arrival): arrival is { id: number; request: RewardRequest } => arrival.request !== null),
      map(({ id, request }) => {
        lastTaken.set(router, id);
        return request;
      }),
    );
  });
}
