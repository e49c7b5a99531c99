import { DestroyRef, EnvironmentProviders, Injectable, inject, provideAppInitializer } from '@angular/core';

import type { CustomerAddress, CustomerInfo, LoginData, WishlistEntry } from '../models/customer';
import type { ShopId } from '../models/reference-data';
import { SecureTokenStore } from '../native/secure-token-store';
import { EventSubscription, EventsService } from './events.service';
import { USER_IS_LOGIN } from './event-topics';
import { StorageLiteService } from './storage-lite.service';
import { isRecord } from '../utilities/value-types';

const TOKEN = 'token';
const CUSTOMER_ID = 'customer_id';
const CUSTOMER_INFO = 'customer_info';
const SHIPPING_ADDRESSES = 'shipping_addresses';
const BILLING_ADDRESSES = 'billing_addresses';
const DEFAULT_ADDRESSES = 'default_addresses';
const WISHLIST = 'wishlist';
const RECENT_SEARCH = 'recentsearch';

/** How long the first screen waits for the phone's secure store before it starts signed out. */
const SECURE_STORE_WAIT_MS = 5000;

/** Fails when the promise has not settled within the time limit. */
function withinTime<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
    promise.then(
      (value) => (clearTimeout(timer), resolve(value)),
      (error: unknown) => (clearTimeout(timer), reject(error)),
    );
  });
}

/**
 * Room for the signed tokens a shop may issue (1–2 kB and more); a longer text is damage, not a
 * session.
 */
export const MAX_TOKEN_LENGTH = 8192;

/** Visible ASCII only: what the shop issues, and what travels in a form part unchanged. */
const TOKEN_TEXT = /^[\x21-\x7E]+$/;
/** What a write of a missing value leaves behind as text. */
const NOT_A_TOKEN = new Set(['null', 'undefined', 'false', 'true', 'NaN', '[object Object]']);

/** A token the session may keep: a text of visible characters, not too long, not a stray literal. */
export function isSoundToken(token: unknown): token is string {
  return (
    typeof token === 'string' && token.length <= MAX_TOKEN_LENGTH && TOKEN_TEXT.test(token) && !NOT_A_TOKEN.has(token)
  );
}

/** A customer id as the shop issues it: digits (0 is the guest, never a customer). */
export function isCustomerId(id: unknown): boolean {
  if (typeof id === 'number') return Number.isSafeInteger(id) && id > 0;
  return typeof id === 'string' && /^[0-9]+$/.test(id) && /[1-9]/.test(id);
}

/**
 * The customer's session on this phone.
 *
 * Two states: signed out (no token, or the empty text) and signed in (a token kept). Every other
 * piece of the session — customer id and record, main addresses, the wishlist mirror, each owner's
 * recent searches — lives in the key-value storage and is read afresh on every call, so each
 * screen sees the last write.
 *
 * Where the token lives depends on the device. In a browser it sits under "token" in the key-value
 * storage like everything else. On a phone it is a secret kept in the platform's secure store; that
 * store answers only asynchronously, so the service holds the token in memory, filled once before
 * the first screen by `_loadToken` (see `provideSessionToken`) and updated at once by sign-in and
 * sign-out while the secure write follows in the background.
 *
 * "user_is_login" handlers run synchronously, in the order they were subscribed, before `_login`,
 * `_logout` or `_isLogIn` returns.
 */
@Injectable({ providedIn: 'root' })
export class UserService {
  private readonly storage = inject(StorageLiteService);
  private readonly events = inject(EventsService);
  private readonly secureStore = inject(SecureTokenStore);

  /** The token on a phone; unused in a browser. */
  private tokenMirror = '';
  /** Secure-store writes run one after another, so a sign-out always lands after its sign-in. */
  private secureWrites: Promise<void> = Promise.resolve();

  /**
   * Checks the kept session before the first screen, and on a phone fills the in-memory token. A
   * session counts only with a sound token (`isSoundToken`) and a customer id of digits; any other
   * kept token (the text "null", a record, megabytes of text) clears every session key, and the
   * app starts as a guest. On a phone, a token that an older version of the app left in the
   * key-value storage is moved into the secure store and removed from the clear, whether or not
   * the secure write succeeds: the customer stays signed in for this run either way.
   */
  async _loadToken(): Promise<void> {
    if (!this.secureStore.available) {
      const stored: unknown = this.storage._retriveData(TOKEN);
      if (stored !== false && !this.isSoundSession(stored)) this.dropDamagedSession();
      return;
    }
    const leftInTheClear = this.readStoredToken();
    let kept: string | null = null;
    try {
      kept = await withinTime(this.secureStore.load(), SECURE_STORE_WAIT_MS);
    } catch (error) {
      console.error('UserService: the secure token store could not be read.', error);
    }
    if (leftInTheClear) this.storage._removeData(TOKEN);

    const token = kept || leftInTheClear;
    if (token && !this.isSoundSession(token)) {
      // The Keychain outlives an uninstall, and a failed clear at sign-out leaves a token behind:
      // without a customer id on the phone the token belongs to no session here. A damaged token
      // or id ends the session the same way.
      this.tokenMirror = '';
      if (kept) this.queueSecureWrite(() => this.secureStore.clear());
      this.dropDamagedSession();
    } else {
      this.tokenMirror = token;
      if (!kept && token) this.queueSecureWrite(() => this.secureStore.save(token));
    }
    await withinTime(this.secureWrites, SECURE_STORE_WAIT_MS).catch((error: unknown) =>
      console.error('UserService: the secure token store did not answer.', error),
    );
  }

  /**
   * Keeps the signed-in customer's session and answers whether it was kept. Only a reply that
   * carries a sound token and a customer record with a customer id is stored at all; a session
   * whose token, record or id could not be written is undone. Either way a failure leaves no
   * session key on the phone — a signed-out phone with nothing half-stored — and announces false,
   * so no screen may call it a sign-in.
   */
  _login(data: LoginData): boolean {
    const info: unknown = data?.customer_info;
    const usable = isSoundToken(data?.token) && isRecord(info) && isCustomerId(info['customer_id']);
    const signedIn =
      usable &&
      this._setToken(data.token) &&
      this._setInfo(data.customer_info) &&
      this._setId(data.customer_info.customer_id) &&
      this.isSignedIn();
    if (!signedIn) {
      console.error('UserService: _login(); the session could not be stored.');
      this._removeToken();
      this._removeInfo();
      this._removeId();
    }
    this.events.publish(USER_IS_LOGIN, signedIn);
    return signedIn;
  }

  /** Ends the session; baskets and recent searches stay for the customer's next sign-in. */
  _logout(): void {
    this.clearSession();
    this.events.publish(USER_IS_LOGIN, false);
  }

  /**
   * Subscribes the handler, then tells every subscriber so far — not only this one — whether a
   * customer is signed in, so each screen's login follow-up runs again.
   *
   * A screen passes its `DestroyRef`, and its handler ends with it: the shell is rebuilt at every
   * sign-in and sign-out, and a handler left behind would keep the old screens alive. Without one
   * the handler lasts as long as the app; only the app root subscribes so.
   */
  _isLogIn(handler: (signedIn: boolean) => void, until?: DestroyRef): EventSubscription {
    const subscription = this.events.subscribe(USER_IS_LOGIN, handler, until);
    this.events.publish(USER_IS_LOGIN, this.isSignedIn());
    return subscription;
  }

  /** Whether a customer is signed in on this phone: exactly when a token is kept. */
  isSignedIn(): boolean {
    return this._getToken() !== '';
  }

  _getToken(): string {
    if (this.secureStore.available) return this.tokenMirror;
    return this.readStoredToken();
  }

  /** The customer's id, or 0 for a guest. */
  _getId(): ShopId {
    const id = this.storage._retriveData(CUSTOMER_ID);
    return typeof id === 'number' || (typeof id === 'string' && id !== '') ? id : 0;
  }

  _getInfo(): CustomerInfo | false {
    const info = this.storage._retriveData(CUSTOMER_INFO);
    return isRecord(info) ? (info as unknown as CustomerInfo) : false;
  }

  _getShippingAddresses(): CustomerAddress {
    return this.readAddress(SHIPPING_ADDRESSES);
  }

  _getBillingAddresses(): CustomerAddress {
    return this.readAddress(BILLING_ADDRESSES);
  }

  _getDefaultAddresses(): CustomerAddress {
    return this.readAddress(DEFAULT_ADDRESSES);
  }

  /** The device's wishlist mirror; anything but a stored list is replaced by an empty one. */
  _getWishlist(): WishlistEntry[] {
    const wishlist = this.storage._retriveData(WISHLIST);
    if (Array.isArray(wishlist)) return wishlist;
    this._clearWishlist();
    return [];
  }

  /** The current owner's search words, oldest first; an owner without any gets an empty list stored. */
  _getRecentSearch(): string[] {
    const words = this.ownerSearches(this.storage._retriveData(RECENT_SEARCH));
    if (words) return words;
    if (!this._setRecentSearch([])) return [];
    return this.ownerSearches(this.storage._retriveData(RECENT_SEARCH)) || [];
  }

  _setInfo(info: CustomerInfo): boolean {
    return this.storage._storeData(CUSTOMER_INFO, info);
  }

  /**
   * In a browser the token goes to the key-value storage. On a phone it goes to memory at once and
   * to the secure store in the background; a failed secure write is logged and the token is then
   * kept for this run only — it is never written in the clear.
   */
  _setToken(token: string): boolean {
    if (!isSoundToken(token)) {
      console.error('UserService: _setToken(); the token is not a token the shop issues.');
      return false;
    }
    if (!this.secureStore.available) return this.storage._storeData(TOKEN, token);
    this.tokenMirror = token;
    this.queueSecureWrite(() => this.secureStore.save(token));
    return true;
  }

  _setId(id: ShopId): boolean {
    return this.storage._storeData(CUSTOMER_ID, id);
  }

  _setShippingAddresses(address: CustomerAddress): boolean {
    return this.storage._storeData(SHIPPING_ADDRESSES, address);
  }

  _setBillingAddresses(address: CustomerAddress): boolean {
    return this.storage._storeData(BILLING_ADDRESSES, address);
  }

  _setDefaultAddresses(address: CustomerAddress): boolean {
    return this.storage._storeData(DEFAULT_ADDRESSES, address);
  }

  _setWishlist(wishlist: WishlistEntry[]): boolean {
    return this.storage._storeData(WISHLIST, wishlist);
  }

  /** Keeps the words under the current owner; other owners' words stay as they are. */
  _setRecentSearch(words: string[]): boolean {
    const stored = this.storage._retriveData(RECENT_SEARCH);
    const byOwner = isRecord(stored) ? stored : {};
    byOwner[String(this._getId())] = words;
    return this.storage._storeData(RECENT_SEARCH, byOwner);
  }

  _removeInfo(): boolean {
    return this.storage._removeData(CUSTOMER_INFO);
  }

  /** Also removes any copy under "token", so no token survives a sign-out in the clear. */
  _removeToken(): boolean {
    if (this.secureStore.available) {
      this.tokenMirror = '';
      this.queueSecureWrite(() => this.secureStore.clear());
    }
    return this.storage._removeData(TOKEN);
  }

  _removeId(): boolean {
    return this.storage._removeData(CUSTOMER_ID);
  }

  _removeDefaultAddresses(): boolean {
    return this.storage._removeData(DEFAULT_ADDRESSES);
  }

  _removeBillingAddresses(): boolean {
    return this.storage._removeData(BILLING_ADDRESSES);
  }

  _removeShippingAddresses(): boolean {
    return this.storage._removeData(SHIPPING_ADDRESSES);
  }

  _removeRecentSearch(): boolean {
    return this.storage._removeData(RECENT_SEARCH);
  }

  _removeWishlist(): boolean {
    return this.storage._removeData(WISHLIST);
  }

  _clearWishlist(): boolean {
    return this._setWishlist([]);
  }

  _clearRecentSearch(): boolean {
    return this._setRecentSearch([]);
  }

  /** The token as kept under "token": "" when none. A token of digits reads back as a number. */
  private readStoredToken(): string {
    const token = this.storage._retriveData(TOKEN);
    if (token === false || token === null || token === undefined) return '';
    return typeof token === 'string' ? token : String(token);
  }

  /** A stored session counts only with a sound token and a customer id of digits beside it. */
  private isSoundSession(storedToken: unknown): boolean {
    // A token of digits only reads back from the key-value storage as a number.
    const token = typeof storedToken === 'number' ? String(storedToken) : storedToken;
    return isSoundToken(token) && isCustomerId(this.storage._retriveData(CUSTOMER_ID));
  }

  /** Before the first screen: nobody is subscribed yet, so nothing is announced. */
  private dropDamagedSession(): void {
    console.warn('UserService: the stored session is damaged; starting as a guest.');
    this.clearSession();
  }

  private clearSession(): void {
    this._clearWishlist();
    this._removeInfo();
    this._removeId();
    this._removeToken();
    this._removeDefaultAddresses();
    this._removeBillingAddresses();
    this._removeShippingAddresses();
  }

  private ownerSearches(stored: unknown): string[] | false {
    if (!isRecord(stored)) return false;
    const words = stored[String(this._getId())];
    return Array.isArray(words) ? words : false;
  }

  /**
   * A stored main address, or one built afresh from the customer's record (never stored): the
   * checkout always has an address to show, marked with `address_id` 0 as not in the server's book.
   */
  private readAddress(key: string): CustomerAddress {
    const stored = this.storage._retriveData(key);
    if (isRecord(stored)) return stored as unknown as CustomerAddress;
    const info: Partial<CustomerInfo> = this._getInfo() || {};
    return {
      address_id: 0,
      firstname: info.firstname ?? '',
      lastname: info.lastname ?? '',
      company: info.company || '',
      address_1: info.address_1 ?? '',
      address_2: info.address_2 || '',
      city: info.city ?? '',
      postcode: info.postcode ?? '',
      country_id: info.country_id ?? '',
      country_name: info.country_name ?? '',
      zone_id: info.zone_id ?? '',
      zone_name: info.zone_name ?? '',
    };
  }

  private queueSecureWrite(write: () => Promise<void>): void {
    this.secureWrites = this.secureWrites
      .then(write)
      .catch((error) => console.error('UserService: the secure token store could not be written.', error));
  }
}

/**
 * Checks and loads the session's token before the first screen starts, so that `_getToken` answers
 * at once everywhere, on a phone as in a browser, and no screen ever sees a damaged session.
 */
export function provideSessionToken(): EnvironmentProviders {
  return provideAppInitializer(() => inject(UserService)._loadToken());
}
