import { type EnvironmentInjector, createEnvironmentInjector } from '@angular/core';

import type { CameraPhotoOptions, LocalNotificationRequest } from '../native/native-messages';
import type { NativeTestBridge } from '../native/native-test-bridge';

/**
 * The hook a browser test drives the phone's side of the app with, as `window.corvaneTest`.
 *
 * Push data is given as the shop sends it; members that are not text are turned into JSON text on
 * the way, because the push service delivers every data member as a text.
 */
export interface CorvaneTestHook {
  push(data: Record<string, unknown>, tapped: boolean): void;
  /** The device token the push service answers with from now on (null: none, as in a browser). */
  setToken(token: string | null): void;
  /** A new device token, reported as the push service reports a refresh. */
  refreshToken(token: string): void;
  tapLocalNotification(data: unknown): void;
  /**
   * One press of the hardware back button, through Ionic's own handler registry. Presses follow
   * each other as separate events, as a finger's do; the result settles once this one was handled.
   */
  backButton(): Promise<void>;
  setPlatform(name: string | null): void;
  /** While true, every address handed to the system browser is refused. */
  blockSystemBrowser(blocked: boolean): void;
  scheduled(): LocalNotificationRequest[];
  topics(): { subscribed: string[]; unsubscribed: string[] };
  opened(): string[];
  exitCalls(): number;
  /**
   * Opens a payment modal over the screen in front with the given properties, as checkout does
   * after placing an order ("banktransfer": `order` and `to_bank`; "paypal": `paypal_uri`), and
   * settles with the data it is dismissed with.
   */
  openPaymentModal(kind: 'banktransfer' | 'paypal', props: Record<string, unknown>): Promise<unknown>;
  /**
   * The picture the next camera request hands over, as base64 JPEG text without a header, in place
   * of the browser's file chooser; null stands for a chooser closed without a picture. Queued
   * pictures answer in the order given.
   */
  queueCameraPicture(base64Jpeg: string | null): void;
  /** The options of every photo the app asked the camera for, in order. */
  cameraRequests(): CameraPhotoOptions[];
}

/**
 * Settings a test puts on the page before the app starts, so that the app's own start-up already
 * sees them: `page.addInitScript(() => { window.corvaneTestInit = { token: 'T', platform: 'android' } })`.
 */
export interface CorvaneTestInit {
  token?: string | null;
  platform?: string | null;
  blockSystemBrowser?: boolean;
  /** The deadline of the start-up preload in milliseconds, in place of the app's own. */
  preloadDeadlineMs?: number;
  /** The wait between the last start-up reply and the tab bar in milliseconds, in place of the app's own. */
  tabsDelayMs?: number;
  /** The time-out of every request in milliseconds, in place of the app's own. */
  requestTimeoutMs?: number;
}

interface TestWindow {
  corvaneTest?: CorvaneTestHook;
  corvaneTestInit?: CorvaneTestInit;
  Ionic?: { config?: { set?: (key: string, value: unknown) => void } & Record<string, unknown> };
}

export function installTestHooks(bridge: NativeTestBridge, injector: EnvironmentInjector): void {
  const page = window as unknown as TestWindow;
  const init = page.corvaneTestInit ?? {};
  bridge.deviceToken = init.token ?? null;
  bridge.platformOverride = init.platform ?? null;
  bridge.systemBrowserBlocked = init.blockSystemBrowser === true;
  bridge.preloadDeadlineMs = positiveOrNull(init.preloadDeadlineMs);
  bridge.tabsDelayMs = positiveOrNull(init.tabsDelayMs);
  bridge.requestTimeoutMs = positiveOrNull(init.requestTimeoutMs);
  // The page under test must not wander off to chat services or stores.
  bridge.interceptSystemBrowser = true;
  listenForHardwareBackButton(page);
  let presses = Promise.resolve();

  page.corvaneTest = {
    push: (data, tapped) => bridge.pushMessages.next({ data: asDeliveredData(data), tapped: tapped === true }),
    setToken: (token) => {
      bridge.deviceToken = token;
    },
    refreshToken: (token) => {
      bridge.deviceToken = token;
      bridge.tokenRefreshes.next(token);
    },
    tapLocalNotification: (data) => bridge.localNotificationTaps.next(data),
    backButton: () => (presses = presses.then(pressBackButton)),
    setPlatform: (name) => {
      bridge.platformOverride = name;
    },
    blockSystemBrowser: (blocked) => {
      bridge.systemBrowserBlocked = blocked;
    },
    scheduled: () => structuredClone(bridge.scheduled),
    topics: () => ({ subscribed: [...bridge.subscribedTopics], unsubscribed: [...bridge.unsubscribedTopics] }),
    opened: () => [...bridge.opened],
    exitCalls: () => bridge.exitCalls,
    openPaymentModal: (kind, props) => openPaymentModal(injector, kind, props),
    queueCameraPicture: (base64Jpeg) => {
      bridge.cameraPictures.push(typeof base64Jpeg === 'string' ? base64Jpeg : null);
    },
    cameraRequests: () => structuredClone(bridge.cameraRequests),
  };
}

/**
 * The screens hold Ionic's modal controller in a scope of their own, loaded after the first screen;
 * the hook makes one of its own beneath the app's injector, as that scope does.
 */
async function openPaymentModal(
  injector: EnvironmentInjector,
  kind: 'banktransfer' | 'paypal',
  props: Record<string, unknown>,
): Promise<unknown> {
  const [{ ModalController }, component] = await Promise.all([
    import('@ionic/angular/modal-controller'),
    kind === 'banktransfer'
      ? import('../pages/checkout/modal-banktransfer/modal-banktransfer.page').then((m) => m.ModalBanktransferPage)
      : import('../components/modal-paypal/modal-paypal.page').then((m) => m.ModalPaypalPage),
  ]);
  const modals = createEnvironmentInjector([ModalController], injector).get(ModalController);
  const modal = await modals.create({ component, componentProps: props });
  await modal.present();
  return (await modal.onDidDismiss()).data;
}

/**
 * Ionic feeds its back-button registry from the document's "backbutton" event, the one the phone's
 * shell fires, but listens for it only inside a native shell. The hook turns that listening on, so a
 * press from the test reaches the same registry the handlers of the app are in. The setting is read
 * when `ion-app` has loaded, after this runs.
 */
function listenForHardwareBackButton(page: TestWindow): void {
  const ionic = (page.Ionic ??= {});
  if (typeof ionic.config?.set === 'function') ionic.config.set('hardwareBackButton', true);
  else ionic.config = { ...ionic.config, hardwareBackButton: true };
}

/**
 * Ionic ignores a press that arrives while the previous one is still being handled, which two
 * presses in the same task always would; each press therefore gets a task of its own.
 */
function pressBackButton(): Promise<void> {
  return new Promise((resolve) =>
    setTimeout(() => {
      document.dispatchEvent(new Event('backbutton'));
      resolve();
    }, 0),
  );
}

function positiveOrNull(value: unknown): number | null {
  return typeof value === 'number' && value > 0 ? value : null;
}

function asDeliveredData(data: Record<string, unknown>): Record<string, unknown> {
  const delivered: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(data ?? {})) {
    delivered[name] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  return delivered;
}
