/*
 * Builds a real `BasketPage` over the real cart store and stubs the product reads, the locale and
 * navigation around it. The basket is seeded in `localStorage` before the page exists, because the
 * page reads the store in its constructor and asks at once for lines in another language. The
 * product reply is held back until the test releases it, so a quantity change can land in between.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import th from '../../../../public/assets/lang/th.json';
import type { WebServiceReply } from '../../models/web-service-reply';
import { CartService } from '../../services/cart.service';
import { CurrencyService } from '../../services/currency.service';
import { LocalesService } from '../../services/locales.service';
import { WsProductService } from '../../services/ws/ws-product.service';
import { BasketPage } from './basket.page';

describe('BasketPage reading lines again in the current language', () => {
  let release!: (reply: WebServiceReply) => void;
  const getProduct = vi.fn();

  beforeEach(() => {
    // Each call stays pending and leaves its resolver in `release`. Only the latest resolver is
    // kept, which is enough for the one seeded line.
    getProduct.mockReset().mockImplementation(() => new Promise<WebServiceReply>((resolve) => (release = resolve)));
    localStorage.setItem('token', 'tok-1');
    localStorage.setItem('customer_id', '101');
    // Language "1" against the stubbed `lang_id` 2 makes the line stale, and that is what triggers
    // the read.
    const line = { product_id: '3002', meta_title: 'Canvas Sneakers', language_id: '1', quantity: 2, total_stock: 25 };
    localStorage.setItem('cart', JSON.stringify({ '101': { items: [line], indexes: ['3002'], total_in_cart: 1 } }));
    TestBed.configureTestingModule({
      providers: [
        { provide: WsProductService, useValue: { getProduct } },
        { provide: LocalesService, useValue: { t: () => Promise.resolve(th.basket), _get: () => ({ lang_id: 2 }) } },
        { provide: CurrencyService, useValue: { _currencyFormat: (amount: unknown) => `${amount}฿` } },
        { provide: NavController, useValue: { navigateForward: vi.fn(() => Promise.resolve(true)) } },
        { provide: Router, useValue: { url: '/tabs/tabs/basket' } },
        { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({}) } } },
      ],
    });
  });

  afterEach(() => vi.restoreAllMocks());

  it('writes only the texts and the language into the line as it stands when the reply comes', async () => {
    const fixture = TestBed.createComponent(BasketPage);
    const page = fixture.componentInstance;
    expect(page.loading()).toBe(true);
    expect(getProduct).toHaveBeenCalledWith({ product_id: '3002', language_id: 2 });

    // The customer raises the line while the reply is on its way.
    const cart = TestBed.inject(CartService);
    // The store goes from 2 to 3 pieces here, before the reply, whose own quantity is 1.
    cart._addMoreToCart({ product_id: '3002' });
    release({
      status: true,
      data: [
        { product_id: '3002', meta_title: 'รองเท้าผ้าใบแคนวาส', description: '<p>ผ้าใบ</p>', quantity: 1, price: '1' },
      ],
    });
    await fixture.whenStable();

    const [stored] = (cart._getCart() || { items: [] }).items;
    // Quantity 3 shows that neither the 2 known at request time nor the reply's 1 was written
    // back, and the reply's price must not appear in the line either.
    expect(stored).toEqual({
      product_id: '3002',
      meta_title: 'รองเท้าผ้าใบแคนวาส',
      description: '<p>ผ้าใบ</p>',
      language_id: 2,
      quantity: 3,
      total_stock: 25,
    });
    expect(page.loading()).toBe(false);
    // The page's own copy follows through the handler it gave to `_monitor`.
    expect(page.mycart().items[0].quantity).toBe(3);
  });
});
