/*
 * Talks to the sandbox over HTTP, without a page, and pins down the answers that the app's screens
 * depend on. The tests cover the life of tokens, the shape of errors, e-mailed codes, queued
 * faults and the search for venues and addresses. Steps within a test build on each other, since
 * the sandbox keeps tokens, mails, faults and its clock between requests. The control handle moves
 * that clock, queues faults and reads back mails and the request log.
 */
import type { APIRequestContext } from '@playwright/test';
import { DEMO, expect, test, UNCONFIRMED, VENUES } from './fixtures';

// The sandbox's own rules that the app's screens lean on: tokens, e-mailed codes, errors, faults.

const login = (request: APIRequestContext, data: Record<string, unknown>) =>
  request.post('/api/v1/customer/auth/login', { data: { customerGroup: 'velmora', ...data } });

test.describe('sandbox back end', () => {
  test('bearer tokens expire and refresh tokens rotate', async ({ request, control, tokenTtlSeconds }) => {
    const first = await (
      await login(request, { strategy: 'credentials', email: DEMO.email, password: DEMO.password })
    ).json();
    const asCustomer = (token: string) =>
      request.get('/api/v1/customer/', { headers: { authorization: `Bearer ${token}` } });
    // Reading the customer shows whom a token belongs to, and not just that it is accepted.
    expect((await (await asCustomer(first.token)).json())._id).toBe(DEMO.customerId);

    const refreshed = await request.post('/api/v1/customer/auth/token/refresh', {
      data: { refreshToken: first.refreshToken },
    });
    expect(refreshed.status()).toBe(200);
    const second = await refreshed.json();
    expect(second.customer._id).toBe(DEMO.customerId);
    // The used refresh token and the bearer issued with it are dead.
    expect(
      (
        await request.post('/api/v1/customer/auth/token/refresh', {
          data: { refreshToken: first.refreshToken },
        })
      ).status(),
    ).toBe(401);
    // The first bearer dies through the refresh and not through age: the clock has not been moved
    // yet.
    expect((await asCustomer(first.token)).status()).toBe(401);
    expect((await asCustomer(second.token)).status()).toBe(200);

    // Two steps around the end of the lifetime. With a lifetime of 60 seconds the clock goes to
    // 58, where the token still works, and then to 61, where it has expired. The two seconds in
    // hand cover the time the requests take themselves.
    await control.advanceClock(tokenTtlSeconds * 1000 - 2000);
    expect((await asCustomer(second.token)).status()).toBe(200);
    await control.advanceClock(3000);
    const expired = await asCustomer(second.token);
    expect(expired.status()).toBe(401);
    // The name tells an expired token apart from other reasons for a 401.
    expect(await expired.json()).toMatchObject({ name: 'token_expired', code: 401 });

    // The refresh token outlives its bearer: it still works after the bearer has expired.
    const third = await (
      await request.post('/api/v1/customer/auth/token/refresh', {
        data: { refreshToken: second.refreshToken },
      })
    ).json();
    expect((await asCustomer(third.token)).status()).toBe(200);
    // Ends tokens at once, without moving the clock, so a test does not depend on the lifetime.
    await control.expireTokens();
    expect((await asCustomer(third.token)).status()).toBe(401);
  });

  test('answers bad input with the error body the app translates', async ({ request }) => {
    // Each case holds the path, the data sent, the expected status and the part of the body that
    // has to be there. The registration case has three bad fields and expects all three in one
    // answer.
    const cases: [string, Record<string, unknown>, number, Record<string, unknown>][] = [
      [
        '/api/v1/customer/auth/login',
        { strategy: 'credentials', customerGroup: 'velmora', email: DEMO.email, password: 'wrong' },
        401,
        { name: 'invalid_credentials' },
      ],
      [
        '/api/v1/customer/auth/login',
        { strategy: 'google', customerGroup: 'velmora' },
        422,
        { code: 2004, errors: { strategy: 'not_supported' } },
      ],
      [
        '/api/v1/customer/auth/login',
        { strategy: 'anonymous', customerGroup: 'other' },
        422,
        { code: 2004, errors: { customerGroup: 'unknown' } },
      ],
      [
        '/api/v1/customer/auth/register',
        {
          strategy: 'credentials',
          customerGroup: 'velmora',
          email: DEMO.email,
          password: 'short',
          phone: '0151 123',
        },
        422,
        {
          name: 'email_taken',
          code: 2004,
          errors: { email: 'taken', password: 'too weak', phone: 'invalid' },
        },
      ],
      [
        '/api/v1/customer/auth/token/code',
        { id: DEMO.customerId, authCode: 'guess' },
        422,
        { code: 2004, errors: { authCode: 'invalid' } },
      ],
    ];
    for (const [path, data, status, body] of cases) {
      const response = await request.post(path, { data });
      expect(response.status(), path).toBe(status);
      // Further fields in the answer are allowed; those listed have to match. The path is passed
      // along so that a failure names its case.
      expect(await response.json(), path).toMatchObject(body);
    }
    // The body does parse as JSON, but it is a list and not an object with fields. That is
    // answered with 400, unlike the 422 for bad fields above.
    const notJson = await request.post('/api/v1/customer/auth/login', {
      headers: { 'content-type': 'application/json' },
      data: '[1,2]',
    });
    expect(notJson.status()).toBe(400);
  });

  test('e-mailed codes confirm the address and reset the password', async ({ request, control }) => {
    const confirmed = await request.post(
      `/api/v1/customer/auth/verify/email-by-code/${UNCONFIRMED.customerId}`,
      { data: { code: UNCONFIRMED.code } },
    );
    expect((await confirmed.json()).customer.emailVerifiedAt).toBeTruthy();

    await request.post('/api/v1/customer/auth/password/forgot/request', {
      data: { email: DEMO.email, customerGroup: 'velmora', verifyWithCode: true },
    });
    // Filtered by receiver and kind, since the sandbox holds several sorts of mail. The first
    // match is taken.
    const [mail] = await control.mail({ to: DEMO.email, kind: 'password-reset' });
    // The reset takes two steps: the code from the mail is exchanged for a token, and that token
    // allows the new password to be set.
    const { token } = await (
      await request.post('/api/v1/customer/auth/password/by-code/token', {
        data: { code: mail.code, email: DEMO.email },
      })
    ).json();
    expect(
      (
        await request.post('/api/v1/customer/auth/password/forgot/reset', {
          data: { token, password: 'Neues1234' },
        })
      ).status(),
    ).toBe(200);
    // The token is spent; the new password signs in, the old one no longer does.
    expect(
      (
        await request.post('/api/v1/customer/auth/password/forgot/reset', {
          data: { token, password: 'Neues1234' },
        })
      ).status(),
    ).toBe(422);
    // Signing in with both passwords proves that the new one has replaced the old one and was not
    // just added to it.
    expect(
      (await login(request, { strategy: 'credentials', email: DEMO.email, password: 'Neues1234' })).status(),
    ).toBe(200);
    expect(
      (
        await login(request, { strategy: 'credentials', email: DEMO.email, password: DEMO.password })
      ).status(),
    ).toBe(401);

    await request.post('/api/v1/customer/auth/login/social', {
      data: { strategy: 'credentials_by_mail', customerGroup: 'velmora', email: DEMO.email },
    });
    const [link] = await control.mail({ to: DEMO.email, kind: 'one-time-login' });
    const params = new URL(link.link!).searchParams;
    // The link calls the code `auth`, while the sign-in expects it as `authCode`.
    const once = { id: params.get('id'), authCode: params.get('auth') };
    expect((await request.post('/api/v1/customer/auth/token/code', { data: once })).status()).toBe(200);
    // The link works once. A second use gets the same 422 as a guessed code.
    expect((await request.post('/api/v1/customer/auth/token/code', { data: once })).status()).toBe(422);
  });

  test('queued faults answer, wait or drop, then the path works again', async ({ request, control }) => {
    const status = '/api/v1/general/maintenance/status';
    // Fault and log paths leave out the `/api` that the requests carry.
    await control.fault({
      path: '/v1/general/maintenance/status',
      status: 400,
      body: { name: 'slot_validation', code: 6103, message: 'slot' },
      times: 2,
    });
    for (let i = 0; i < 2; i++) expect((await request.get(status)).status()).toBe(400);
    // After two uses the fault is spent and the real answer comes through: no maintenance.
    expect(await (await request.get(status)).json()).toBe(false);

    // A dropped connection gives no response at all, so the request itself is rejected and there
    // is no status to read. Without `times` it hits one request.
    await control.fault({ path: '/v1/general/maintenance/*', drop: true });
    await expect(request.get(status)).rejects.toThrow();
    await control.maintenance(true);
    // The status path still answers during maintenance, while other paths give 503. This is how
    // the app can learn of the state.
    expect(await (await request.get(status)).json()).toBe(true);
    expect((await request.get('/api/v1/customer/')).status()).toBe(503);

    const log = await control.requests({ path: '/v1/general/maintenance/status' });
    // A request hit by a fault appears under the fault's label, the others with their status. The
    // first fault took two requests, one passed, the second fault took one and the last passed.
    // The 503 is missing because the log is filtered by path.
    expect(log.map((r) => r.fault ?? r.status)).toEqual(['#1', '#1', 200, '#2', 200]);
  });

  test('finds venues by position, postal code and id, with menus and addresses', async ({ request }) => {
    const near = await (
      await request.get(
        '/api/v1/general/venue/?lat=52.52&lng=13.40&distance=50&articles=false&customerGroup=velmora',
      )
    ).json();
    // Comparing the whole list also shows that no venue outside the 50 around this position slips
    // in.
    expect(near.map((v: { _id: string }) => v._id)).toEqual([VENUES.berlin.id]);
    expect(near[0].distance).toBeGreaterThan(0);
    const byCode = await (
      await request.get('/api/v1/general/venue/?deliveryPostalCode=80802&customerGroup=velmora')
    ).json();
    expect(byCode.map((v: { _id: string }) => v._id)).toEqual([VENUES.muenchen.id]);

    // The same path takes a readable name in place of an id.
    const venue = await (await request.get('/api/v1/general/venue/velmora_berlin-mitte')).json();
    expect(venue._id).toBe(VENUES.berlin.id);
    // Keys that start with `$` must not show up in an answer.
    expect(Object.keys(venue).filter((k) => k.startsWith('$'))).toEqual([]);
    const categories = await (
      await request.get(`/api/v1/general/articlecategory/?venue=${VENUES.berlin.id}&articles=true`)
    ).json();
    const groups = await (
      await request.get(`/api/v1/general/articleoption/byvenue/${VENUES.berlin.id}`)
    ).json();
    // Articles name their option groups by id, and the groups come from a separate request. An id
    // without its group would leave the article pointing at nothing, so each one is looked up in
    // the set.
    const groupIds = new Set(groups.map((g: { _id: string }) => g._id));
    for (const category of categories)
      for (const article of category.articles)
        for (const id of article.groups) expect(groupIds.has(id)).toBe(true);

    const found = await (
      await request.get(
        '/api/v1/maps/search?limit=5&format=jsonv2&addressdetails=1&q=Venloer%20Str.%20210&countrycodes=de',
      )
    ).json();
    // The query says "Str." and the answer spells out "Straße", so the search has to understand
    // the short form.
    expect(found[0].address).toMatchObject({
      road: 'Venloer Straße',
      house_number: '210',
      postcode: '50823',
      city: 'Köln',
    });
    // The reverse search takes `lon`, where the venue search takes `lng`, and answers with one
    // object instead of a list.
    const back = await (
      await request.get('/api/v1/maps/reverse?limit=5&format=jsonv2&addressdetails=1&lat=53.5628&lon=9.9627')
    ).json();
    expect(back.address.road).toBe('Schulterblatt');
  });
});
