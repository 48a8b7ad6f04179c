/*
 * Drives the store that holds venue, order, sign-in, address, payment and favourites, together
 * with the base class of pages that follow it. The harness takes the stored texts first and starts
 * the store afterwards, with a fake backend, client, storage and notice bar to inspect. Tests
 * publish on the store's streams, then compare its underscore mirrors, the client's tokens and the
 * stored JSON. Effects within the publishing call are checked at once; those that need a request
 * are checked after settling. The last suite does the same through a small page component.
 */
import { Component } from '@angular/core';
import de from '../../../assets/i18n/de.json';
import en from '../../../assets/i18n/en.json';
import { TestBed } from '@angular/core/testing';
import { deferred, type FakeAnswer } from '../api/testing/fake-adapter';
import type { Address, Coupon, Customer, Payment, Venue } from '../domain';
import { CouponType, PreorderType } from '../domain/enums';
import { line, order as orderOf, article } from '../rules/testing/catalogue-fixtures';
import { RepositoryAwareComponent } from './repository-aware.component';
import { STORAGE_KEYS } from './stored-value';
import {
  LOGIN_PATH,
  anonymousSignIn,
  loadedVenue,
  settle,
  signIn,
  storeHarness,
} from './testing/store-harness';

const K = STORAGE_KEYS;

// Runs after failing tests too, so fake timers and muted consoles don't leak into the next one.
// Resetting the test bed drops the injector, which gives the next test a store of its own.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  TestBed.resetTestingModule();
});

/**
 * Mutes the console and returns the spies, so a test can also check what was logged. The clean-up
 * after each test restores the real functions.
 */
function quietConsole() {
  return {
    log: vi.spyOn(console, 'log').mockImplementation(() => undefined),
    error: vi.spyOn(console, 'error').mockImplementation(() => undefined),
  };
}

describe('RepositoryService start-up', () => {
  it('with empty storage holds nothing and signs in anonymously exactly once', async () => {
    const logs = quietConsole();
    const { repository, backend, api, storage, snackBar } = storeHarness().start();

    // These checks run before anything is awaited: the state right after start-up is empty, and
    // the anonymous sign-in has not answered yet.
    expect(repository._venue).toBeNull();
    expect(repository._address).toBeNull();
    expect(repository._order).toBeNull();
    expect(repository._authLogin).toBeNull();
    expect(repository._previousPreorder).toBeNull();
    expect(repository._favorite).toBeNull();
    expect(logs.log).toHaveBeenCalledWith('customer logged out');

    await settle();
    const logins = backend.sentTo(LOGIN_PATH);
    expect(logins).toHaveLength(1);
    // One request in total, although an empty start could prompt a sign-in from more than one
    // place. Its answer must reach the mirror, the client's tokens and storage alike.
    expect(logins[0].body).toEqual({ strategy: 'anonymous', customerGroup: 'velmora' });
    expect(repository._customerAuth?.token).toBe('anon-token');
    expect(api.authToken).toBe('anon-token');
    expect(api.refreshToken).toBe('refresh-anon-token');
    expect((storage.json(K.customerAuth) as { token: string }).token).toBe('anon-token');
    expect(snackBar.shown).toEqual([]);
  });

  // Each key is filled before the start, and a stored sign-in makes the anonymous one needless, so
  // the backend must see no request of any kind.
  it('restores every stored value, sets the tokens and signs in nobody', async () => {
    quietConsole();
    const auth = signIn({ uid: 'uid-7' }, 'stored-token');
    const address: Address = { street: 'Hauptstr.', city: 'Berlin', postalCode: '10115' } as Address;
    const stored = {
      [K.order]: JSON.stringify(orderOf({ venue: 'venue-1' })),
      [K.customerAuth]: JSON.stringify(auth),
      [K.address]: JSON.stringify(address),
      [K.verifiedOrder]: JSON.stringify(orderOf({ _id: 'sent-1' })),
      [K.payment]: JSON.stringify({ _id: 'pay-1' }),
      [K.previousPreorder]: JSON.stringify({ name: 'Lena' }),
      [K.authLogin]: JSON.stringify({ token: 'staff' }),
      [K.favorite]: JSON.stringify(['venue-2']),
    };
    const { repository, backend, api, storage } = storeHarness(stored).start();
    await settle();

    // The list covers requests to every path, not just the login path.
    expect(backend.requests).toEqual([]);
    expect(api.authToken).toBe('stored-token');
    expect(repository._customerAuth?.customer.uid).toBe('uid-7');
    expect(repository._address).toEqual(address);
    expect(repository._verifiedOrder?._id).toBe('sent-1');
    expect(repository._payment?._id).toBe('pay-1');
    expect(repository._previousPreorder?.name).toBe('Lena');
    expect(repository._authLogin?.token).toBe('staff');
    expect(repository._favorite).toEqual(['venue-2']);
    // the restored order passed the pipeline: it names the restored customer
    expect(repository._order?.userUid).toBe('uid-7');
    // The uid was not in the stored order. Finding it in storage shows that the restored order was
    // written back after the pipeline changed it, and that the sign-in was already held when the
    // order went through.
    expect((storage.json(K.order) as { userUid: string }).userUid).toBe('uid-7');
  });

  // The pipeline reads the sign-in at the moment an order is published. At start there is none, so
  // the uid stays unset; publishing the same order again after the answer fills it in.
  it('a stored order without a sign-in gets the uid once the anonymous sign-in has arrived', async () => {
    quietConsole();
    const { repository } = storeHarness({ [K.order]: JSON.stringify(orderOf()) }).start();
    expect(repository._order?.userUid).toBeUndefined();
    await settle();
    repository.order.next(repository._order);
    expect(repository._order?.userUid).toBe('anon-uid');
  });

  // The columns are the storage key, the stored text and the text that must replace it. Some texts
  // are broken JSON, others parse well but have the wrong shape: a list where an object is
  // expected, or an object where a list is. Favourites fall back to an empty list, the other
  // values to null.
  it.each([
    ['an order that does not parse', K.order, '{"venue":', 'null'],
    ['an order stored as a list', K.order, '[1,2]', 'null'],
    ['an address stored as text', K.address, '"Berlin"', 'null'],
    ['a payment stored as a number', K.payment, '42', 'null'],
    ['favourites that do not parse', K.favorite, '["a",', '[]'],
    ['favourites stored as an object', K.favorite, '{"a":1}', '[]'],
    ['a sign-in the parser would quote in its message', K.customerAuth, '{"token":eyJsecret}', 'null'],
  ])('%s is reset, logged by key and never by content', (_case, key, text, reset) => {
    const logs = quietConsole();
    const { repository, storage } = storeHarness({ [key]: text }).start();

    // Read without settling first. For the sign-in this matters, because the anonymous one would
    // soon overwrite the null.
    expect(storage.getItem(key)).toBe(key === K.order ? 'null' : reset);
    const logged = logs.error.mock.calls.find((call) => String(call[0]).includes(key));
    expect(logged).toBeDefined();
    // A parser's error message can quote the text it failed on, which for a sign-in would put a
    // token in the log. No argument of any error call may therefore contain the stored text.
    expect(
      logs.error.mock.calls
        .flat()
        .map(String)
        .some((arg) => arg.includes(text)),
    ).toBe(false);
    if (key === K.favorite) expect(repository._favorite).toEqual([]);
  });

  // The broken text is treated like an absent sign-in, so the usual anonymous request follows.
  it('a corrupt stored sign-in is reset and replaced by an anonymous one', async () => {
    quietConsole();
    const { repository, backend } = storeHarness({ [K.customerAuth]: '{"token":"secret"' }).start();
    await settle();
    expect(backend.sentTo(LOGIN_PATH)).toHaveLength(1);
    expect(repository._customerAuth?.token).toBe('anon-token');
  });

  it('publishes synchronously: mirrors are current when next returns, the order is stored once per turn', async () => {
    quietConsole();
    const { repository, storage } = storeHarness().start();
    await settle();
    const writes = () => storage.writes.filter(([key]) => key === K.order).length;
    // Counted after settling, so that writes made during start-up don't count towards the one
    // expected below.
    const before = writes();
    const order = orderOf({ venue: 'venue-9' });
    repository.order.next(orderOf({ venue: 'venue-8' }));
    // Two publications in one turn: the mirror must show the second at once, while storage gets a
    // single write that holds venue-9 and never venue-8.
    repository.order.next(order);
    expect(repository._order).toBe(order);
    await Promise.resolve();
    expect((storage.json(K.order) as { venue: string }).venue).toBe('venue-9');
    expect(writes()).toBe(before + 1);
    repository.verifiedOrder.next(order);
    expect(repository._verifiedOrder).toBe(order);
    // Unlike the order, the verified order is in storage as soon as the publication returns;
    // nothing is awaited before this check.
    expect(storage.json(K.verifiedOrder)).not.toBeNull();
  });
});

describe('RepositoryService sign-in handling', () => {
  // Starts with a sign-in already stored, by default that of a customer who is not anonymous. No
  // login request is sent at start, so the counts in these tests cover only what the test itself
  // sets off.
  function started(auth = signIn()) {
    quietConsole();
    return storeHarness({ [K.customerAuth]: JSON.stringify(auth) }).start();
  }

  // The country is lower-cased, and a missing or empty one becomes de, so readers of the held
  // customer find a usable code.
  it.each([
    [undefined, 'de'],
    ['', 'de'],
    ['AT', 'at'],
  ])('country %j of a new sign-in becomes %j', (country, expected) => {
    const { repository } = started();
    repository.customerAuth.next(signIn({ country }));
    expect(repository._customerAuth?.customer.country).toBe(expected);
  });

  it('a new sign-in sets the tokens and is stored', () => {
    const { repository, api, storage } = started();
    repository.customerAuth.next(signIn({}, 'new-token'));
    expect(api.authToken).toBe('new-token');
    expect(api.refreshToken).toBe('refresh-new-token');
    expect((storage.json(K.customerAuth) as { token: string }).token).toBe('new-token');
  });

  // The order of events matters here: the notice appears within the publishing call, while the
  // anonymous sign-in arrives only after settling. The reward line goes because it was paid with
  // the points of the customer who left; the burger stays.
  it('signing out a customer shows the notice, signs in anonymously and drops lines paid with points', async () => {
    const { repository, backend, snackBar, storage } = started();
    const paid = line(article({ _id: 'reward' }), { redeemWithPiggyPoints: true });
    const kept = line(article({ _id: 'burger' }));
    repository.order.next(orderOf({ orderedArticles: [paid, kept] }));

    repository.customerAuth.next(null);
    expect(snackBar.shown).toEqual([{ message: 'repository_service.login_timed_out', durationMs: 3000 }]);
    await settle();

    expect(backend.sentTo(LOGIN_PATH)).toHaveLength(1);
    expect(repository._customerAuth?.customer.isAnonymous).toBe(true);
    expect(repository._order?.orderedArticles.map((l) => l.article._id)).toEqual(['burger']);
    expect((storage.json(K.order) as { orderedArticles: unknown[] }).orderedArticles).toHaveLength(1);
  });

  it('signing out a customer leaves nothing of them on the device; the plain lines stay', async () => {
    const { repository, storage } = started();
    const contact = { name: 'Erika Muster', email: 'erika@example.test', phone: '+4915112345678' };
    // This line is free only because of the coupon, so it has to leave the order together with it.
    const freeByCoupon = line(article({ _id: 'cookie' }), { isPromo: true, freeArticle: true });
    const kept = line(article({ _id: 'burger' }));
    repository.order.next(
      orderOf({
        orderedArticles: [kept, freeByCoupon],
        preorder: { type: PreorderType.TAKE_AWAY, street: 'Hauptstr.', ...contact, licenseNumber: 'B-EM 1' },
        coupon: [{ _id: 'c1', type: CouponType.FREE_ARTICLE, value: ['cookie'] } as Coupon],
        loyaltyNumber: 'L-1',
      }),
    );
    repository.previousPreorder.next({ ...contact });
    repository.favorite.next(['venue-1']);
    repository.verifiedOrder.next(orderOf({ preorder: { ...contact } }));
    repository.payment.next({ _id: 'p1' } as Payment);

    repository.customerAuth.next(null);
    // Between the sign-out and the anonymous answer no customer is held at all, so callers must
    // cope with undefined here.
    expect(repository.customer).toBeUndefined();
    await settle();

    expect(repository.customer?.isAnonymous).toBe(true);
    const order = repository._order!;
    expect(order.orderedArticles.map((l) => l.article._id)).toEqual(['burger']);
    // An exact comparison: type and street survive, while name, email, phone and licence number
    // must be gone.
    expect(order.preorder).toEqual({ type: PreorderType.TAKE_AWAY, street: 'Hauptstr.' });
    expect(order.coupon).toEqual([]);
    expect(order.loyaltyNumber).toBeUndefined();
    // Searches the raw stored text of each key for each contact value, so a leftover is found
    // wherever it is nested. A key that was never written counts as empty text.
    for (const key of [K.order, K.previousPreorder, K.verifiedOrder, K.payment, K.favorite, K.customerAuth]) {
      const stored = storage.getItem(key) ?? '';
      for (const value of Object.values(contact)) expect(stored).not.toContain(value);
    }
    // The keys are reset to their empty values and not removed: null for the preorder, an empty
    // list for the favourites.
    expect(storage.getItem(K.previousPreorder)).toBe('null');
    expect(storage.getItem(K.favorite)).toBe('[]');
  });

  // The sign-out tests see only the translation key. This ties the key to the words shown: its
  // name speaks of a time-out, but the text confirms a log-out.
  it.each([
    ['de', de, 'Du hast dich erfolgreich ausgeloggt'],
    ['en', en, 'You have successfully logged out'],
  ])('the logged-out notice has its %s text', (_lang, dictionary, text) => {
    expect(
      (dictionary as { repository_service?: Record<string, string> }).repository_service?.login_timed_out,
    ).toBe(text);
  });

  // Three sign-outs arrive in one turn, two on the stream and one from the client, and must share
  // one request. The notice is left out because the held customer was already anonymous.
  it('signing out an anonymous guest shows no notice; a burst of sign-outs makes one request', async () => {
    const { repository, backend, snackBar, api } = started(anonymousSignIn('old-anon'));
    repository.customerAuth.next(null);
    repository.customerAuth.next(null);
    api.onTokenRefreshed.next(null);
    await settle();
    expect(snackBar.shown).toEqual([]);
    expect(backend.sentTo(LOGIN_PATH)).toHaveLength(1);
  });

  it('a failed anonymous sign-in leaves no tokens of the signed-out customer in use and retries on the next sign-out', async () => {
    const { repository, backend, api, snackBar, storage } = started(signIn({}, 'customer-token'));
    // With the login failing, nothing replaces the old sign-in, so any token still in use would be
    // the signed-out customer's.
    backend.on('POST', LOGIN_PATH, { fail: 'network' });

    repository.customerAuth.next(null);
    await settle();

    expect(api.authToken).toBeFalsy();
    expect(api.refreshToken).toBeFalsy();
    expect(storage.getItem(K.customerAuth)).toBe('null');
    // The error text's code loads on first use.
    await vi.waitFor(() =>
      expect(snackBar.shown.at(-1)).toEqual({ message: 'axios_errors.network', durationMs: 2000 }),
    );

    backend.on('POST', LOGIN_PATH, { data: anonymousSignIn('second') });
    repository.customerAuth.next(null);
    await settle();
    // One failed request and one retry. A failure must not leave the store believing that a
    // sign-in is still under way, or the second sign-out would send nothing.
    expect(backend.sentTo(LOGIN_PATH)).toHaveLength(2);
    expect(api.authToken).toBe('second');
  });

  it('after a failed anonymous sign-in, publishing the order never brings the signed-out customer back', async () => {
    // The points are essential: for a customer with more than zero points the pipeline
    // re-publishes the sign-in it reads. If it still read the old one after the sign-out,
    // publishing an order would restore customer and tokens.
    const { repository, backend, api, storage } = started(signIn({ piggyPoints: 500 }, 'customer-token'));
    backend.on('POST', LOGIN_PATH, { fail: 'network' });
    const paid = line(article({ _id: 'reward' }), {
      redeemWithPiggyPoints: true,
      redeemPointsWithPiggy: 100,
    });
    repository.order.next(orderOf({ orderedArticles: [paid, line(article({ _id: 'burger' }))] }));

    repository.customerAuth.next(null);
    await settle();
    repository.order.next(repository._order);

    expect(repository._order?.orderedArticles.map((l) => l.article._id)).toEqual(['burger']);
    expect(api.authToken).toBeFalsy();
    expect(api.refreshToken).toBeFalsy();
    expect(storage.getItem(K.customerAuth)).toBe('null');
    // With no sign-in held, the reload resolves to null without asking the backend, so it can't
    // bring the customer back either.
    expect(await repository.reloadCustomer()).toBeNull();
    expect(backend.sentTo('/v1/customer/')).toEqual([]);
  });

  it('a sign-out while the customer reloads is not undone by the reload', async () => {
    const { repository, backend, api } = started(signIn({}, 'customer-token'));
    const answer = deferred<FakeAnswer>();
    // The answer is held back by hand, which lets the sign-out fall between the reload's request
    // and its response.
    backend.on('GET', '/v1/customer/', () => answer.promise);
    // The anonymous sign-in fails on purpose; otherwise its arrival would hide whether the late
    // reload had restored the old customer.
    backend.on('POST', LOGIN_PATH, { fail: 'network' });

    const reloading = repository.reloadCustomer();
    await settle();
    repository.customerAuth.next(null);
    await settle();
    answer.resolve({ data: { _id: 'c-1', name: 'Late' } });

    expect(await reloading).toBeNull();
    expect(api.authToken).toBeFalsy();
    expect(repository.customerAuth.value).toBeNull();
  });

  // The login request starts with the sign-out and is still open when a password sign-in is
  // published. The later publication wins: the late answer must change neither the mirror, nor the
  // client's token, nor storage.
  it('an anonymous answer that arrives after another sign-in was published is dropped', async () => {
    const { repository, backend, api, storage } = started();
    const answer = deferred<FakeAnswer>();
    backend.on('POST', LOGIN_PATH, () => answer.promise);

    repository.customerAuth.next(null);
    await settle();
    repository.customerAuth.next(signIn({ _id: 'c-2' }, 'password-token'));
    answer.resolve({ data: anonymousSignIn('late-anon') });
    await settle();

    expect(repository._customerAuth?.token).toBe('password-token');
    expect(api.authToken).toBe('password-token');
    expect((storage.json(K.customerAuth) as { token: string }).token).toBe('password-token');
  });

  // The client announces token changes on its own stream. The store treats a value there like a
  // sign-in published directly, and null like a sign-out.
  it('a refreshed sign-in announced by the client is held and stored; null signs in anonymously', async () => {
    const { repository, api, backend } = started();
    api.onTokenRefreshed.next(signIn({}, 'refreshed'));
    expect(repository._customerAuth?.token).toBe('refreshed');
    api.onTokenRefreshed.next(null);
    await settle();
    expect(backend.sentTo(LOGIN_PATH)).toHaveLength(1);
    expect(repository._customerAuth?.customer.isAnonymous).toBe(true);
  });
});

describe('RepositoryService isLogin$', () => {
  it('emits once per burst of sign-in changes within 150 ms, with the last value', async () => {
    vi.useFakeTimers();
    quietConsole();
    const { repository } = storeHarness({ [K.customerAuth]: JSON.stringify(signIn()) }).start();
    const values: boolean[] = [];
    const subscription = repository.isLogin$.subscribe((value) => values.push(value));
    // More than the 150 ms of quiet that the stream waits for, so the value restored at start has
    // been emitted.
    await vi.advanceTimersByTimeAsync(200);
    expect(values).toEqual([true]);

    // Changes come at 0, 100 and 200 ms, each less than 150 ms after the one before, so each
    // restarts the wait. Nothing is emitted at 349 ms; at 350 ms the last value, false, follows.
    // The true in between is never seen.
    repository.customerAuth.next(anonymousSignIn());
    await vi.advanceTimersByTimeAsync(100);
    repository.customerAuth.next(signIn({}, 'again'));
    await vi.advanceTimersByTimeAsync(100);
    repository.customerAuth.next(anonymousSignIn());
    await vi.advanceTimersByTimeAsync(149);
    expect(values).toEqual([true]);
    await vi.advanceTimersByTimeAsync(1);
    expect(values).toEqual([true, false]);
    subscription.unsubscribe();
  });

  // Signed in means that a customer is present and not anonymous; a token alone is not enough.
  it.each([
    ['a customer who is not anonymous', signIn(), true],
    ['an anonymous customer', anonymousSignIn(), false],
    ['a sign-in without a customer', { token: 't', refreshToken: 'r' }, false],
  ])('is %s → %s', async (_case, auth, expected) => {
    vi.useFakeTimers();
    quietConsole();
    const { repository } = storeHarness({ [K.customerAuth]: JSON.stringify(auth) }).start();
    const values: boolean[] = [];
    repository.isLogin$.subscribe((value) => values.push(value));
    await vi.advanceTimersByTimeAsync(150);
    expect(values).toEqual([expected]);
  });
});

describe('RepositoryService favourites', () => {
  // Without a list the storage starts empty, so the favourites are null and not an empty list.
  // With one, a sign-in is stored as well.
  function withFavourites(list?: string[]) {
    quietConsole();
    const stored: Record<string, string> = list
      ? { [K.favorite]: JSON.stringify(list), [K.customerAuth]: JSON.stringify(signIn()) }
      : {};
    const harness = storeHarness(stored).start();
    const published: (string[] | null)[] = [];
    harness.repository.favorite.subscribe((value) => published.push(value));
    // Subscribing delivers the current value at once. It is cleared here so that only later
    // changes are recorded, and in place because the subscriber keeps pushing to this same array.
    published.length = 0;
    return { ...harness, published };
  }

  // The last column holds the lists that must be published. It is empty when the id is already
  // listed or is an empty text: then nothing is emitted, so subscribers aren't woken for no
  // change.
  it.each([
    ['no list', undefined, 'v1', [['v1']]],
    ['an empty list', [], 'v1', [['v1']]],
    ['a list without the id', ['v0'], 'v1', [['v0', 'v1']]],
    ['a list with the id', ['v1'], 'v1', []],
    ['an empty id', ['v0'], '', []],
  ])('addFavourite on %s', (_case, list, id, expected) => {
    const { repository, published, storage } = withFavourites(list);
    repository.addFavourite(id);
    expect(published).toEqual(expected);
    if (expected.length) expect(storage.json(K.favorite)).toEqual(expected[0]);
  });

  it('deleteFavourite publishes a new list without the id, and nothing for an absent id', () => {
    const { repository, published } = withFavourites(['v0', 'v1']);
    repository.deleteFavourite('v9');
    expect(published).toEqual([]);
    repository.deleteFavourite('v0');
    // The remaining id is published as a whole list, and the earlier call with an unknown id has
    // left no entry behind.
    expect(published).toEqual([['v1']]);
  });

  it.each([
    [null, 'v1', false],
    [[], 'v1', false],
    [['v1'], 'v1', true],
    [['v1'], 'v2', false],
  ])('checkIfArticleIsFavourite with %j and %s is %s', (list, id, expected) => {
    const { repository } = withFavourites();
    // The list is published directly, which also allows null, the state before any favourite was
    // stored. The check must answer false there and not throw.
    repository.favorite.next(list);
    expect(repository.checkIfArticleIsFavourite(id)).toBe(expected);
  });
});

describe('RepositoryService other operations', () => {
  // Only the data of the current visit is cleared. Both sign-ins are stored beforehand, so the
  // test would notice if clearing the order or payment took them along.
  it('cleanRepository stores null for address, order, verified order and payment and keeps sign-ins and favourites', async () => {
    quietConsole();
    const { repository, storage } = storeHarness({
      [K.customerAuth]: JSON.stringify(signIn()),
      [K.authLogin]: JSON.stringify({ token: 'staff' }),
      [K.favorite]: JSON.stringify(['v1']),
      [K.order]: JSON.stringify(orderOf()),
      [K.address]: JSON.stringify({ city: 'Berlin' }),
      [K.payment]: JSON.stringify({ _id: 'p' }),
      [K.verifiedOrder]: JSON.stringify(orderOf()),
    }).start();
    repository.venue.next(loadedVenue());

    await repository.cleanRepository();

    // The venue isn't among the stored texts checked below, so its mirror is read instead.
    expect(repository._venue).toBeNull();
    for (const key of [K.address, K.order, K.verifiedOrder, K.payment])
      expect(storage.getItem(key)).toBe('null');
    expect(storage.json(K.favorite)).toEqual(['v1']);
    expect(storage.json(K.authLogin)).toEqual({ token: 'staff' });
    expect(storage.json(K.customerAuth)).not.toBeNull();
  });

  it('sanitizeArticle completes an article against the venue once the store has started', async () => {
    const { repository } = storeHarness({ [K.customerAuth]: JSON.stringify(signIn()) }).start();
    // A call right after the start may still throw, so the test repeats it until one succeeds and
    // only then checks results.
    await vi.waitFor(() => expect(() => repository.sanitizeArticle(loadedVenue(), article())).not.toThrow());
    const venue = loadedVenue({ tags: [{ _id: 't1', identifier: 'vegan' }] });
    // Tags arrive as ids and are exchanged for the venue's tag objects. t1 is found; gone and the
    // empty id match nothing and are dropped. The display price of 4.50 ends up as the price.
    const done = repository.sanitizeArticle(venue, article({ displayPrice: 4.5, tags: ['t1', 'gone', ''] }));
    expect(done.price).toBe(4.5);
    expect(done.tags).toEqual([{ _id: 't1', identifier: 'vegan' }]);
  });

  it('reloadCustomer replaces the customer and re-publishes the sign-in; a failure keeps it', async () => {
    quietConsole();
    const { repository, backend, storage } = storeHarness({
      [K.customerAuth]: JSON.stringify(signIn({ name: 'Old' })),
    }).start();
    const published: unknown[] = [];
    repository.customerAuth.subscribe((auth) => published.push(auth));
    // Drops the value delivered on subscribing, so the counts below cover only what the reloads
    // publish.
    published.length = 0;

    backend.on('GET', '/v1/customer/', {
      data: { _id: 'c-1', name: 'New', country: 'DE' } satisfies Partial<Customer>,
    });
    const fresh = await repository.reloadCustomer();
    expect(fresh?.name).toBe('New');
    // The backend answered DE; a reloaded customer goes through the same lower-casing as a new
    // sign-in.
    expect(fresh?.country).toBe('de');
    expect((storage.json(K.customerAuth) as { customer: Customer }).customer.name).toBe('New');
    expect(published).toHaveLength(1);

    backend.on('GET', '/v1/customer/', { status: 500 });
    const kept = await repository.reloadCustomer();
    expect(kept?.name).toBe('New');
    // The failed reload also publishes the sign-in, with the customer it already had. Subscribers
    // therefore can't take a publication as proof of fresh data.
    expect(published).toHaveLength(2);
  });

  it('reloadCustomer without a held sign-in resolves null and sends nothing', async () => {
    quietConsole();
    const harness = storeHarness();
    const pending = deferred<FakeAnswer>();
    // The login answer never comes, which keeps the store without a sign-in. It has to be set
    // before the start, because starting sends the request.
    harness.backend.on('POST', LOGIN_PATH, () => pending.promise);
    const { repository, backend } = harness.start();
    expect(await repository.reloadCustomer()).toBeNull();
    expect(backend.sentTo('/v1/customer/')).toEqual([]);
  });

  // The pipeline depends on the current venue, so a new venue must send the held order through it
  // again. Exactly one publication is expected, and everything happens before the call returns.
  it('publishing a venue publishes the current order again', () => {
    quietConsole();
    const { repository } = storeHarness().start();
    const order = orderOf();
    repository.order.next(order);
    const orders: unknown[] = [];
    repository.order.subscribe((value) => orders.push(value));
    orders.length = 0;
    repository.venue.next(loadedVenue());
    expect(orders).toEqual([order]);
    expect(repository._venue?._id).toBe('venue-1');
  });
});

/**
 * A minimal page that writes each hook call to one list, so a test can check how often the hooks
 * ran and in which order. It has no ngOnInit of its own, so the base class's one runs.
 */
@Component({ selector: 'app-test-page', template: '' })
class TestPage extends RepositoryAwareComponent {
  readonly calls: string[] = [];
  override onVenue(venue: Venue | null) {
    this.calls.push(`venue:${venue?._id ?? 'none'}`);
  }
  override onCustomer(customer: Customer | null) {
    this.calls.push(`customer:${customer?._id ?? 'none'}`);
  }
  override onAddress(address: Address | null) {
    this.calls.push(`address:${address?.city ?? 'none'}`);
  }
}

describe('RepositoryAwareComponent', () => {
  it('keeps its fields current before a publish returns and calls the hooks once at start and on change', async () => {
    quietConsole();
    const harness = storeHarness();
    const pending = deferred<FakeAnswer>();
    // An anonymous customer arriving midway would add a customer entry to the list, so the login
    // is left unanswered.
    harness.backend.on('POST', LOGIN_PATH, () => pending.promise);
    const { repository } = harness.start();
    const fixture = TestBed.createComponent(TestPage);
    const page = fixture.componentInstance;
    // The first change detection runs ngOnInit. The streams already delivered their values during
    // construction, but hooks are held back until then, so each has run just once with nothing to
    // show.
    fixture.detectChanges();
    expect(page.calls).toEqual(['venue:none', 'customer:none', 'address:none']);

    const venue = loadedVenue({ _id: 'v-7' });
    repository.venue.next(venue);
    // No await and no further change detection lies between the publication and this check: the
    // field is set within the publishing call.
    expect(page.venue).toBe(venue);
    repository.address.next({ city: 'Köln' } as Address);
    expect(page.address?.city).toBe('Köln');
    const order = orderOf();
    repository.order.next(order);
    expect(page.order).toBe(order);
    repository.authLogin.next({ token: 'staff' });
    expect(page.authLogin?.token).toBe('staff');
    repository.customerAuth.next(signIn({ _id: 'c-5' }));
    expect(page.customer?._id).toBe('c-5');

    // The first three entries belong to the start. The order and the staff login were published
    // too, but they only update fields and have no hook, so they leave no trace here.
    expect(page.calls.slice(3)).toEqual(['venue:v-7', 'address:Köln', 'customer:c-5']);
    fixture.destroy();
  });
});
