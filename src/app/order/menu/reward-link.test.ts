/*
 * Checks how a link's query turns into a reward request and whether that reward can be redeemed.
 * One table runs `rewardFromLink` against a small venue and different customers and compares the
 * problem key it returns. The other tests drive a real router over two empty routes and record
 * what `rewardRequests` emits, or hand a URL straight to `rewardRequestOf`. Each router test calls
 * `setUp` first, because the routes must be configured before the router exists.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import type { Article, Venue } from '../../core/domain';
import { customer } from '../../core/state/testing/store-harness';
import { type RewardRequest, rewardFromLink, rewardRequestOf, rewardRequests } from './reward-link';

/**
 * The price of 150 points is the boundary for the table below: 150 points pass and 149 do not.
 */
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
  // Booked points count against the balance: 200 held minus 100 used leaves 100, short of 150. The
  // anonymous guest has 500 points, so that row shows the sign-in problem comes from the account
  // and not from the balance.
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
    // A result without a `problem` key is mapped to 'ok', so successes and failures share one
    // table.
    expect('problem' in result ? result.problem : 'ok').toBe(expected);
  });
});

@Component({ template: '' })
class Screen {}

describe('rewardRequests', () => {
  async function setUp() {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'menu', component: Screen },
          { path: 'loyalty', component: Screen },
        ]),
      ],
    });
    const harness = await RouterTestingHarness.create();
    return { harness, router: TestBed.inject(Router) };
  }

  it('hands out a request on every arrival with one, however often the same link is followed', async () => {
    const { harness, router } = await setUp();
    const seen: RewardRequest[] = [];
    const first: RewardRequest[] = [];
    const subscriptions = [
      rewardRequests(router).subscribe((request) => seen.push(request)),
      // a second menu page alive at the same time takes nothing twice
      rewardRequests(router).subscribe((request) => first.push(request)),
    ];
    // Each navigation is awaited before the next starts, since a newer navigation would cancel one
    // still running.
    for (const url of [
      '/menu?articleId=r1',
      '/loyalty',
      '/menu?articleId=r1',
      '/menu',
      '/menu?itemId=a2&tag=x',
    ])
      await harness.navigateByUrl(url);
    // Five navigations carry three requests. Both lists are joined, so a request delivered to both
    // subscribers would appear twice and fail the comparison.
    expect([...seen, ...first]).toEqual([
      { articleId: 'r1', fromMap: false },
      { articleId: 'r1', fromMap: false },
      { articleId: 'a2', fromMap: true },
    ]);
    subscriptions.forEach((subscription) => subscription.unsubscribe());
  });

  it('a page made after the navigation ended takes its request, once', async () => {
    const { harness, router } = await setUp();
    await harness.navigateByUrl('/menu?articleId=r7');
    const seen: RewardRequest[] = [];
    rewardRequests(router).subscribe((request) => seen.push(request));
    rewardRequests(router).subscribe((request) => seen.push(request));
    // Both subscribers push into the same array, so a single entry proves the second one got
    // nothing.
    expect(seen).toEqual([{ articleId: 'r7', fromMap: false }]);
  });

  // No navigation happens here; the URL is only parsed. The last row fixes the precedence:
  // `articleId` wins over `itemId`, and `fromMap` stays false.
  it.each([
    ['/loyalty?articleId=r1', null],
    ['/menu', null],
    ['/menu?articleId=', null],
    ['/menu?articleId=r1&itemId=a2', { articleId: 'r1', fromMap: false }],
  ])('%s asks for %j', async (url, expected) => {
    const { router } = await setUp();
    expect(rewardRequestOf(router, url)).toEqual(expected);
  });
});
