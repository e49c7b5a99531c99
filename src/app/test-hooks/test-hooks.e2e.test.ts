/*
 * Drives the browser-test hook as a browser test would, through globals on `window`, and checks
 * the effect through the app's own native services. `install` puts the start values in place and
 * then installs the hook on the same TestBed injector that the services come from, so both sides
 * share one bridge. The globals outlive a TestBed, so they are deleted after each test. The last
 * test takes the other path, through the app initializer.
 */
import { ApplicationInitStatus, EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';

import { CameraService } from '../services/camera.service';
import { AppPlatform } from '../native/app-platform';
import { LocalNotifications } from '../native/local-notifications';
import { NativeTestBridge } from '../native/native-test-bridge';
import { provideNativeTestHooks } from './native-test-hooks.provider';
import type { PushMessage } from '../native/native-messages';
import { PushMessaging } from '../native/push-messaging';
import { SystemBrowser } from '../native/system-browser';
import { type CorvaneTestHook, type CorvaneTestInit, installTestHooks } from './test-hooks.e2e';

interface TestWindow {
  corvaneTest?: CorvaneTestHook;
  corvaneTestInit?: CorvaneTestInit;
  Ionic?: { config?: Record<string, unknown> };
}
const page = window as unknown as TestWindow;

/**
 * The start values are assigned before the hook is installed, because it has to find them there.
 * Called without `init`, it sets them to undefined.
 */
function install(init?: CorvaneTestInit): CorvaneTestHook {
  page.corvaneTestInit = init;
  installTestHooks(TestBed.inject(NativeTestBridge), TestBed.inject(EnvironmentInjector));
  return page.corvaneTest!;
}

describe('the e2e test hook', () => {
  afterEach(() => {
    delete page.corvaneTest;
    delete page.corvaneTestInit;
    // Installing the hook writes to Ionic's config; left behind, it would let the back-button test
    // pass without the hook having done anything.
    delete page.Ionic;
  });

  it('applies what the test set before the start, ahead of the first use', async () => {
    install({ token: 'T', platform: 'Android' });
    await expect(TestBed.inject(PushMessaging).getToken()).resolves.toBe('T');
    // The platform name comes back in lower case, whatever case the test gave.
    expect(TestBed.inject(AppPlatform).name()).toBe('android');
  });

  it('feeds push messages as the push service delivers them, token refreshes and local-notification taps', async () => {
    const hook = install();
    const push = TestBed.inject(PushMessaging);
    const messages: PushMessage[] = [];
    const tokens: string[] = [];
    const taps: unknown[] = [];
    // Subscribed before anything is sent, so the test does not depend on the streams replaying
    // past events.
    push.messages$.subscribe((message) => messages.push(message));
    push.tokenRefresh$.subscribe((token) => tokens.push(token));
    TestBed.inject(LocalNotifications).taps$.subscribe((data) => taps.push(data));

    hook.push({ addition_data_type: 'order', addition_data: { order: { order_id: '12' } }, msg: 'Shipped' }, true);
    hook.refreshToken('T2');
    hook.tapLocalNotification({ addition_data_type: 'notification' });

    // The nested `addition_data` object arrives as JSON text while plain strings stay as they are,
    // and the second argument of `push` becomes `tapped`.
    expect(messages).toEqual([
      {
        data: { addition_data_type: 'order', addition_data: '{"order":{"order_id":"12"}}', msg: 'Shipped' },
        tapped: true,
      },
    ]);
    expect(tokens).toEqual(['T2']);
    // A refresh also changes the token handed out afterwards; this hook was installed without one.
    await expect(push.getToken()).resolves.toBe('T2');
    expect(taps).toEqual([{ addition_data_type: 'notification' }]);
  });

  it('reads back what the app asked of the phone', async () => {
    const hook = install({ token: 'T' });
    const push = TestBed.inject(PushMessaging);
    await push.subscribeToTopic('notifications');
    await push.unsubscribeFromTopic('notifications');
    await TestBed.inject(LocalNotifications).schedule({ id: 3, text: 'Hi', sound: 'default', data: { msg: 'Hi' } });
    await TestBed.inject(SystemBrowser).open('https://m.me/shop');
    hook.blockSystemBrowser(true);
    await expect(TestBed.inject(SystemBrowser).open('https://m.me/other')).rejects.toThrow();

    expect(hook.topics()).toEqual({ subscribed: ['notifications'], unsubscribed: ['notifications'] });
    expect(hook.scheduled()).toEqual([{ id: 3, text: 'Hi', sound: 'default', data: { msg: 'Hi' } }]);
    // The blocked address is missing: an open that was refused is not recorded.
    expect(hook.opened()).toEqual(['https://m.me/shop']);
    expect(hook.exitCalls()).toBe(0);
  });

  it("turns on Ionic's hardware back button and presses it as separate events, as Ionic needs them", async () => {
    const hook = install();
    expect(page.Ionic?.config?.['hardwareBackButton']).toBe(true);
    // Ionic's registry ignores a press that arrives before the previous one was handled.
    let busy = false;
    let handled = 0;
    // Imitates Ionic's registry: it is busy until a microtask after the press. Two presses sent in
    // one go would be counted once; the expected 2 shows that the hook separates them even when
    // the caller does not wait in between.
    const listener = () => {
      if (busy) return;
      busy = true;
      handled++;
      void Promise.resolve().then(() => (busy = false));
    };
    document.addEventListener('backbutton', listener);
    await Promise.all([hook.backButton(), hook.backButton()]);
    document.removeEventListener('backbutton', listener);
    expect(handled).toBe(2);
  });

  it("plays the camera's pictures in order and reads back what the app asked of it", async () => {
    const hook = install();
    hook.queueCameraPicture('aGk=');
    // A queued null stands for a picture that was not taken: that turn of `getPicture` rejects.
    hook.queueCameraPicture(null);
    const camera = TestBed.inject(CameraService);

    await expect(camera.getPicture().then((picture) => picture.text())).resolves.toBe('hi');
    await expect(camera.getPicture()).rejects.toThrow('no picture');
    // Both requests are recorded with the service's options, including the one that failed.
    expect(hook.cameraRequests()).toEqual([camera.options, camera.options]);
  });

  // `install` is not used here: the provider imports `installTestHooks` from "./test-hooks", not
  // from the e2e module the other tests use. Waiting for `donePromise` makes sure the initializer
  // has run before the global is checked.
  it('outside the e2e build, the app initializer installs nothing', async () => {
    TestBed.configureTestingModule({ providers: [provideNativeTestHooks()] });
    await TestBed.inject(ApplicationInitStatus).donePromise;
    expect(page.corvaneTest).toBeUndefined();
  });
});
