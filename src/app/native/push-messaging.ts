import { inject, Injectable } from '@angular/core';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import type {
  FirebaseMessagingPlugin,
  Notification,
  NotificationActionPerformedListener,
  NotificationReceivedListener,
  TokenReceivedListener,
} from '@capacitor-firebase/messaging';
import { defer, from, merge, Observable, share, switchMap } from 'rxjs';

import type { PushMessage } from './native-messages';
import { NativeTestBridge } from './native-test-bridge';
import { pluginEvent } from './plugin-events';

export const PUSH_NOT_AVAILABLE = 'push messaging is not available in this browser';

/** The phone's push service (Firebase Cloud Messaging). */
@Injectable({ providedIn: 'root', useFactory: createPushMessaging })
export abstract class PushMessaging {
  /** New device tokens the push service reports after the first. */
  abstract readonly tokenRefresh$: Observable<string>;
  /** Every message, whether it arrived in front or was opened from the tray, once each. */
  abstract readonly messages$: Observable<PushMessage>;
  /** The device token; fails where there is no push service or the customer refused notifications. */
  abstract getToken(): Promise<string>;
  abstract subscribeToTopic(topic: string): Promise<void>;
  abstract unsubscribeFromTopic(topic: string): Promise<void>;
}

export function createPushMessaging(): PushMessaging {
  return Capacitor.isNativePlatform()
    ? new CapacitorPushMessaging()
    : new BrowserPushMessaging(inject(NativeTestBridge));
}

/** The part of the messaging plugin this adapter uses. */
export type FirebaseMessagingBackend = Pick<
  FirebaseMessagingPlugin,
  'requestPermissions' | 'getToken' | 'subscribeToTopic' | 'unsubscribeFromTopic' | 'addListener'
>;

/**
 * The plugin is loaded only on a phone and only when first needed: its module brings Firebase's web
 * code along, which the first screen must not wait for. The plugin object is a bridge proxy that
 * answers every member, `then` included, so it travels wrapped and is never resolved by a promise.
 */
function loadFirebaseMessaging(): Promise<{ plugin: FirebaseMessagingBackend }> {
  return import('@capacitor-firebase/messaging').then((module) => ({ plugin: module.FirebaseMessaging }));
}

export class CapacitorPushMessaging extends PushMessaging {
  private loaded: Promise<{ plugin: FirebaseMessagingBackend }> | null = null;

  readonly tokenRefresh$: Observable<string> = this.event(
    (plugin, listener: TokenReceivedListener) => plugin.addListener('tokenReceived', listener),
    (event) => event.token,
  );

  readonly messages$: Observable<PushMessage> = merge(
    this.event(
      (plugin, listener: NotificationReceivedListener) => plugin.addListener('notificationReceived', listener),
      (event) => ({ data: dataOf(event.notification), tapped: false }),
    ),
    this.event(
      (plugin, listener: NotificationActionPerformedListener) =>
        plugin.addListener('notificationActionPerformed', listener),
      (event) => ({ data: dataOf(event.notification), tapped: true }),
    ),
  ).pipe(share());

  constructor(private readonly load: () => Promise<{ plugin: FirebaseMessagingBackend }> = loadFirebaseMessaging) {
    super();
  }

  async getToken(): Promise<string> {
    const plugin = await this.plugin();
    // Android 13 and iOS deliver nothing until the customer allows notifications; a token without
    // that permission would register a phone that never shows a message.
    const { receive } = await plugin.requestPermissions();
    if (receive !== 'granted') throw new Error('notifications are not allowed on this phone');
    const { token } = await plugin.getToken();
    return token;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    await (await this.plugin()).subscribeToTopic({ topic });
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    await (await this.plugin()).unsubscribeFromTopic({ topic });
  }

  private async plugin(): Promise<FirebaseMessagingBackend> {
    this.loaded ??= this.load();
    try {
      return (await this.loaded).plugin;
    } catch (error) {
      // A failed load (a missing chunk) may succeed on the next call.
      this.loaded = null;
      throw error;
    }
  }

  private event<E, T>(
    addListener: (plugin: FirebaseMessagingBackend, listener: (event: E) => void) => Promise<PluginListenerHandle>,
    toValue: (event: E) => T,
  ): Observable<T> {
    return defer(() => from(this.plugin())).pipe(
      switchMap((plugin) => pluginEvent<E, T>((listener) => addListener(plugin, listener), toValue)),
      share(),
    );
  }
}

/** The message's data members; a message without any carries an empty record. */
function dataOf(notification: Notification | undefined): Record<string, unknown> {
  const data = notification?.data;
  return typeof data === 'object' && data !== null && !Array.isArray(data)
    ? { ...(data as Record<string, unknown>) }
    : {};
}

/**
 * A plain browser has no push service. Only a browser test gives it one, through the bridge: a
 * device token to answer with, and the messages and token refreshes it feeds.
 */
export class BrowserPushMessaging extends PushMessaging {
  readonly tokenRefresh$: Observable<string>;
  readonly messages$: Observable<PushMessage>;

  constructor(private readonly bridge: NativeTestBridge) {
    super();
    this.tokenRefresh$ = bridge.tokenRefreshes.asObservable();
    this.messages$ = bridge.pushMessages.asObservable();
  }

  async getToken(): Promise<string> {
    return this.requireToken();
  }

  async subscribeToTopic(topic: string): Promise<void> {
    this.requireToken();
    this.bridge.subscribedTopics.push(topic);
  }

  /** A browser that has no push service is on no topic, so leaving one is already done. */
  async unsubscribeFromTopic(topic: string): Promise<void> {
    this.bridge.unsubscribedTopics.push(topic);
  }

  private requireToken(): string {
    const token = this.bridge.deviceToken;
    if (!token) throw new Error(PUSH_NOT_AVAILABLE);
    return token;
  }
}
