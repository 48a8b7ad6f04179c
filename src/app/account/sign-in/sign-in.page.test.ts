/*
 * Drives the sign-in page through its routes against a fake back end, and checks the requests
 * sent, the messages shown and the address left behind. `setUp` builds the harness, registers
 * answers, visits another page and then opens the sign-in page, whose `ngOnInit` already acts on a
 * link in the address. Tests that need another order use the harness directly. Expected messages
 * are translation keys. Timers are faked just around the page's own waits, while `settle` lets
 * pending work finish before the checks.
 */
import { LOGIN_PATH, anonymousSignIn, settle, signIn } from '../../core/state/testing/store-harness';
import { StubScreen, accountHarness } from '../testing/account-harness';
import { NEW_PASSWORD_RETRY_MS, SignInPage } from './sign-in.page';

const ONE_TIME = '/v1/customer/auth/token/code';
const RESET = '/v1/customer/auth/password/forgot/reset';
const routes = [
  { path: 'auth/sign-in', component: SignInPage },
  { path: 'sign-in', component: SignInPage },
  { path: 'account', component: StubScreen },
];
/**
 * The one-time links below carry the id `c-kim`, so this customer matches the link, while `other`
 * matches it neither by `_id` nor by `uid` and makes the page ask first.
 */
const kim = () => signIn({ _id: 'c-kim', uid: 'kim', email: 'kim@example.test' }, 'tok-kim');
const other = () => signIn({ _id: 'c-other', uid: 'other', email: 'other@example.test' }, 'tok-other');

async function setUp(
  signedIn = anonymousSignIn(),
  url = '/auth/sign-in',
  prepare: (backend: ReturnType<typeof accountHarness>['backend']) => void = () => undefined,
) {
  const harness = accountHarness({ signedIn, routes });
  // Answers must be registered before the page opens: a one-time link sends its request while the
  // page starts, before a test gets hold of the returned backend.
  prepare(harness.backend);
  // Puts an entry below the sign-in page into the history, so `location.back()` has somewhere to
  // go and can show whether the link's entry was replaced.
  await harness.router.navigateByUrl('/home');
  const opened = await harness.open(url, SignInPage);
  await settle();
  return { ...harness, ...opened };
}

describe('SignInPage', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('sends a customer who is signed in straight on to the account page', async () => {
    const { router } = await setUp(kim(), '/auth/sign-in');
    await settle();
    expect(router.url).toBe('/account');
  });

  it('shows the form to an anonymous guest', async () => {
    const { router, harness } = await setUp();
    expect(router.url).toBe('/auth/sign-in');
    expect(harness.routeNativeElement?.querySelector('input[name="email"]')).toBeTruthy();
  });

  it('waiting hidden in the navigation stack it sends nobody anywhere, and looks again when shown', async () => {
    const { page, router, repository } = await setUp();
    // The Ionic hooks are called by hand. After leaving, the new customer is ignored; entering
    // again reads the current value of `customerAuth`, so no second emission is needed to move on.
    page.ionViewWillLeave();
    repository.customerAuth.next(kim());
    await settle();
    expect(router.url).toBe('/auth/sign-in');
    page.ionViewWillEnter();
    await settle();
    expect(router.url).toBe('/account');
  });

  it('signs in with the password as typed, blanks included, and leads to the account page', async () => {
    const { page, backend, router, repository } = await setUp();
    backend.on('POST', LOGIN_PATH, { data: kim() });
    page.email.set('kim@example.test');
    page.password.set(' two  blanks ');
    // After the login answer `signIn` sleeps 500 ms before it navigates. Advancing by 600 ms
    // passes that wait, and the async variant lets the request's promises run so the sleep can
    // start at all.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const done = page.signIn();
    await vi.advanceTimersByTimeAsync(600);
    vi.useRealTimers();
    await done;
    await settle();
    expect((backend.sentTo(LOGIN_PATH).at(-1)?.body as { password: string }).password).toBe(' two  blanks ');
    expect(repository.customer?._id).toBe('c-kim');
    expect(router.url).toMatch(/account/);
  });

  // The address is checked exactly as typed, so a trailing blank is refused here, unlike on the
  // sign-up page, which trims it first.
  it.each([
    ['an address with a blank at its end', 'kim@example.test ', 'errors.auth_error', 0],
    ['no address', '', 'errors.auth_error', 0],
  ])('%s is refused on the device', async (_case, email, message, requests) => {
    const { page, backend, snackBar } = await setUp();
    // Counting from here keeps login requests made during set-up out of the result.
    const before = backend.sentTo(LOGIN_PATH).length;
    page.email.set(email);
    await page.signIn();
    expect(backend.sentTo(LOGIN_PATH).length - before).toBe(requests);
    expect(snackBar.shown.at(-1)).toEqual({ message, durationMs: 5000 });
  });

  it('sends an empty password and shows the refusal', async () => {
    const { page, backend, snackBar, repository } = await setUp();
    // The password is not checked on the device, so the refusal has to come from the back end. 401
    // is among the statuses that get the `sign_in.error` text instead of a general failure text.
    backend.on('POST', LOGIN_PATH, { status: 401, data: { code: 401, message: 'wrong' } });
    page.email.set('kim@example.test');
    await page.signIn();
    expect(snackBar.shown.at(-1)).toEqual({ message: 'sign_in.error', durationMs: 5000 });
    expect(repository.customer?.isAnonymous).toBe(true);
    expect(page.loading()).toBe(false);
  });

  it('signs in with a one-time link and leaves no credentials in the address or the history', async () => {
    const { backend, router, location, repository } = await setUp(
      anonymousSignIn(),
      '/sign-in?id=c-kim&auth=code-1',
      (fake) => fake.on('POST', ONE_TIME, { data: kim() }),
    );
    await settle();
    await settle();
    expect(backend.sentTo(ONE_TIME)[0]?.body).toEqual({ id: 'c-kim', authCode: 'code-1' });
    expect(repository.customer?._id).toBe('c-kim');
    expect(router.url).toBe('/account');
    // The link's entry was replaced before the login request, so going back must not reach an
    // address that still holds the code.
    location.back();
    expect(location.path()).not.toContain('code-1');
  });

  it('a link with a one-time login and a reset runs only the one-time login', async () => {
    const { backend, alerts } = await setUp(
      anonymousSignIn(),
      '/sign-in?id=c-kim&auth=code-1&mode=resetPassword&token=t1',
    );
    await settle();
    expect(backend.sentTo(ONE_TIME)).toHaveLength(1);
    expect(alerts.alerts).toHaveLength(0);
  });

  it('a refused one-time login shows the form again without a message', async () => {
    const harness = accountHarness({ signedIn: anonymousSignIn(), routes });
    harness.backend.on('POST', ONE_TIME, { status: 422, data: { code: 2004, message: 'authCode is wrong' } });
    const { page } = await harness.open('/sign-in?id=c-kim&auth=bad', SignInPage);
    await settle();
    await settle();
    expect(page.loading()).toBe(false);
    expect(harness.snackBar.shown).toEqual([]);
    // The address has already lost its parameters although the login failed, because they are
    // cleared before the request is sent.
    expect(harness.router.url).toBe('/sign-in');
  });

  it.each([
    ['the guest confirms', true, 'c-kim'],
    ['the guest declines', false, 'c-other'],
  ])(
    'a one-time link while another customer is signed in switches only when %s',
    async (_case, yes, after) => {
      const harness = accountHarness({ signedIn: other(), routes });
      harness.backend.on('POST', ONE_TIME, { data: kim() });
      await harness.open('/sign-in?id=c-kim&auth=code-1', SignInPage);
      const dialog = await harness.modals.opened();
      // Nothing may be sent while the question is open. The signed-in customer is not sent on to
      // the account page meanwhile either, since the link is still pending.
      expect(harness.backend.sentTo(ONE_TIME)).toHaveLength(0);
      await dialog.dismiss(yes);
      await settle();
      await settle();
      expect(harness.backend.sentTo(ONE_TIME)).toHaveLength(yes ? 1 : 0);
      expect(harness.repository.customer?._id).toBe(after);
      // Both answers end here: once the link is handled the page looks at the sign-in again, and
      // after a refusal it still finds `c-other`, who is not anonymous.
      expect(harness.router.url).toBe('/account');
    },
  );

  it.each([
    ['/sign-in?mode=resetPassword'],
    ['/sign-in?mode=verifyEmail&token=t1'],
    ['/sign-in?mode=recoveryEmail&token=t1'],
  ])('%s does nothing', async (url) => {
    const { alerts, backend } = await setUp(anonymousSignIn(), url);
    expect(alerts.alerts).toHaveLength(0);
    expect(backend.sentTo(ONE_TIME)).toHaveLength(0);
  });

  describe('new password from a reset link', () => {
    async function resetLink() {
      const setup = await setUp(anonymousSignIn(), '/sign-in?mode=resetPassword&token=t1');
      await settle();
      // Guarantees the first dialog is open, so the tests below can use `alerts[0]` without
      // checking.
      expect(setup.alerts.alerts).toHaveLength(1);
      return setup;
    }

    it('asks without a placeholder left in its text', async () => {
      const { alerts } = await resetLink();
      expect(String(alerts.alerts[0].options.message)).not.toContain('{{');
    });

    it('sends the new password as typed and takes the token out of the address and the history', async () => {
      const { alerts, backend, router, location, snackBar } = await resetLink();
      // The leading blank is part of the password; it must pass the rule and reach the back end
      // untrimmed.
      alerts.alerts[0].tap('new_password.ok_btn', {
        password1: ' Neues Passw0rt',
        password2: ' Neues Passw0rt',
      });
      await settle();
      await settle();
      expect(backend.sentTo(RESET)[0].body).toEqual({ token: 't1', password: ' Neues Passw0rt' });
      expect(router.url).toBe('/sign-in');
      expect(snackBar.shown.at(-1)).toEqual({ message: 'new_password.success', durationMs: 2000 });
      location.back();
      expect(location.path()).not.toContain('t1');
    });

    // The first row uses two passwords that each satisfy the rule, so it can fail on the
    // comparison alone. The other two rows match and break one part of the rule each.
    it.each([
      ['two different passwords', 'Passw0rdA', 'Passw0rdB', 'new_password.password_match_error', 2000],
      ['seven characters', 'Pass0rd', 'Pass0rd', 'new_password.password_error', 6000],
      ['no digit', 'Password', 'Password', 'new_password.password_error', 6000],
    ])('%s: a message, then the dialog again after 2 s', async (_case, one, two, message, duration) => {
      const { alerts, backend, snackBar } = await resetLink();
      vi.useFakeTimers({ toFake: ['setTimeout'] });
      alerts.alerts[0].tap('new_password.ok_btn', { password1: one, password2: two });
      // One millisecond lets the handler show its message but stays well short of the 2000 ms
      // retry, so there must still be a single dialog.
      await vi.advanceTimersByTimeAsync(1);
      expect(snackBar.shown.at(-1)).toEqual({ message, durationMs: duration });
      expect(alerts.alerts).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(NEW_PASSWORD_RETRY_MS);
      vi.useRealTimers();
      await settle();
      // The second dialog is a new alert created with the same token, so the guest can try again
      // without reopening the link.
      expect(alerts.alerts).toHaveLength(2);
      expect(backend.sentTo(RESET)).toHaveLength(0);
    });

    it('a refused reset shows a translated reason, never the HTTP client text', async () => {
      const { alerts, backend, snackBar } = await resetLink();
      backend.on('POST', RESET, {
        status: 422,
        data: { code: 2004, message: 'token is wrong', errors: { token: 'invalid' } },
      });
      alerts.alerts[0].tap('new_password.ok_btn', { password1: 'Passw0rdA', password2: 'Passw0rdA' });
      await settle();
      await settle();
      const message = snackBar.shown.at(-1)?.message ?? '';
      expect(message.startsWith('new_password.error')).toBe(true);
      expect(message).toContain('axios_errors.2004');
      // Axios words its own error as "Request failed with status code 422"; that text must not
      // reach the guest.
      expect(message).not.toContain('Request failed');
    });

    it('Cancel leaves the token in the address and does nothing else', async () => {
      const { alerts, backend, router } = await resetLink();
      alerts.alerts[0].tap('cancel');
      await settle();
      // Cancelling ends the pending state without clearing the parameters, and an anonymous guest
      // is not sent on, so the address stays as it was.
      expect(router.url).toBe('/sign-in?mode=resetPassword&token=t1');
      expect(backend.sentTo(RESET)).toHaveLength(0);
    });
  });
});
