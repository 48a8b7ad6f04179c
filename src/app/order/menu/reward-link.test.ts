/*
 * Runs `rewardFromLink` on a menu of one category, holding one reward and one plain article, and
 * reduces each result to a single string: the problem key, or 'ok' when an article came back. The
 * rows reach the three refusals and both sides of the 150-point limit.
 */
import type { Article, Venue } from '../../core/domain';
import { customer } from '../../core/state/testing/store-harness';
import { rewardFromLink } from './reward-link';

const reward: Partial<Article> = {
  _id: 'reward',
  name: { de: 'Prämie' },
  isPiggyLoyalty: true,
  piggyPointsNeeded: 150,
};
const venue = {
  _id: 'v',
  name: 'V',
  articleCategories: [
    { _id: 'c', name: { de: 'C' }, articles: [reward, { _id: 'plain', name: { de: 'Suppe' } }] },
  ],
} as Venue;

describe('rewardFromLink', () => {
  // 200 points with 100 booked leave 100, short of 150. The anonymous guest has 500 and is still
  // sent to sign in, because that check comes before the points.
  it.each([
    ['points cover the reward', 'reward', customer({ piggyPoints: 150 }), 'ok'],
    [
      'points booked by the order leave too few',
      'reward',
      customer({ piggyPoints: 200, usedPiggyPoints: 100 }),
      'menu.reward_points_missing',
    ],
    ['too few points', 'reward', customer({ piggyPoints: 149 }), 'menu.reward_points_missing'],
    [
      'an anonymous guest',
      'reward',
      customer({ isAnonymous: true, piggyPoints: 500 }),
      'menu.reward_sign_in',
    ],
    ['nobody signed in', 'reward', null, 'menu.reward_sign_in'],
    ['an article that is no reward', 'plain', customer({ piggyPoints: 500 }), 'menu.reward_unknown'],
    ['an id the menu does not hold', 'other', customer({ piggyPoints: 500 }), 'menu.reward_unknown'],
  ])('%s', (_case, id, who, expected) => {
    const result = rewardFromLink(venue, id, who);
    expect('problem' in result ? result.problem : 'ok').toBe(expected);
  });
});
