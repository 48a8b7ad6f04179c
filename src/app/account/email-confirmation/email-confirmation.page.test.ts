/*
 * Drives the e-mail confirmation page and the e-mail link page through a real router with a fake
 * back end, and checks requests, messages and the final URL. The confirmation tests open their
 * page through `setUp`, fill its `code` signal and call `approve` directly. The link tests start
 * at a home screen and look at where the redirect ends. Both groups share the route table, to
 * which the link tests add a `home` screen.
 */
import { deferred } from '../../core/api/testing/fake-adapter';
import { anonymousSignIn, settle, signIn } from '../../core/state/testing/store-harness';
import { StubScreen, accountHarness } from '../testing/account-harness';
import { EmailActionPage } from '../email-action/email-action.page';
import { SignInPage } from '../sign-in/sign-in.page';
import { EmailConfirmationPage, USER_NOT_FOUND } from './email-confirmation.page';

const routes = [
  { path: 'confirm-email', component: EmailConfirmationPage },
  { path: 'email-action', component: EmailActionPage },
  { path: 'sign-in', component: SignInPage },
  { path: 'auth/account', component: StubScreen },
];

/**
 * `prepare` registers back-end answers before the page opens, because the page may already send a
 * request while it initialises. The result merges the harness with what `open` returns, so a test
 * can pick the page and the fakes from one object.
 */
async function setUp(url: string, prepare: (h: ReturnType<typeof accountHarness>) => void = () => undefined) {
  const harness = accountHarness({ signedIn: anonymousSignIn(), routes });
  prepare(harness);
  await harness.router.navigateByUrl('/home');
  return { ...harness, ...(await harness.open(url, EmailConfirmationPage)) };
}

describe('EmailConfirmationPage', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('sends the code as typed without the blanks around it, leading zeros kept, and signs in', async () => {
    const { page, backend, router, repository } = await setUp('/confirm-email?userId=u1', (h) =>
      h.backend.on('POST', '/v1/customer/auth/verify/email-by-code/u1', { data: signIn({ _id: 'u1' }) }),
    );
    // The blanks must go and the leading zero must stay: ' 012345 ' is sent as '012345', which a
    // conversion to a number would turn into 12345.
    page.code.set(' 012345 ');
    await page.approve();
    await settle();
    expect(backend.sentTo('/v1/customer/auth/verify/email-by-code/u1')[0].body).toEqual({ code: '012345' });
    expect(repository.customer?._id).toBe('u1');
    expect(router.url).toBe('/auth/account');
  });

  it('puts a user id with a slash into the path as one encoded segment', async () => {
    // The router decodes `a%2Fb` to `a/b` when it reads the query, so the client has to encode it
    // again; otherwise the slash would split the id into two path segments. No answer is prepared,
    // as only the requested path matters.
    const { page, backend } = await setUp('/confirm-email?userId=a%2Fb');
    page.code.set('1');
    await page.approve();
    expect(backend.requests.filter((r) => r.path.includes('email-by-code')).map((r) => r.path)).toEqual([
      '/v1/customer/auth/verify/email-by-code/a%2Fb',
    ]);
  });

  it('ignores taps while the check runs', async () => {
    // The answer is held back so that the first `approve` is still waiting when the next two are
    // called. Those two are awaited before the answer arrives, so they can only finish if they
    // return without waiting for the request.
    const answer = deferred<{ data: unknown }>();
    const { page, backend } = await setUp('/confirm-email?userId=u1', (h) =>
      h.backend.on('POST', '/v1/customer/auth/verify/email-by-code/u1', () => answer.promise),
    );
    page.code.set('1');
    const first = page.approve();
    await page.approve();
    await page.approve();
    answer.resolve({ data: signIn({ _id: 'u1' }) });
    await first;
    expect(backend.sentTo('/v1/customer/auth/verify/email-by-code/u1')).toHaveLength(1);
  });

  // The last column is the number of code requests expected: without a user id the page stops
  // before sending, while a wrong code is sent once and refused with 422. Both end in the same
  // message.
  it.each([
    ['without a user id', '/confirm-email?mode=verifyEmail&token=t1', 0],
    ['with a wrong code', '/confirm-email?userId=u1', 1],
  ])('%s shows the not-found message and keeps the code', async (_case, url, requests) => {
    const { page, backend, snackBar } = await setUp(url, (h) =>
      h.backend.on('POST', '/v1/customer/auth/verify/email-by-code/u1', {
        status: 422,
        data: { code: 2004 },
      }),
    );
    page.code.set('999');
    await page.approve();
    expect(backend.requests.filter((r) => r.path.includes('email-by-code'))).toHaveLength(requests);
    expect(snackBar.shown.at(-1)).toEqual({ message: USER_NOT_FOUND, durationMs: 3000 });
    // The typed code stays in the field, so a typing error can be corrected without entering
    // everything again.
    expect(page.code()).toBe('999');
  });

  // A reload is skipped only when the query has both a token and the verification mode; a bare
  // user id therefore leads to exactly one customer request.
  it.each([
    ['reloads the customer when opened with a user id', '/confirm-email?userId=u1', 1],
    ['does not reload for a verification link', '/confirm-email?mode=verifyEmail&token=t1', 0],
  ])('%s', async (_case, url, reloads) => {
    const { backend } = await setUp(url);
    await settle();
    expect(backend.sentTo('/v1/customer/')).toHaveLength(reloads);
  });
});

describe('EmailActionPage', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // Restores the real clock even when the fake-timer test fails halfway, so later tests do not
    // hang on a stopped `setTimeout`.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Visits `/home` first so that the history holds an entry before the link, which the test of
  // going back relies on. The link page then starts a navigation of its own, and the settling
  // afterwards lets that one finish before a test reads the URL.
  async function openLink(url: string) {
    const harness = accountHarness({
      signedIn: anonymousSignIn(),
      routes: [...routes, { path: 'home', component: StubScreen }],
    });
    const outlet = await harness.outlet();
    await outlet.navigateByUrl('/home');
    await outlet.navigateByUrl(url);
    await settle();
    await settle();
    return harness;
  }

  it('forwards a reset link to the sign-in page in place of its own history entry', async () => {
    const { router, location } = await openLink('/email-action?mode=resetPassword&token=t1&id=x&auth=y');
    expect(router.url).toBe('/sign-in?mode=resetPassword&token=t1');
    // Going back must land on `/home`. Had the redirect pushed a new entry instead of replacing
    // the link's own, this step would return to the link and forward again.
    location.back();
    expect(location.path()).toBe('/home');
  });

  it('forwards a verification link to the e-mail confirmation', async () => {
    const { router } = await openLink('/email-action?mode=verifyEmail&token=t1');
    expect(router.url).toBe('/confirm-email?mode=verifyEmail&token=t1');
  });

  it.each([['/email-action?mode=resetPassword'], ['/email-action?token=t1']])(
    '%s: invalid link, then home',
    async (url) => {
      const { router, snackBar } = await openLink(url);
      await settle();
      expect(snackBar.shown.at(-1)).toEqual({ message: 'errors.invalid_link', durationMs: 2000 });
      expect(router.url).toBe('/home');
    },
  );

  it('a link of an unknown mode ends as an invalid link after a while, not a spinner for good', async () => {
    // Only `setTimeout` is faked; the other timer functions keep running normally while the test
    // moves the clock.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const harness = accountHarness({
      signedIn: anonymousSignIn(),
      routes: [...routes, { path: 'home', component: StubScreen }],
    });
    const outlet = await harness.outlet();
    await outlet.navigateByUrl('/email-action?mode=recoveryEmail&token=t1');
    expect(harness.router.url).toContain('email-action');
    // The async form also lets promises run between timers, which the message and the navigation
    // home need. After 10,010 ms of fake time both must have happened.
    await vi.advanceTimersByTimeAsync(10_000);
    await vi.advanceTimersByTimeAsync(10);
    expect(harness.snackBar.shown.at(-1)?.message).toBe('errors.invalid_link');
    expect(harness.router.url).toBe('/home');
  });
});
