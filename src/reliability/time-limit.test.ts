/*
 * Sends a request that gets no answer and, on a fake clock, checks that it is still pending 1 ms
 * before the limit and has failed with the translated time-out text just after it.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { REQUEST_TIMEOUT_MS } from '../app/core/api/api-transport';
import { requestErrorToMessage } from '../app/core/api/request-error-message';
import { FakeBackend, recordingLogger } from '../app/core/api/testing/fake-adapter';
import { printFigure } from './figure';

describe('a request that never answers', () => {
  // Fake timers would otherwise stay in force for tests that run later.
  afterEach(() => vi.useRealTimers());

  it('fails as a time-out after the time limit, with the translated time-out text', async () => {
    TestBed.configureTestingModule({ providers: [provideTranslateService()] });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('de', { axios_errors: { econ: 'Zeitüberschreitung {{support_email}}' } });
    translate.use('de');
    const backend = new FakeBackend();
    const api = backend.client({ logger: recordingLogger() });
    // The client loads the customer operations' code with the first call of one: loaded here, with
    // the real clock, so that the timed request goes out at once.
    backend.on('GET', /^\/v2\/order\//, { data: {} });
    await api.getOrder('o-1');
    vi.useFakeTimers();
    backend.on('GET', /^\/v1\/customer\//, () => new Promise(() => undefined));

    // Both handlers are attached before the clock moves, so the rejection is handled and `call`
    // resolves to a string either way.
    const call = api.getCustomer().then(
      () => 'answered',
      (err: unknown) => requestErrorToMessage(translate, err),
    );
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    let settled = false;
    void call.then(() => (settled = true));
    // Gives the callback above a turn to run; without it `settled` could be false merely because
    // the callback was still queued.
    await Promise.resolve();
    expect(settled).toBe(false);
    // Moves from 1 ms before the limit to 1 ms after it.
    await vi.advanceTimersByTimeAsync(2);
    const message = await call;
    printFigure('seconds until an unanswered request fails', REQUEST_TIMEOUT_MS / 1000, '30');
    expect(message).toMatch(/^Zeitüberschreitung/);
  });
});
