/*
 * Exercises the push set-up against a fake plugin, without a device. Each test picks the
 * permission answers, awaits the set-up and then inspects the plugin's mocks and the captured
 * console output. Events are fired by hand through the listeners the fake has stored, so firing
 * has an effect only after the set-up has run.
 */
import type { PermissionStatus } from '@capacitor/push-notifications';
import type { PushBridge } from './phone-bridge';
import { PUSH_DENIED, listenNotification } from './push-registration';

type Listener = (payload: unknown) => void;

/** A push plugin whose permission answers and failures a test sets. */
function fakePush(initial: PermissionStatus['receive'], afterRequest: PermissionStatus['receive'] = initial) {
  // Keyed by event name: a second listener for the same event would replace the first, so the
  // map's size counts distinct events.
  const listeners = new Map<string, Listener>();
  const plugin = {
    checkPermissions: vi.fn(async () => ({ receive: initial })),
    requestPermissions: vi.fn(async () => ({ receive: afterRequest })),
    register: vi.fn(async () => undefined),
    getDeliveredNotifications: vi.fn(async () => ({
      notifications: [
        { id: 'n1', title: 'Deine Bestellung ist fertig', body: 'Abholcode 4711', data: { code: '4711' } },
      ],
    })),
    addListener: vi.fn(async (event: string, listener: Listener) => {
      listeners.set(event, listener);
      return { remove: async () => undefined };
    }),
  };
  // An event without a listener is silently ignored, so a test that only checks for absent log
  // text would also pass if nothing had been registered.
  const fire = (event: string, payload: unknown) => listeners.get(event)?.(payload);
  return { plugin, bridge: plugin as unknown as PushBridge, listeners, fire };
}

/**
 * Serialises the arguments of every recorded call, so a text search also finds values nested in
 * objects and arrays.
 */
function logged(spy: { mock: { calls: unknown[][] } }): string {
  return JSON.stringify(spy.mock.calls);
}

describe('listenNotification', () => {
  let log: ReturnType<typeof vi.spyOn>;
  let error: ReturnType<typeof vi.spyOn>;

  // Both console methods are recorded and kept quiet; the spies are fresh for each test, so no
  // output carries over.
  beforeEach(() => {
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  // The columns are the first answer, the answer after asking, whether asking is expected and
  // whether registering is. Only "prompt" leads to a request: "denied" at the first check goes
  // straight to the error.
  it.each<[string, PermissionStatus['receive'], PermissionStatus['receive'], boolean, boolean]>([
    ['granted before', 'granted', 'granted', false, true],
    ['granted on asking', 'prompt', 'granted', true, true],
    ['denied on asking', 'prompt', 'denied', true, false],
    ['denied before', 'denied', 'denied', false, false],
  ])('permission %s: asks %s, registers %s', async (_case, initial, afterRequest, asks, registers) => {
    const push = fakePush(initial, afterRequest);
    await listenNotification(push.bridge);
    expect(push.plugin.requestPermissions).toHaveBeenCalledTimes(asks ? 1 : 0);
    expect(push.plugin.register).toHaveBeenCalledTimes(registers ? 1 : 0);
    // A refusal is thrown and caught inside the set-up, so it shows up as a logged message, not as
    // a rejected promise.
    expect(logged(error).includes(PUSH_DENIED)).toBe(!registers);
  });

  it('puts all four listeners in place even when permission is denied', async () => {
    const push = fakePush('denied');
    await listenNotification(push.bridge);
    // A Map keeps insertion order, so this also fixes the order in which the listeners are added.
    expect([...push.listeners.keys()]).toEqual([
      'registration',
      'registrationError',
      'pushNotificationReceived',
      'pushNotificationActionPerformed',
    ]);
  });

  it('never logs the device token', async () => {
    const push = fakePush('granted');
    await listenNotification(push.bridge);
    push.fire('registration', { value: 'device-token-123' });
    expect(logged(log) + logged(error)).not.toContain('device-token-123');
  });

  it('logs received and delivered notifications by their titles only', async () => {
    const push = fakePush('granted');
    await listenNotification(push.bridge);
    push.fire('pushNotificationReceived', {
      id: 'n2',
      title: 'Neuer Coupon',
      body: 'Code SECRET10',
      data: { token: 't-9' },
    });
    // One title comes from the fired event, the other from the fake's delivered list, so both
    // logging paths are covered. The pattern holds pieces of the bodies and data of both.
    const all = logged(log);
    expect(all).toContain('Neuer Coupon');
    expect(all).toContain('Deine Bestellung ist fertig');
    expect(all).not.toMatch(/SECRET10|t-9|4711/);
  });

  it('logs registration errors and performed actions', async () => {
    const push = fakePush('granted');
    await listenNotification(push.bridge);
    push.fire('registrationError', { error: 'no play services' });
    push.fire('pushNotificationActionPerformed', {
      actionId: 'tap',
      inputValue: 'ok',
      notification: { id: 'n3', body: 'private' },
    });
    expect(error).toHaveBeenCalledWith('Registration error: ', 'no play services');
    expect(log).toHaveBeenCalledWith('Push notification action performed', 'tap', 'ok');
    expect(logged(log)).not.toContain('private');
  });

  // The two rejections hit separate tasks, each with its own catch, so neither keeps the listeners
  // from being added or makes the joint promise reject.
  it('logs failing tasks and settles, the others still running', async () => {
    const push = fakePush('granted');
    push.plugin.checkPermissions.mockRejectedValueOnce(new Error('not implemented on web'));
    push.plugin.getDeliveredNotifications.mockRejectedValueOnce(new Error('not implemented on web'));
    await expect(listenNotification(push.bridge)).resolves.toBeUndefined();
    expect(error).toHaveBeenCalledWith('not implemented on web');
    expect(push.listeners.size).toBe(4);
  });

  it('does nothing on a platform without push', async () => {
    await expect(listenNotification(null)).resolves.toBeUndefined();
    expect(error).not.toHaveBeenCalled();
  });
});
