/*
 * Drives the PayPal modal through fakes: a browser window whose page loads and closing are pushed
 * by hand, a payment report that stays pending until the test settles it, and a list that captures
 * the back button handler. The cases check what is reported to the shop, which result the modal is
 * dismissed with, and that it ends only once. Window events have to wait until the modal has
 * opened and settled, because the fake streams do not replay what was sent earlier.
 */
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { ModalController } from '@ionic/angular/modal-controller';
import { Subject } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { AppConstants } from '../../app.constants';
import { HardwareBackButton } from '../../native/hardware-back-button';
import { InAppBrowser, InAppBrowserWindow } from '../../native/in-app-browser';
import { UserService } from '../../services/user.service';
import { WsConfirmPaymentService } from '../../services/ws/ws-confirm-payment.service';
import { ModalPaypalPage, PAYPAL_MODAL_BACK_PRIORITY } from './modal-paypal.page';

const SHOP = 'https://shop.example';
const CONFIRM = `${SHOP}/paypal/app/confirm.php?cm=1070&amt=2170.00&st=Completed`;
const CANCEL = `${SHOP}/paypal/app/cancel.php?lc=th`;

class FakeWindow implements InAppBrowserWindow {
  readonly loads = new Subject<string>();
  readonly closes = new Subject<void>();
  readonly pageLoaded = this.loads.asObservable();
  readonly closed = this.closes.asObservable();
  /**
   * Has to return a promise, because the modal chains a catch onto the result.
   */
  close = vi.fn(async () => undefined);
}

describe('ModalPaypalPage', () => {
  let window: FakeWindow;
  let open: ReturnType<typeof vi.fn>;
  let report: ReturnType<typeof vi.fn>;
  // Assigned only when the modal calls the report, so a test must load the confirmation page
  // before it uses answer or fail.
  let answer: (reply: unknown) => void;
  let fail: (error: unknown) => void;
  let dismiss: ReturnType<typeof vi.fn>;
  let backHandlers: { priority: number; handler: () => void }[];

  beforeEach(() => {
    window = new FakeWindow();
    open = vi.fn(async () => window);
    report = vi.fn(
      () =>
        new Promise((resolve, reject) => {
          answer = resolve;
          fail = reject;
        }),
    );
    // Reached through IonModalToken; the ModalController fake is empty, so a dismissal sent that
    // way would throw instead of being counted.
    dismiss = vi.fn(async () => true);
    backHandlers = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: AppConstants,
          useValue: { paypalUrl: `${SHOP}/paypal/app/index.php?productName=Corvane&`, baseUrl: SHOP },
        },
        { provide: InAppBrowser, useValue: { open } },
        { provide: WsConfirmPaymentService, useValue: { confirmWithPaypal: report } },
        { provide: UserService, useValue: { _getId: () => 105 } },
        { provide: IonModalToken, useValue: { dismiss } },
        { provide: ModalController, useValue: {} },
        {
          provide: HardwareBackButton,
          useValue: {
            register: (priority: number, handler: () => void) => {
              backHandlers.push({ priority, handler });
              // The modal passes this return value to its destroy hook, so it must be a function
              // even though it does nothing here.
              return () => undefined;
            },
          },
        },
      ],
    });
  });

  async function openModal(): Promise<void> {
    const fixture = TestBed.createComponent(ModalPaypalPage);
    // Must be set before the first change detection, which runs ngOnInit and hands the address to
    // the browser.
    fixture.componentInstance.paypal_uri = `${SHOP}/paypal/app/index.php?productName=Corvane&orderId=1070`;
    fixture.detectChanges();
    // Lets the promise from open resolve, which is when the modal subscribes to the window's page
    // loads and closing.
    await fixture.whenStable();
    expect(open).toHaveBeenCalledWith(`${SHOP}/paypal/app/index.php?productName=Corvane&orderId=1070`);
  }

  it('reports the confirmation page once, with the raw members, and closes with the shop’s answer', async () => {
    await openModal();
    window.loads.next(`${SHOP}/paypal/app/index.php?orderId=1070`);
    window.loads.next(CONFIRM);
    // The report is now pending, so the repeated confirmation, the cancel page, the closed window
    // and the back button must all leave the modal open.
    window.loads.next(CONFIRM);
    window.loads.next(CANCEL);
    window.closes.next();
    backHandlers[0].handler();
    expect(report).toHaveBeenCalledTimes(1);
    // From the address, cm=1070 becomes order_id and amt=2170.00 becomes total, kept as text so
    // its two decimals survive; 105 comes from the UserService fake.
    expect(report).toHaveBeenCalledWith({
      input: { order_id: '1070', total: '2170.00', is_coin: 0, customer_id: 105 },
    });
    expect(dismiss).not.toHaveBeenCalled();

    answer({ status: true, data: '' });
    await vi.waitFor(() => expect(dismiss).toHaveBeenCalledWith({ status: true }));
    expect(window.close).toHaveBeenCalledTimes(1);
    window.loads.next(CONFIRM);
    expect(report).toHaveBeenCalledTimes(1);
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a refusal', () => answer({ status: false, data: 'The amount paid does not match the order' })],
    ['a transport failure', () => fail(new Error('HTTP 500'))],
  ])('closes as unpaid after %s of the report', async (_case, settle) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await openModal();
    window.loads.next(CONFIRM);
    settle();
    await vi.waitFor(() => expect(dismiss).toHaveBeenCalledWith({ status: false }));
    expect(window.close).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the cancel page', () => window.loads.next(CANCEL)],
    ['the window closed by its own control', () => window.closes.next()],
    ['the hardware back button', () => backHandlers[0].handler()],
  ])('closes as unpaid once at %s, without a report', async (_case, end) => {
    await openModal();
    end();
    // The second call proves the single ending. For the back button it really reaches the modal
    // again, since the captured handler stays callable, and only the closed state stops a second
    // dismissal.
    end();
    window.loads.next(CONFIRM);
    expect(report).not.toHaveBeenCalled();
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(dismiss).toHaveBeenCalledWith({ status: false });
  });

  it('ignores pages elsewhere that only mention the confirmation page', async () => {
    await openModal();
    window.loads.next('https://evil.example/paypal/app/confirm.php?cm=1070&amt=2170.00');
    // Right shop but wrong page: confirm.php stands only in the query, so matching the name
    // anywhere in the address would wrongly report order 1070 as paid.
    window.loads.next(`${SHOP}/paypal/app/index.php?next=confirm.php&cm=1070&amt=1`);
    expect(report).not.toHaveBeenCalled();
    expect(dismiss).not.toHaveBeenCalled();
  });

  it('registers its back handler above the overlays’ own', async () => {
    await openModal();
    expect(backHandlers.map((entry) => entry.priority)).toEqual([PAYPAL_MODAL_BACK_PRIORITY]);
    expect(PAYPAL_MODAL_BACK_PRIORITY).toBeGreaterThan(100);
  });

  it('closes as unpaid when the page cannot be opened', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    open.mockRejectedValueOnce(new Error('blocked'));
    const fixture = TestBed.createComponent(ModalPaypalPage);
    // The failure comes from the rejected mock, not from this address, which the fake open never
    // looks at.
    fixture.componentInstance.paypal_uri = 'javascript:alert(1)';
    fixture.detectChanges();
    await vi.waitFor(() => expect(dismiss).toHaveBeenCalledWith({ status: false }));
  });
});
