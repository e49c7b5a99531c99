import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';

import { REFERENCE_DATA_KEYS } from '../models/reference-data';
import { LocalNotifications } from '../native/local-notifications';
import type { PushMessage } from '../native/native-messages';
import { PushMessaging } from '../native/push-messaging';
import { maskSecrets } from '../utilities/log-mask';
import { EventsService } from './events.service';
import { APP_DATA_UPDATE_EVENT, BANNERS_UPDATE_EVENT } from './event-topics';
import { NotiIndicatorService } from './noti-indicator.service';
import { PushPayload, nestedContentOf, nestedKindOf, orderIdOf, parsePushPayload } from './push-payload';
import { isRecord } from '../utilities/value-types';
import { ReferenceDataRequests } from './reference-data/reference-data-requests.service';
import type { ReferenceDataKey } from './reference-data/reference-data-shapes';
import { ToastService } from './toast.service';
import { UserService } from './user.service';
import { WsNotificationService } from './ws/ws-notification.service';

/** The shop's broadcast topic; every signed-in phone listens to it. */
export const NOTIFICATIONS_TOPIC = 'notifications';
export const ORDER_DETAIL_ROUTE = 'member-myorders-viewdetail';
export const NOTIFICATION_ROUTE = 'notification';

/**
 * The only keys a data-update message may overwrite: the shop's reference data cached at start-up.
 * Anyone who can send on the topic could otherwise replace a customer's session, baskets, language
 * or notification flags.
 */
export const APP_DATA_UPDATE_KEYS: ReadonlySet<string> = new Set(REFERENCE_DATA_KEYS);

/** Android keeps notification ids as signed 32-bit integers. */
const NOTIFICATION_ID_SPAN = 2 ** 31;
/** Ids count seconds from here, so they stay far below the 32-bit limit for decades. */
const NOTIFICATION_ID_EPOCH_MS = Date.UTC(2024, 0, 1);

/**
 * The first local-notification id of a run: the milliseconds since a fixed date, within Android's
 * range. A notification still in the tray from an earlier run keeps its place, because that run
 * would have had to show more notifications than the milliseconds it lasted to reach this run's
 * first id. The range wraps about every 24 days; a notification that old is long out of the tray.
 */
export function firstNotificationId(nowMs: number): number {
  const milliseconds = Math.floor(nowMs - NOTIFICATION_ID_EPOCH_MS);
  return ((milliseconds % NOTIFICATION_ID_SPAN) + NOTIFICATION_ID_SPAN) % NOTIFICATION_ID_SPAN;
}

/**
 * The phone's push registration and the handling of the shop's push messages.
 *
 * States: not started (no handler yet), then listening for the rest of the app's life. The handlers
 * are installed at the first sign-in follow-up and never twice, so however often the login state
 * is announced each message and each new device token is handled once. While no one is signed in
 * they ignore every push message; a tapped local notification still opens its screen.
 *
 * The device token is a secret of the phone: no log line carries it.
 */
@Injectable({ providedIn: 'root' })
export class PushNotificationsService {
  private readonly push = inject(PushMessaging);
  private readonly localNotifications = inject(LocalNotifications);
  private readonly user = inject(UserService);
  private readonly wsNotification = inject(WsNotificationService);
  private readonly referenceData = inject(ReferenceDataRequests);
  private readonly events = inject(EventsService);
  private readonly notiIndicator = inject(NotiIndicatorService);
  private readonly toast = inject(ToastService);
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);

  private handlersInstalled = false;
  /** The id of the next local notification. */
  private notificationId = firstNotificationId(Date.now());

  /** The sign-in follow-up: registers this phone for the customer and listens to the topic. */
  initial(): void {
    this.push.getToken().then(
      (token) => {
        if (!this.isSignedIn()) return;
        console.log('FCM: getToken => ');
        this.sendPushToken(token);
      },
      (error: unknown) => console.error('FCM: getToken => ', error),
    );
    this.push.subscribeToTopic(NOTIFICATIONS_TOPIC).then(
      () => console.log(`FCM: subscribeToTopic => subscribe to topic ${NOTIFICATIONS_TOPIC} is `, true),
      (error: unknown) =>
        console.error(`FCM: subscribeToTopic => subscribe to topic ${NOTIFICATIONS_TOPIC} is `, error),
    );
    this.installHandlers();
  }

  /** The sign-out follow-up: the phone stops listening to the topic and the dot goes. */
  deactivate(): void {
    this.push
      .unsubscribeFromTopic(NOTIFICATIONS_TOPIC)
      .catch((error: unknown) => console.error('FCM: unsubscribeFromTopic => ', error));
    this.notiIndicator._shouldHideIndicator();
  }

  private installHandlers(): void {
    if (this.handlersInstalled) return;
    this.handlersInstalled = true;
    this.push.tokenRefresh$.subscribe((token) => {
      if (!this.isSignedIn()) return;
      console.log('FCM: onTokenRefresh => ');
      this.sendPushToken(token);
    });
    this.push.messages$.subscribe((message) => this.onNotification(message));
    this.localNotifications.taps$.subscribe((data) => this.onLocalNotificationTap(data));
  }

  private isSignedIn(): boolean {
    return this.user.isSignedIn();
  }

  private sendPushToken(token: string): void {
    this.wsNotification.addPushToken({ customer_id: this.user._getId(), push_token: token }).then(
      (reply) => console.log('addPushToken => ', reply?.status),
      (error: unknown) => console.error('addPushToken => ', error),
    );
  }

  private onNotification(message: PushMessage): void {
    console.log('FCM: onNotification => ', maskSecrets(message));
    if (!this.isSignedIn()) return;
    const payload = parsePushPayload(message?.data);
    if (!payload) return;
    if (message.tapped) this.openedFromTray(payload);
    else this.arrivedInForeground(payload);
  }

  private openedFromTray(payload: PushPayload): void {
    console.log('FCM: onNotification; Received in background => ', maskSecrets(payload));
    switch (payload.addition_data_type) {
      case 'order': {
        const orderId = orderIdOf(payload, 'order');
        if (orderId === null) return;
        this.openOrderDetail(orderId);
        this.notiIndicator._shouldHideIndicator();
        return;
      }
      case 'message': {
        const content = isRecord(payload.addition_data) ? payload.addition_data['message'] : undefined;
        void this.toast._show(content);
        return;
      }
      case 'notification': {
        const orderId = orderIdOf(payload, 'notification');
        if (orderId !== null) this.openOrderDetail(orderId);
        return;
      }
      case 'banners_update':
        this.updateBanners(payload);
        return;
      case 'app_data_update':
        this.updateAppData(payload);
        return;
    }
  }

  private arrivedInForeground(payload: PushPayload): void {
    console.log('FCM: onNotification; Received in foreground => ', maskSecrets(payload));
    if (payload.addition_data_type === 'message') {
      void this.toast._show(payload.msg);
    } else {
      const kind = nestedKindOf(payload);
      if (kind === 'banners_update') this.updateBanners(payload);
      else if (kind === 'app_data_update') this.updateAppData(payload);
      else this.notifyInForeground(payload);
    }
    this.notificationId = (this.notificationId + 1) % NOTIFICATION_ID_SPAN;
  }

  /** Shows the text now and leaves a notification in the tray that leads to it later. */
  private notifyInForeground(payload: PushPayload): void {
    void this.toast._show(payload.msg);
    this.localNotifications
      .schedule({
        id: this.notificationId,
        text: typeof payload.msg === 'string' ? payload.msg : '',
        sound: 'default',
        data: payload,
      })
      .catch((error: unknown) => console.error('LocalNotifications: schedule => ', error));
    this.notiIndicator._haveNewNotification();
  }

  private updateBanners(payload: PushPayload): void {
    const content = nestedContentOf(payload);
    if (isRecord(content)) {
      if (content['banners'] !== undefined) this.referenceData.store('banners', content['banners']);
      if (content['popup_banners'] !== undefined) this.referenceData.store('popup_banners', content['popup_banners']);
    }
    this.events.publish(BANNERS_UPDATE_EVENT);
  }

  /** Stores each entry's member under its name, in order; values are never logged (they may be secrets). */
  private updateAppData(payload: PushPayload): void {
    const entries = nestedContentOf(payload);
    for (const entry of Array.isArray(entries) ? entries : []) {
      if (!isRecord(entry)) continue;
      for (const [key, value] of Object.entries(entry)) {
        if (APP_DATA_UPDATE_KEYS.has(key)) this.referenceData.store(key as ReferenceDataKey, value);
        else console.warn(`FCM: app_data_update => "${key}" is not shop reference data; skipped.`);
      }
    }
    this.events.publish(APP_DATA_UPDATE_EVENT);
  }

  private onLocalNotificationTap(data: unknown): void {
    const payload = parsePushPayload(data);
    if (!payload) return;
    if (payload.addition_data_type === 'order') {
      const orderId = orderIdOf(payload, 'order');
      if (orderId === null) return;
      this.nav
        .navigateForward([ORDER_DETAIL_ROUTE, { data: orderId }])
        .catch((error: unknown) => console.error('LocalNotifications: open order => ', error));
      this.notiIndicator._shouldHideIndicator();
    } else if (payload.addition_data_type === 'notification') {
      this.nav
        .navigateForward(NOTIFICATION_ROUTE)
        .catch((error: unknown) => console.error('LocalNotifications: open notifications => ', error));
    }
  }

  private openOrderDetail(orderId: string): void {
    this.router
      .navigate([ORDER_DETAIL_ROUTE, { data: orderId }])
      .catch((error: unknown) => console.error('FCM: open order => ', error));
  }
}
