/*
 * Checks sign-in, sign-out, account deletion and favourite venues through the store, using a fake
 * back end and a stored sign-in as the starting point. Most tests let start-up settle, clear the
 * recorded requests, perform one action and then compare the requests sent with the customer the
 * store holds. The order of requests matters as much as their content. Two smaller groups call the
 * favourites planner and the failure logger directly.
 */
import { FakeBackend, recordingLogger } from '../api/testing/fake-adapter';
import { STORAGE_KEYS } from './stored-value';
import { favouriteVenueCalls, logFailure } from './account-session';
import { LOGIN_PATH, anonymousSignIn, customer, settle, signIn, storeHarness } from './testing/store-harness';

const LOGOUT = '/v1/customer/auth/logout';

describe('favouriteVenueCalls', () => {
  // The put carries the whole chosen list, including venues already saved, and comes before the
  // pull of those dropped: from a, b to a gives put a, then pull b. An empty list yields no call
  // of its kind, and a missing former list counts as empty.
  it.each([
    [
      'keeps one of two',
      ['a', 'b'],
      ['a'],
      [
        { kind: 'put', ids: ['a'] },
        { kind: 'pull', ids: ['b'] },
      ],
    ],
    ['adds to none', [], ['a', 'b'], [{ kind: 'put', ids: ['a', 'b'] }]],
    ['adds to no list', undefined, ['a'], [{ kind: 'put', ids: ['a'] }]],
    ['removes every one', ['a', 'b'], [], [{ kind: 'pull', ids: ['a', 'b'] }]],
    ['keeps the same', ['a', 'b'], ['b', 'a'], [{ kind: 'put', ids: ['b', 'a'] }]],
    ['removes from none', [], [], []],
    ['removes from no list', null, [], []],
  ])('%s', (_case, former, chosen, calls) => {
    expect(favouriteVenueCalls(former, chosen)).toEqual(calls);
  });
});

describe('AccountSession through the store', () => {
  const registered = () =>
    signIn({ _id: 'c-1', email: 'kim@example.test', favoriteVenues: ['v1', 'v2'] }, 'tok-kim');

  // The stored sign-in is in place before the store starts. Without an argument it is customer c-1
  // with venues v1 and v2.
  function started(stored = registered()) {
    const harness = storeHarness({ [STORAGE_KEYS.customerAuth]: JSON.stringify(stored) });
    return { ...harness, ...harness.start() };
  }

  it('sends the password exactly as typed and publishes the sign-in', async () => {
    const { repository, backend } = started(anonymousSignIn());
    backend.on('POST', LOGIN_PATH, { data: registered() });
    await repository.signInWithCredentials('kim@example.test', ' pass word ');
    // The spaces at both ends must survive, since trimming would change the password.
    const body = backend.sentTo(LOGIN_PATH).at(-1)?.body as Record<string, unknown>;
    expect(body['password']).toBe(' pass word ');
    expect(repository.customer?._id).toBe('c-1');
  });

  it('signs out at the back end with the old token before the anonymous sign-in', async () => {
    const { repository, backend } = started();
    await settle();
    // Emptying the array in place leaves only the requests of the sign-out to compare.
    backend.requests.length = 0;
    await repository.signOut();
    await settle();
    expect(backend.requests.map((r) => r.path)).toEqual([LOGOUT, LOGIN_PATH]);
    // The logout has to carry the token of the sign-in being ended, so it must go out before the
    // anonymous sign-in replaces that token.
    expect(backend.requests[0].headers['Authorization']).toBe('Bearer tok-kim');
    expect(repository.customer?.isAnonymous).toBe(true);
  });

  it('still signs out on the device when the back end refuses the logout', async () => {
    const { repository, backend } = started();
    await settle();
    // The refused logout must not stop the local sign-out: the guest still ends up anonymous.
    backend.on('POST', LOGOUT, { status: 500, data: { code: -1, message: 'down' } });
    await repository.signOut();
    await settle();
    expect(repository.customer?.isAnonymous).toBe(true);
  });

  it('ends a staff sign-in beside an anonymous guest without a new anonymous sign-in', async () => {
    const { repository, backend } = started(anonymousSignIn());
    // The staff sign-in is held apart from the customer's, so ending it leaves the anonymous guest
    // in place and sends no request at all.
    repository.authLogin.next({ token: 'staff-token', name: 'Staff', email: 'staff@example.test' });
    await settle();
    backend.requests.length = 0;
    await repository.signOut();
    await settle();
    expect(repository._authLogin).toBeNull();
    expect(backend.requests).toEqual([]);
  });

  // Going from v1, v2 to v1, v3 needs a put of v1, v3 and then a pull of v2. The put's answer is
  // stored at once, so when the pull fails storage still holds v1, v2, v3, matching what the back
  // end last confirmed.
  it('stores the answer of every favourites call and stops at the first failure', async () => {
    const { repository, backend, storage } = started();
    await settle();
    backend.on('PATCH', '/v1/customer/c-1/favorite-venues/put', {
      data: customer({ _id: 'c-1', favoriteVenues: ['v1', 'v2', 'v3'] }),
    });
    backend.on('PATCH', '/v1/customer/c-1/favorite-venues/pull', { status: 500, data: {} });
    await expect(repository.saveFavouriteVenues(repository.customer!, ['v1', 'v3'])).rejects.toBeTruthy();
    expect(backend.sentTo('/v1/customer/c-1/favorite-venues/pull')[0].body).toEqual({ favVenues: ['v2'] });
    const stored = storage.json(STORAGE_KEYS.customerAuth) as { customer: { favoriteVenues: string[] } };
    expect(stored.customer.favoriteVenues).toEqual(['v1', 'v2', 'v3']);
  });

  it('puts the id of a customer with a slash into the path as one encoded segment', async () => {
    const { repository, backend } = started(signIn({ _id: 'a/b', favoriteVenues: [] }));
    await settle();
    // Only the requested path matters here, so a failure of the call is swallowed. With no former
    // venues a put is the sole call due, which makes it the last request.
    await repository.saveFavouriteVenues(repository.customer!, ['v1']).catch(() => undefined);
    expect(backend.last.path).toBe('/v1/customer/a%2Fb/favorite-venues/put');
  });

  it('keeps a newer sign-in when a customer record of someone else arrives', async () => {
    const { repository } = started();
    // The record's id differs from the signed-in c-1, so it must not replace the current customer.
    repository.replaceCustomer(customer({ _id: 'someone-else', name: 'Other' }));
    expect(repository.customer?._id).toBe('c-1');
  });

  it('deletes the account and ends the sign-in without a logout call', async () => {
    const { repository, backend } = started();
    await settle();
    backend.requests.length = 0;
    await repository.deleteAccount();
    await settle();
    // The logout path is absent: after the deletion the next request is already the anonymous
    // sign-in.
    expect(backend.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'DELETE /v1/customer/c-1',
      `POST ${LOGIN_PATH}`,
    ]);
    expect(repository.customer?.isAnonymous).toBe(true);
  });
});

describe('logFailure', () => {
  it('logs the status, code and message, never the request body or headers', () => {
    const logger = recordingLogger();
    // Console errors go to the recording logger, whose lines are searched below.
    const spy = vi.spyOn(console, 'error').mockImplementation(logger.error);
    const backend = new FakeBackend();
    const api = backend.client();
    backend.reply({ status: 401, data: { code: 401, message: 'e-mail address or password is wrong' } });
    // The promise is returned so the runner waits for it. Had the sign-in succeeded, nothing would
    // be logged and the check for 401 would fail.
    return api
      .signInWithCredentials('kim@example.test', 'Secret-Passw0rd')
      .catch((error: unknown) => logFailure('sign-in failed', error))
      .then(() => {
        // Restored ahead of the assertions, so a failing one does not leave the console replaced.
        spy.mockRestore();
        const text = JSON.stringify(logger.lines);
        expect(text).toContain('401');
        expect(text).toContain('e-mail address or password is wrong');
        expect(text).not.toContain('Secret-Passw0rd');
      });
  });
});
