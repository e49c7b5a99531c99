/*
 * Exercises CheckoutPage with its shop calls, modals and navigation faked, while the services left
 * real work against localStorage. The page's constructor already loads its lists, so storage and
 * mock replies must be arranged before the component is created; whatever is changed afterwards
 * affects only later calls. Shared mocks are reset before each test and handed to the page through
 * TestBed providers. The tests cover the fallback from shop to stored lists, the retry notice,
 * address changes and the sending of an order.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { AlertController, ModalController, NavController } from '@ionic/angular';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import en from '../../../../public/assets/lang/en.json';
import type { WebServiceReply } from '../../models/web-service-reply';
import { CurrencyService } from '../../services/currency.service';
import { LocalesService } from '../../services/locales.service';
import { NotiIndicatorService } from '../../services/noti-indicator.service';
import { ToastService } from '../../services/toast.service';
import { WsConfirmPaymentService } from '../../services/ws/ws-confirm-payment.service';
import { WsOrderService } from '../../services/ws/ws-order.service';
import { CheckoutPage } from './checkout.page';

const bangkok = { address_id: '203', firstname: 'Tom', lastname: 'Walker', country_id: '209', zone_id: '3192' };
/**
 * Differs from the first address in id and zone, so an assertion can tell which source an address
 * came from.
 */
const phuket = { ...bangkok, address_id: '204', zone_id: '3235' };
const quote = { code: 'weight.weight_5', title: 'Registered', cost: 50, tax_class_id: '0', text: '50฿' };
const storedShipping = { weight: { quote: { weight_5: quote } } };
const bankMethod = { code: 'bank_transfer', title: 'Bank', terms: '', sort_order: '1' };

describe('CheckoutPage', () => {
  const getShippingMethods = vi.fn();
  const getPaymentMethods = vi.fn();
  const getBanks = vi.fn();
  const dismissData = vi.fn();
  const addOrder = vi.fn();
  const navigateBack = vi.fn(() => Promise.resolve(true));
  const toastShow = vi.fn(() => Promise.resolve());

  beforeEach(() => {
    localStorage.clear();
    localStorage.setItem('token', 'tok-1');
    localStorage.setItem('customer_id', '104');
    localStorage.setItem('shipping_addresses', JSON.stringify(bangkok));
    localStorage.setItem('billing_addresses', JSON.stringify(bangkok));
    // Gives the shipping list a stored fallback. No payment list is stored, so by default the page
    // asks the shop for payment methods at start.
    localStorage.setItem('shipping_methods', JSON.stringify(storedShipping));
    getShippingMethods.mockReset().mockResolvedValue({ status: true, data: storedShipping });
    getPaymentMethods.mockReset().mockResolvedValue({ status: true, data: { bank_transfer: bankMethod } });
    getBanks.mockReset().mockResolvedValue({ status: true, data: [{ bank: 'Kasikornbank' }] });
    dismissData.mockReset().mockReturnValue(undefined);
    addOrder.mockReset();
    // mockClear forgets the calls but keeps the resolving implementation; the page chains on these
    // promises, so they must go on returning one.
    navigateBack.mockClear();
    toastShow.mockClear();
    // Keeps expected failures out of the test output and lets a test wait for a logged error.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: WsOrderService, useValue: { getShippingMethods, getPaymentMethods, addOrder } },
        { provide: AlertController, useValue: { create: vi.fn() } },
        { provide: WsConfirmPaymentService, useValue: { getBanks } },
        {
          provide: LocalesService,
          useValue: {
            // Serves sections of the real English file, so expected messages can be compared with
            // en.cart_checkout instead of copied text.
            t: (section: string) => Promise.resolve((en as Record<string, unknown>)[section]),
            _get: () => ({ locale: 'en', lang_id: 1 }),
          },
        },
        {
          provide: CurrencyService,
          useValue: {
            _currencyFormat: (amount: unknown) => `${amount}฿`,
            ready: Promise.resolve(),
            currency_code: 'THB',
            currencyData: { THB: { id: 1, code: 'THB', value: 1 } },
          },
        },
        { provide: ToastService, useValue: { _show: toastShow } },
        { provide: NavController, useValue: { pop: vi.fn(() => Promise.resolve(true)), navigateBack } },
        { provide: Router, useValue: { url: '/checkout' } },
        {
          provide: ModalController,
          useValue: {
            create: vi.fn(() =>
              Promise.resolve({
                present: () => Promise.resolve(),
                // Calls dismissData only when the page waits for the modal to close, so a test can
                // set the result after the page has started.
                onDidDismiss: () => Promise.resolve({ data: dismissData() }),
              }),
            ),
          },
        },
        { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({}) } } },
      ],
    });
  });

  afterEach(() => vi.restoreAllMocks());

  async function started(): Promise<CheckoutPage> {
    const fixture = TestBed.createComponent(CheckoutPage);
    await fixture.whenStable();
    return fixture.componentInstance;
  }

  it('asks for the banks once for every method the shop codes as a bank transfer', async () => {
    getPaymentMethods.mockResolvedValue({
      status: true,
      data: { bank_transfer: bankMethod, bank_transfer_2: { ...bankMethod, title: 'Second' }, pp: { code: 'pp' } },
    });
    await started();
    // The page compares each method's code, not its key: of three entries, bank_transfer and
    // bank_transfer_2 both carry the code bank_transfer, and pp does not, giving two requests.
    expect(getBanks).toHaveBeenCalledTimes(2);
    expect(getBanks).toHaveBeenCalledWith({ language_id: 1 });
  });

  it('takes the stored list, and stores nothing, when a successful reply carries no list', async () => {
    // A true status with a string for data is the edge case: no list can be read from it, so the
    // page takes the stored one.
    getShippingMethods.mockResolvedValue({ status: true, data: 'Service unavailable' });
    const page = await started();
    expect(page.shippinglist()).toEqual(storedShipping);
    // Without a list the page never sets the weight, so the signal keeps its starting value.
    expect(page.total_weight()).toBe(15);
    expect(JSON.parse(localStorage.getItem('shipping_methods')!)).toEqual(storedShipping);
  });

  it('removes the bank rows on a refusal, and keeps them when the request fails', async () => {
    const page = await started();
    expect(page.bankLists()).toEqual([{ bank: 'Kasikornbank' }]);

    getBanks.mockResolvedValueOnce({ status: false, data: 'no banks' } satisfies WebServiceReply);
    page.getToBank();
    await vi.waitFor(() => expect(page.bankLists()).toEqual([]));

    // A value no mock returns, so both clearing the list and loading it again would show up below.
    page.bankLists.set([{ bank: 'Kept' }]);
    let fail!: (error: Error) => void;
    // The executor runs at once, so fail is assigned before use. Holding the rejection back lets
    // getToBank attach its handlers first.
    getBanks.mockReturnValueOnce(new Promise((_resolve, reject) => (fail = reject)));
    page.getToBank();
    fail(new Error('offline'));
    // The list is meant to stay unchanged and gives nothing to wait for; the logged error shows
    // that the failure branch has run.
    await vi.waitFor(() => expect(console.error).toHaveBeenCalledWith('CheckoutPage: getToBank();', expect.any(Error)));
    expect(page.bankLists()).toEqual([{ bank: 'Kept' }]);
  });

  describe('a method list the shop cannot be asked for, with none stored', () => {
    async function rendered() {
      const fixture = TestBed.createComponent(CheckoutPage);
      await fixture.whenStable();
      return { page: fixture.componentInstance, element: fixture.nativeElement as HTMLElement, fixture };
    }

    it('says so on step 0 and its button asks again; the footer comes with the list', async () => {
      // Rejects the first request only; the retry falls through to the successful reply set in
      // beforeEach.
      getPaymentMethods.mockRejectedValueOnce(new Error('HTTP 500'));
      const { element, fixture } = await rendered();
      expect(element.querySelector('.load-failed')?.textContent).toBe(en.cart_checkout.load_failed);
      // The footer needs both lists; shipping has arrived, but payment is still undefined.
      expect(element.querySelector('ion-footer')).toBeNull();
      const retry = element.querySelector<HTMLElement>('.load-failed-retry');
      expect(retry?.textContent?.trim()).toBe(en.cart_checkout.retry);
      expect(getShippingMethods).toHaveBeenCalledTimes(1);

      retry?.click();
      await fixture.whenStable();
      expect(getPaymentMethods).toHaveBeenCalledTimes(2);
      // Only what failed is asked again.
      expect(getShippingMethods).toHaveBeenCalledTimes(1);
      expect(element.querySelector('app-load-failed')).toBeNull();
      expect(element.querySelector('ion-footer .continue-button')).not.toBeNull();
    });

    it.each<[string, () => void]>([
      ['a refused payment list', () => getPaymentMethods.mockResolvedValueOnce({ status: false, data: 'no' })],
      [
        'a failed list with one stored',
        () => {
          // With both payment methods and banks stored, start sends neither request, leaving the
          // shipping failure as the only one. That one is covered by the stored shipping list.
          localStorage.setItem('payment_methods', JSON.stringify({ bank_transfer: bankMethod }));
          localStorage.setItem('to_bank', JSON.stringify([{ bank: 'Kasikornbank' }]));
          getShippingMethods.mockRejectedValueOnce(new Error('offline'));
        },
      ],
    ])('%s says nothing of the kind', async (_case, arrange) => {
      // Must run before rendering, because the constructor reads storage and sends the first
      // requests.
      arrange();
      const { element } = await rendered();
      expect(element.querySelector('app-load-failed')).toBeNull();
    });

    it('shop accounts that cannot be had for a bank transfer are said too, and asked again', async () => {
      // A stored bank transfer without stored banks makes start call getToBank directly. Its
      // failure counts as a missing list only because that method is offered.
      localStorage.setItem('payment_methods', JSON.stringify({ bank_transfer: bankMethod }));
      getBanks.mockRejectedValueOnce(new Error('offline'));
      const { element, fixture } = await rendered();
      expect(element.querySelector('.load-failed')?.textContent).toBe(en.cart_checkout.load_failed);
      element.querySelector<HTMLElement>('.load-failed-retry')?.click();
      await fixture.whenStable();
      expect(getBanks).toHaveBeenCalledTimes(2);
      expect(fixture.componentInstance.bankLists()).toEqual([{ bank: 'Kasikornbank' }]);
      expect(element.querySelector('app-load-failed')).toBeNull();
    });
  });

  // Without dismiss data the page rereads the session's addresses; with data it takes those handed
  // back, and an empty or missing billing address leaves the screen's Bangkok one in place.
  it.each([
    ['no dismiss data', undefined, phuket, phuket],
    ['both addresses', { shippingAddress: phuket, billingAddress: phuket }, bangkok, phuket],
    ['an empty billing address', { shippingAddress: phuket, billingAddress: {} }, bangkok, bangkok],
    ['a missing billing address', { shippingAddress: phuket }, bangkok, bangkok],
  ])('after the address book closes with %s', async (_case, data, inSession, expectedBilling) => {
    const page = await started();
    // Changed after start, so the screen still holds Bangkok while the session may already hold
    // Phuket.
    localStorage.setItem('shipping_addresses', JSON.stringify(inSession));
    localStorage.setItem('billing_addresses', JSON.stringify(inSession));
    dismissData.mockReturnValue(data);
    getShippingMethods.mockClear();
    getPaymentMethods.mockClear();
    page.openSelectAddress();
    // The payment request is the last step of the close handler, so once it is seen the addresses
    // are set and shipping has been asked for.
    await vi.waitFor(() => expect(getPaymentMethods).toHaveBeenCalledTimes(1));
    expect(getShippingMethods).toHaveBeenCalledTimes(1);
    expect(page.billingAddress()).toEqual(expectedBilling);
  });

  it('without a session sends nothing and goes to the sign-in screen, hiding the dot once there', async () => {
    const page = await started();
    localStorage.removeItem('token');
    const hide = vi.spyOn(TestBed.inject(NotiIndicatorService), '_shouldHideIndicator');
    await page.placeOrder();
    expect(navigateBack).toHaveBeenCalledWith('/login');
    // placeOrder returns without waiting for the navigation, and the dot is hidden only after that
    // resolves.
    await vi.waitFor(() => expect(hide).toHaveBeenCalled());
    expect(addOrder).not.toHaveBeenCalled();
  });

  it('sends one order at a time, and after a failure without an answer lets the customer try again', async () => {
    const page = await started();
    let fail!: (error: Error) => void;
    addOrder.mockReturnValueOnce(new Promise((_resolve, reject) => (fail = reject)));
    // Not awaited here: the promise stays pending until fail is called.
    const first = page.placeOrder();
    // placeOrder first awaits the currency, so the request goes out a little later than the call.
    await vi.waitFor(() => expect(addOrder).toHaveBeenCalledTimes(1));
    await page.placeOrder();
    expect(addOrder).toHaveBeenCalledTimes(1);
    fail(new Error('time-out'));
    // Resolves despite the rejection, since placeOrder catches it, releases its lock and shows the
    // message.
    await first;
    expect(toastShow).toHaveBeenCalledWith(en.cart_checkout.order_maybe_placed);

    addOrder.mockResolvedValueOnce({ status: false, data: 'Out of stock' });
    await page.placeOrder();
    // A second request proves the lock was released; the refused order's own text is then shown as
    // the shop sent it.
    expect(addOrder).toHaveBeenCalledTimes(2);
    expect(toastShow).toHaveBeenLastCalledWith('Out of stock');
  });
});
