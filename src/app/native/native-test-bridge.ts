import { Injectable } from '@angular/core';
import { Subject } from 'rxjs';

import type { CameraPhotoOptions, LocalNotificationRequest, PushMessage } from './native-messages';

/**
 * What the browser adapters hear from, and report to, a browser test.
 *
 * Only the e2e build's test hook writes here; in every other build the subjects never emit, no
 * device token is set and no platform name is faked, so the browser adapters behave as a plain
 * browser does. The records keep what the app asked of the phone, in the order it asked.
 */
@Injectable({ providedIn: 'root' })
export class NativeTestBridge {
  readonly pushMessages = new Subject<PushMessage>();
  readonly tokenRefreshes = new Subject<string>();
  readonly localNotificationTaps = new Subject<unknown>();
  /** The device token the browser answers with; while null the browser has no push service. */
  deviceToken: string | null = null;
  /** A platform name `AppPlatform` reports in place of the real one. */
  platformOverride: string | null = null;
  /** Addresses handed to the system browser are recorded without leaving the page under test. */
  interceptSystemBrowser = false;
  /** While intercepting, refuse every address, as a phone does that cannot open it. */
  systemBrowserBlocked = false;
  /** A shorter deadline for the start-up preload, so a test of a slow shop need not wait 30 s. */
  preloadDeadlineMs: number | null = null;
  /** A shorter wait between the last start-up reply and the tab bar, for tests not about that wait. */
  tabsDelayMs: number | null = null;
  /** A shorter time-out of every request, so a test of a shop that never answers need not wait 15 s. */
  requestTimeoutMs: number | null = null;
  /**
   * Pictures the browser's camera hands over in place of its file chooser, first in first out, as
   * base64 JPEG text; null stands for a chooser closed without a picture.
   */
  readonly cameraPictures: (string | null)[] = [];

  readonly scheduled: LocalNotificationRequest[] = [];
  readonly subscribedTopics: string[] = [];
  readonly unsubscribedTopics: string[] = [];
  readonly opened: string[] = [];
  readonly cameraRequests: CameraPhotoOptions[] = [];
  exitCalls = 0;
}
