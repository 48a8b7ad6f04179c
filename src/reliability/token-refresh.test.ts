/*
 * Drives bursts of calls that are answered 401 against a fake back end and checks that they share
 * one token refresh. The fake accepts a GET only with the renewed access token, so a call can
 * succeed only after the refresh has been answered. A gate promise holds that answer back, which
 * lets the tests choose when it arrives relative to the 401s. The first test fixes the burst at
 * 20, the second generates its size and the moment of release.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { ApiClient } from '../app/core/api/api-client';
import { REFRESH_PATH } from '../app/core/api/api-transport';
import {
  deferred,
  FakeBackend,
  recordingLogger,
  type RecordedRequest,
} from '../app/core/api/testing/fake-adapter';
import type { CustomerAuth } from '../app/core/domain';
import { FC_SEED, printFigure } from './figure';

const renewed: CustomerAuth = { customer: { _id: 'c1' }, token: 'access-2', refreshToken: 'refresh-2' };

/** Calls a screen may have running at once, each answered 401 until the new token comes. */
const CALLS: ((api: ApiClient) => Promise<unknown>)[] = [
  (api) => api.getCustomer(),
  (api) => api.getOrder('o1'),
  (api) => api.getLegal('v1'),
  (api) => api.getCustomerOrders('u1'),
  (api) => api.getCouponsByUser('u1', ['v1']),
  (api) => api.getPayment('p1'),
  (api) => api.getSlots('v1', '2026-12-28T10:00:00Z', '2026-12-28T12:00:00Z'),
];

describe('many 401 answers at once', () => {
  it('20 simultaneous calls share exactly one refresh and each retries once', async () => {
    const backend = new FakeBackend();
    const api = backend.client({ logger: recordingLogger() });
    api.authToken = 'access-1';
    api.refreshToken = 'refresh-1';
    const gate = deferred<void>();
    const answer = (request: RecordedRequest) =>
      request.headers['Authorization'] === 'Bearer access-2'
        ? { data: {} }
        : { status: 401, data: { name: 'Unauthorized', code: 401 } };
    backend.on('GET', /^\/v\d\//, answer).on('POST', REFRESH_PATH, async () => {
      await gate.promise;
      return { data: renewed };
    });

    // Started without awaiting in between, so the calls overlap. The index wraps round the seven
    // entries: calls 0, 7 and 14 are all getCustomer.
    const calls = Array.from({ length: 20 }, (_, i) => CALLS[i % CALLS.length](api));
    await vi.waitFor(() => expect(backend.sentTo(REFRESH_PATH)).toHaveLength(1));
    gate.resolve();
    const answers = await Promise.allSettled(calls);

    const refreshes = backend.sentTo(REFRESH_PATH).length;
    printFigure('refreshes for 20 simultaneous 401 answers', refreshes, '1');
    expect(refreshes).toBe(1);
    expect(answers.filter((a) => a.status === 'fulfilled')).toHaveLength(20);
    // The new token appears once per call, so 20 such requests mean one retry each and none
    // repeated.
    expect(backend.requests.filter((r) => r.headers['Authorization'] === 'Bearer access-2')).toHaveLength(20);
  });

  it('any number of 401s, in any order with the refresh, gives one refresh', async () => {
    let extra = 0;
    await fc.assert(
      fc.asyncProperty(fc.integer({ min: 2, max: 30 }), fc.nat({ max: 30 }), async (count, releaseAfter) => {
        const backend = new FakeBackend();
        const api = backend.client({ logger: recordingLogger() });
        api.authToken = 'access-1';
        api.refreshToken = 'refresh-1';
        const gate = deferred<void>();
        let seen = 0;
        backend
          .on('GET', /^\/v\d\//, (request) => {
            // With count 5, a releaseAfter of 3 frees the refresh at the third GET and 12 is cut
            // to 5. A releaseAfter of 0 never matches, since seen is already 1 at the first check;
            // the timer below then opens the gate.
            if (++seen === Math.min(releaseAfter, count)) gate.resolve();
            return request.headers['Authorization'] === 'Bearer access-2'
              ? { data: {} }
              : { status: 401, data: { code: 401 } };
          })
          .on('POST', REFRESH_PATH, async () => {
            await gate.promise;
            return { data: renewed };
          });
        const calls = Array.from({ length: count }, (_, i) => CALLS[i % CALLS.length](api));
        // Resolving an already resolved gate does nothing, so this may run after the handler has
        // opened it.
        setTimeout(() => gate.resolve(), 5);
        const answers = await Promise.allSettled(calls);
        extra += Math.max(0, backend.sentTo(REFRESH_PATH).length - 1);
        return backend.sentTo(REFRESH_PATH).length === 1 && answers.every((a) => a.status === 'fulfilled');
      }),
      { seed: FC_SEED, numRuns: 60 },
    );
    printFigure('extra refreshes over 60 generated bursts of 401s', extra, '0');
  });
});
