/*
 * Drives the push service from the outside: messages, token refreshes and notification taps go in
 * through subjects, and the results are read from fakes of navigation, toasts, scheduling and the
 * web service. Storage, events and the dot's service are the real ones, so stored values and
 * published topics are checked for real. `setUp` builds this arrangement, and a test signs in and
 * calls `initial` before it sends anything. The last group restarts the whole arrangement at
 * chosen times to compare notification ids between runs.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { LocalNotifications } from '../native/local-notifications';
import type { LocalNotificationRequest, PushMessage } from '../native/native-messages';
import { PushMessaging } from '../native/push-messaging';
import { EventsService } from './events.service';
import { HAVE_NEW_NOTIFICATION_KEY, NotiIndicatorService, SHOW_NOTI_INDICATOR_KEY } from './noti-indicator.service';
import { PushNotificationsService, firstNotificationId } from './push-notifications.service';
import { StorageLiteService } from './storage-lite.service';
import { ToastService } from './toast.service';
import { WsNotificationService } from './ws/ws-notification.service';

const DEVICE_TOKEN = 'fcm-device-token-7f3a9c';
const CUSTOMER_ID = 7;

/** Firebase hands every data member over as text: the nested records as their JSON. */
function fcm(payload: Record<string, unknown>): Record<string, unknown> {
  // Text members stay as they are, so the kind arrives as order and not wrapped in a second pair
  // of quotes, while `addition_data` becomes the text {"order":{"order_id":"42"}}.
  return Object.fromEntries(
    Object.entries(payload).map(([member, value]) => [
      member,
      typeof value === 'string' ? value : JSON.stringify(value),
    ]),
  );
}

/**
 * One sample per kind, with the kind repeated inside `data`. The order id is text in one sample
 * and the number 43 in another, so both forms are covered. The last three samples carry
 * `addition_data` only in the nested record.
 */
const PAYLOADS = {
  order: {
    addition_data_type: 'order',
    addition_data: { order: { order_id: '42' } },
    msg: 'Order 42 has shipped',
    data: { addition_data_type: 'order', addition_data: { order: { order_id: '42' } } },
  },
  message: {
    addition_data_type: 'message',
    addition_data: { message: 'Hello from the shop' },
    msg: 'You have a message',
    data: { addition_data_type: 'message', addition_data: { message: 'Hello from the shop' } },
  },
  notification: {
    addition_data_type: 'notification',
    addition_data: { notification: { order_id: 43 } },
    msg: 'Payment confirmed',
    data: { addition_data_type: 'notification', addition_data: { notification: { order_id: 43 } } },
  },
  banners_update: {
    addition_data_type: 'banners_update',
    msg: 'New banners',
    data: {
      addition_data_type: 'banners_update',
      addition_data: {
        banners: [{ image: 'https://shop.test/b1.png' }],
        popup_banners: [{ image: 'https://shop.test/p1.png' }, { image: 'https://shop.test/p2.png' }],
      },
    },
  },
  app_data_update: {
    addition_data_type: 'app_data_update',
    msg: 'Data changed',
    data: {
      addition_data_type: 'app_data_update',
      addition_data: [{ sns: { line_id: '@shop' } }, { categories: [{ category_id: 5, name: 'Tea' }] }],
    },
  },
  promotion: {
    addition_data_type: 'promotion',
    msg: 'Half price today',
    data: { addition_data_type: 'promotion', addition_data: {} },
  },
} satisfies Record<string, Record<string, unknown>>;

/**
 * `satisfies` checks the samples without widening their type, so this stays a union of the sample
 * names and a misspelt kind does not compile.
 */
type Kind = keyof typeof PAYLOADS;

/**
 * Fakes the device, the server and the navigation, and leaves storage, events and the dot real. It
 * configures the test module, so it can run once per module: a second run needs
 * `resetTestingModule` first.
 */
function setUp() {
  // Subjects deliver synchronously, so a handler has started by the time `next` returns.
  // `getToken` answers through a promise, so the token arrives only after the calling code has
  // finished.
  const push = {
    tokenRefresh$: new Subject<string>(),
    messages$: new Subject<PushMessage>(),
    getToken: vi.fn(async () => DEVICE_TOKEN),
    subscribeToTopic: vi.fn(async (_topic: string) => undefined),
    unsubscribeFromTopic: vi.fn(async (_topic: string) => undefined),
  };
  const local = {
    taps$: new Subject<unknown>(),
    schedule: vi.fn(async (_notification: LocalNotificationRequest) => undefined),
  };
  const ws = { addPushToken: vi.fn(async (_input: object) => ({ status: true, data: '' })) };
  const toast = { _show: vi.fn(async (_text: unknown) => undefined) };
  const router = { navigate: vi.fn(async (_commands: unknown[]) => true) };
  const nav = { navigateForward: vi.fn(async (_url: unknown) => true) };
  // Has to precede the first `inject`, since the module takes no more providers once something has
  // been created from it.
  TestBed.configureTestingModule({
    providers: [
      { provide: PushMessaging, useValue: push },
      { provide: LocalNotifications, useValue: local },
      { provide: WsNotificationService, useValue: ws },
      { provide: ToastService, useValue: toast },
      { provide: Router, useValue: router },
      { provide: NavController, useValue: nav },
    ],
  });
  const storage = TestBed.inject(StorageLiteService);
  const events = TestBed.inject(EventsService);
  const dot = TestBed.inject(NotiIndicatorService);
  const published: string[] = [];
  // Subscribed before the push service is created, so no publication of its own can be missed. The
  // list keeps repeats, which lets a test prove that a topic went out exactly once.
  for (const topic of ['banners_update', 'app_data_update'] as const)
    events.subscribe(topic, () => published.push(topic));
  const service = TestBed.inject(PushNotificationsService);
  // Only writes to storage. The guest tests later remove `token` alone and leave `customer_id`, so
  // it is the token that makes a customer count as signed in.
  const signIn = () => {
    storage._storeData('token', 'access-token');
    storage._storeData('customer_id', CUSTOMER_ID);
  };
  // Takes a sample's name or a payload of the test's own. Both pass through `fcm`, so the service
  // has to parse the nested records itself.
  const send = (kind: Kind | Record<string, unknown>, tapped: boolean) =>
    push.messages$.next({ data: fcm(typeof kind === 'string' ? PAYLOADS[kind] : kind), tapped });
  return { push, local, ws, toast, router, nav, storage, dot, published, service, signIn, send };
}

/** Lets the promise chains of the fakes settle. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('PushNotificationsService', () => {
  let t: ReturnType<typeof setUp>;

  beforeEach(() => {
    // The console is silenced and recorded before `setUp`, so lines written while the services are
    // created are caught as well.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    t = setUp();
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('for a signed-in customer', () => {
    // Runs after the outer `beforeEach`, so `t` is fresh. Every test in this group starts with one
    // `initial` call already made, which matters where calls are counted.
    beforeEach(() => {
      t.signIn();
      t.service.initial();
    });

    /** What one message led to, in terms the customer would notice. */
    function outcome() {
      // `dotLit` reads only the stored flag for a new notification. The other half, whether the
      // screen in front allows the dot, is checked separately through `SHOW_NOTI_INDICATOR_KEY`.
      return {
        routed: t.router.navigate.mock.calls.map(([commands]) => commands),
        toasts: t.toast._show.mock.calls.map(([text]) => text),
        scheduled: t.local.schedule.mock.calls.map(([request]) => request.text),
        dotLit: t.storage._retriveData(HAVE_NEW_NOTIFICATION_KEY) === true,
        published: t.published,
      };
    }
    // Each row below is laid over this, so a row names just what should happen and any extra
    // toast, route or publication fails the test.
    const nothing = { routed: [], toasts: [], scheduled: [], dotLit: false, published: [] };

    // A tapped message is acted on, while one arriving in the foreground is mostly announced. The
    // kind "message" shows a different text in each case: the shop's own words from
    // `addition_data` when tapped, the `msg` line otherwise. The numeric id 43 must reach the
    // route as the text 43. Data updates behave the same either way, and a tapped promotion does
    // nothing.
    it.each<[Kind, boolean, Partial<ReturnType<typeof outcome>>]>([
      ['order', true, { routed: [['member-myorders-viewdetail', { data: '42' }]] }],
      ['message', true, { toasts: ['Hello from the shop'] }],
      ['notification', true, { routed: [['member-myorders-viewdetail', { data: '43' }]] }],
      ['banners_update', true, { published: ['banners_update'] }],
      ['app_data_update', true, { published: ['app_data_update'] }],
      ['promotion', true, {}],
      ['order', false, { toasts: ['Order 42 has shipped'], scheduled: ['Order 42 has shipped'], dotLit: true }],
      ['message', false, { toasts: ['You have a message'] }],
      ['notification', false, { toasts: ['Payment confirmed'], scheduled: ['Payment confirmed'], dotLit: true }],
      ['banners_update', false, { published: ['banners_update'] }],
      ['app_data_update', false, { published: ['app_data_update'] }],
      ['promotion', false, { toasts: ['Half price today'], scheduled: ['Half price today'], dotLit: true }],
    ])('a "%s" message (opened from the tray: %s)', async (kind, tapped, expected) => {
      t.send(kind, tapped);
      await settle();
      expect(outcome()).toEqual({ ...nothing, ...expected });
    });

    it('an order opened from the tray hides the dot after opening the order', () => {
      // The spy still calls the real method, so both the order of the calls and the stored flag
      // can be checked.
      const hide = vi.spyOn(t.dot, '_shouldHideIndicator');
      // Raised first, because the flag would otherwise be false already and the last check would
      // prove nothing.
      t.dot._shouldShowIndicator();
      t.send('order', true);
      expect(t.router.navigate).toHaveBeenCalledBefore(hide);
      expect(t.storage._retriveData(SHOW_NOTI_INDICATOR_KEY)).toBe(false);
    });

    it('an order in the foreground schedules with the counter, and its tap opens the order and hides the dot', async () => {
      t.send('order', false);
      t.send('order', false);
      // Each recorded call is a list of arguments, hence the inner brackets: `first` and `second`
      // are the two requests themselves.
      const [[first], [second]] = t.local.schedule.mock.calls;
      // The id is compared with itself because the starting number depends on the clock. `data`
      // must equal the original sample, so the nested records have been parsed back from text
      // before scheduling.
      expect(first).toEqual({ id: first.id, text: 'Order 42 has shipped', sound: 'default', data: PAYLOADS.order });
      expect(second.id).toBe(first.id + 1);

      t.dot._shouldShowIndicator();
      // Feeds back exactly what was scheduled, as the device does on a tap, so a change in the
      // shape of `data` breaks this round trip.
      t.local.taps$.next(first.data);
      await settle();
      // The outer list holds the calls, the next one the arguments, the innermost the route
      // commands. A local tap goes through `NavController`, whereas a tap in the tray goes through
      // `Router`.
      expect(t.nav.navigateForward.mock.calls).toEqual([[['member-myorders-viewdetail', { data: '42' }]]]);
      expect(t.storage._retriveData(SHOW_NOTI_INDICATOR_KEY)).toBe(false);
    });

    it('every foreground message raises the counter, also those that schedule nothing', () => {
      t.send('order', false);
      t.send('message', false);
      t.send('banners_update', false);
      t.send('promotion', false);
      const ids = t.local.schedule.mock.calls.map(([request]) => request.id);
      // If the order takes id n, the message and the banners use up n + 1 and n + 2 without
      // scheduling, and the promotion gets n + 3.
      expect(ids[1] - ids[0]).toBe(3);
    });

    // This differs from the tray, where the same kind opens order 43 directly. Three taps go in
    // and one navigation comes out, so the promotion and the bare text are passed over.
    it('a tapped local notification of the kind "notification" opens the notification list; other kinds nothing', () => {
      t.local.taps$.next(PAYLOADS.notification);
      t.local.taps$.next(PAYLOADS.promotion);
      t.local.taps$.next('not a payload');
      expect(t.nav.navigateForward.mock.calls).toEqual([['notification']]);
    });

    it.each([true, false])('"banners_update" (from the tray: %s) stores both lists', (tapped) => {
      t.send('banners_update', tapped);
      // The lists must be stored as arrays and not as the JSON text they arrived in.
      expect(t.storage._retriveData('banners')).toEqual(PAYLOADS.banners_update.data.addition_data.banners);
      expect(t.storage._retriveData('popup_banners')).toEqual(PAYLOADS.banners_update.data.addition_data.popup_banners);
    });

    it('"app_data_update" stores the reference data in order and skips the session and the basket', () => {
      // Installed after the sign-in has stored its own keys, so the spy sees only the writes this
      // message causes.
      const store = vi.spyOn(t.storage, '_storeData');
      t.send(
        {
          addition_data_type: 'app_data_update',
          data: {
            addition_data_type: 'app_data_update',
            addition_data: [
              { sns: { line_id: '@shop' } },
              { token: 'stolen-session' },
              { categories: [{ category_id: 5 }] },
              { cart: { 0: [] } },
            ],
          },
        },
        true,
      );
      // Entries are taken one by one: the refused `token` does not stop `categories` behind it
      // from being stored.
      expect(store.mock.calls.map(([key]) => key)).toEqual(['sns', 'categories']);
      expect(t.storage._retriveData('token')).toBe('access-token');
      // Storage answers false for a key that holds nothing, so this means no basket was written.
      expect(t.storage._retriveData('cart')).toBe(false);
      const warnings = vi.mocked(console.warn).mock.calls.map(([line]) => String(line));
      expect(warnings).toEqual([expect.stringContaining('"token"'), expect.stringContaining('"cart"')]);
      // The refused value may be someone's secret; it is never written out.
      expect(JSON.stringify(vi.mocked(console.warn).mock.calls)).not.toContain('stolen-session');
      // The update is still announced, once, although two of its four entries were skipped.
      expect(t.published).toEqual(['app_data_update']);
    });

    it('a pushed list keeps only its records, and a value of the wrong kind is not stored', () => {
      // Stored beforehand to show that a wrong value leaves the earlier list in place instead of
      // clearing it.
      t.storage._storeData('countries', [{ country_id: '209', name: 'Thailand' }]);
      t.send(
        {
          addition_data_type: 'app_data_update',
          data: {
            addition_data_type: 'app_data_update',
            addition_data: [{ categories: [null, { category_id: 5, name: 'Tea' }, 'x'] }, { countries: 'oops' }],
          },
        },
        true,
      );
      // Of the three pushed entries only the record survives: null and the text are dropped one by
      // one, without rejecting the list.
      expect(t.storage._retriveData('categories')).toEqual([{ category_id: 5, name: 'Tea' }]);
      expect(t.storage._retriveData('countries')).toEqual([{ country_id: '209', name: 'Thailand' }]);

      t.send(
        {
          addition_data_type: 'banners_update',
          data: { addition_data_type: 'banners_update', addition_data: { banners: [null] } },
        },
        true,
      );
      // A list without a single usable record is still a list, so it is stored as empty. The wrong
      // kind of value above was not stored at all.
      expect(t.storage._retriveData('banners')).toEqual([]);
    });

    // Covers text that merely begins with digits, a path, empty text, a negative and a fractional
    // number, a record and null. An accepted id ends up in a route, so it has to be a plain id as
    // a whole.
    it.each(['42 OR 1=1', '../tabs', '', -1, 4.5, { id: 42 }, null])(
      'an order id %j is not an id, so nothing opens',
      (orderId) => {
        const order = { addition_data_type: 'order', addition_data: { order: { order_id: orderId } } };
        const notification = {
          addition_data_type: 'notification',
          addition_data: { notification: { order_id: orderId } },
        };
        // Tries the three ways an id can reach navigation: an order from the tray, a notification
        // from the tray, and a tapped local notification.
        t.send(order, true);
        t.send(notification, true);
        // This payload skips `fcm`, because local notifications hand back a record and not JSON
        // text.
        t.local.taps$.next(order);
        expect(t.router.navigate).not.toHaveBeenCalled();
        expect(t.nav.navigateForward).not.toHaveBeenCalled();
      },
    );

    it('a message whose nested record is not JSON is ignored, counter included', () => {
      t.send('promotion', false);
      // The spread comes first, so the truncated text replaces a valid `data` and everything else
      // in the message stays intact.
      t.push.messages$.next({
        data: { ...fcm(PAYLOADS.promotion), data: '{"addition_data_type": "promo' },
        tapped: false,
      });
      t.send('promotion', false);
      const ids = t.local.schedule.mock.calls.map(([request]) => request.id);
      expect(t.toast._show).toHaveBeenCalledTimes(2);
      // Had the broken message used up a number, the difference would be 2.
      expect(ids[1] - ids[0]).toBe(1);
    });

    it('installs its handlers once however often the customer is announced', async () => {
      t.service.initial();
      t.service.initial();
      await settle();
      // One call comes from the group's `beforeEach` and two from here: every `initial` registers
      // the token again.
      expect(t.ws.addPushToken).toHaveBeenCalledTimes(3);
      t.send('message', false);
      t.push.tokenRefresh$.next('fcm-new-token');
      // A handler installed three times would show three toasts for this one message.
      expect(t.toast._show).toHaveBeenCalledTimes(1);
      // The refreshed token adds a single registration to the three before it, so the refresh
      // handler is installed once too.
      expect(t.ws.addPushToken).toHaveBeenCalledTimes(4);
      expect(t.ws.addPushToken).toHaveBeenLastCalledWith({ customer_id: CUSTOMER_ID, push_token: 'fcm-new-token' });
    });

    it('sign-out unsubscribes the topic and hides the dot', () => {
      // Lit first, so the false read at the end can only come from `deactivate`.
      t.dot._shouldShowIndicator();
      t.service.deactivate();
      expect(t.push.unsubscribeFromTopic).toHaveBeenCalledWith('notifications');
      expect(t.storage._retriveData(SHOW_NOTI_INDICATOR_KEY)).toBe(false);
    });
  });

  it("ignores a guest's messages and new tokens", async () => {
    t.signIn();
    t.service.initial();
    // Lets the registration begun by `initial` finish before the mock is cleared. Left running, it
    // could be counted as one made for the guest.
    await settle();
    // The handlers stay installed, so what is tested is that each message and token looks at the
    // session when it arrives, not only at the start.
    t.storage._removeData('token');
    t.ws.addPushToken.mockClear();
    for (const kind of Object.keys(PAYLOADS) as Kind[]) {
      t.send(kind, true);
      t.send(kind, false);
    }
    t.push.tokenRefresh$.next('fcm-new-token');
    expect(t.router.navigate).not.toHaveBeenCalled();
    expect(t.toast._show).not.toHaveBeenCalled();
    expect(t.local.schedule).not.toHaveBeenCalled();
    expect(t.published).toEqual([]);
    // A guest's banner message must not reach storage either: false stands for a key with nothing
    // in it.
    expect(t.storage._retriveData('banners')).toBe(false);
    expect(t.ws.addPushToken).not.toHaveBeenCalled();
  });

  it('does not register a token that arrives after the customer has signed out', async () => {
    t.signIn();
    t.service.initial();
    // Runs before the promise of `getToken` can deliver, so the token arrives when the session is
    // already gone. A check made only at the start of `initial` would miss this.
    t.storage._removeData('token');
    await settle();
    expect(t.ws.addPushToken).not.toHaveBeenCalled();
  });

  it('writes the device token nowhere on the console, whatever happens to it', async () => {
    t.signIn();
    // The first registration fails and the later refresh succeeds, so the console lines of both
    // paths are examined.
    t.ws.addPushToken.mockRejectedValueOnce(new Error('HTTP 500'));
    t.service.initial();
    await settle();
    t.push.tokenRefresh$.next(DEVICE_TOKEN);
    await settle();
    const lines = ['log', 'warn', 'error'].flatMap((method) =>
      vi.mocked(console[method as 'log' | 'warn' | 'error']).mock.calls.flat(),
    );
    // Without this the next check would pass on an empty console and prove nothing.
    expect(lines.length).toBeGreaterThan(0);
    // An `Error` turns into {} under `JSON.stringify`, so its message is taken instead. Otherwise
    // a token inside an error text would go unnoticed.
    expect(lines.map((part) => (part instanceof Error ? part.message : JSON.stringify(part))).join(' ')).not.toContain(
      DEVICE_TOKEN,
    );
    expect(t.ws.addPushToken).toHaveBeenCalledTimes(2);
  });

  it.each<[Kind, boolean]>([
    ['order', true],
    ['order', false],
    ['message', true],
    ['app_data_update', false],
    ['promotion', false],
  ])(
    'a "%s" message (opened from the tray: %s) with a token in its data writes no token on the console',
    async (kind, tapped) => {
      t.signIn();
      t.service.initial();
      await settle();
      const secret = 'pushed-secret-5d1e';
      const payload = PAYLOADS[kind];
      // The value is planted at the top level, in the nested record and inside its
      // `addition_data`, there also under `password`, so hiding it at one level only is not
      // enough.
      t.send(
        {
          ...payload,
          token: secret,
          data: { ...payload.data, token: secret, addition_data: { token: secret, password: secret } },
        },
        tapped,
      );
      await settle();
      const lines = ['log', 'warn', 'error'].flatMap((method) =>
        vi.mocked(console[method as 'log' | 'warn' | 'error']).mock.calls.flat(),
      );
      // Makes sure the message was logged at all, so that the absence of the value below means
      // something.
      expect(lines.some((part) => typeof part === 'string' && part.startsWith('FCM: onNotification'))).toBe(true);
      expect(JSON.stringify(lines)).not.toContain(secret);
    },
  );

  it('logs push-service failures and carries on', async () => {
    t.signIn();
    t.push.getToken.mockRejectedValueOnce(new Error('no push service'));
    t.push.subscribeToTopic.mockRejectedValueOnce(new Error('offline'));
    t.service.initial();
    await settle();
    // One entry for the token and one for the topic: the first failure must not keep the second
    // request from being made.
    expect(console.error).toHaveBeenCalledTimes(2);
    expect(t.ws.addPushToken).not.toHaveBeenCalled();
    // Messages still get through, so the handlers do not depend on either request having
    // succeeded.
    t.send('promotion', false);
    expect(t.toast._show).toHaveBeenCalledWith('Half price today');
  });
});

describe('local-notification ids', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /** The id of the first notification of a run of the app started at the given time. */
  function firstIdOfRunStartedAt(time: string): number {
    // The clock is set before `setUp`, so a starting number taken at creation or in `initial`
    // already sees the new time.
    vi.setSystemTime(new Date(time));
    // Throws away the services of the previous run. Without it the old counter would live on and
    // no restart would be simulated.
    TestBed.resetTestingModule();
    const t = setUp();
    t.signIn();
    t.service.initial();
    t.send('order', false);
    return t.local.schedule.mock.calls[0][0].id;
  }

  it('do not start again at 0, and a later run starts past an earlier one', () => {
    // Only `Date` is faked, so real timers and promises keep working while the test picks the time
    // of each run.
    vi.useFakeTimers({ toFake: ['Date'] });
    const earlier = firstIdOfRunStartedAt('2026-03-01T08:00:00Z');
    const later = firstIdOfRunStartedAt('2026-03-01T08:05:00Z');
    expect(earlier).not.toBe(0);
    expect(later).toBeGreaterThan(earlier);
  });

  it('a run that showed several notifications in its first second is not caught up by a quick restart', () => {
    const start = Date.parse('2026-03-01T08:00:00.200Z');
    // The first run uses its starting number and the two after it. A start one second later must
    // fall on none of these three, so a counter that moved by just 1 per second would fail.
    const usedByFirstRun = [0, 1, 2].map((n) => firstNotificationId(start) + n);
    expect(usedByFirstRun).not.toContain(firstNotificationId(start + 1000));
  });

  it.each(['2019-06-01T00:00:00Z', '2026-03-01T08:00:00Z', '2100-01-01T00:00:00Z'])(
    'stay within the 32-bit range Android keeps them in (%s)',
    (time) => {
      const id = firstNotificationId(Date.parse(time));
      // The upper bound is 2147483647. The time in milliseconds is far beyond it, about 1.77
      // trillion in March 2026, so it cannot serve as the id unreduced.
      expect(Number.isInteger(id) && id >= 0 && id <= 2 ** 31 - 1).toBe(true);
    },
  );
});
