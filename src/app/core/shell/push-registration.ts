import type { PushBridge } from './phone-bridge';

export const PUSH_DENIED = 'User denied permissions!';

/**
 * Registers for push notifications: asks for the permission where it has not been decided, then
 * registers; puts the listeners in place; logs the notifications already delivered. The three run side
 * by side and only log their failures. The device token stays in the plugin: it is neither stored nor
 * logged, and notifications are logged by their titles only (their bodies and data may be personal).
 * Resolves once all three have settled.
 */
export async function listenNotification(push: PushBridge | null): Promise<void> {
  if (!push) {
    console.log('push notifications are not available on this platform');
    return;
  }
  await Promise.all([register(push), addListeners(push), logDelivered(push)]);
}

async function register(push: PushBridge): Promise<void> {
  try {
    let status = await push.checkPermissions();
    if (status.receive === 'prompt') status = await push.requestPermissions();
    if (status.receive !== 'granted') throw new Error(PUSH_DENIED);
    await push.register();
  } catch (err) {
    console.error(describe(err));
  }
}

async function addListeners(push: PushBridge): Promise<void> {
  const added = [
    push.addListener('registration', () => console.log('Push registration succeeded')),
    push.addListener('registrationError', (err) => console.error('Registration error: ', err.error)),
    push.addListener('pushNotificationReceived', (notification) =>
      console.log('Push notification received: ', notification.title ?? ''),
    ),
    push.addListener('pushNotificationActionPerformed', (action) =>
      console.log('Push notification action performed', action.actionId, action.inputValue),
    ),
  ];
  await Promise.all(added.map((listener) => listener.catch((err: unknown) => console.error(describe(err)))));
}

async function logDelivered(push: PushBridge): Promise<void> {
  try {
    const { notifications } = await push.getDeliveredNotifications();
    console.log(
      'delivered notifications',
      notifications.map((notification) => notification.title ?? ''),
    );
  } catch (err) {
    console.error(describe(err));
  }
}

function describe(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}
