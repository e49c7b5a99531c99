/*
 * The password change is driven through the page while the web service, texts, toast and
 * navigation are stubs; the basket service and localStorage are used as they are. Storage is
 * seeded first, then the page is created, filled and saved. The toast stays open until a test
 * closes it, which lets the state before and after sign-out be checked separately.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import th from '../../../../public/assets/lang/th.json';
import { CartService } from '../../services/cart.service';
import { LocalesService } from '../../services/locales.service';
import { ToastService } from '../../services/toast.service';
import { WsCustomerService } from '../../services/ws/ws-customer.service';
import { ResetPasswordPage } from './reset-password.page';

const line = (productId: string) => ({ product_id: productId, quantity: 1 });

describe('ResetPasswordPage', () => {
  const changePassword = vi.fn();
  const navigateRoot = vi.fn(() => Promise.resolve(true));
  // This is assigned when the stubbed toast is shown, so a test can call it only after a message
  // has appeared.
  let toastDone: () => void;
  const shown: unknown[] = [];

  beforeEach(() => {
    localStorage.clear();
    localStorage.setItem('token', 'tok-107');
    localStorage.setItem('customer_id', '107');
    localStorage.setItem('customer_info', JSON.stringify({ customer_id: '107', firstname: 'มาลี' }));
    // Baskets are keyed by customer id, with "0" for the guest. The totals differ, 2 against 1, so
    // the count alone tells whose basket is shown.
    localStorage.setItem(
      'cart',
      JSON.stringify({
        '107': { items: [line('3002'), line('3003')], indexes: ['3002', '3003'], total_in_cart: 2 },
        '0': { items: [line('1001')], indexes: ['1001'], total_in_cart: 1 },
      }),
    );
    // The array and the mocks outlive each case. The reset also replaces a refusal set by an
    // earlier case with the default success, while mockClear drops only the recorded calls and
    // keeps the resolved navigation.
    shown.length = 0;
    changePassword.mockReset().mockResolvedValue({ status: true, data: '' });
    navigateRoot.mockClear();
    TestBed.configureTestingModule({
      providers: [
        { provide: WsCustomerService, useValue: { changePassword } },
        {
          provide: LocalesService,
          useValue: { t: () => Promise.resolve(th.reset_password), _get: () => ({ locale: 'th', lang_id: 2 }) },
        },
        {
          provide: ToastService,
          useValue: {
            _show: (text: unknown) => {
              shown.push(text);
              return new Promise<void>((resolve) => (toastDone = resolve));
            },
          },
        },
        {
          provide: NavController,
          useValue: { navigateRoot, navigateBack: vi.fn(() => Promise.resolve(true)), pop: vi.fn() },
        },
        { provide: Router, useValue: { url: '/reset-password' } },
      ],
    });
  });

  afterEach(() => localStorage.clear());

  // Saving is started but not awaited here; callers wait on the returned fixture before they look
  // at the outcome.
  async function saveWith(old: string, password: string, confirm: string) {
    const fixture = TestBed.createComponent(ResetPasswordPage);
    await fixture.whenStable();
    const page = fixture.componentInstance;
    page.setField('old', old);
    page.setField('password', password);
    page.setField('confirm', confirm);
    page.changePassword();
    return fixture;
  }

  it('after a change, signs the phone out only once the message is up, and shows the guest basket from then on', async () => {
    const cart = TestBed.inject(CartService);
    expect(cart.total_in_cart).toBe(2);
    const fixture = await saveWith('Corvane1234', 'Fresh-pass-99', 'Fresh-pass-99');

    // The id is stored as the text "107" but must be sent as a number.
    expect(changePassword).toHaveBeenCalledWith({
      input: {
        customer_id: 107,
        old_password: 'Corvane1234',
        new_password: 'Fresh-pass-99',
        confirm_password: 'Fresh-pass-99',
      },
    });
    await fixture.whenStable();
    expect(shown).toEqual([th.reset_password.update_password]);
    // The message is up but not finished, so the token must still be there.
    expect(localStorage.getItem('token')).toBe('tok-107');

    toastDone();
    await fixture.whenStable();
    expect(localStorage.getItem('token')).toBeNull();
    expect(localStorage.getItem('customer_id')).toBeNull();
    expect(navigateRoot).toHaveBeenCalledWith('/login');
    // The basket owner is the guest again: the signed-out customer's lines are not shown.
    expect(cart.total_in_cart).toBe(1);
    expect((cart._getCart() || { indexes: [] }).indexes).toEqual(['1001']);
    // Signing out switches the basket owner without deleting the customer's stored lines.
    expect(JSON.parse(localStorage.getItem('cart') ?? '{}')['107'].indexes).toEqual(['3002', '3003']);
  });

  // The first refusal is replaced by a translated text; the second has none and is shown as the
  // shop sent it.
  it.each([
    ['Warning: old_password is wrong!', th.reset_password.old_password_invalid],
    ['Password must be between 4 and 20 characters!', 'Password must be between 4 and 20 characters!'],
  ])('a refusal "%s" shows "%s" and keeps the customer signed in', async (refusal, message) => {
    changePassword.mockResolvedValue({ status: false, data: refusal });
    const fixture = await saveWith('Corvane1234', 'Fresh-pass-99', 'Fresh-pass-99');
    await fixture.whenStable();
    expect(shown).toEqual([message]);
    expect(localStorage.getItem('token')).toBe('tok-107');
    expect(navigateRoot).not.toHaveBeenCalled();
  });
});
