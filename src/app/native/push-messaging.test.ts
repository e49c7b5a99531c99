/*
 * Runs the phone-side adapters for push messages and local notifications against hand-made plugin
 * objects. A fake keeps the listeners the adapter adds; a test subscribes to a stream, lets the
 * pending promises finish, then fires a phone event by name and compares what the stream
 * delivered. The wait in between matters: the adapter reaches its plugin through promises, so an
 * event fired too early finds no listener and is lost. Each test builds its own fake, so no
 * listeners or call counts carry over.
 */
import { describe, expect, it, vi } from 'vitest';

import { CapacitorLocalNotifications, type LocalNotificationsBackend } from './local-notifications';
import type { PushMessage } from './native-messages';
import { CapacitorPushMessaging, type FirebaseMessagingBackend } from './push-messaging';

type Listener = (event: unknown) => void;

/** A messaging plugin that keeps its listeners so a test can fire the phone's events. */
function fakeMessaging(receive: 'granted' | 'denied' = 'granted') {
  const listeners = new Map<string, Listener[]>();
  const removed: string[] = [];
  const plugin = {
    requestPermissions: vi.fn(async () => ({ receive })),
    getToken: vi.fn(async () => ({ token: 'device-token' })),
    subscribeToTopic: vi.fn(async () => undefined),
    unsubscribeFromTopic: vi.fn(async () => undefined),
    addListener: vi.fn(async (name: string, listener: Listener) => {
      // A new array replaces the old one on each add and removal, so a `fire` that is walking the
      // old array is not disturbed by a listener that comes or goes meanwhile.
      listeners.set(name, [...(listeners.get(name) ?? []), listener]);
      return {
        remove: async () => {
          removed.push(name);
          // Only the listener this handle belongs to is dropped, found by identity. The name stays
          // in the map with an empty array, which `count` reports as 0.
          listeners.set(
            name,
            (listeners.get(name) ?? []).filter((each) => each !== listener),
          );
        },
      };
    }),
  };
  // Listeners run synchronously, so a test can compare results right after firing. A name nobody
  // listens to is passed over without an error.
  const fire = (name: string, event: unknown) => (listeners.get(name) ?? []).forEach((listener) => listener(event));
  const count = (name: string) => listeners.get(name)?.length ?? 0;
  return { plugin, fire, count, removed };
}

function pushOn(fake: ReturnType<typeof fakeMessaging>): CapacitorPushMessaging {
  // The loader passed in takes the place of the dynamic import and keeps its shape, the plugin
  // wrapped in a record. The cast is needed because the fake's listeners and results are typed
  // more loosely than the plugin's.
  return new CapacitorPushMessaging(async () => ({ plugin: fake.plugin as unknown as FirebaseMessagingBackend }));
}

/**
 * A zero timer runs only after the queued promise callbacks have drained. One wait therefore
 * covers the whole chain of loading the plugin, adding the listener and receiving its handle,
 * since no fake here uses a timer of its own.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('CapacitorPushMessaging', () => {
  it('merges messages in front and opened from the tray into one stream with the tapped flag', async () => {
    const fake = fakeMessaging();
    const push = pushOn(fake);
    const received: PushMessage[] = [];
    const subscription = push.messages$.subscribe((message) => received.push(message));
    await settle();

    fake.fire('notificationReceived', { notification: { data: { msg: 'in front' } } });
    fake.fire('notificationActionPerformed', { actionId: 'tap', notification: { data: { msg: 'from tray' } } });
    // Missing data and data that is a plain text both become an empty record, and the message is
    // still delivered: a bad payload must not swallow the event.
    fake.fire('notificationReceived', { notification: {} });
    fake.fire('notificationReceived', { notification: { data: 'not a record' } });

    expect(received).toEqual([
      { data: { msg: 'in front' }, tapped: false },
      { data: { msg: 'from tray' }, tapped: true },
      { data: {}, tapped: false },
      { data: {}, tapped: false },
    ]);
    subscription.unsubscribe();
    await settle();
    // One unsubscribe ends both merged sources. The names are sorted so that the check does not
    // depend on which source is torn down first.
    expect(fake.removed.sort()).toEqual(['notificationActionPerformed', 'notificationReceived']);
  });

  it('listens once however many handlers follow the stream, so each message is delivered once to each', async () => {
    const fake = fakeMessaging();
    const push = pushOn(fake);
    const first: unknown[] = [];
    const second: unknown[] = [];
    push.messages$.subscribe((message) => first.push(message));
    push.messages$.subscribe((message) => second.push(message));
    push.tokenRefresh$.subscribe((token) => first.push(token));
    await settle();

    // Without `share`, each of the two subscriptions would load and listen for itself, and this
    // count would be 2.
    expect(fake.count('notificationReceived')).toBe(1);
    expect(fake.count('notificationActionPerformed')).toBe(1);
    fake.fire('notificationReceived', { notification: { data: { msg: 'once' } } });
    fake.fire('tokenReceived', { token: 'new-token' });
    expect(first).toEqual([{ data: { msg: 'once' }, tapped: false }, 'new-token']);
    expect(second).toEqual([{ data: { msg: 'once' }, tapped: false }]);
  });

  it('removes a listener whose handle arrives after the stream already ended', async () => {
    const fake = fakeMessaging();
    const push = pushOn(fake);
    // The stream ends in the same turn it began, before the loader's promise has settled; the
    // plugin that arrives afterwards must leave no listener behind.
    push.tokenRefresh$.subscribe().unsubscribe();
    await settle();
    expect(fake.count('tokenReceived')).toBe(0);
  });

  it.each([
    ['granted', 'device-token'],
    ['denied', null],
  ] as const)('asks for permission before the token: %s', async (receive, token) => {
    const fake = fakeMessaging(receive);
    const result = pushOn(fake).getToken();
    // A null token marks the row where permission is denied, so the call must fail instead of
    // answering null.
    if (token) await expect(result).resolves.toBe(token);
    else await expect(result).rejects.toThrow('not allowed');
    expect(fake.plugin.requestPermissions).toHaveBeenCalledTimes(1);
    // Permission is asked once in both rows, but after a denial the plugin's own `getToken` is not
    // reached.
    expect(fake.plugin.getToken).toHaveBeenCalledTimes(token ? 1 : 0);
  });

  it('tries loading the plugin again after a failed load', async () => {
    const fake = fakeMessaging();
    // The first load fails and later ones succeed. The adapter must forget the rejected promise;
    // if it kept it, the second call would fail with the same 'chunk missing'.
    const load = vi
      .fn<() => Promise<{ plugin: FirebaseMessagingBackend }>>()
      .mockRejectedValueOnce(new Error('chunk missing'))
      .mockResolvedValue({ plugin: fake.plugin as unknown as FirebaseMessagingBackend });
    const push = new CapacitorPushMessaging(load);
    await expect(push.subscribeToTopic('notifications')).rejects.toThrow('chunk missing');
    await push.subscribeToTopic('notifications');
    expect(fake.plugin.subscribeToTopic).toHaveBeenCalledWith({ topic: 'notifications' });
  });
});

describe('CapacitorLocalNotifications', () => {
  it("gives each tapped notification's data, and schedules only with permission", async () => {
    const listeners: Listener[] = [];
    // The fake reads this variable at each call, so changing it later alters the answer for the
    // same adapter, like a customer who allows notifications after first refusing.
    let display = 'denied';
    const plugin = {
      requestPermissions: vi.fn(async () => ({ display })),
      schedule: vi.fn(async () => ({ notifications: [] })),
      addListener: vi.fn(async (_name: string, listener: Listener) => {
        listeners.push(listener);
        return { remove: async () => undefined };
      }),
    };
    const notifications = new CapacitorLocalNotifications(plugin as unknown as LocalNotificationsBackend);
    const taps: unknown[] = [];
    notifications.taps$.subscribe((data) => taps.push(data));
    await settle();
    listeners.forEach((listener) =>
      listener({ actionId: 'tap', notification: { id: 7, extra: { addition_data_type: 'order' } } }),
    );
    // The stream carries only what the notification holds under `extra`; its id and the action are
    // left out.
    expect(taps).toEqual([{ addition_data_type: 'order' }]);

    const request = { id: 7, text: 'Your order shipped', sound: 'default', data: { msg: 'Your order shipped' } };
    await expect(notifications.schedule(request)).rejects.toThrow('not allowed');
    expect(plugin.schedule).not.toHaveBeenCalled();
    display = 'granted';
    await notifications.schedule(request);
    // One call, not two: the request refused earlier was not kept back and sent once permission
    // came.
    expect(plugin.schedule).toHaveBeenCalledTimes(1);
  });
});
