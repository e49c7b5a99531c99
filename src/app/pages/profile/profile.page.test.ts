import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import en from '../../../../public/assets/lang/en.json';
import { CartService } from '../../services/cart.service';
import { LocalesService } from '../../services/locales.service';
import { ToastService } from '../../services/toast.service';
import { WsLoginService } from '../../services/ws/ws-login.service';
import { ProfilePage } from './profile.page';

const line = (productId: string) => ({ product_id: productId, quantity: 1 });

describe('ProfilePage', () => {
  const customer_logout = vi.fn();
  const navigateRoot = vi.fn(() => Promise.resolve(true));
  // Set when the page calls _show(), so a test can call it only after logOut(); calling it lets
  // the local sign-out go ahead.
  let toastDone: () => void;

  beforeEach(() => {
    localStorage.clear();
    customer_logout.mockReset().mockResolvedValue({ status: true, data: '' });
    // Clears the recorded calls but keeps the resolved promise, which logOut() needs for its
    // then().
    navigateRoot.mockClear();
    TestBed.configureTestingModule({
      providers: [
        { provide: WsLoginService, useValue: { customer_logout } },
        {
          provide: LocalesService,
          useValue: {
            t: (section: 'profile' | 'member') => Promise.resolve(en[section]),
            _get: () => ({ locale: 'en', lang_id: 1 }),
            _set: vi.fn(),
          },
        },
        { provide: ToastService, useValue: { _show: () => new Promise<void>((resolve) => (toastDone = resolve)) } },
        { provide: NavController, useValue: { navigateRoot, navigateForward: vi.fn(() => Promise.resolve(true)) } },
        { provide: Router, useValue: { url: '/tabs/tabs/profile' } },
      ],
    });
  });

  afterEach(() => localStorage.clear());

  function signedIn(image: unknown): void {
    localStorage.setItem('token', 'tok-107');
    localStorage.setItem('customer_id', '107');
    localStorage.setItem(
      'customer_info',
      JSON.stringify({ customer_id: '107', firstname: 'Malee', lastname: 'S', image }),
    );
  }

  // `noImage` is judged from the raw stored value and the shown address from the web address
  // check, so a refused address gives an empty string while `noImage` stays false.
  it.each([
    ['http://127.0.0.1/image/customer-107.png', false, 'http://127.0.0.1/image/customer-107.png'],
    ['http://127.0.0.1/image/nophoto.gif', true, 'http://127.0.0.1/image/nophoto.gif'],
    ['javascript:alert(1)', false, ''],
    ['', false, ''],
  ])('a picture address %j gives noImage %s and shows %j', (image, noImage, shownAddress) => {
    signedIn(image);
    const page = TestBed.createComponent(ProfilePage).componentInstance;
    expect(page.isLogin()).toBe(true);
    expect(page.noImage()).toBe(noImage);
    expect(page.profileImg()).toBe(shownAddress);
    expect(page.nameLine()).toBe('Malee\u00a0\u00a0\u00a0S');
  });

  it('a guest has no record, no name and the guest form', () => {
    const page = TestBed.createComponent(ProfilePage).componentInstance;
    expect(page.isLogin()).toBe(false);
    expect(page.users()).toBe(false);
    expect(page.nameLine()).toBe('');
  });

  it('sign-out tells the shop at once with the stored id, then signs out locally and selects the guest basket', async () => {
    signedIn('http://127.0.0.1/image/nophoto.gif');
    // Baskets are stored by customer id, with '0' for the guest. The differing totals, 2 and 1,
    // tell which one is selected at the end.
    localStorage.setItem(
      'cart',
      JSON.stringify({
        '107': { items: [line('3002'), line('3003')], indexes: ['3002', '3003'], total_in_cart: 2 },
        '0': { items: [line('1001')], indexes: ['1001'], total_in_cart: 1 },
      }),
    );
    const cart = TestBed.inject(CartService);
    const fixture = TestBed.createComponent(ProfilePage);
    const page = fixture.componentInstance;

    page.logOut();
    expect(customer_logout).toHaveBeenCalledWith({ customer_id: 107 });
    expect(localStorage.getItem('token')).toBe('tok-107');
    // The toast is still pending, so this second call returns early: the shop is not told twice
    // and `toastDone` still belongs to the first call.
    page.logOut();
    expect(customer_logout).toHaveBeenCalledTimes(1);

    toastDone();
    // The local sign-out runs in a promise callback, so it has not happened yet when toastDone()
    // returns.
    await fixture.whenStable();
    expect(localStorage.getItem('token')).toBeNull();
    expect(localStorage.getItem('wishlist')).toBe('[]');
    expect(page.isLogin()).toBe(false);
    expect(cart.total_in_cart).toBe(1);
    expect(navigateRoot).toHaveBeenCalledWith('blank');
  });
});
