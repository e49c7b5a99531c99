import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { AlertController, NavController } from '@ionic/angular';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import en from '../../../public/assets/lang/en.json';
import { routes } from '../app.routes';
import type { WebServiceReply } from '../models/web-service-reply';
import { AppExit } from '../native/app-exit';
import { HardwareBackButton } from '../native/hardware-back-button';
import { EventsService } from '../services/events.service';
import { CART_CHANGE } from '../services/event-topics';
import { LocalesService } from '../services/locales.service';
import { NotiIndicatorService } from '../services/noti-indicator.service';
import { XhrService } from '../utilities/xhr.service';

/**
 * The part of the dialog options these tests read. `handler` is optional because the shell gives
 * one to Confirm and none to Cancel.
 */
type AlertOptions = { header: string; message: string; buttons: { text: string; handler?: () => void }[] };

describe('TabsPage', () => {
  let posts: Record<string, unknown>[];
  // Called anew for each request, so a test can replace it after the providers are configured.
  let answer: (operation: string) => Promise<WebServiceReply>;
  let backHandlers: { priority: number; handler: () => void; removed: boolean }[];
  let alerts: AlertOptions[];
  let appExit: { exitApp: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    posts = [];
    // By default the shop accepts everything; for example, getCountries is answered with the list
    // ["getCountries fresh"].
    answer = (operation) => Promise.resolve({ status: true, data: [operation + ' fresh'] });
    backHandlers = [];
    alerts = [];
    appExit = { exitApp: vi.fn(() => Promise.resolve()) };
    TestBed.configureTestingModule({
      providers: [
        provideRouter(routes),
        {
          provide: XhrService,
          useValue: {
            post: (_route: string, payload: Record<string, unknown>) => {
              posts.push(payload);
              // The payload is recorded before the answer is made, so refused and failed requests
              // count too. Only the part after the slash is passed on:
              // "ws_localization/getProvinces" arrives as "getProvinces".
              return answer(String(payload['service_name']).split('/')[1]);
            },
          },
        },
        {
          provide: LocalesService,
          useValue: { t: (section: keyof typeof en) => Promise.resolve(en[section]), _get: () => ({ lang_id: 1 }) },
        },
        {
          provide: HardwareBackButton,
          useValue: {
            register: (priority: number, handler: () => void) => {
              const entry = { priority, handler, removed: false };
              backHandlers.push(entry);
              // Marks the entry instead of taking it out of the list, so a test can still see that
              // the handler was registered once and then given up.
              return () => (entry.removed = true);
            },
          },
        },
        {
          provide: AlertController,
          useValue: {
            create: async (options: AlertOptions) => {
              alerts.push(options);
              return { present: () => Promise.resolve() };
            },
          },
        },
        { provide: AppExit, useValue: appExit },
      ],
    });
  });

  afterEach(() => {
    // The double-press test switches to a fake clock; left in place, it would stall the timed
    // waits of the tests that follow.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Writes the session straight to localStorage, so it must run before `open`. The basket is
  // stored under the customer id "7", and country "12" is the one the zones request is later
  // expected to carry. Each line has quantity 5, so that a count of lines and a sum of quantities
  // can't be confused.
  function signIn(cartLines = 0) {
    localStorage.setItem('token', 'tok-customer');
    localStorage.setItem('customer_id', '7');
    localStorage.setItem('customer_info', JSON.stringify({ customer_id: 7, country_id: '12', zone_id: '345' }));
    const items = Array.from({ length: cartLines }, (_, i) => ({ product_id: i + 1, quantity: 5 }));
    const basket = { items, indexes: items.map((item) => item.product_id), total_in_cart: items.length };
    localStorage.setItem('cart', JSON.stringify({ '7': basket }));
  }

  // `bar` is a function so that each call looks the tab bar up in the current screen rather than
  // holding on to an earlier element.
  async function open(address = '/tabs/tabs/home') {
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl(address);
    await harness.fixture.whenStable();
    const bar = () => harness.routeNativeElement!.querySelector('ion-tab-bar')!;
    return { harness, bar };
  }

  describe('the basket place', () => {
    it('shows the badge with the number of lines, whatever their quantities, and follows the basket', async () => {
      signIn(2);
      const { harness, bar } = await open();
      // Two lines of five pieces each: the badge must say 2, not 10.
      expect(bar().querySelector('ion-tab-button[tab="basket"] ion-badge')?.textContent?.trim()).toBe('2');

      TestBed.inject(EventsService).publish(CART_CHANGE, { items: [], indexes: [], total_in_cart: 0 });
      await harness.fixture.whenStable();
      // An empty basket takes the badge away altogether instead of showing 0.
      expect(bar().querySelector('ion-badge')).toBeNull();
    });

    it('offers a guest a button to sign in in place of the basket tab', async () => {
      // Replaced so that the click is recorded without leaving the shell; it resolves because
      // `goToLogin` chains a `catch` on the result.
      const forward = vi.spyOn(TestBed.inject(NavController), 'navigateForward').mockResolvedValue(true);
      const { bar } = await open();
      expect(bar().querySelector('ion-tab-button[tab="basket"]')).toBeNull();
      const button = bar().querySelector<HTMLElement>('ion-tab-button.guest-basket')!;
      expect(button.hasAttribute('tab')).toBe(false);
      expect(button.textContent).toContain('Basket');

      button.click();
      expect(forward).toHaveBeenCalledWith('login');
    });
  });

  it('labels the tabs in order and publishes "onHomePress" at each press of the home tab', async () => {
    const { bar } = await open();
    const labels = [...bar().querySelectorAll('ion-tab-button')].map((button) => button.textContent?.trim());
    expect(labels).toEqual(['Home', 'Basket', 'Profile']);
    const onHomePress = vi.fn();
    TestBed.inject(EventsService).subscribe('onHomePress', onHomePress);

    bar().querySelector<HTMLElement>('ion-tab-button[tab="home"]')!.click();
    expect(onHomePress).toHaveBeenCalledTimes(1);
  });

  describe('the back button on the shell', () => {
    it('opens the exit dialog only on a second press within 500 ms, and leaves only on confirmation', async () => {
      await open();
      expect(backHandlers.map((entry) => entry.priority)).toEqual([0]);
      // The fake clock starts only after the shell is open, as opening it waits on real time. The
      // handler's own 500 ms timer is set later and so runs on the fake clock.
      vi.useFakeTimers();
      const press = () => backHandlers[0].handler();

      // The first press sets the counter to 1 and the timer clears it at 500 ms, so the press at
      // 600 ms counts as a first one again. The third press comes 400 ms after that, inside the
      // window, and opens the dialog.
      press();
      await vi.advanceTimersByTimeAsync(600);
      press();
      // Moves no time, but lets the pending promise steps run, so a dialog opened too early would
      // show up in `alerts`.
      await vi.advanceTimersByTimeAsync(0);
      expect(alerts).toEqual([]);

      await vi.advanceTimersByTimeAsync(400);
      press();
      await vi.advanceTimersByTimeAsync(0);
      expect(alerts).toHaveLength(1);
      const [dialog] = alerts;
      expect(dialog.header).toBe('Exit App');
      expect(dialog.message).toBe('Are you sure to exit app?');
      expect(dialog.buttons.map((button) => button.text)).toEqual(['Cancel', 'Confirm']);
      expect(appExit.exitApp).not.toHaveBeenCalled();

      // Button 1 is Confirm. Showing the dialog must not leave the app; only this handler does.
      dialog.buttons[1].handler!();
      expect(appExit.exitApp).toHaveBeenCalledTimes(1);
    });

    it.each([['/blank'], ['/splash']])('asks before leaving on %s as on a tab', async (address) => {
      await open();
      // The address is faked rather than visited: really going to "/blank" would replace the shell
      // and remove the handler under test.
      vi.spyOn(TestBed.inject(Router), 'url', 'get').mockReturnValue(address);
      const pop = vi.spyOn(TestBed.inject(NavController), 'pop');
      backHandlers[0].handler();
      backHandlers[0].handler();
      await Promise.resolve();
      expect(pop).not.toHaveBeenCalled();
      // The dialog's controller is imported on first use, so the alert appears some time after the
      // second press.
      await vi.waitFor(() => expect(alerts).toHaveLength(1));
    });
  });

  it.each([
    ['a tab', '/tabs/tabs/home', true],
    ['another screen outside the tabs', '/search', false],
  ])(
    'closes a screen above the tabs, and shows the dot only when %s comes to the front',
    async (_case, uncovered, dot) => {
      await open();
      const indicator = TestBed.inject(NotiIndicatorService);
      // Contains none of "tabs", "blank" or "splash", so the handler closes the screen instead of
      // counting presses.
      let address = '/product-detail;product_id=1';
      vi.spyOn(TestBed.inject(Router), 'url', 'get').mockImplementation(() => address);
      const pop = vi.spyOn(TestBed.inject(NavController), 'pop').mockImplementation(async () => {
        // The address changes only while the screen is being closed. The handler must therefore
        // read it after `pop` resolves; read earlier, it would still be the product's address and
        // the dot would stay hidden in both cases.
        address = uncovered;
        return true;
      });
      // Start from the opposite, so the press itself must set the dot.
      if (dot) indicator._shouldHideIndicator();
      else indicator._shouldShowIndicator();

      backHandlers[0].handler();
      await vi.waitFor(() => expect(pop).toHaveBeenCalledTimes(1));
      // `pop` counts as called before the handler's follow-up step has run; this gives that step
      // its turn.
      await Promise.resolve();
      expect(indicator.should_show).toBe(dot);
      expect(alerts).toEqual([]);
    },
  );

  it('removes its back-button handler when a new root replaces it', async () => {
    const { harness } = await open();
    expect(backHandlers[0].removed).toBe(false);
    await harness.navigateByUrl('/blank');
    expect(backHandlers[0].removed).toBe(true);
  });

  it('ends its login and basket handlers when it is replaced, so no rebuild of the shell leaves one behind', async () => {
    signIn(1);
    // With this flag stored the shell adds a second login handler, the one that brings the dot
    // back, so both kinds are covered here.
    localStorage.setItem('have_new_notification', 'true');
    const events = TestBed.inject(EventsService);
    const handlers = () => [events.count('user_is_login'), events.count('cart_change')];
    // Other services may already listen to these events, so the test compares with the counts
    // taken before the shell opens.
    const before = handlers();
    const { harness } = await open();
    // Two login handlers, for `is_login` and for the unread dot, and one basket handler for the
    // badge.
    expect(handlers()).toEqual([before[0] + 2, before[1] + 1]);

    await harness.navigateByUrl('/search');
    await harness.fixture.whenStable();
    expect(handlers()).toEqual(before);
  });

  describe('when it starts', () => {
    // The home tab under the bar asks the shop for its own lists; only these two are the bar's.
    const zoneRefresh = () => posts.filter((post) => String(post['service_name']).startsWith('ws_localization/'));

    it("refreshes the countries and the customer's country's zones, keeping only true replies", async () => {
      signIn();
      localStorage.setItem('provinces', '[{"zone_id":"1","name":"old zone"}]');
      // One reply is refused and the other accepted, which shows that each list is judged by its
      // own reply: the countries are replaced while the old zones stay.
      answer = (operation) =>
        Promise.resolve(
          operation === 'getProvinces'
            ? { status: false, data: 'refused' }
            : { status: true, data: [{ country_id: '12', name: 'Laos' }] },
        );
      await open();
      // The shell sends these requests only after a paint, so they may still be missing when
      // `open` returns.
      await vi.waitFor(() => expect(zoneRefresh()).toHaveLength(2));
      expect(zoneRefresh()[0]).toMatchObject({ service_name: 'ws_localization/getCountries', language_id: 1 });
      expect(zoneRefresh()[1]).toMatchObject({
        service_name: 'ws_localization/getProvinces',
        filter: { country_id: '12' },
      });
      await vi.waitFor(() => expect(localStorage.getItem('countries')).toBe('[{"country_id":"12","name":"Laos"}]'));
      expect(localStorage.getItem('provinces')).toBe('[{"zone_id":"1","name":"old zone"}]');
    });

    it("asks a guest's zones of Thailand and ignores failures", async () => {
      answer = () => Promise.reject(new Error('offline'));
      await open();
      // Both requests go out although each fails: neither waits for the other to succeed.
      await vi.waitFor(() => expect(zoneRefresh()).toHaveLength(2));
      expect(zoneRefresh()[1]).toMatchObject({ filter: { country_id: 209 } });
      expect(localStorage.getItem('countries')).toBeNull();
    });

    // The dot needs both a signed-in customer and an unread notification; each of the last two
    // rows takes one of them away.
    it.each([
      ['a signed-in customer with an unread notification', true, true, true],
      ['a guest with an unread notification', false, true, false],
      ['a customer with nothing unread', true, false, false],
    ])('brings the dot back for %s', async (_case, signedIn, unread, shown) => {
      if (signedIn) signIn();
      // Stored as the text "true" or "false". The last row holds only if "false" is read back as a
      // false value, since the shell merely tests whether the value is truthy.
      localStorage.setItem('have_new_notification', String(unread));
      const indicator = TestBed.inject(NotiIndicatorService);
      // Hidden first, so a shown dot can only come from the shell's start.
      indicator._shouldHideIndicator();
      await open();
      expect(indicator.should_show).toBe(shown);
    });
  });
});
