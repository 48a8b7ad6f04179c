/*
 * Drives the staff sign-in page through a real router and a fake back end, from the typed
 * credentials to the stored sign-in and the resulting URL. Each test calls `setUp` first, which
 * may register an answer for the login path, then fills the page's signals and calls `signIn`
 * directly instead of clicking. Console output is collected in a shared list, so tests can check
 * that the password does not reach a log.
 */
import { STAFF_LOGIN_PATH } from '../../core/api/api-transport';
import type { FakeAnswer } from '../../core/api/testing/fake-adapter';
import { STORAGE_KEYS } from '../../core/state/stored-value';
import { anonymousSignIn, settle } from '../../core/state/testing/store-harness';
import { StubScreen, accountHarness } from '../testing/account-harness';
import { StaffSignInPage } from './staff-sign-in.page';

/**
 * The account path gets an empty stub, so a successful sign-in shows in the URL without building
 * the real account page.
 */
const routes = [
  { path: 'auth/staff-sign-in', component: StaffSignInPage },
  { path: 'auth/account', component: StubScreen },
];
const SAM = { token: 'sbx.s.staff', name: 'Sam Staff', email: 'sam@velmora.test' };

/**
 * Starts as an anonymous guest. The answer is registered before the page opens; passing a function
 * instead of a plain answer lets a test decide when the request completes.
 */
async function setUp(answer?: FakeAnswer | (() => Promise<FakeAnswer>)) {
  const harness = accountHarness({ signedIn: anonymousSignIn(), routes });
  if (answer) harness.backend.on('POST', STAFF_LOGIN_PATH, answer);
  const opened = await harness.open('/auth/staff-sign-in', StaffSignInPage);
  await settle();
  return { ...harness, ...opened };
}

describe('StaffSignInPage', () => {
  let logged: unknown[][];
  beforeEach(() => {
    logged = [];
    // Both console methods write to one list, which is renewed before each test, so entries of an
    // earlier test cannot affect a later check.
    const keep = (...args: unknown[]) => void logged.push(args);
    vi.spyOn(console, 'log').mockImplementation(keep);
    vi.spyOn(console, 'error').mockImplementation(keep);
  });
  afterEach(() => vi.restoreAllMocks());

  it('signs in with the password as typed, holds and stores the staff sign-in and opens the account page', async () => {
    const { page, backend, repository, router, storage } = await setUp({ data: SAM });
    page.email.set('sam@velmora.test');
    // The spaces at both ends would expose any trimming on the way to the request body.
    page.password.set(' geheim 1 ');
    await page.signIn();
    await settle();
    expect(backend.sentTo(STAFF_LOGIN_PATH).map((r) => r.body)).toEqual([
      { email: 'sam@velmora.test', password: ' geheim 1 ' },
    ]);
    expect(repository.authLogin.value).toEqual(SAM);
    expect(JSON.parse(storage.getItem(STORAGE_KEYS.authLogin) ?? 'null')).toEqual(SAM);
    // The guest's own sign-in stays as it was.
    expect(repository.customer?.isAnonymous).toBe(true);
    expect(router.url).toBe('/auth/account');
    expect(page.busy()).toBe(false);
    expect(JSON.stringify(logged)).not.toContain('geheim');
  });

  // Each row breaks one field and keeps the other valid, so the expected object shows that the two
  // checks are independent.
  it.each([
    ['no address', '', 'pw', { email: 'errors.auth_error', password: null }],
    ['an address without a domain', 'sam@', 'pw', { email: 'errors.auth_error', password: null }],
    ['no password', 'sam@velmora.test', '', { email: null, password: 'staff_sign_in.password_missing' }],
  ])('%s is refused on the device, nothing is sent', async (_case, email, password, problems) => {
    const { page, backend } = await setUp({ data: SAM });
    page.email.set(email);
    page.password.set(password);
    await page.signIn();
    expect(page.problems()).toEqual(problems);
    expect(backend.sentTo(STAFF_LOGIN_PATH)).toHaveLength(0);
  });

  it.each<[string, FakeAnswer, string]>([
    [
      'a wrong password (401)',
      { status: 401, data: { code: 401, message: 'wrong' } },
      'staff_sign_in.wrong_credentials',
    ],
    ['no connection', { fail: 'network' }, 'axios_errors.network'],
    ['a time-out', { fail: 'timeout' }, 'axios_errors.econ'],
    ['a server fault', { status: 500, data: { code: 500, message: 'boom' } }, 'axios_errors.2023'],
    ['an answer without a token', { data: { name: 'Sam' } }, 'staff_sign_in.error'],
    ['an answer that is not JSON', { data: '<html>' }, 'staff_sign_in.error'],
  ])(
    '%s: a translated message, no staff sign-in, the page stays and may try again',
    async (_case, answer, message) => {
      const { page, backend, repository, router, snackBar } = await setUp(answer);
      page.email.set('sam@velmora.test');
      page.password.set('geheim1');
      await page.signIn();
      expect(snackBar.shown.at(-1)?.message).toBe(message);
      expect(repository.authLogin.value).toBeNull();
      expect(router.url).toBe('/auth/staff-sign-in');
      expect(page.busy()).toBe(false);
      expect(JSON.stringify(logged)).not.toContain('geheim1');

      // The page clears the password only after a success, so the second `signIn` sends the same
      // credentials without retyping. It also relies on `busy` being false again, or it would
      // return at once.
      backend.on('POST', STAFF_LOGIN_PATH, { data: SAM });
      await page.signIn();
      await settle();
      expect(repository.authLogin.value?.token).toBe(SAM.token);
      expect(router.url).toBe('/auth/account');
    },
  );

  it('taps while the sign-in runs send nothing more; the button is disabled meanwhile', async () => {
    // Assigned only when the back end calls the function below, so it must not be used before the
    // request has gone out.
    let answer!: (value: FakeAnswer) => void;
    const { page, backend, harness } = await setUp(
      () => new Promise<FakeAnswer>((resolve) => (answer = resolve)),
    );
    page.email.set('sam@velmora.test');
    page.password.set('geheim1');
    const first = page.signIn();
    // `signIn` sets `busy` before its first await, so these ten calls return without sending.
    for (let tap = 0; tap < 10; tap++) void page.signIn();
    await settle();
    harness.detectChanges();
    const button = harness.routeNativeElement?.querySelector<HTMLButtonElement>('button[type="submit"]');
    expect(button?.disabled).toBe(true);
    expect(button?.querySelector('ion-spinner')).toBeTruthy();
    answer({ data: SAM });
    await first;
    expect(backend.sentTo(STAFF_LOGIN_PATH)).toHaveLength(1);
  });
});
