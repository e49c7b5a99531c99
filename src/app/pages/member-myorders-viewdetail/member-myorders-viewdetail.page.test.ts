/*
 * Runs the order detail page against a stubbed shop whose answers the test gives by hand, to pin
 * down what stays on screen when replies come late, out of order, refused or not at all. Opening
 * the page sends the first order request and `doRefresh` sends a further one. Their open promises
 * collect in `orderReplies` in the order asked, so an index there names a request. A test settles
 * one, awaits `settle`, then reads the page's signals, or the DOM after another `detectChanges`.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import en from '../../../../public/assets/lang/en.json';
import type { WebServiceReply } from '../../models/web-service-reply';
import { LocalesService } from '../../services/locales.service';
import { SpinnerService } from '../../services/spinner.service';
import { XhrService } from '../../utilities/xhr.service';
import { MemberMyordersViewdetailPage } from './member-myorders-viewdetail.page';

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

/**
 * The Promise constructor runs its callback at once, so both functions are assigned before the
 * return; the `!` marks tell the compiler so.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * `members` is spread last, so a test can replace any default field of the order or add one, such
 * as `order_status_name`.
 */
function orderReply(members: Record<string, unknown> = {}): WebServiceReply {
  return {
    status: true,
    data: {
      order_info: [
        {
          order_id: '1071',
          order_status_id: '1',
          shipping_code: 'weight.weight_6',
          is_confirmed: 0,
          order_total: { sub_total: 1000, shipping: 60, total: 1060 },
          order_product: [{ name: 'Cap', weight: '250.00', quantity: '1' }],
          ...members,
        },
      ],
    },
  };
}

/**
 * A timer callback runs after the promise callbacks already queued, so the page's chain of awaits
 * on a settled reply has finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('MemberMyordersViewdetailPage', () => {
  let orderReplies: Deferred<WebServiceReply>[];
  let shippingSection: Deferred<unknown>;
  let nav: { navigateForward: ReturnType<typeof vi.fn>; pop: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    orderReplies = [];
    shippingSection = deferred();
    // Both stubs return promises because the page chains `.catch` on what they return.
    nav = { navigateForward: vi.fn(() => Promise.resolve(true)), pop: vi.fn(() => Promise.resolve()) };
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        {
          provide: XhrService,
          useValue: {
            post: (_route: string, payload: Record<string, unknown>) => {
              // Requests for other services are refused at once, so they never take an index in
              // `orderReplies`.
              if (payload['service_name'] !== 'ws_order/getOrder') return Promise.resolve({ status: false, data: '' });
              const reply = deferred<WebServiceReply>();
              orderReplies.push(reply);
              return reply.promise;
            },
          },
        },
        { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ data: '1071' }) } } },
        { provide: NavController, useValue: nav },
        {
          provide: LocalesService,
          useValue: {
            // The shipping section stays open until a test resolves it; the other sections come
            // from the English file at once.
            t: (section: string) =>
              section === 'shipping_method' ? shippingSection.promise : Promise.resolve(en[section as keyof typeof en]),
            _get: () => ({ locale: 'en', lang_id: 1 }),
          },
        },
      ],
    });
  });

  afterEach(() => vi.restoreAllMocks());

  async function open() {
    const fixture = TestBed.createComponent(MemberMyordersViewdetailPage);
    // The first `detectChanges` runs `ngOnInit`, which sends the request that becomes
    // `orderReplies[0]`.
    fixture.detectChanges();
    await settle();
    return { fixture, page: fixture.componentInstance, element: fixture.nativeElement as HTMLElement };
  }

  it('finds the shipping method once its section arrives after the order', async () => {
    const { fixture, page, element } = await open();
    orderReplies[0].resolve(orderReply());
    await settle();
    expect(page.orderdetail()?.order_id).toBe('1071');
    // With no section yet, the lookup for "weight.weight_6" gives null and the text keeps its
    // initial empty value.
    expect(page.shipping_method_translated()).toBe('');

    // The section's arrival runs the lookup a second time, now with the order in hand.
    shippingSection.resolve(en.shipping_method);
    await settle();
    fixture.detectChanges();
    expect(page.shipping_method_translated()).toBe(en.shipping_method.weight.weight_6);
    expect(element.querySelector('.shipping-method')?.textContent).toContain(en.shipping_method.weight.weight_6);
    expect(element.querySelector('.totals .shipping')?.textContent).toContain(en.shipping_method.weight.weight_6);
  });

  it('keeps the newest order when an earlier refresh answers last', async () => {
    const { page } = await open();
    const spinner = TestBed.inject(SpinnerService);
    orderReplies[0].resolve(orderReply({ order_status_name: 'first' }));
    await settle();

    // Two refreshes with no wait between them leave requests 1 and 2 open together. The null
    // target gives the gesture timer nothing to complete.
    page.doRefresh({ target: null });
    page.doRefresh({ target: null });
    expect(orderReplies).toHaveLength(3);
    // The empty product list makes the two replies differ in weight: 15 g of packing here, against
    // 15 + 250 × 1 = 265 g for the default order.
    orderReplies[2].resolve(orderReply({ order_status_name: 'newest', order_product: [] }));
    await settle();
    expect(page.orderdetail()?.order_status_name).toBe('newest');
    expect(spinner.isLoading).toBe(false);

    // The newest reply has already hidden the spinner, so it is raised again here; a dismissal by
    // the late reply would then turn `isLoading` false.
    spinner._present();
    orderReplies[1].resolve(orderReply({ order_status_name: 'earlier' }));
    await settle();
    expect(page.orderdetail()?.order_status_name).toBe('newest');
    expect(page.total_weight()).toBe(15);
    // The dropped reply is no longer the page's: whatever shows the spinner now is left alone.
    expect(spinner.isLoading).toBe(true);
  });

  // The first two answers reach the page as replies that yield no order, the third as a rejection
  // caught in `loadOrder`. All three must end in the spinner's dismissal without touching the
  // order held.
  it.each<[string, (reply: Deferred<WebServiceReply>) => void]>([
    ['refused', (reply) => reply.resolve({ status: false, data: 'no such order' })],
    ['without an order', (reply) => reply.resolve({ status: true, data: { order_info: [] } })],
    ['failed', (reply) => reply.reject(new Error('offline'))],
  ])('a refresh that is %s keeps the order shown and hides the spinner', async (_case, answer) => {
    const { page } = await open();
    orderReplies[0].resolve(orderReply());
    await settle();
    page.doRefresh({ target: null });
    answer(orderReplies[1]);
    await settle();
    expect(page.orderdetail()?.order_id).toBe('1071');
    expect(TestBed.inject(SpinnerService).isLoading).toBe(false);
  });

  it('a first load the shop cannot be asked for says so, and a pull brings the order; a refusal shows nothing', async () => {
    const { fixture, element, page } = await open();
    // This is still the latest request and no order is held, so the rejection brings up the
    // failure notice.
    orderReplies[0].reject(new Error('HTTP 500'));
    await settle();
    fixture.detectChanges();
    expect(element.querySelector('.load-failed')?.textContent).toBe(en['myorder-viewdetail'].load_failed);
    // No retry button is expected on this page; asking again goes through `doRefresh`.
    expect(element.querySelector('.load-failed-retry')).toBeNull();
    expect(TestBed.inject(SpinnerService).isLoading).toBe(false);

    // A refusal is still an answer from the shop: it clears `loadFailed` but sets no order, so
    // neither the notice nor the order card is drawn.
    page.doRefresh({ target: null });
    orderReplies[1].resolve({ status: false, data: 'no such order' });
    await settle();
    fixture.detectChanges();
    expect(element.querySelector('app-load-failed')).toBeNull();
    expect(element.querySelector('.order-card')).toBeNull();

    page.doRefresh({ target: null });
    orderReplies[2].resolve(orderReply());
    await settle();
    fixture.detectChanges();
    expect(element.querySelector('.order-card')).not.toBeNull();
    expect(element.querySelector('app-load-failed')).toBeNull();
  });

  // The text "0" is truthy in JavaScript, so it needs its own case to come out as 0. `%j` prints
  // it with quotes, which keeps its title apart from that of the number 0.
  it.each<[unknown, number]>([
    [0, 0],
    [1, 1],
    ['0', 0],
  ])('hands the order with is_confirmed %j to the confirm-payment screen as %j', async (confirmed, flag) => {
    const { page } = await open();
    orderReplies[0].resolve(orderReply({ is_confirmed: confirmed }));
    await settle();
    // Replies are stored with the detail boxes closed, so a `view_detail` of true further down
    // proves that the order handed over is the one on screen, toggle included.
    page.toggleDetail(0);
    page.goToConfirmPayment();

    // The first call's first argument is the router command, an array of the path and its
    // parameters; the nested pattern unpacks both.
    const [[path, parameters]] = nav.navigateForward.mock.calls[0] as [[string, Record<string, unknown>]];
    expect(path).toBe('/confirm-payment');
    expect(parameters['is_confirmed']).toBe(flag);
    const handed = JSON.parse(String(parameters['order']));
    expect(handed.order_id).toBe('1071');
    expect(handed.order_product[0].view_detail).toBe(true);
    // The reply had no coupon; the 0 comes from the totals being brought to one shape when the
    // reply was read.
    expect(handed.order_total).toEqual({ sub_total: 1000, shipping: 60, total: 1060, coupon: 0 });
  });
});
