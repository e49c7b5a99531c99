/*
 * Checks the basket service through Angular's test injector, with its real storage, event and user
 * services except where one test stubs the saving. Baskets are built in memory, then passed to the
 * method under test, saved through the service or written straight into localStorage under "cart".
 * The results are read back from the current basket, from `total_in_cart`, from the raw storage
 * and from the baskets published on "cart_change". Order matters: the service picks its owner and
 * line count when it is first injected, so a test that signs in or fills storage before that
 * moment checks something else than one that does so afterwards.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { Cart, CartItem, CartLine, CartOptions } from '../models/cart';
import type { CustomerInfo } from '../models/customer';
import { CartService } from './cart.service';
import { EventsService } from './events.service';
import { CART_CHANGE } from './event-topics';
import { StorageLiteService } from './storage-lite.service';
import { UserService } from './user.service';

/**
 * A function rather than a constant, because the first call creates the service and its
 * constructor already reads storage and the signed-in user. Later calls in the same test get the
 * same instance.
 */
const cart = () => TestBed.inject(CartService);

/**
 * Members that are not given are left out altogether, while `{}` is kept as empty options, so the
 * rows below can tell a line without options from one with empty ones.
 */
function item(product_id: number | string, options?: CartOptions, quantity?: number | string): CartItem {
  return {
    product_id,
    name: `Product ${product_id}`,
    ...(options && { options }),
    ...(quantity !== undefined && { quantity }),
  };
}

/**
 * Mirrors the shape the service stores: `indexes` repeats the product ids position by position,
 * and the total counts lines, not pieces. A quantity of the line's own overrides the default 1,
 * because it is spread later.
 */
function basket(...lines: CartItem[]): Cart {
  return {
    items: lines.map((line) => ({ quantity: 1, ...line }) as CartLine),
    indexes: lines.map((line) => line.product_id),
    total_in_cart: lines.length,
  };
}

/**
 * Reads past the service, so a test sees what was really kept, for every owner at once. The keys
 * are the owner ids as text.
 */
function storedBaskets(): Record<string, Cart> {
  return JSON.parse(localStorage.getItem('cart') ?? '{}');
}

/**
 * Signing in does not by itself switch a basket service that already exists; that takes
 * `_reloadCart`.
 */
function signIn(customer_id: number | string): void {
  TestBed.inject(UserService)._login({
    token: `tok-${customer_id}`,
    customer_info: { customer_id, firstname: 'Jane' } as CustomerInfo,
  });
}

/** Records every basket published on "cart_change". */
function published(): Cart[] {
  const seen: Cart[] = [];
  // The copy holds the basket as it was when published, so a later change to the same object
  // cannot alter the record. Baskets published before this subscription are not recorded.
  TestBed.inject(EventsService).subscribe(CART_CHANGE, (changed: Cart) => seen.push(structuredClone(changed)));
  return seen;
}

afterEach(() => {
  // The console is shared between tests, so a silenced `console.error` would otherwise stay silent
  // in the tests that follow.
  vi.restoreAllMocks();
});

describe('CartService', () => {
  describe('finding the line that takes an item', () => {
    // Each row gives the basket, the wanted item and the expected position. The comparison runs
    // over the line's options, so it is not symmetric: a line with Color 5 takes an item with
    // Color 5 and Size 7, but not the other way round. Single values match as number or text,
    // whereas values inside lists must be strictly equal.
    it.each<[string, Cart, CartItem, number]>([
      ['another value of the same option', basket(item(1, { Color: 5 })), item(1, { Color: 6 }), -1],
      ['extra options of the item do not matter', basket(item(1, { Color: 5 })), item(1, { Color: 5, Size: 7 }), 0],
      ['an option the item lacks', basket(item(1, { Color: 5, Size: 7 })), item(1, { Color: 5 }), -1],
      ['a list holding every chosen value', basket(item(1, { Extras: [1, 2, 3] })), item(1, { Extras: [3, 1] }), 0],
      ['a list missing a chosen value', basket(item(1, { Extras: [1, 2, 3] })), item(1, { Extras: [1, 4] }), -1],
      ['list values compared exactly', basket(item(1, { Extras: [1, 2] })), item(1, { Extras: ['1'] }), -1],
      ['a list against one value', basket(item(1, { Extras: [5] })), item(1, { Extras: 5 }), -1],
      ['an item without options', basket(item(1, { Color: 5 }), item(1)), item(1), 1],
      ['a line without options takes an item without options', basket(item(1)), item(1), 0],
      ['a line without options and an item with empty ones', basket(item(1)), item(1, {}), 0],
      ['a line with empty options and an item without', basket(item(1, {})), item(1), 0],
      ['a line without options leaves an item with options', basket(item(1)), item(1, { Color: 9 }), -1],
      ['a line with empty options leaves an item with options', basket(item(1, {})), item(1, { Color: 9 }), -1],
      [
        'an item with options passes a line without, to the line with its own',
        basket(item(1), item(1, { Color: 9 })),
        item(1, { Color: 9 }),
        1,
      ],
      ['a product id as text', basket(item(12)), item('12'), 0],
      ['an option value as text', basket(item(1, { Color: 5 })), item(1, { Color: '5' }), 0],
      ['the same free text', basket(item(1, { Note: '' })), item(1, { Note: '' }), 0],
      ['a line without a product id takes no item without one', basket(item('')), item(''), -1],
      [
        'the first of two matching lines',
        basket(item(2), item(1, { Color: 5 }), item(1, { Color: 5 })),
        item(1, { Color: 5 }),
        1,
      ],
      ['another product', basket(item(1)), item(2), -1],
    ])('%s', (_name, given, wanted, position) => {
      expect(cart()._whereInCart(wanted, given)).toBe(position);
    });

    it('lists every line of a product by item or by id', () => {
      const given = basket(item(1), item('2'), item(1, { Color: 5 }));
      // Options play no part here: both lines of product 1 are found although one has a colour.
      // `_whereInCart` then chooses among these positions.
      expect(cart()._findInCart(item('1'), given)).toEqual([0, 2]);
      expect(cart()._findInCart(2, given)).toEqual([1]);
      expect(cart()._findInCart(3, given)).toEqual([]);
    });
  });

  describe('adding', () => {
    it('keeps other options on their own line and merges the same options', () => {
      cart()._addToCart(item(1, { Color: 5 }));
      cart()._addToCart(item(1, { Color: 6 }));
      cart()._addToCart(item(1, { Color: 5 }));

      const current = cart()._getCart() as Cart;
      expect(current.items.map((line) => [line.options, line.quantity])).toEqual([
        [{ Color: 5 }, 2],
        [{ Color: 6 }, 1],
      ]);
      // One entry per line, not per product, so the id appears twice. Removing a line relies on
      // both arrays having the same positions.
      expect(current.indexes).toEqual([1, 1]);
      expect(cart().total_in_cart).toBe(2);
    });

    it('keeps a line without options apart from a later choice of options, which keeps its own line', () => {
      // "Add to basket" with nothing chosen, then L and red, then the same again.
      for (const added of [
        item(1, {}),
        item(1, { Size: 31, Color: 52 }),
        item(1, {}),
        item(1, { Size: 31, Color: 52 }),
      ]) {
        expect(cart()._addToCart(added)).toBe(true);
      }
      const current = cart()._getCart() as Cart;
      // Four additions give two lines of two pieces, because neither line takes the other's item.
      expect(current.items.map((line) => [line.options, line.quantity])).toEqual([
        [{}, 2],
        [{ Size: 31, Color: 52 }, 2],
      ]);
      expect(current.total_in_cart).toBe(2);
    });

    it('works on a basket stored before, whose line without options had taken an item with options', () => {
      // `_setCart` stores the basket as given, so the line starts with 2 pieces and no `options`
      // member; the next addition brings it to 3.
      cart()._setCart(basket(item(1, undefined, 2)));
      cart()._addToCart(item(1));
      cart()._addToCart(item(1, { Size: 31 }));
      const current = cart()._getCart() as Cart;
      expect(current.items.map((line) => [line.options, line.quantity])).toEqual([
        [undefined, 3],
        [{ Size: 31 }, 1],
      ]);
    });

    // Quantities are turned into numbers before they are added, so "2" and "3" make 5 and not
    // "23".
    it.each<[string, CartItem[], number[], number]>([
      ['3 pieces onto a line of 2', [item(1, undefined, 2), item(1, undefined, 3)], [5], 1],
      ['quantities sent as text', [item(1, undefined, '2'), item(1, undefined, '3')], [5], 1],
      ['an item without quantity into an empty basket', [item(1)], [1], 1],
      ['lines of 3 and 4 pieces count as two', [item(1, undefined, 3), item(2, undefined, 4)], [3, 4], 2],
    ])('%s', (_name, added, quantities, lines) => {
      for (const each of added) expect(cart()._addToCart(each)).toBe(true);
      const current = cart()._getCart() as Cart;
      expect(current.items.map((line) => line.quantity)).toEqual(quantities);
      // The count saved with the basket and the service's own field are separate values, so both
      // are checked.
      expect(current.total_in_cart).toBe(lines);
      expect(cart().total_in_cart).toBe(lines);
    });

    it('does not change the item the screen still holds', () => {
      const held = item(1);
      cart()._addToCart(held);
      // The default quantity of 1 is written into a copy of the item.
      expect(held.quantity).toBeUndefined();
    });
  });

  describe('changing quantities', () => {
    // The quantity must be greater than the count taken: 2 less 2 is declined and the line keeps
    // its 2 pieces, while 3 less 2 leaves 1. Taking a line away altogether is the work of
    // `_removeFromCart`.
    it.each<[number, number, number, boolean]>([
      [1, 1, 1, false],
      [2, 2, 2, false],
      [3, 2, 1, true],
    ])('_pickOutFromCart on %i pieces taking %i leaves %i', (quantity, count, left, answer) => {
      cart()._setCart(basket(item(1, undefined, quantity)));
      expect(cart()._pickOutFromCart(item(1), count)).toBe(answer);
      expect((cart()._getCart() as Cart).items[0].quantity).toBe(left);
    });

    it('_addMoreToCart adds to a matching line only, and only a positive count', () => {
      cart()._setCart(basket(item(1, { Color: 5 }, 2)));
      expect(cart()._addMoreToCart(item(1, { Color: 5 }), 3)).toBe(true);
      // Unlike `_addToCart`, this never appends a line when none takes the item.
      expect(cart()._addMoreToCart(item(1, { Color: 6 }))).toBe(false);
      expect(cart()._addMoreToCart(item(1, { Color: 5 }), 0)).toBe(false);
      expect((cart()._getCart() as Cart).items[0].quantity).toBe(5);
    });
  });

  it('_updateItem replaces the matching line as given and leaves the indexes', () => {
    cart()._setCart(basket(item(1), item(2)));
    // The id is text while the stored line has the number 2. They still match, and the index keeps
    // the number after the line itself has been replaced.
    const repriced = { ...item('2'), quantity: 4, price: 90 };
    expect(cart()._updateItem(repriced)).toBe(true);
    const current = cart()._getCart() as Cart;
    expect(current.items[1]).toEqual(repriced);
    expect(current.indexes).toEqual([1, 2]);
  });

  it('_removeFromCart removes the line and recounts', () => {
    cart()._setCart(basket(item(1), item(2)));
    expect(cart()._removeFromCart(item(1))).toBe(true);
    // Comparing the whole basket shows that the line, its index entry and the count went together.
    expect(cart()._getCart()).toEqual(basket(item(2)));
    expect(cart().total_in_cart).toBe(1);
  });

  it('_bulkRemoveFromCart removes exactly the first and the third line, saving once', () => {
    cart()._setCart(basket(item(1), item(2), item(3), item(4)));
    // Subscribed after `_setCart`, whose own publication would otherwise be counted.
    const seen = published();

    // Each position is looked up afresh: once product 1 is gone, product 3 stands at position 1
    // instead of 2. Product 9 is in no line and is skipped without failing the call.
    expect(cart()._bulkRemoveFromCart([item(1), item(3), item(9)])).toBe(true);

    expect(cart()._getCart()).toEqual(basket(item(2), item(4)));
    expect(cart().total_in_cart).toBe(2);
    expect(seen).toHaveLength(1);
  });

  it('_truncateCart empties only the current owner\u2019s basket', () => {
    localStorage.setItem('cart', JSON.stringify({ 7: basket(item(5)) }));
    cart()._addToCart(item(1));

    expect(cart()._truncateCart()).toBe(true);

    // The guest's entry stays in the map as an empty basket, and saving replaces just that key, so
    // owner 7 is untouched.
    expect(storedBaskets()).toEqual({ 0: basket(), 7: basket(item(5)) });
    expect(cart().total_in_cart).toBe(0);
  });

  it('follows the owner: the guest\u2019s basket comes back after the customer signs out', () => {
    localStorage.setItem('cart', JSON.stringify({ 42: basket(item(9)) }));
    cart()._addToCart(item(1));
    cart()._addToCart(item(2));
    // Recording starts after the guest's two additions, so the list holds just the baskets the two
    // reloads publish.
    const seen = published();

    signIn('42');
    expect(cart()._reloadCart()).toEqual(basket(item(9)));
    // The id was given as text at sign-in, yet the owner is expected as a number.
    expect(cart().owner_id).toBe(42);
    expect(cart().total_in_cart).toBe(1);

    TestBed.inject(UserService)._logout();
    expect(cart()._reloadCart()).toEqual(basket(item(1), item(2)));
    expect(cart().total_in_cart).toBe(2);
    expect(seen.map((each) => each.total_in_cart)).toEqual([1, 2]);
  });

  it('starts on the signed-in customer\u2019s basket', () => {
    signIn(42);
    localStorage.setItem('cart', JSON.stringify({ 0: basket(item(1)), 42: basket(item(2), item(3)) }));
    // The first injection happens here, after the sign-in and the stored baskets, so the
    // constructor alone must find customer 42 without a reload.
    expect(cart().owner_id).toBe(42);
    expect(cart().total_in_cart).toBe(2);
  });

  it('publishes nothing and answers false when the basket cannot be stored', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Saved before the stub is in place, so there is a kept basket that the failed saves could
    // damage.
    cart()._addToCart(item(1));
    const before = localStorage.getItem('cart');
    const seen = published();
    vi.spyOn(TestBed.inject(StorageLiteService), '_storeData').mockReturnValue(false);

    expect(cart()._addToCart(item(2))).toBe(false);
    expect(cart()._truncateCart()).toBe(false);

    expect(seen).toEqual([]);
    expect(localStorage.getItem('cart')).toBe(before);
    // The failed addition had already counted two lines in its working basket; the service takes
    // over a count after a successful save, so it still says 1.
    expect(cart().total_in_cart).toBe(1);
  });

  it('publishes a basket only once it is stored', () => {
    const told: [Cart, Cart | undefined][] = [];
    TestBed.inject(EventsService).subscribe(CART_CHANGE, (changed: Cart) =>
      told.push([structuredClone(changed), storedBaskets()['0']]),
    );
    cart()._addToCart(item(1));
    cart()._addToCart(item(1));
    // Without this check the loop would pass on an empty list.
    expect(told.length).toBeGreaterThan(0);
    for (const [changed, stored] of told) expect(stored).toEqual(changed);
  });

  it('_monitor re-runs every earlier handler, in subscription order', () => {
    const runs: string[] = [];
    cart()._monitor((current) => runs.push(`badge:${current.total_in_cart}`));
    cart()._monitor((current) => runs.push(`basket:${current.total_in_cart}`));
    // Each `_monitor` call publishes at once, so the runs caused by the first two subscriptions
    // are cleared here. What remains is one round for the addition and one for the third
    // subscription.
    runs.length = 0;

    cart()._addToCart(item(1));
    cart()._monitor((current) => runs.push(`wishlist:${current.total_in_cart}`));

    expect(runs).toEqual(['badge:1', 'basket:1', 'badge:1', 'basket:1', 'wishlist:1']);
  });

  // The casts let through values the types forbid. The expected answers differ with the return
  // type: false, -1 or an empty list.
  it.each<[string, () => unknown, unknown]>([
    ['_addToCart', () => cart()._addToCart(null as unknown as CartItem), false],
    ['_whereInCart', () => cart()._whereInCart(item(1), null as unknown as Cart), -1],
    ['_findInCart', () => cart()._findInCart(1, {} as Cart), []],
    ['_bulkRemoveFromCart', () => cart()._bulkRemoveFromCart(null as unknown as CartItem[]), false],
  ])('%s logs a bad argument instead of throwing', (_name, call, answer) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(call()).toEqual(answer);
    expect(error).toHaveBeenCalled();
  });

  it('replaces a basket record that is not a basket by an empty one', () => {
    // The map itself is readable, but the guest's entry is text without the `items` and `indexes`
    // arrays a basket must have.
    localStorage.setItem('cart', '{"0":"broken"}');
    expect(cart()._getCart()).toEqual(basket());
    // The replacement must reach storage too, not just the returned value.
    expect(storedBaskets()).toEqual({ 0: basket() });
  });
});
