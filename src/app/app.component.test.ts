/*
 * Runs the app shell against a faked platform, native plugins and web services, while the user,
 * storage, push and dot services come from their own providers. Each test decides when the
 * platform becomes ready, changes the login state through the stored sign-in data and UserService,
 * then reads the calls the fakes recorded. The work under test hangs on promises nobody returns,
 * so a test has to settle before it asserts.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController, Platform } from '@ionic/angular';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppRootComponent } from './app.component';
import { LocalNotifications } from './native/local-notifications';
import type { PushMessage } from './native/native-messages';
import { PushMessaging } from './native/push-messaging';
import { StatusBar } from './native/status-bar';
import { NotiIndicatorService, SHOW_NOTI_INDICATOR_KEY } from './services/noti-indicator.service';
import { StorageLiteService } from './services/storage-lite.service';
import { ToastService } from './services/toast.service';
import { UserService } from './services/user.service';
import { WsNotificationService } from './services/ws/ws-notification.service';
import { WsProductService } from './services/ws/ws-product.service';

const DEVICE_TOKEN = 'fcm-device-token-7f3a9c';

describe('AppRootComponent', () => {
  let ready: () => void;
  let push: {
    tokenRefresh$: Subject<string>;
    messages$: Subject<PushMessage>;
    getToken: ReturnType<typeof vi.fn>;
    subscribeToTopic: ReturnType<typeof vi.fn>;
    unsubscribeFromTopic: ReturnType<typeof vi.fn>;
  };
  let statusBar: { setDefaultStyle: ReturnType<typeof vi.fn> };
  let addPushToken: ReturnType<typeof vi.fn>;
  let show: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The executor runs at once, so `ready` is assigned before any test can call it. Until a test
    // does, initializeApp stays parked at its first await.
    const platformReady = new Promise<string>((resolve) => (ready = () => resolve('dom')));
    push = {
      tokenRefresh$: new Subject<string>(),
      messages$: new Subject<PushMessage>(),
      getToken: vi.fn(async () => DEVICE_TOKEN),
      subscribeToTopic: vi.fn(async () => undefined),
      unsubscribeFromTopic: vi.fn(async () => undefined),
    };
    statusBar = { setDefaultStyle: vi.fn(async () => undefined) };
    addPushToken = vi.fn(async () => ({ status: true, data: '' }));
    show = vi.fn(async () => undefined);
    // getPopupBanners returns a promise that never settles, so whatever waits for the banners
    // stays waiting and no banner reply interferes with the assertions.
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: Platform, useValue: { ready: () => platformReady } },
        { provide: NavController, useValue: { navigateForward: vi.fn(async () => true) } },
        { provide: StatusBar, useValue: statusBar },
        { provide: PushMessaging, useValue: push },
        { provide: LocalNotifications, useValue: { taps$: new Subject(), schedule: vi.fn(async () => undefined) } },
        { provide: WsNotificationService, useValue: { addPushToken } },
        { provide: WsProductService, useValue: { getPopupBanners: () => new Promise(() => undefined) } },
        { provide: ToastService, useValue: { _show: show } },
      ],
    });
  });

  afterEach(() => vi.restoreAllMocks());

  // A zero timer fires only after the queued promise callbacks have run, so a chain of already
  // resolved fakes has finished by then.
  const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

  // Only writes the stored values. A running app learns of them when _isLogIn is called
  // afterwards, so a test that should start signed in calls this before startApp.
  function signInOnThePhone() {
    const storage = TestBed.inject(StorageLiteService);
    storage._storeData('token', 'access-token');
    storage._storeData('customer_id', 7);
  }

  // Creating the component starts initializeApp from its constructor. This returns while that call
  // is still waiting, unless the platform is already ready.
  async function startApp() {
    const fixture = TestBed.createComponent(AppRootComponent);
    await fixture.whenStable();
    return fixture;
  }

  it('stacks the spinner, the popup card and the dot above the router outlet', async () => {
    const fixture = await startApp();
    const app = (fixture.nativeElement as HTMLElement).querySelector('ion-app')!;
    // Compares the whole child list, so an extra, missing or moved element fails.
    expect([...app.children].map((child) => child.tagName.toLowerCase())).toEqual([
      'app-spinner',
      'app-card-overlay',
      'app-noti-indicator',
      'ion-router-outlet',
    ]);
  });

  it('waits for the platform, then sets the status bar and registers the signed-in customer', async () => {
    signInOnThePhone();
    await startApp();
    await settle();
    // Settling first gives any early call the time to show up, so silence here means the shell
    // really waits for the platform.
    expect(statusBar.setDefaultStyle).not.toHaveBeenCalled();
    expect(push.getToken).not.toHaveBeenCalled();

    ready();
    await settle();
    expect(statusBar.setDefaultStyle).toHaveBeenCalledTimes(1);
    // Comparing the complete call list checks the arguments and the count together: one
    // registration, for customer 7.
    expect(addPushToken.mock.calls).toEqual([[{ customer_id: 7, push_token: DEVICE_TOKEN }]]);
    expect(push.subscribeToTopic.mock.calls).toEqual([['notifications']]);
  });

  it('registers again at every announcement of the login state, yet handles each message once', async () => {
    signInOnThePhone();
    await startApp();
    ready();
    await settle();
    const user = TestBed.inject(UserService);
    user._isLogIn(() => undefined);
    user._isLogIn(() => undefined);
    await settle();
    // One registration comes from initializeApp and one from each of the two announcements above,
    // whose own callbacks do nothing: 1 + 2 = 3.
    expect(addPushToken).toHaveBeenCalledTimes(3);

    // After three registrations, three stacked subscriptions to messages$ would show the text
    // three times. A single call proves that only one is listening.
    push.messages$.next({ data: { addition_data_type: 'message', msg: 'Hello' }, tapped: false });
    expect(show.mock.calls).toEqual([['Hello']]);
  });

  it('on sign-out unsubscribes the topic and hides the dot; a guest is never registered', async () => {
    await startApp();
    ready();
    await settle();
    expect(push.getToken).not.toHaveBeenCalled();
    // A guest's start takes the deactivate branch, so one unsubscribe is counted before anyone
    // signs in. Sign-out then brings the total to two.
    expect(push.unsubscribeFromTopic).toHaveBeenCalledTimes(1);

    signInOnThePhone();
    const user = TestBed.inject(UserService);
    user._isLogIn(() => undefined);
    TestBed.inject(NotiIndicatorService)._shouldShowIndicator();
    user._logout();
    await settle();
    expect(push.unsubscribeFromTopic).toHaveBeenCalledTimes(2);
    expect(push.unsubscribeFromTopic).toHaveBeenLastCalledWith('notifications');
    // The comparison is strict, so a missing value would fail: sign-out has to leave false behind.
    expect(TestBed.inject(StorageLiteService)._retriveData(SHOW_NOTI_INDICATOR_KEY)).toBe(false);
  });
});
