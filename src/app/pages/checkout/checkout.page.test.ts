import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { ModalController, NavController } from '@ionic/angular';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import en from '../../../../public/assets/lang/en.json';
import type { WebServiceReply } from '../../models/web-service-reply';
import { CurrencyService } from '../../services/currency.service';
import { LocalesService } from '../../services/locales.service';
import { ToastService } from '../../services/toast.service';
import { WsConfirmPaymentService } from '../../services/ws/ws-confirm-payment.service';
import { WsOrderService } from '../../services/ws/ws-order.service';
import { CheckoutPage } from './checkout.page';

const bangkok = { address_id: '203', firstname: 'Tom', lastname: 'Walker', country_id: '209', zone_id: '3192' };
const phuket = { ...bangkok, address_id: '204', zone_id: '3235' };
const quote = { code: 'weight.weight_5', title: 'Registered', cost: 50, tax_class_id: '0', text: '50฿' };
const storedShipping = { weight: { quote: { weight_5: quote } } };
const bankMethod = { code: 'bank_transfer', title: 'Bank', terms: '', sort_order: '1' };

describe('CheckoutPage', () => {
  const getShippingMethods = vi.fn();
  const getPaymentMethods = vi.fn();
  const getBanks = vi.fn();
  const dismissData = vi.fn();

  beforeEach(() => {
    localStorage.clear();
    localStorage.setItem('token', 'tok-1');
    localStorage.setItem('customer_id', '104');
    localStorage.setItem('shipping_addresses', JSON.stringify(bangkok));
    localStorage.setItem('billing_addresses', JSON.stringify(bangkok));
    localStorage.setItem('shipping_methods', JSON.stringify(storedShipping));
    getShippingMethods.mockReset().mockResolvedValue({ status: true, data: storedShipping });
    getPaymentMethods.mockReset().mockResolvedValue({ status: true, data: { bank_transfer: bankMethod } });
    getBanks.mockReset().mockResolvedValue({ status: true, data: [{ bank: 'Kasikornbank' }] });
    dismissData.mockReset().mockReturnValue(undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: WsOrderService, useValue: { getShippingMethods, getPaymentMethods } },
        { provide: WsConfirmPaymentService, useValue: { getBanks } },
        {
          provide: LocalesService,
          useValue: {
            t: (section: string) => Promise.resolve((en as Record<string, unknown>)[section]),
            _get: () => ({ locale: 'en', lang_id: 1 }),
          },
        },
        { provide: CurrencyService, useValue: { _currencyFormat: (amount: unknown) => `${amount}฿` } },
        { provide: ToastService, useValue: { _show: vi.fn(() => Promise.resolve()) } },
        { provide: NavController, useValue: { pop: vi.fn(() => Promise.resolve(true)) } },
        { provide: Router, useValue: { url: '/checkout' } },
        {
          provide: ModalController,
          useValue: {
            create: vi.fn(() =>
              Promise.resolve({
                present: () => Promise.resolve(),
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
    expect(getBanks).toHaveBeenCalledTimes(2);
    expect(getBanks).toHaveBeenCalledWith({ language_id: 1 });
  });

  it('takes the stored list, and stores nothing, when a successful reply carries no list', async () => {
    getShippingMethods.mockResolvedValue({ status: true, data: 'Service unavailable' });
    const page = await started();
    expect(page.shippinglist()).toEqual(storedShipping);
    expect(page.total_weight()).toBe(15);
    expect(JSON.parse(localStorage.getItem('shipping_methods')!)).toEqual(storedShipping);
  });

  it('removes the bank rows on a refusal, and keeps them when the request fails', async () => {
    const page = await started();
    expect(page.bankLists()).toEqual([{ bank: 'Kasikornbank' }]);

    getBanks.mockResolvedValueOnce({ status: false, data: 'no banks' } satisfies WebServiceReply);
    page.getToBank();
    await vi.waitFor(() => expect(page.bankLists()).toEqual([]));

    page.bankLists.set([{ bank: 'Kept' }]);
    let fail!: (error: Error) => void;
    getBanks.mockReturnValueOnce(new Promise((_resolve, reject) => (fail = reject)));
    page.getToBank();
    fail(new Error('offline'));
    await vi.waitFor(() => expect(console.error).toHaveBeenCalledWith('CheckoutPage: getToBank();', expect.any(Error)));
    expect(page.bankLists()).toEqual([{ bank: 'Kept' }]);
  });

  it.each([
    ['no dismiss data', undefined, phuket, phuket],
    ['both addresses', { shippingAddress: phuket, billingAddress: phuket }, bangkok, phuket],
    ['an empty billing address', { shippingAddress: phuket, billingAddress: {} }, bangkok, bangkok],
    ['a missing billing address', { shippingAddress: phuket }, bangkok, bangkok],
  ])('after the address book closes with %s', async (_case, data, inSession, expectedBilling) => {
    const page = await started();
    localStorage.setItem('shipping_addresses', JSON.stringify(inSession));
    localStorage.setItem('billing_addresses', JSON.stringify(inSession));
    dismissData.mockReturnValue(data);
    getShippingMethods.mockClear();
    getPaymentMethods.mockClear();
    page.openSelectAddress();
    await vi.waitFor(() => expect(getPaymentMethods).toHaveBeenCalledTimes(1));
    expect(getShippingMethods).toHaveBeenCalledTimes(1);
    expect(page.billingAddress()).toEqual(expectedBilling);
  });
});
