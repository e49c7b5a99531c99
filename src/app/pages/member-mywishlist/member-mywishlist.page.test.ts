/*
 * Runs the wishlist page against a stubbed shop and the copy of the list kept in localStorage
 * under "wishlist", which the tests call the mirror. A test fills the mirror, opens the page, and
 * compares the page's list and ticks, the stored mirror, the requests sent and the toasts shown.
 * The shop's answers sit in `replies` by service name and are looked up when a request is made, so
 * a test can change them while the page is open. The mirror and the sign-in values must be in
 * storage before the page is created.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController, NavController } from '@ionic/angular';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import en from '../../../../public/assets/lang/en.json';
import type { WebServiceReply } from '../../models/web-service-reply';
import { CurrencyService } from '../../services/currency.service';
import { EventsService } from '../../services/events.service';
import { LocalesService } from '../../services/locales.service';
import { ToastService } from '../../services/toast.service';
import { XhrService } from '../../utilities/xhr.service';
import { MemberMywishlistPage, ROWS_PER_DRAW } from './member-mywishlist.page';

const GET = 'ws_wishlist/getWishlists';
const BULK = 'ws_wishlist/bulkRemoveWishlists';

/**
 * Ids are text here, as in the stored mirror, while a removal is expected to send them as numbers.
 */
const entry = (id: string) => ({ product_id: id, meta_title: `P${id}`, price: '10', description: '' });
/**
 * Reads storage afresh on each call, so it shows what was really saved and not what the page
 * holds; a missing key counts as an empty list.
 */
const mirrorIds = () =>
  (JSON.parse(localStorage.getItem('wishlist') ?? '[]') as { product_id: unknown }[]).map((e) => e.product_id);

describe('MemberMywishlistPage', () => {
  let posts: Record<string, unknown>[];
  // Functions and not ready promises, so a rejection is created only when the page asks and a test
  // can hold an answer back.
  let replies: Record<string, () => Promise<WebServiceReply>>;
  let toasts: unknown[];

  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Storage outlives a single test, so it is emptied before the sign-in values go in, and again
    // afterwards.
    localStorage.clear();
    localStorage.setItem('token', 'token-of-tom');
    localStorage.setItem('customer_id', '104');
    posts = [];
    toasts = [];
    // The default list is empty. For a test that starts with products in the mirror it counts as a
    // shorter list, which the page ignores, so the mirror's products stay shown.
    replies = {
      [GET]: () => Promise.resolve({ status: true, data: { product: [] } }),
      [BULK]: () => Promise.resolve({ status: true, data: '' }),
    };
    TestBed.configureTestingModule({
      providers: [
        {
          provide: XhrService,
          useValue: {
            post: (_route: string, payload: Record<string, unknown>) => {
              posts.push(payload);
              // A service name with no entry makes this call throw, so a request the tests do not
              // foresee gets no made-up answer.
              return replies[String(payload['service_name'])]!();
            },
          },
        },
        {
          provide: LocalesService,
          useValue: { t: () => Promise.resolve(en.member_wishlist), _get: () => ({ lang_id: 1 }) },
        },
        { provide: NavController, useValue: { navigateForward: vi.fn(() => Promise.resolve(true)) } },
        { provide: AlertController, useValue: { create: vi.fn() } },
        { provide: CurrencyService, useValue: { _currencyFormat: (amount: unknown) => `฿${amount}` } },
        { provide: ToastService, useValue: { _show: (text: unknown) => (toasts.push(text), Promise.resolve()) } },
      ],
    });
  });

  afterEach(() => {
    vi.restoreAllMocks();
    localStorage.clear();
  });

  // Returns even while the shop's list is still open, which lets a test act on the mirror's rows
  // before the answer comes.
  async function start(mirror: string[]) {
    localStorage.setItem('wishlist', JSON.stringify(mirror.map(entry)));
    const fixture = TestBed.createComponent(MemberMywishlistPage);
    fixture.detectChanges();
    await fixture.whenStable();
    return fixture.componentInstance;
  }

  /** The drawn page, once an element matching `selector` has a text. */
  async function renderedUntil(selector: string) {
    const fixture = TestBed.createComponent(MemberMywishlistPage);
    const element = fixture.nativeElement as HTMLElement;
    // `waitFor` repeats the callback until it stops throwing. An element not yet drawn gives
    // undefined, which fails the check and leads to another try.
    await vi.waitFor(async () => {
      await fixture.whenStable();
      expect(element.querySelector(selector)?.textContent).toBeTruthy();
    });
    return { fixture, element };
  }

  it("a tick stays on its product when the shop's list comes in another order, and removal sends that product", async () => {
    let answer!: (reply: WebServiceReply) => void;
    // `answer` is assigned when the page sends its request, so it can be called only after
    // `start`.
    replies[GET] = () => new Promise((resolve) => (answer = resolve));
    const page = await start(['1', '2', '3']);
    // Index 1 is product 2 in the mirror's order 1, 2, 3. In the shop's order 2, 3, 1 that product
    // moves to index 0, so the tick must move with it.
    page.changecbItems(1);
    answer({ status: true, data: { product: ['2', '3', '1'].map(entry) } });
    await vi.waitFor(() => expect(page.loading()).toBe(false));

    expect(page.cbItems()).toEqual([true, false, false]);
    await page.removeWishlist();
    expect(posts.find((post) => post['service_name'] === BULK)?.['input']).toEqual({
      product_id: [2],
      customer_id: 104,
    });
    // The order 3, 1 shows that the mirror had taken over the shop's order before product 2 was
    // removed.
    expect(mirrorIds()).toEqual(['3', '1']);
  });

  it("a removal refused by the shop keeps the list, the ticks and the mirror, and says the shop's text", async () => {
    const page = await start(['1', '2']);
    // Swapped in after the start; the removal below picks it up because the stub looks the answer
    // up at that moment.
    replies[BULK] = () => Promise.resolve({ status: false, data: 'Try again later' });
    const published = vi.fn();
    TestBed.inject(EventsService).subscribe('wishlist', published);
    page.changecbItems(0);
    await page.removeWishlist();

    expect(page.wishlist()?.map((e) => e.product_id)).toEqual(['1', '2']);
    expect(page.cbItems()).toEqual([true, false]);
    expect(mirrorIds()).toEqual(['1', '2']);
    expect(published).not.toHaveBeenCalled();
    expect(toasts).toEqual(['Try again later']);
  });

  it('an accepted removal takes the products out of the mirror as it stands then, and tells the other screens', async () => {
    const page = await start(['1', '2', '3']);
    const published = vi.fn();
    TestBed.inject(EventsService).subscribe('wishlist', published);
    page.changecbItems(0);
    // Products 1 and 3 are now ticked, while product 2 stays in the page's list without a tick.
    page.changecbItems(2);
    // Another screen took product 2 out and put product 4 in meanwhile.
    localStorage.setItem('wishlist', JSON.stringify(['1', '3', '4'].map(entry)));
    // Taking 1 and 3 from the stored 1, 3, 4 leaves 4. Writing back the page's own remainder would
    // bring product 2 back and lose product 4.
    await page.removeWishlist();

    expect(mirrorIds()).toEqual(['4']);
    expect(page.wishlist()?.map((e) => e.product_id)).toEqual(['4']);
    expect(page.cbChkedCount()).toBe(0);
    expect(published).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual([en.member_wishlist.wishlist_removed]);
  });

  it('a shorter list from the shop is ignored; the mirror stays shown and stored', async () => {
    replies[GET] = () => Promise.resolve({ status: true, data: { product: [entry('1')] } });
    const page = await start(['1', '2']);
    // Waits until the shop's answer has been dealt with; before that the mirror's two rows would
    // be shown anyway and the checks would prove nothing.
    await vi.waitFor(() => expect(page.loading()).toBe(false));
    expect(page.wishlist()?.map((e) => e.product_id)).toEqual(['1', '2']);
    expect(mirrorIds()).toEqual(['1', '2']);
  });

  it.each<[string, string[]]>([
    ['an empty mirror', []],
    ['a mirror of two', ['1', '2']],
  ])(
    'with %s, a list the shop cannot be asked for says so, never "no wishlist", and the button asks again',
    async (_case, mirror) => {
      // A rejection means the shop gave no answer, unlike a reply with `status: false`, which
      // leads to the empty state.
      replies[GET] = () => Promise.reject(new Error('time-out'));
      localStorage.setItem('wishlist', JSON.stringify(mirror.map(entry)));
      const { fixture, element } = await renderedUntil('.load-failed');
      expect(element.querySelector('.load-failed')?.textContent).toBe(en.member_wishlist.load_failed);
      expect(element.querySelector('.no-result')).toBeNull();
      expect(element.querySelector('app-loading')).toBeNull();
      // The notice stands beside the rows and does not replace them: none for the empty mirror,
      // two for the other.
      expect(element.querySelectorAll('.wishlist-row')).toHaveLength(mirror.length);

      // Set before the click so that the retry gets it. Three products are more than either mirror
      // holds, so the list is not ignored as a shorter one.
      replies[GET] = () => Promise.resolve({ status: true, data: { product: ['1', '2', '3'].map(entry) } });
      const retry = element.querySelector<HTMLElement>('.load-failed-retry');
      expect(retry?.textContent?.trim()).toBe(en.member_wishlist.retry);
      retry?.click();
      await vi.waitFor(async () => {
        await fixture.whenStable();
        expect(element.querySelectorAll('.wishlist-row')).toHaveLength(3);
      });
      expect(element.querySelector('app-load-failed')).toBeNull();
      // The list fetched by the retry is stored as well as drawn.
      expect(mirrorIds()).toEqual(['1', '2', '3']);
    },
  );

  it('a refused list keeps the empty state of an empty mirror', async () => {
    replies[GET] = () => Promise.resolve({ status: false, data: 'Invalid token' });
    const { element } = await renderedUntil('.no-result');
    expect(element.querySelector('.no-result')?.textContent).toBe(en.member_wishlist.no_result);
    expect(element.querySelector('app-load-failed')).toBeNull();
  });

  it('draws a long list a slice at a time as the customer scrolls, while ticks and removal cover every entry', async () => {
    // Two full slices and five more: the page opens with one slice, the first `drawMore` adds the
    // second and the next one the remaining five.
    const ids = Array.from({ length: ROWS_PER_DRAW * 2 + 5 }, (_, i) => String(i + 1));
    localStorage.setItem('wishlist', JSON.stringify(ids.map(entry)));
    const fixture = TestBed.createComponent(MemberMywishlistPage);
    fixture.detectChanges();
    await fixture.whenStable();
    const page = fixture.componentInstance;
    // Queries the DOM on each call, so it counts the rows drawn at that moment and not the entries
    // held.
    const drawnRows = () => (fixture.nativeElement as HTMLElement).querySelectorAll('.wishlist-row').length;
    expect(drawnRows()).toBe(ROWS_PER_DRAW);

    page.drawMore();
    page.drawMore();
    await fixture.whenStable();
    expect(drawnRows()).toBe(ids.length);

    page.changeAllcbItems();
    expect(page.cbChkedCount()).toBe(ids.length);
    await page.removeWishlist();
    // `find` returns the first bulk request, so the full count is met only if all the ids travel
    // in that one request.
    expect(
      (posts.find((post) => post['service_name'] === BULK)?.['input'] as { product_id: number[] }).product_id,
    ).toHaveLength(ids.length);
    expect(mirrorIds()).toEqual([]);
  });

  it('a guest is sent to sign in and nothing is asked', async () => {
    // The customer id and the mirror stay in storage; the missing token alone makes this customer
    // a guest.
    localStorage.removeItem('token');
    await start(['1']);
    expect(TestBed.inject(NavController).navigateForward).toHaveBeenCalledWith('login');
    // `posts` records requests to any service, so this also rules out a list request sent before
    // the move to the login page.
    expect(posts).toEqual([]);
  });
});
