/*
 * Checks which adapter Angular's injector hands out when Capacitor reports no native platform, and
 * how those adapters behave. Most tests take an adapter and `NativeTestBridge` from the same
 * `TestBed` injector, so a value written on the bridge steers the adapter, and what the adapter
 * records there can be read back. The exact counts and empty lists need a bridge no earlier test
 * wrote to, which `TestBed` provides by building a new injector for each test. The phone's splash
 * screen is instead built by hand around a fake plugin, and back-button presses are simulated as
 * document events.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { AppAvailability, BrowserAppAvailability } from './app-availability';
import { AppExit, BrowserAppExit } from './app-exit';
import { AppPlatform } from './app-platform';
import { HardwareBackButton, IonicHardwareBackButton } from './hardware-back-button';
import { BrowserLocalNotifications, LocalNotifications } from './local-notifications';
import { NativeTestBridge } from './native-test-bridge';
import { BrowserPushMessaging, PushMessaging } from './push-messaging';
import { BrowserSplashScreen, CapacitorSplashScreen, SplashScreen } from './splash-screen';
import { BrowserStatusBar, StatusBar } from './status-bar';
import { BrowserSystemBrowser, SystemBrowser } from './system-browser';

describe('native adapters in a browser', () => {
  it.each([
    ['PushMessaging', PushMessaging, BrowserPushMessaging],
    ['LocalNotifications', LocalNotifications, BrowserLocalNotifications],
    ['StatusBar', StatusBar, BrowserStatusBar],
    ['SplashScreen', SplashScreen, BrowserSplashScreen],
    ['AppAvailability', AppAvailability, BrowserAppAvailability],
    ['SystemBrowser', SystemBrowser, BrowserSystemBrowser],
    ['AppExit', AppExit, BrowserAppExit],
    ['HardwareBackButton', HardwareBackButton, IonicHardwareBackButton],
  ] as const)('%s is the browser implementation', (_name, token, browserClass) => {
    // The tokens are abstract classes of different types, so no single type argument of `inject`
    // fits each row; `never` is accepted in place of any of them.
    expect(TestBed.inject(token as never)).toBeInstanceOf(browserClass);
  });

  it('does not pretend: no push service, no installed apps, and leaving does nothing but count', async () => {
    const push = TestBed.inject(PushMessaging);
    const bridge = TestBed.inject(NativeTestBridge);
    await expect(push.getToken()).rejects.toThrow('push messaging is not available in this browser');
    await expect(push.subscribeToTopic('notifications')).rejects.toThrow('not available');
    // Never on a topic, so leaving one succeeds: a guest's start logs no failure.
    await expect(push.unsubscribeFromTopic('notifications')).resolves.toBeUndefined();
    // `subscribeToTopic` asks for the device token before it records the topic, so the refused
    // call above leaves no entry.
    expect(bridge.subscribedTopics).toEqual([]);
    await expect(TestBed.inject(AppAvailability).isInstalled('jp.naver.line.android')).resolves.toBe(false);
    await TestBed.inject(AppExit).exitApp();
    expect(bridge.exitCalls).toBe(1);
  });

  it('answers push only once a browser test gave the browser a device token', async () => {
    const push = TestBed.inject(PushMessaging);
    const bridge = TestBed.inject(NativeTestBridge);
    // The adapter reads the token from the bridge on each call, so setting it after the adapter
    // was injected still takes effect.
    bridge.deviceToken = 'device-token';
    await expect(push.getToken()).resolves.toBe('device-token');
    await push.subscribeToTopic('notifications');
    await push.unsubscribeFromTopic('notifications');
    expect(bridge.subscribedTopics).toEqual(['notifications']);
    expect(bridge.unsubscribedTopics).toEqual(['notifications']);
  });

  // 2 ** 31 is 2147483648, one above the largest 32-bit integer, and a clock value in milliseconds
  // is far beyond it; 1.5 and NaN fail the integer check instead.
  it.each([2 ** 31, Date.now(), 1.5, Number.NaN])('refuses %s as a local notification id', async (id) => {
    const notifications = TestBed.inject(LocalNotifications);
    await expect(notifications.schedule({ id, text: 'x', sound: 'default', data: {} })).rejects.toThrow('32-bit');
    // The id is checked before the request is recorded, so a refused notification leaves no trace
    // on the bridge.
    expect(TestBed.inject(NativeTestBridge).scheduled).toEqual([]);
  });
});

describe('the splash screen on a phone', () => {
  it('shows the launch picture until the app hides it', async () => {
    const plugin = { show: vi.fn(() => Promise.resolve()), hide: vi.fn(() => Promise.resolve()) };
    const splash = new CapacitorSplashScreen(plugin);
    await splash.show();
    // Without `autoHide: false` the plugin would take the picture down after its own delay,
    // whether or not the app was ready.
    expect(plugin.show).toHaveBeenCalledWith({ autoHide: false });
    expect(plugin.hide).not.toHaveBeenCalled();
    await splash.hide();
    expect(plugin.hide).toHaveBeenCalledTimes(1);
  });
});

describe('AppPlatform', () => {
  it.each([
    ['Android', 'android'],
    ['IOS', 'ios'],
    ['web', 'web'],
    ['electron', 'web'],
  ])('reports a platform named %s as %s', (override, expected) => {
    // The override wins over Capacitor's answer and is lower-cased before matching: "IOS" becomes
    // "ios", while "electron" matches neither phone and falls back to "web".
    TestBed.inject(NativeTestBridge).platformOverride = override;
    const platform = TestBed.inject(AppPlatform);
    expect(platform.name()).toBe(expected);
    expect(platform.is(expected as 'ios' | 'android' | 'web')).toBe(true);
  });

  it('is the web in a browser when no platform is named', () => {
    expect(TestBed.inject(AppPlatform).name()).toBe('web');
  });
});

describe('HardwareBackButton', () => {
  // Ionic's overlays take part in every press while one is presented; a message or dialog that an
  // earlier test file left in the shared document must not answer this file's presses.
  beforeEach(() => {
    document.querySelectorAll('ion-toast, ion-alert, ion-modal, ion-action-sheet, ion-popover').forEach((overlay) => {
      overlay.remove();
    });
  });

  /** One press as Ionic makes it: every listener registers, and the caller sees who did. */
  function press(): number[] {
    const priorities: number[] = [];
    const event = new CustomEvent('ionBackButton', {
      detail: { register: (priority: number) => priorities.push(priority) },
    });
    document.dispatchEvent(event);
    return priorities;
  }

  it('takes part in presses until its remover is called', () => {
    // Handlers that other tests' screens left in the shared document take part too: only this
    // test's own priorities are looked at.
    const own = [1001, 1010];
    const pressedOwn = () => press().filter((priority) => own.includes(priority));
    const backButton = TestBed.inject(HardwareBackButton);
    const remove = backButton.register(own[0]!, () => undefined);
    const removeOther = backButton.register(own[1]!, () => undefined);
    // Listeners answer in the order they subscribed, not by priority, so `own` must list the
    // priorities in the order they are registered above.
    expect(pressedOwn()).toEqual(own);
    remove();
    // Each remover ends its own subscription, so 1010 still answers after 1001 is gone.
    expect(pressedOwn()).toEqual([own[1]]);
    removeOther();
    expect(pressedOwn()).toEqual([]);
  });
});
