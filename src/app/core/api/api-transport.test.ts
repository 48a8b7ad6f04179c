/*
 * Runs `ApiClient` against a fake back end to pin down which requests carry the bearer token, how
 * a 401 leads to a refresh and a second attempt, and what may show in the log or in a rejected
 * error. Before each test a new backend, logger and client are built, and a subscription gathers
 * what `onTokenRefreshed` emits. A typical test sets the tokens, scripts answers per route, calls
 * an operation, then reads the recorded requests and the announcements. Tokens must be set before
 * the call, because the transport reads them while it prepares the request.
 */
import { TestBed } from '@angular/core/testing';
import type { AxiosError } from 'axios';
import type { CustomerAuth } from '../domain';
import { ApiClient } from './api-client';
import { API_CLIENT_OPTIONS, REFRESH_PATH } from './api-transport';
import {
  deferred,
  FakeBackend,
  type FakeAnswer,
  recordingLogger,
  type RecordedRequest,
} from './testing/fake-adapter';

/**
 * The ending "-1" marks the tokens a test starts with and "-2" those a refresh hands out, so a
 * recorded header shows which side of the refresh a request was sent on.
 */
const renewed: CustomerAuth = { customer: { _id: 'c1' }, token: 'access-2', refreshToken: 'refresh-2' };
const unauthorized: FakeAnswer = { status: 401, data: { name: 'Unauthorized', code: 401 } };

/** The back end accepts only the current token on the customer path. */
function customerRoute(request: RecordedRequest): FakeAnswer {
  // With "access-1", or with no header at all, the answer is 401, so a 200 from this route proves
  // that the request carried the renewed token.
  return request.headers['Authorization'] === 'Bearer access-2' ? { data: { _id: 'c1' } } : unauthorized;
}

describe('ApiClient transport', () => {
  let backend: FakeBackend;
  let logger: ReturnType<typeof recordingLogger>;
  let api: ApiClient;
  // Emissions in the order they came; null stands for a lost sign-in, so `[renewed, null]` reads
  // as a refresh that worked and a sign-in lost afterwards.
  let announced: (CustomerAuth | null)[];

  beforeEach(() => {
    backend = new FakeBackend();
    logger = recordingLogger();
    api = backend.client({ logger });
    announced = [];
    // The subject does not replay, so the subscription has to exist before the first request.
    api.onTokenRefreshed.subscribe((auth) => announced.push(auth));
  });

  // Only sets the two fields; nothing is sent or announced, so request counts and `announced`
  // still start from zero.
  const signIn = () => {
    api.authToken = 'access-1';
    api.refreshToken = 'refresh-1';
  };

  describe('injection', () => {
    it('is one instance per app, built with the provided options', async () => {
      // The options must be provided before the first `inject`, since the client reads them in its
      // constructor.
      TestBed.configureTestingModule({
        providers: [
          { provide: API_CLIENT_OPTIONS, useValue: { baseUrl: backend.baseUrl, adapter: backend.adapter } },
        ],
      });
      const client = TestBed.inject(ApiClient);
      expect(TestBed.inject(ApiClient)).toBe(client);
      // A request recorded by the fake backend shows that both the adapter and the base URL
      // reached the injected client.
      await client.getCustomer();
      expect(backend.last.url).toBe('https://api.test/api/v1/customer/');
    });

    it('works without options', () => {
      // Building the client sends nothing, and the HTTP library is loaded only with the first
      // request, so no adapter is needed here.
      expect(TestBed.inject(ApiClient)).toBeInstanceOf(ApiClient);
    });
  });

  describe('bearer token', () => {
    it('is left out without a token and sent once a sign-in is set', async () => {
      await api.getCustomer();
      expect(backend.last.headers).not.toHaveProperty('Authorization');
      signIn();
      // The same client now sends the header: the token is looked up for each request, not fixed
      // when the client is built.
      await api.getCustomer();
      expect(backend.last.headers['Authorization']).toBe('Bearer access-1');
    });

    it('reaches the same URL for paths with and without a leading slash', async () => {
      signIn();
      await api.getUserLevel('l1');
      await api.getLegal('v1');
      expect(backend.requests.map((r) => r.url)).toEqual([
        'https://api.test/api/v1/loyalty/membership/l1',
        'https://api.test/api/v1/general/venue/v1/legal',
      ]);
    });

    it('a test order keeps the staff token while a customer token is held', async () => {
      signIn();
      await api.createTestOrder('staff-1', {
        venue: 'v1',
        type: 'preorder' as never,
        orderedArticles: [],
        transferred: false,
        referenceOrder: null,
      });
      // The request interceptor returns early for the test order path; otherwise it would replace
      // the staff token with "Bearer access-1".
      expect(backend.last.headers['Authorization']).toBe('Bearer staff-1');
    });

    // The last column tells whether the token may go along. Scheme, host and port must all equal
    // those of the API, and the path must continue the base path after a slash: "/apis/lookup"
    // begins with "/api" but not with "/api/", so it gets no token.
    it.each([
      ['another host', 'https://stats.example.test/lookup', false],
      ['a host that starts like the API host', 'https://api.test.example.test/api/lookup', false],
      ['another port', 'https://api.test:8443/api/lookup', false],
      ['another scheme', 'http://api.test/api/lookup', false],
      ['a path that starts like the base path', 'https://api.test/apis/lookup', false],
      ['a path outside the base path', 'https://api.test/lookup', false],
      ['a path below the base path', 'https://api.test/api/v1/lookup', true],
    ])('goes to %s: %s → %s', async (_name, lookupUrl, sent) => {
      // The look-up address is fixed in the constructor, so each row needs a client of its own.
      const client = backend.client({ appStoreLookupUrl: lookupUrl });
      client.authToken = 'access-1';
      await client.checkVersion('com.example.app');
      // Makes sure the absolute address was used as given; a request sent elsewhere would make the
      // header check below meaningless.
      expect(backend.last.url.startsWith(lookupUrl)).toBe(true);
      expect(backend.last.headers['Authorization']).toBe(sent ? 'Bearer access-1' : undefined);
    });

    it('never goes to the version host', async () => {
      // A token has to be held here, or the header would be missing for that reason alone.
      signIn();
      await api.getVersionDataFromBucket();
      expect(backend.last.headers).not.toHaveProperty('Authorization');
    });
  });

  describe('refresh on 401', () => {
    it('refreshes once, announces the new sign-in and answers with the second attempt', async () => {
      signIn();
      // The first attempt carries "access-1" and gets 401, the refresh returns "access-2", and the
      // second attempt is accepted.
      backend.on('GET', '/v1/customer/', customerRoute).on('POST', REFRESH_PATH, { data: renewed });

      const answer = await api.getCustomer();

      expect(answer.data).toEqual({ _id: 'c1' });
      expect(backend.sentTo(REFRESH_PATH)).toHaveLength(1);
      expect(backend.sentTo(REFRESH_PATH)[0].body).toEqual({ refreshToken: 'refresh-1' });
      expect(announced).toEqual([renewed]);
      // The retry reuses the failed request's config, but passes the request interceptor again,
      // which overwrites the old header.
      expect(backend.sentTo('/v1/customer/').map((r) => r.headers['Authorization'])).toEqual([
        'Bearer access-1',
        'Bearer access-2',
      ]);
      // The transport stores both tokens itself before announcing them; no subscriber sets them in
      // this test.
      expect([api.authToken, api.refreshToken]).toEqual(['access-2', 'refresh-2']);
      expect(logger.lines).toEqual([['refreshing auth token with refreshToken']]);
    });

    it('uses the tokens the store sets while it handles the announcement', async () => {
      signIn();
      // Subscribers run synchronously inside `next`, so whatever they set is in place before the
      // retry is sent.
      api.onTokenRefreshed.subscribe((auth) => {
        api.authToken = auth?.token;
        api.refreshToken = auth?.refreshToken;
      });
      backend.on('GET', '/v1/customer/', customerRoute).on('POST', REFRESH_PATH, { data: renewed });
      await expect(api.getCustomer()).resolves.toMatchObject({ status: 200 });
    });

    it('announces null and rejects when the second attempt is refused too, without a second refresh', async () => {
      signIn();
      backend.on('GET', '/v1/customer/', unauthorized).on('POST', REFRESH_PATH, { data: renewed });

      await expect(api.getCustomer()).rejects.toMatchObject({ response: { status: 401 } });

      expect(backend.sentTo(REFRESH_PATH)).toHaveLength(1);
      expect(backend.sentTo('/v1/customer/')).toHaveLength(2);
      // The order matters: the refresh itself succeeded, and only the refusal of the marked second
      // attempt reports the sign-in as lost.
      expect(announced).toEqual([renewed, null]);
    });

    // The single null comes from a different place for different rows: for 401 the refresh
    // request's own failure handling emits it, for 400 and 500 the catch in `runRefresh`, and for
    // the empty body the check for a missing token. That catch skips 401, which would otherwise be
    // announced twice.
    it.each<[string, FakeAnswer]>([
      ['refused with 401', unauthorized],
      ['refused with 400', { status: 400, data: { name: 'BadRequest', code: 1 } }],
      ['failed with 500', { status: 500, data: {} }],
      ['answered without a token', { data: {} }],
    ])('a refresh %s announces null once and rejects with the first error', async (_name, refreshAnswer) => {
      signIn();
      backend
        .on('GET', '/v1/customer/', { status: 401, data: { name: 'first' } })
        .on('POST', REFRESH_PATH, refreshAnswer);

      // Turns the rejection into a value so that several fields can be checked; a successful
      // answer has no `response` and would fail the first check.
      const error = (await api.getCustomer().catch((e) => e)) as AxiosError;

      expect(error.response?.status).toBe(401);
      expect(error.response?.data).toEqual({ name: 'first' });
      expect(error.config?.url).toBe('/v1/customer/');
      expect(announced).toEqual([null]);
      // Without a new token the request is not sent again.
      expect(backend.sentTo('/v1/customer/')).toHaveLength(1);
    });

    it('logs that the tokens could not be reissued when the refresh itself answers 401', async () => {
      signIn();
      backend.on('GET', '/v1/customer/', unauthorized).on('POST', REFRESH_PATH, unauthorized);
      await api.getCustomer().catch(() => undefined);
      // The log also holds the line written when the refresh started, so this looks for one entry
      // instead of comparing the whole list.
      expect(logger.lines).toContainEqual(['auth tokes could not be reissued']);
    });

    it.each<[string, FakeAnswer]>([
      ['without network', { fail: 'network' }],
      ['by time-out', { fail: 'timeout' }],
    ])(
      'a refresh that fails %s keeps the sign-in and rejects with the first error',
      async (_name, refreshAnswer) => {
        signIn();
        backend.on('GET', '/v1/customer/', unauthorized).on('POST', REFRESH_PATH, refreshAnswer);

        await expect(api.getCustomer()).rejects.toMatchObject({
          response: { status: 401 },
          config: { url: '/v1/customer/' },
        });

        // An error without a `response` does not show that the back end refused the refresh token,
        // so nothing is announced.
        expect(announced).toEqual([]);
        expect([api.authToken, api.refreshToken]).toEqual(['access-1', 'refresh-1']);
      },
    );

    it('announces null and rejects at once while no refresh token is held', async () => {
      api.authToken = 'access-1';
      backend.on('GET', '/v1/customer/', unauthorized);
      await expect(api.getCustomer()).rejects.toMatchObject({ response: { status: 401 } });
      expect(backend.sentTo(REFRESH_PATH)).toHaveLength(0);
      expect(announced).toEqual([null]);
    });

    // The sign-ins and the sign-out are exempt by their exact path, the test order by its path
    // prefix, and the other host because it has no path below the API base.
    it.each<[string, (a: ApiClient) => Promise<unknown>]>([
      ['the customer sign-in', (a) => a.signInWithCredentials('ada@example.test', 'wrong')],
      ['the sign-in by e-mail link', (a) => a.signInWithCredentialsEmail('ada@example.test')],
      ['the staff sign-in', (a) => a.authLogin({ email: 'staff@example.test', password: 'wrong' })],
      ['the sign-out', (a) => a.logout()],
      [
        'a test order',
        (a) =>
          a.createTestOrder('staff-1', {
            venue: 'v1',
            type: 'preorder' as never,
            orderedArticles: [],
            transferred: false,
            referenceOrder: null,
          }),
      ],
      ['another host', (a) => a.checkVersion('com.example.app')],
    ])('a 401 on %s goes to the caller without a refresh', async (_name, call) => {
      // With a refresh token held, a refresh would be possible, so its absence is due to the path.
      signIn();
      backend.reply(unauthorized);
      await expect(call(api)).rejects.toMatchObject({ response: { status: 401 } });
      // One request in all means neither a refresh nor a second attempt.
      expect(backend.requests).toHaveLength(1);
      expect(announced).toEqual([]);
      expect(api.authToken).toBe('access-1');
    });

    it.each<[string, FakeAnswer]>([
      ['without network', { fail: 'network' }],
      ['with 500', { status: 500, data: { code: 1 } }],
    ])('a call that fails %s rejects unchanged and announces nothing', async (_name, answer) => {
      signIn();
      backend.reply(answer);
      const error = (await api.getCustomer().catch((e) => e)) as AxiosError;
      expect(error.isAxiosError).toBe(true);
      // A row scripts either `fail` or a status, and the `in` check picks the message that belongs
      // to it.
      expect(error.message).toBe('fail' in answer ? 'Network Error' : 'Request failed with status code 500');
      expect(backend.requests).toHaveLength(1);
      expect(announced).toEqual([]);
    });
  });

  describe('401 answers that meet a running refresh', () => {
    it('wait for the one refresh and each retry once with the new token', async () => {
      signIn();
      // Keeps the refresh open while the other calls fail, so that they meet it still running.
      const gate = deferred<void>();
      // The pattern covers both the "/v1/" and the "/v2/" paths; the refresh is a POST and so has
      // its own route.
      backend.on('GET', /^\/v\d\//, customerRoute).on('POST', REFRESH_PATH, async () => {
        await gate.promise;
        return { data: renewed };
      });

      const calls = [api.getCustomer(), api.getOrder('o1'), api.getLegal('v1')];
      await vi.waitFor(() => expect(backend.sentTo(REFRESH_PATH)).toHaveLength(1));
      // Three first attempts and one refresh make four; the gate opens only after that.
      await vi.waitFor(() => expect(backend.requests).toHaveLength(4));
      gate.resolve();
      const answers = await Promise.all(calls);

      expect(answers.map((a) => a.status)).toEqual([200, 200, 200]);
      // Checked again after the gate has opened, as a second refresh could also start late.
      expect(backend.sentTo(REFRESH_PATH)).toHaveLength(1);
      expect(announced).toEqual([renewed]);
      const retries = backend.requests.filter((r) => r.headers['Authorization'] === 'Bearer access-2');
      // Sorted because the order in which the waiting calls are sent again is not part of the
      // rule.
      expect(retries.map((r) => r.path).sort()).toEqual([
        '/v1/customer/',
        '/v1/general/venue/v1/legal',
        '/v2/order/o1',
      ]);
    });

    it('all reject with their own first error and nothing is announced when the refresh has no answer', async () => {
      signIn();
      // The two routes answer with different bodies, so a caller given the other call's error
      // would be noticed.
      backend
        .on('GET', '/v1/customer/', unauthorized)
        .on('GET', '/v2/order/o1', { status: 401, data: { name: 'order' } });
      const gate = deferred<void>();
      backend.on('POST', REFRESH_PATH, async () => {
        await gate.promise;
        return { fail: 'network' };
      });

      // `allSettled` takes up both rejections at once, so none goes unhandled while the gate is
      // closed, and it keeps the order of the calls: the second result belongs to the order.
      const calls = Promise.allSettled([api.getCustomer(), api.getOrder('o1')]);
      await vi.waitFor(() => expect(backend.requests).toHaveLength(3));
      gate.resolve();
      const results = await calls;

      expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
      const [, second] = results as PromiseRejectedResult[];
      expect((second.reason as AxiosError).response?.data).toEqual({ name: 'order' });
      expect(backend.sentTo(REFRESH_PATH)).toHaveLength(1);
      expect(announced).toEqual([]);
    });

    it('a late 401 for a request sent before the refresh retries with the new token without refreshing again', async () => {
      signIn();
      const late = deferred<void>();
      backend.on('GET', '/v1/customer/', customerRoute).on('POST', REFRESH_PATH, { data: renewed });
      backend.on('GET', '/v2/order/o1', async (request) => {
        if (request.headers['Authorization'] === 'Bearer access-2') return { data: { _id: 'o1' } };
        await late.promise;
        return unauthorized;
      });

      // Not awaited: this request leaves with "access-1" and stays unanswered while the next line
      // runs through its whole refresh.
      const slow = api.getOrder('o1');
      await api.getCustomer();
      late.resolve();

      await expect(slow).resolves.toMatchObject({ data: { _id: 'o1' } });
      // The one refresh is the customer call's. When the late 401 arrives, "access-1" no longer
      // equals the held "access-2", so the order is simply sent again.
      expect(backend.sentTo(REFRESH_PATH)).toHaveLength(1);
      expect(announced).toEqual([renewed]);
    });
  });

  describe('secrets', () => {
    const secrets = ['access-1', 'refresh-1', 'access-2', 'refresh-2', 'secret-password'];
    // Returns the secrets found, so a failing test names them. The search covers only what
    // `JSON.stringify` writes out; functions, for example, are left out.
    const leaks = (value: unknown) => secrets.filter((secret) => JSON.stringify(value).includes(secret));

    it('are never written to the log', async () => {
      signIn();
      backend.on('GET', '/v1/customer/', unauthorized).on('POST', REFRESH_PATH, unauthorized);
      await api.getCustomer().catch(() => undefined);
      signIn();
      // The first round covers a refused refresh; this one covers a refresh that hands out new
      // tokens, which must stay out of the log too.
      backend.on('POST', REFRESH_PATH, { data: renewed });
      await api.getCustomer().catch(() => undefined);
      // An empty log would pass the next check without proving anything.
      expect(logger.lines.length).toBeGreaterThan(0);
      expect(leaks(logger.lines)).toEqual([]);
    });

    it.each<[string, (a: ApiClient) => Promise<unknown>]>([
      ['a refused sign-in', (a) => a.signInWithCredentials('ada@example.test', 'secret-password')],
      [
        'a refused staff sign-in',
        (a) => a.authLogin({ email: 'staff@example.test', password: 'secret-password' }),
      ],
      ['a failed password reset', (a) => a.resetPassword('t', 'secret-password')],
      ['a failed refresh', (a) => a.refreshAuthToken()],
      ['a failed call', (a) => a.getCustomer()],
    ])('do not travel with the error of %s', async (_name, call) => {
      // Puts a bearer token in the headers and a refresh token in the refresh body, so there is
      // something to hide in each row.
      signIn();
      // A 400 skips the refresh logic, so each row's error comes straight from the call itself.
      backend.reply({ status: 400, data: { name: 'BadRequest', code: 1 } });
      const error = (await call(api).catch((e) => e)) as AxiosError;
      expect(error.response?.status).toBe(400);
      expect(leaks(error.toJSON())).toEqual([]);
      // The config is checked directly as well, since callers can read it without going through
      // `toJSON`.
      expect(leaks(error.config)).toEqual([]);
    });
  });
});
