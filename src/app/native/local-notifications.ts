import { inject, Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import {
  LocalNotifications as LocalNotificationsPlugin,
  type ActionPerformed,
  type LocalNotificationsPlugin as LocalNotificationsPluginApi,
} from '@capacitor/local-notifications';
import { Observable, share } from 'rxjs';

import type { LocalNotificationRequest } from './native-messages';
import { NativeTestBridge } from './native-test-bridge';
import { pluginEvent } from './plugin-events';

/** The title every notification of the shop carries in the tray. */
export const LOCAL_NOTIFICATION_TITLE = 'Corvane';

/** Notifications the app itself shows in the phone's tray, and the taps on them. */
@Injectable({ providedIn: 'root', useFactory: createLocalNotifications })
export abstract class LocalNotifications {
  /** The `data` of each tapped notification. */
  abstract readonly taps$: Observable<unknown>;
  abstract schedule(notification: LocalNotificationRequest): Promise<void>;
}

export function createLocalNotifications(): LocalNotifications {
  return Capacitor.isNativePlatform()
    ? new CapacitorLocalNotifications()
    : new BrowserLocalNotifications(inject(NativeTestBridge));
}

/**
 * Android keeps notification ids as 32-bit integers; a larger id (a raw clock value) would not
 * reach the tray, so it is refused here where the fault is plain.
 */
function checkId(id: number): void {
  if (!Number.isInteger(id) || id < -2147483648 || id > 2147483647) {
    throw new Error(`LocalNotifications: ${id} is not a 32-bit integer id`);
  }
}

export type LocalNotificationsBackend = Pick<
  LocalNotificationsPluginApi,
  'requestPermissions' | 'schedule' | 'addListener'
>;

export class CapacitorLocalNotifications extends LocalNotifications {
  readonly taps$: Observable<unknown>;

  // The plugin object is a bridge proxy: it is kept as it is and never resolved through a promise.
  constructor(private readonly plugin: LocalNotificationsBackend = LocalNotificationsPlugin) {
    super();
    this.taps$ = pluginEvent(
      (listener: (action: ActionPerformed) => void) => plugin.addListener('localNotificationActionPerformed', listener),
      (action) => action.notification.extra as unknown,
    ).pipe(share());
  }

  async schedule({ id, text, sound, data }: LocalNotificationRequest): Promise<void> {
    checkId(id);
    const { display } = await this.plugin.requestPermissions();
    if (display !== 'granted') throw new Error('notifications are not allowed on this phone');
    await this.plugin.schedule({
      notifications: [{ id, title: LOCAL_NOTIFICATION_TITLE, body: text, sound, extra: data }],
    });
  }
}

/**
 * A browser shows nothing in a tray (its notification permission prompt is not worth a shop's
 * foreground message); the request is only kept for a browser test to read, and taps come only
 * from such a test.
 */
export class BrowserLocalNotifications extends LocalNotifications {
  readonly taps$: Observable<unknown>;

  constructor(private readonly bridge: NativeTestBridge) {
    super();
    this.taps$ = bridge.localNotificationTaps.asObservable();
  }

  async schedule(notification: LocalNotificationRequest): Promise<void> {
    checkId(notification.id);
    this.bridge.scheduled.push({ ...notification });
  }
}
