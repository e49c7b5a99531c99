/*
 * Exercises the wishlist hearts, first the pure row helpers on plain data, then the service inside
 * Angular's TestBed. Navigation, toasts and the shop client are replaced there, while the user
 * store and the events are the real ones. A service test picks the shop's answer by assigning
 * `reply` before it toggles a product, then reads what is left behind: the heart's calls in
 * `heart`, the texts in `toasts`, and the ids in the user's mirror. Assertions made before the
 * shop's answer see the optimistic change, those after it see the accepted or rolled back state.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { WishlistEntry } from '../models/customer';
import type { WebServiceReply } from '../models/web-service-reply';
import { EventsService } from './events.service';
import { WISHLIST_EVENT } from './event-topics';
import { NotiIndicatorService } from './noti-indicator.service';
import { ToastService } from './toast.service';
import { UserService } from './user.service';
import { WishlistHeartsService, flagRows, wishlistEntryFromRow } from './wishlist-hearts.service';
import { WsWishlistService } from './ws/ws-wishlist.service';

describe('flagRows', () => {
  it('lights every row the mirror holds and dims every other, ids compared as text', () => {
    const rows = [
      { product_id: 1, wishlist: false },
      { product_id: '2', wishlist: false },
      { product_id: 3, wishlist: true },
      { product_id: '4' },
      { name: 'no id', wishlist: true },
    ];
    // Number 1 meets text '1' and text '2' meets number 2, so both match. Product 3 is not held
    // and goes from true to false, and the row without an id is dimmed because no id can match.
    const mirror = [{ product_id: '1' }, { product_id: 2 }, { product_id: '4' }];
    expect(flagRows(rows, mirror).map((row) => row.wishlist)).toEqual([true, true, false, true, false]);
  });

  it('leaves a row that keeps its flag untouched, so the screen redraws only what changed', () => {
    const rows = [
      { product_id: 1, wishlist: true },
      { product_id: 2, wishlist: true },
    ];
    // Row 1 is held and already lit, so the same object comes back; row 2 loses its flag and is
    // replaced by a copy, which is what `toBe` tells apart.
    const flagged = flagRows(rows, [{ product_id: 1 }]);
    expect(flagged[0]).toBe(rows[0]);
    expect(flagged[1]).not.toBe(rows[1]);
  });
});

describe('wishlistEntryFromRow', () => {
  const row = {
    product_id: '7',
    name: 'Shirt',
    thumb: 'https://shop.test/7.jpg',
    price: '100',
    special: '80',
    discount: true,
    rating: 4,
    description: 'Cotton',
    language_id: 2,
    category_id: '890',
  };

  // The row carries language 2 while the call passes 1, so the result shows which source won: the
  // list takes the argument, the search keeps the row's. The search also resets discount, rating
  // and special, although the row has true, 4 and '80'.
  it.each([
    ['list', { discount: true, language_id: 1, rating: 4, special: '80' }],
    ['search', { discount: false, language_id: 2, rating: 0, special: 0 }],
  ] as const)('from the %s keeps the members in the mirror order', (writer, differing) => {
    const entry = wishlistEntryFromRow(row, writer, 1);
    // `toEqual` on the key array compares order too, which `toMatchObject` below would not notice.
    expect(Object.keys(entry)).toEqual([
      'description',
      'discount',
      'image',
      'language_id',
      'meta_title',
      'price',
      'product_id',
      'product_images',
      'rating',
      'review_amount',
      'special',
      'category_id',
    ]);
    expect(entry).toMatchObject({
      ...differing,
      image: row.thumb,
      meta_title: 'Shirt',
      product_images: [row.thumb],
      review_amount: 0,
      product_id: '7',
    });
  });
});

describe('WishlistHeartsService', () => {
  // Called anew for each request by the shop client's mocks, so a test can replace it after
  // `beforeEach` has built the providers.
  let reply: () => Promise<WebServiceReply>;
  let toasts: unknown[];
  let hearts: WishlistHeartsService;
  let user: UserService;
  let heart: boolean[];
  let navigateForward: ReturnType<typeof vi.fn>;

  const entry = (id: string | number): WishlistEntry => ({ product_id: id, meta_title: `product ${id}` });
  const mirrorIds = () => user._getWishlist().map((held) => held.product_id);
  const toggle = (successText = 'done', publish = false) => ({
    successText,
    publish,
    setHeart: (lit: boolean) => heart.push(lit),
  });

  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    reply = () => Promise.resolve({ status: true, data: '' });
    toasts = [];
    heart = [];
    navigateForward = vi.fn(() => Promise.resolve(true));
    TestBed.configureTestingModule({
      providers: [
        { provide: NavController, useValue: { navigateForward } },
        { provide: ToastService, useValue: { _show: (text: unknown) => (toasts.push(text), Promise.resolve()) } },
        {
          provide: WsWishlistService,
          useValue: { addWishlist: vi.fn(() => reply()), removeWishlist: vi.fn(() => reply()) },
        },
      ],
    });
    localStorage.setItem('token', 'tok');
    localStorage.setItem('customer_id', '101');
    hearts = TestBed.inject(WishlistHeartsService);
    user = TestBed.inject(UserService);
  });

  afterEach(() => vi.restoreAllMocks());

  it('a guest is sent to sign in, and the dot is hidden once there', async () => {
    localStorage.removeItem('token');
    const hide = vi.spyOn(TestBed.inject(NotiIndicatorService), '_shouldHideIndicator');
    expect(hearts.requireSignIn()).toBe(false);
    expect(navigateForward).toHaveBeenCalledWith('login');
    // The dot is hidden in a `then` callback of the navigation, which runs as a microtask; these
    // turns let it run before the assertion.
    await Promise.resolve();
    await Promise.resolve();
    expect(hide).toHaveBeenCalled();
  });

  it('an accepted add lights the heart at once and shows its toast only after the shop answered', async () => {
    let answer!: (reply: WebServiceReply) => void;
    reply = () => new Promise((resolve) => (answer = resolve));
    const added = hearts.add(5, entry(5), toggle('added'));
    // `add` runs synchronously up to its wait for the shop, so the heart and the mirror have
    // changed before `answer` is called.
    expect(heart).toEqual([true]);
    expect(mirrorIds()).toEqual([5]);
    expect(toasts).toEqual([]);
    answer({ status: true, data: '' });
    expect(await added).toBe(true);
    expect(toasts).toEqual(['added']);
    expect(TestBed.inject(WsWishlistService).addWishlist).toHaveBeenCalledWith(5);
  });

  it('adding a product the mirror already holds, under the other kind of id, keeps one entry', async () => {
    // The held id is text and the new one a number; `add` recognises the product and leaves the
    // mirror alone, so the entry that stays is the old '5'.
    user._setWishlist([entry('5')]);
    await hearts.add(5, entry(5), toggle());
    expect(mirrorIds()).toEqual(['5']);
  });

  // The columns are the case name, the shop's behaviour, the screen's failure text and the
  // expected toasts. A refusal shows the shop's own text and ignores 'offline'; an object as data
  // is no text, so nothing is shown.
  it.each<[string, () => Promise<WebServiceReply>, string | undefined, unknown[]]>([
    ['refused with a text', () => Promise.resolve({ status: false, data: 'ไม่สำเร็จ' }), 'offline', ['ไม่สำเร็จ']],
    ['refused without a text', () => Promise.resolve({ status: false, data: { code: 1 } }), 'offline', []],
    [
      'not reached, on a screen with a failure text',
      () => Promise.reject(new Error('offline')),
      'offline',
      ['offline'],
    ],
    ['not reached, on a screen without one', () => Promise.reject(new Error('offline')), undefined, []],
  ])('an add %s dims the heart again and takes the entry back out', async (_case, fault, failureText, shown) => {
    user._setWishlist([entry(1)]);
    reply = fault;
    expect(await hearts.add('2', entry('2'), { ...toggle('added'), failureText })).toBe(false);
    expect(heart).toEqual([true, false]);
    expect(mirrorIds()).toEqual([1]);
    expect(toasts).toEqual(shown);
  });

  it('a refused removal lights the heart again and puts the entry back where it was', async () => {
    user._setWishlist([entry(1), entry(2), entry(3)]);
    reply = () => Promise.resolve({ status: false, data: 'no' });
    const removed = hearts.remove('2', toggle('removed'));
    // The entry left from index 1; the rollback inserts it there again, giving 1, 2, 3 rather than
    // 1, 3, 2.
    expect(mirrorIds()).toEqual([1, 3]);
    expect(await removed).toBe(false);
    expect(heart).toEqual([false, true]);
    expect(mirrorIds()).toEqual([1, 2, 3]);
    expect(toasts).toEqual(['no']);
    expect(TestBed.inject(WsWishlistService).removeWishlist).toHaveBeenCalledWith({
      product_id: '2',
      customer_id: 101,
    });
  });

  it('an accepted removal takes out every entry of the product', async () => {
    user._setWishlist([entry(2), entry(1), entry('2')]);
    expect(await hearts.remove(2, toggle('removed'))).toBe(true);
    expect(mirrorIds()).toEqual([1]);
    expect(toasts).toEqual(['removed']);
  });

  it('ignores taps on a heart that is still waiting for the shop', async () => {
    let answer!: (reply: WebServiceReply) => void;
    reply = () => new Promise((resolve) => (answer = resolve));
    const first = hearts.add(9, entry(9), toggle());
    expect(await hearts.remove(9, toggle())).toBe(false);
    expect(hearts.isPending('9')).toBe(true);
    answer({ status: true, data: '' });
    await first;
    // One `true` and nothing after it: the ignored removal returned before it touched the heart or
    // the mirror.
    expect(heart).toEqual([true]);
    expect(mirrorIds()).toEqual([9]);
  });

  it('announces the change and its rollback when asked to', async () => {
    const announced = vi.fn();
    TestBed.inject(EventsService).subscribe(WISHLIST_EVENT, announced);
    reply = () => Promise.resolve({ status: false, data: '' });
    await hearts.add(4, entry(4), toggle('added', true));
    // One announcement for the entry going in, one for it coming out after the refusal; without
    // `publish` there would be none.
    expect(announced).toHaveBeenCalledTimes(2);
  });
});
