import { DestroyRef, Injectable, inject } from '@angular/core';

import type { Cart, CartItem, CartLine, CartMap, CartOptions } from '../models/cart';
import type { ShopId } from '../models/reference-data';
import { sameProductId } from '../utilities/product-id';
import { isRecord } from '../utilities/value-types';
import { EventSubscription, EventsService } from './events.service';
import { CART_CHANGE } from './event-topics';
import { StorageLiteService } from './storage-lite.service';
import { UserService } from './user.service';

const CART = 'cart';

function isCart(value: unknown): value is Cart {
  return isRecord(value) && Array.isArray(value['items']) && Array.isArray(value['indexes']);
}

/**
 * Option values are mostly the ids of the chosen values, sent as numbers or as text; a free-text
 * option's value (even an empty one) must be the very same text.
 */
function sameOptionValue(lineValue: unknown, itemValue: unknown): boolean {
  return lineValue === itemValue || sameProductId(lineValue, itemValue);
}

function emptyCart(): Cart {
  return { items: [], indexes: [], total_in_cart: 0 };
}

/** A whole number of pieces of at least 1, or the fallback when the value is no such number. */
function pieces(value: unknown, fallback: number): number {
  const count = Math.trunc(Number(value));
  return value !== null && value !== '' && count >= 1 ? count : fallback;
}

/** Whether a line or an item carries chosen options: a record with at least one member. */
function hasOptions(options: unknown): options is object {
  return typeof options === 'object' && options !== null && Object.keys(options).length > 0;
}

/**
 * Whether a basket line takes the item. A line without options takes only an item without
 * options, so a piece added with nothing chosen never swallows a later choice of size or colour.
 * A line with options compares only its own options, so an item's extra options do not matter.
 */
function lineTakes(line: CartLine, item: CartItem): boolean {
  const lineOptions: unknown = line.options;
  if (!hasOptions(lineOptions)) return !hasOptions(item.options);
  const itemOptions: Partial<CartOptions> = isRecord(item.options) ? item.options : {};
  for (const [name, lineValue] of Object.entries(lineOptions)) {
    const itemValue = itemOptions[name];
    const matched =
      Array.isArray(lineValue) && Array.isArray(itemValue)
        ? itemValue.every((value) => lineValue.includes(value))
        : sameOptionValue(lineValue, itemValue);
    if (!matched) return false;
  }
  return true;
}

/**
 * The baskets of everyone who shops on this phone — the guest (owner 0) and each customer who
 * signed in here — kept together under "cart". Every operation works on the current owner's
 * basket, read afresh from storage so a change made by another screen is always seen.
 *
 * A basket is stored before "cart_change" is published: a screen is never told of a change that
 * was not kept, and a failed save answers false and publishes nothing. `total_in_cart` follows the
 * stored basket, so after a failed save it still counts what the basket really holds.
 *
 * No operation throws: errors go to the console and are answered with false, -1 or [].
 */
@Injectable({ providedIn: 'root' })
export class CartService {
  private readonly storage = inject(StorageLiteService);
  private readonly events = inject(EventsService);
  private readonly user = inject(UserService);

  /** Whose basket is current: the signed-in customer's id, else 0 for the guest. */
  owner_id: ShopId = 0;
  /** The current basket's number of lines, which the tab bar's badge shows. */
  total_in_cart = 0;

  constructor() {
    this.owner_id = this.selectOwner();
    this.total_in_cart = this.currentCart().total_in_cart;
  }

  /** The current owner's basket; a missing one is saved empty first. False when it cannot be kept. */
  _getCart(): Cart | false {
    try {
      const map = this.storage._retriveData(CART);
      const cart = isRecord(map) ? map[String(this.owner_id)] : undefined;
      if (isCart(cart)) return cart;
      const fresh = emptyCart();
      this.total_in_cart = 0;
      return this.save(fresh) ? fresh : false;
    } catch (error) {
      console.error(error);
      return false;
    }
  }

  _setCart(cart: Cart): boolean {
    try {
      return this.save(cart);
    } catch (error) {
      console.error(error);
      return false;
    }
  }

  /**
   * Subscribes the handler, then publishes the current basket to every subscriber so far, not only
   * this one. A screen passes its `DestroyRef` so that its handler ends with it (the tab bar and
   * the basket tab are rebuilt at every sign-in and sign-out); without one it lasts as long as the app.
   */
  _monitor(handler: (cart: Cart) => void, until?: DestroyRef): EventSubscription {
    const subscription = this.events.subscribe(CART_CHANGE, handler, until);
    try {
      const cart = this.currentCart();
      this.total_in_cart = cart.total_in_cart;
      this.events.publish(CART_CHANGE, cart);
    } catch (error) {
      console.error(error);
    }
    return subscription;
  }

  /** Selects the owner again — after sign-in, sign-out and at start-up — and publishes that basket. */
  _reloadCart(): Cart | false {
    try {
      this.owner_id = this.selectOwner();
      const cart = this.currentCart();
      this.total_in_cart = cart.total_in_cart;
      this.events.publish(CART_CHANGE, cart);
      return cart;
    } catch (error) {
      console.error(error);
      return false;
    }
  }

  /** Merges the item into the line that takes it, or appends it as a new line. */
  _addToCart(item: CartItem): boolean {
    try {
      const cart = this._getCart();
      if (!cart) {
        return this.save({ items: [{ ...item, quantity: 1 }], indexes: [item.product_id], total_in_cart: 1 });
      }
      const position = this._whereInCart(item, cart);
      if (position >= 0) {
        const line = cart.items[position];
        line.quantity = pieces(line.quantity, 1) + pieces(item.quantity, 1);
      } else {
        cart.items.push({ ...item, quantity: pieces(item.quantity, 1) });
        cart.indexes.push(item.product_id);
        cart.total_in_cart = cart.items.length;
      }
      return this.save(cart);
    } catch (error) {
      console.error(error);
      return false;
    }
  }

  /** Adds pieces to the line that takes the item; the basket page checks the stock first. */
  _addMoreToCart(item: CartItem, count = 1): boolean {
    return this.changeLine(item, (line) => {
      if (!(count > 0)) return false;
      line.quantity = pieces(line.quantity, 1) + count;
      return true;
    });
  }

  /** Takes pieces off the line that takes the item; a line never drops below one piece this way. */
  _pickOutFromCart(item: CartItem, count = 1): boolean {
    return this.changeLine(item, (line) => {
      const quantity = pieces(line.quantity, 1);
      if (!(quantity > count)) return false;
      line.quantity = quantity - count;
      return true;
    });
  }

  _setQuantity(item: CartItem, quantity: number): boolean {
    return this.changeLine(item, (line) => {
      if (!(quantity > 0)) return false;
      line.quantity = quantity;
      return true;
    });
  }

  /** Replaces the line that takes the item by the item as it is (tier prices, re-localised names). */
  _updateItem(item: CartItem): boolean {
    return this.changeLine(item, (_line, cart, position) => {
      cart.items[position] = item as CartLine;
      return true;
    });
  }

  _removeFromCart(item: CartItem): boolean {
    return this.changeLine(item, (_line, cart, position) => {
      cart.items.splice(position, 1);
      cart.indexes.splice(position, 1);
      cart.total_in_cart = cart.items.length;
      return true;
    });
  }

  /** Removes the line of each item in turn from one copy of the basket, then saves once. */
  _bulkRemoveFromCart(items: CartItem[]): boolean {
    try {
      const cart = this._getCart();
      if (!cart) return false;
      for (const item of items) {
        const position = this._whereInCart(item, cart);
        if (position < 0) continue;
        cart.items.splice(position, 1);
        cart.indexes.splice(position, 1);
        cart.total_in_cart = cart.items.length;
      }
      return this.save(cart);
    } catch (error) {
      console.error(error);
      return false;
    }
  }

  /** Empties the current owner's basket after an order; other owners' baskets stay. */
  _truncateCart(): boolean {
    try {
      return this.save(emptyCart());
    } catch (error) {
      console.error(error);
      return false;
    }
  }

  _whereInMyCart(item: CartItem): number {
    const cart = this._getCart();
    return cart ? this._whereInCart(item, cart) : -1;
  }

  /**
   * The position of the first line of the item's product that takes the item, or -1. Lines are
   * tried in the order they were added, so of two lines that both take it the earlier one wins.
   */
  _whereInCart(item: CartItem, cart: Cart): number {
    try {
      for (const position of this._findInCart(item, cart)) {
        if (lineTakes(cart.items[position], item)) return position;
      }
      return -1;
    } catch (error) {
      console.error(error);
      return -1;
    }
  }

  _findInMyCart(itemOrId: CartItem | ShopId): number[] {
    const cart = this._getCart();
    return cart ? this._findInCart(itemOrId, cart) : [];
  }

  /** The positions, ascending, of every line of the product. */
  _findInCart(itemOrId: CartItem | ShopId, cart: Cart): number[] {
    try {
      const productId = isRecord(itemOrId) ? itemOrId.product_id : itemOrId;
      const positions: number[] = [];
      cart.indexes.forEach((id, position) => {
        if (sameProductId(id, productId)) positions.push(position);
      });
      return positions;
    } catch (error) {
      console.error(error);
      return [];
    }
  }

  private selectOwner(): ShopId {
    return this.user.isSignedIn() ? this.user._getId() : 0;
  }

  /** The current basket, or an empty one when storage cannot keep even that. */
  private currentCart(): Cart {
    return this._getCart() || emptyCart();
  }

  /**
   * Finds the line that takes the item and lets `change` alter it in place; saves when it did.
   * False when no line takes the item or `change` declines.
   */
  private changeLine(item: CartItem, change: (line: CartLine, cart: Cart, position: number) => boolean): boolean {
    try {
      const cart = this._getCart();
      if (!cart) return false;
      const position = this._whereInCart(item, cart);
      if (position < 0 || !change(cart.items[position], cart, position)) return false;
      return this.save(cart);
    } catch (error) {
      console.error(error);
      return false;
    }
  }

  /** Puts the basket under the current owner in the stored map, and only once it is kept tells the screens. */
  private save(cart: Cart): boolean {
    const stored = this.storage._retriveData(CART);
    const map: CartMap = isRecord(stored) ? (stored as CartMap) : {};
    map[String(this.owner_id)] = cart;
    if (!this.storage._storeData(CART, map)) return false;
    this.total_in_cart = cart.total_in_cart;
    try {
      this.events.publish(CART_CHANGE, cart);
    } catch (error) {
      // The basket is kept; a screen's failing handler does not undo that.
      console.error(error);
    }
    return true;
  }
}
