/*
 * Checks how UserService keeps, reads and ends a customer's session, once with the token in
 * localStorage and once with a secure store that answers asynchronously. Tests seed localStorage
 * or the secure store, act through the service, then compare the raw stored texts and the recorded
 * "user_is_login" announcements. Recorders must subscribe before the action, because handlers run
 * synchronously inside it. Start-up tests register `provideSessionToken` and wait for the
 * initializer, so their seeds must be in place before the injector is created; the other tests use
 * the service without that check. Secure-store writes run in the background and need a turn of the
 * event loop before they are compared.
 */
import { ApplicationInitStatus } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { CustomerAddress, CustomerInfo, LoginData } from '../models/customer';
import { SecureTokenStore } from '../native/secure-token-store';
import { EventsService } from './events.service';
import { USER_IS_LOGIN } from './event-topics';
import { StorageLiteService } from './storage-lite.service';
import { UserService, provideSessionToken } from './user.service';

/**
 * The id is a text of digits, and `company` and `address_2` are absent, so the address built from
 * this record has gaps to fill.
 */
const somchai: CustomerInfo = {
  customer_id: '42',
  firstname: 'Somchai',
  lastname: 'Jaidee',
  email: 'somchai@example.com',
  telephone: '0812345678',
  address_1: '99 Sukhumvit Rd',
  city: 'Thailand',
  postcode: '10110',
  country_id: '209',
  country_name: 'Thailand',
  zone_id: '3190',
  zone_name: 'Bangkok',
  image: 'https://shop.example/image/nophoto.png',
};
/**
 * A reply `_login` accepts: a sound token beside a record with a customer id. Failure cases spread
 * it and spoil one part.
 */
const login: LoginData = { token: 'tok-somchai', customer_info: somchai };

/**
 * The non-zero `address_id` tells a stored address from one the service builds itself, which
 * carries 0.
 */
const bookEntry: CustomerAddress = {
  address_id: 17,
  firstname: 'Somchai',
  lastname: 'Jaidee',
  company: 'Corvane Co.',
  address_1: '1 Silom Rd',
  address_2: 'Floor 3',
  city: 'Thailand',
  postcode: '10500',
  country_id: '209',
  country_name: 'Thailand',
  zone_id: '3190',
  zone_name: 'Bangkok',
};

/**
 * What `readAddress` builds when there is neither a stored address nor a customer record: each
 * text field falls back to "".
 */
const blankAddress: CustomerAddress = {
  address_id: 0,
  firstname: '',
  lastname: '',
  company: '',
  address_1: '',
  address_2: '',
  city: '',
  postcode: '',
  country_id: '',
  country_name: '',
  zone_id: '',
  zone_name: '',
};

/**
 * Looked up at each call, not once for the file: TestBed refuses `configureTestingModule` after
 * its injector exists, and the start-up tests still have to add providers.
 */
const user = () => TestBed.inject(UserService);

// Some tests make `Storage.prototype.setItem` throw or silence the console; left in place, those
// spies would reach into the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

/** Every stored entry, key → text. */
function snapshot(): Record<string, string> {
  const entries: Record<string, string> = {};
  for (let i = 0; i < localStorage.length; i++) {
    // The index stays below `length` and nothing is removed during the loop, so `key(i)` cannot be
    // null here.
    const key = localStorage.key(i)!;
    entries[key] = localStorage.getItem(key)!;
  }
  return entries;
}

/** Records every "user_is_login" publication, whoever caused it. */
function announcements(): boolean[] {
  // The returned array is live: it grows as events are published. Subscribing through
  // EventsService directly publishes nothing, unlike `_isLogIn`, so the list starts empty.
  const seen: boolean[] = [];
  TestBed.inject(EventsService).subscribe(USER_IS_LOGIN, (signedIn: boolean) => seen.push(signedIn));
  return seen;
}

describe('UserService in a browser', () => {
  describe('with nothing stored', () => {
    // The reads are wrapped in functions because the table is built while tests are being
    // collected, before there should be an injector or any storage to read.
    it.each<[string, () => unknown, unknown]>([
      ['_getToken', () => user()._getToken(), ''],
      ['_getId', () => user()._getId(), 0],
      ['_getInfo', () => user()._getInfo(), false],
      ['_getShippingAddresses', () => user()._getShippingAddresses(), blankAddress],
      ['_getBillingAddresses', () => user()._getBillingAddresses(), blankAddress],
      ['_getDefaultAddresses', () => user()._getDefaultAddresses(), blankAddress],
      ['_getWishlist', () => user()._getWishlist(), []],
      ['_getRecentSearch', () => user()._getRecentSearch(), []],
    ])('%s answers its default', (_name, read, expected) => {
      expect(read()).toEqual(expected);
    });

    it('stores the empty lists it answers, and never stores the fallback address', () => {
      user()._getWishlist();
      user()._getRecentSearch();
      user()._getShippingAddresses();
      expect(localStorage.getItem('wishlist')).toBe('[]');
      // Searches are filed under the owner's id, and without a stored customer id `_getId` answers
      // 0, hence the key "0".
      expect(localStorage.getItem('recentsearch')).toBe('{"0":[]}');
      expect(localStorage.getItem('shipping_addresses')).toBeNull();
    });
  });

  it('builds the fallback address from the customer record, with "" for a missing company and address_2', () => {
    user()._login(login);
    expect(user()._getBillingAddresses()).toEqual({
      address_id: 0,
      firstname: 'Somchai',
      lastname: 'Jaidee',
      company: '',
      address_1: '99 Sukhumvit Rd',
      address_2: '',
      city: 'Thailand',
      postcode: '10110',
      country_id: '209',
      country_name: 'Thailand',
      zone_id: '3190',
      zone_name: 'Bangkok',
    });

    // Once an address is stored it wins over the built one. Each kind has its own key, so shipping
    // still answers the fallback with `address_id` 0.
    expect(user()._setBillingAddresses(bookEntry)).toBe(true);
    expect(user()._getBillingAddresses()).toEqual(bookEntry);
    expect(user()._getShippingAddresses().address_id).toBe(0);
  });

  it('replaces a wishlist mirror that is not a list by an empty one', () => {
    // Valid JSON, but a record: `_getWishlist` accepts only an array, and its repair is written
    // back as well as returned.
    localStorage.setItem('wishlist', '{"product_id":1}');
    expect(user()._getWishlist()).toEqual([]);
    expect(localStorage.getItem('wishlist')).toBe('[]');
  });

  describe('_login', () => {
    it('stores token, record and id in that order, then announces true with the session readable', () => {
      // A spy without an implementation still calls the real method, so the session is truly
      // stored while the calls are recorded.
      const stored = vi.spyOn(TestBed.inject(StorageLiteService), '_storeData');
      const seenToken: string[] = [];
      // Reads the token from inside the handler. If `_login` published before storing, this would
      // record "" even though the final state looked right.
      TestBed.inject(EventsService).subscribe(USER_IS_LOGIN, () => seenToken.push(user()._getToken()));
      const seen = announcements();

      user()._login(login);

      // The order comes from the `&&` chain in `_login`: each write runs only if the one before it
      // answered true.
      expect(stored.mock.calls.map(([key]) => key)).toEqual(['token', 'customer_info', 'customer_id']);
      expect(seen).toEqual([true]);
      expect(seenToken).toEqual(['tok-somchai']);
      expect(user()._getInfo()).toEqual(somchai);
    });

    it('reads back an id sent as a text of digits as a number', () => {
      user()._login(login);
      // `toBe` is strict, so the text "42" would fail: the storage hands a text of digits back as
      // a number.
      expect(user()._getId()).toBe(42);
    });

    it.each(['token', 'customer_info', 'customer_id'])(
      'announces false and leaves the phone signed out when "%s" cannot be stored',
      (failingKey) => {
        vi.spyOn(console, 'error').mockImplementation(() => undefined);
        const storage = TestBed.inject(StorageLiteService);
        // Bound before the spy replaces the method; looked up later, the name would lead back to
        // the mock and recurse.
        const store = storage._storeData.bind(storage);
        // Answers false for the chosen key without storing, and passes other keys to the real
        // method. With "customer_id" failing, token and record are already written, so `_login`
        // has to undo them.
        vi.spyOn(storage, '_storeData').mockImplementation((key, value) => key !== failingKey && store(key, value));
        const seen = announcements();

        user()._login(login);

        expect(seen).toEqual([false]);
        expect(user()._getToken()).toBe('');
      },
    );

    it('announces false when the storage itself is full', () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // The storage methods live on the prototype, so the spy goes there. The thrown error must
      // end as a false announcement, not escape from `_login`.
      vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
        throw new DOMException('full', 'QuotaExceededError');
      });
      const seen = announcements();
      user()._login(login);
      expect(seen).toEqual([false]);
    });

    it('announces false for a reply without a token', () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const seen = announcements();
      user()._login({ ...login, token: '' });
      expect(seen).toEqual([false]);
      expect(user()._getToken()).toBe('');
    });

    // The limit is inclusive: 8192 characters pass `isSoundToken`, 8193 do not. `padEnd` counts
    // the prefix, so `length` is the whole token's length.
    it.each<[string, number, boolean]>([
      ['a signed token of 1,500 characters', 1500, true],
      ['a token of 8192 characters', 8192, true],
      ['a token of 8193 characters', 8193, false],
    ])('with %s: kept %s', (_label, length, kept) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const token = 'eyJ'.padEnd(length, 'x');
      expect(user()._login({ ...login, token })).toBe(kept);
      expect(user()._getToken()).toBe(kept ? token : '');
    });

    it.each<[string, unknown]>([
      ['no customer record', { token: 'tok-somchai' }],
      ['a customer record that is a text', { token: 'tok-somchai', customer_info: 'somchai' }],
      ['a customer record without an id', { token: 'tok-somchai', customer_info: { ...somchai, customer_id: '' } }],
      ['no token', { customer_info: somchai }],
    ])('with %s: answers false and leaves no session key, not even one left from before', (_label, data) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // A registration whose own sign-in failed leaves its new customer's id behind.
      localStorage.setItem('customer_id', '42');
      const seen = announcements();
      // None of these replies is usable, so nothing is written, yet the three removals still run.
      // That is why the id seeded above must be gone too.
      expect(user()._login(data as LoginData)).toBe(false);
      expect(seen).toEqual([false]);
      // Filtering down to the surviving keys makes a failure name the key that was left behind.
      expect(['token', 'customer_info', 'customer_id'].filter((key) => localStorage.getItem(key) !== null)).toEqual([]);
    });
  });

  describe('_logout', () => {
    it('empties the wishlist and removes the session keys in order, keeping baskets and searches', () => {
      const storage = TestBed.inject(StorageLiteService);
      user()._login(login);
      user()._setShippingAddresses(bookEntry);
      user()._setBillingAddresses(bookEntry);
      user()._setDefaultAddresses(bookEntry);
      user()._setWishlist([{ product_id: 5 }]);
      user()._setRecentSearch(['shirt']);
      localStorage.setItem('cart', '{"42":{"items":[],"indexes":[],"total_in_cart":0}}');
      // Both spies start after the set-up, so the writes of sign-in and of the setters are not
      // counted.
      const stored = vi.spyOn(storage, '_storeData');
      const removed = vi.spyOn(storage, '_removeData');
      const seen = announcements();

      user()._logout();

      // The wishlist is overwritten with an empty list, not removed, so its key is still among the
      // entries left below.
      expect(stored.mock.calls).toEqual([['wishlist', []]]);
      expect(removed.mock.calls.map(([key]) => key)).toEqual([
        'customer_info',
        'customer_id',
        'token',
        'default_addresses',
        'billing_addresses',
        'shipping_addresses',
      ]);
      expect(seen).toEqual([false]);
      expect(Object.keys(snapshot()).sort()).toEqual(['cart', 'recentsearch', 'wishlist']);
      // The words were saved while customer 42 was signed in, so they are filed under "42" and not
      // under the guest's "0".
      expect(localStorage.getItem('recentsearch')).toBe('{"42":["shirt"]}');
    });

    it('a second sign-out changes nothing but announces false again', () => {
      user()._login(login);
      user()._logout();
      const before = snapshot();
      const seen = announcements();

      user()._logout();

      // The second pass rewrites the same empty wishlist and removes keys that are already gone,
      // so the stored texts match exactly.
      expect(snapshot()).toEqual(before);
      expect(seen).toEqual([false]);
    });
  });

  it('_isLogIn re-runs every earlier handler, in subscription order, when another screen subscribes', () => {
    const runs: string[] = [];
    const screen = (name: string) => (signedIn: boolean) => runs.push(`${name}:${signedIn}`);
    user()._isLogIn(screen('root'));
    user()._isLogIn(screen('tabs'));
    user()._isLogIn(screen('profile'));
    // Each `_isLogIn` call publishes to all subscribers so far, so the set-up alone left 1 + 2 + 3
    // = 6 runs; they are dropped here.
    runs.length = 0;

    user()._login(login);
    user()._isLogIn(screen('account'));

    // The first three runs come from `_login`; the last four come from the new subscription, which
    // runs the three earlier handlers and then its own.
    expect(runs).toEqual([
      'root:true',
      'tabs:true',
      'profile:true',
      'root:true',
      'tabs:true',
      'profile:true',
      'account:true',
    ]);
  });

  it('keeps recent searches per owner: the guest, then a customer, then the guest again', () => {
    user()._setRecentSearch(['sofa', 'lamp']);

    user()._login(login);
    // The sign-in changes the owner from 0 to 42, who has no words yet; the guest's list stays
    // under its own key.
    expect(user()._getRecentSearch()).toEqual([]);
    user()._setRecentSearch(['shirt']);

    user()._logout();
    expect(user()._getRecentSearch()).toEqual(['sofa', 'lamp']);
    expect(JSON.parse(localStorage.getItem('recentsearch')!)).toEqual({ 0: ['sofa', 'lamp'], 42: ['shirt'] });
  });

  it('reads the token under "token" afresh on every call', () => {
    user()._login(login);
    expect(localStorage.getItem('token')).toBe('tok-somchai');
    // Written behind the service's back: a token cached in memory would still answer the old
    // value.
    localStorage.setItem('token', 'tok-changed');
    expect(user()._getToken()).toBe('tok-changed');
  });

  it('isSignedIn follows the session through sign-in and sign-out', () => {
    expect(user().isSignedIn()).toBe(false);
    user()._login(login);
    expect(user().isSignedIn()).toBe(true);
    user()._logout();
    expect(user().isSignedIn()).toBe(false);
  });

  // Each value fails a different check of `isSoundToken`: null and the record are not texts,
  // "null" is a listed stray literal, 2,097,152 characters exceed 8192, and a line break lies
  // outside the visible ASCII range.
  it.each<[string, unknown]>([
    ['null', null],
    ['a record', { value: 'tok' }],
    ['the text "null"', 'null'],
    ['megabytes of text', 'x'.repeat(2 * 1024 * 1024)],
    ['a text with a line break', 'tok\nsomchai'],
  ])('_login with %s as the token keeps no session and announces false', (_label, token) => {
    const seen = announcements();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    user()._login({ ...login, token } as unknown as LoginData);
    expect(seen).toEqual([false]);
    expect(user().isSignedIn()).toBe(false);
    expect(localStorage.getItem('token')).toBeNull();
  });

  describe('at start', () => {
    // The wishlist is missing here because ending a session empties it instead of removing it.
    const sessionKeys = [
      'token',
      'customer_id',
      'customer_info',
      'shipping_addresses',
      'billing_addresses',
      'default_addresses',
    ];

    // Seeds a full session, then starts the app. The writes come first because creating the
    // injector runs the initializer, and `_loadToken` reads the storage at that moment.
    async function startWith(token: string, customerId: string): Promise<UserService> {
      localStorage.setItem('token', token);
      localStorage.setItem('customer_id', customerId);
      localStorage.setItem('customer_info', JSON.stringify(somchai));
      localStorage.setItem('shipping_addresses', JSON.stringify(bookEntry));
      localStorage.setItem('billing_addresses', JSON.stringify(bookEntry));
      localStorage.setItem('default_addresses', JSON.stringify(bookEntry));
      localStorage.setItem('wishlist', '[{"product_id":5}]');
      localStorage.setItem('cart', '{"0":{"products":[]}}');
      localStorage.setItem('recentsearch', '{"42":["shirt"]}');
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      TestBed.configureTestingModule({ providers: [provideSessionToken()] });
      // The initializer is asynchronous; without this wait the assertions could run before the
      // session has been checked.
      await TestBed.inject(ApplicationInitStatus).donePromise;
      return TestBed.inject(UserService);
    }

    // A session needs both halves, so a good token beside the id "abc", "-42" or "0" is dropped
    // too. The blank in "tok somchai" lies just below the accepted range, and 4711 reads back as a
    // number that `isSoundSession` turns into text before testing it.
    it.each<[string, string, string, boolean]>([
      ['the text "null"', 'null', '42', false],
      ['a record', '{"token":"tok-somchai"}', '42', false],
      ['a list', '["tok-somchai"]', '42', false],
      ['2 MB of text', 'x'.repeat(2 * 1024 * 1024), '42', false],
      ['a token of 8193 characters', 'x'.repeat(8193), '42', false],
      ['a signed token of 8192 characters', 'eyJ'.padEnd(8192, 'x'), '42', true],
      ['a text with blanks', 'tok somchai', '42', false],
      ['a good token beside a customer id that is not digits', 'tok-somchai', 'abc', false],
      ['a good token beside a negative customer id', 'tok-somchai', '-42', false],
      ['a good token beside the guest id 0', 'tok-somchai', '0', false],
      ['a good token and customer id', 'tok-somchai', '42', true],
      ['a token of digits only', '4711', '42', true],
    ])('with %s stored', async (_label, token, customerId, kept) => {
      const session = await startWith(token, customerId);
      expect(session.isSignedIn()).toBe(kept);
      const left = sessionKeys.filter((key) => localStorage.getItem(key) !== null);
      // All or nothing: a kept session loses no key, a dropped one keeps none.
      expect(left).toEqual(kept ? sessionKeys : []);
      expect(localStorage.getItem('wishlist')).toBe(kept ? '[{"product_id":5}]' : '[]');
      // What is not the session stays: the baskets and the recent searches.
      expect(localStorage.getItem('cart')).toBe('{"0":{"products":[]}}');
      expect(localStorage.getItem('recentsearch')).toBe('{"42":["shirt"]}');
    });

    it('leaves a guest as it is', async () => {
      localStorage.setItem('cart', '{"0":{"products":[]}}');
      TestBed.configureTestingModule({ providers: [provideSessionToken()] });
      await TestBed.inject(ApplicationInitStatus).donePromise;
      expect(user().isSignedIn()).toBe(false);
      // With no token stored, `_loadToken` returns before any clean-up. Had it cleared the
      // session, an empty wishlist entry would show up here.
      expect(snapshot()).toEqual({ cart: '{"0":{"products":[]}}' });
    });
  });
});

/** A stand-in for the phone's Keychain / Keystore. */
class FakeSecureStore extends SecureTokenStore {
  /**
   * Switches the service to its phone path: the token is answered from memory and saved through
   * the write queue.
   */
  readonly available = true;
  kept: string | null = null;
  failWrites = false;
  /**
   * Being async, the throw becomes a rejected promise, and it comes before the assignment, so a
   * refused write leaves `kept` as it was.
   */
  readonly save = vi.fn(async (token: string) => {
    if (this.failWrites) throw new Error('keystore locked');
    this.kept = token;
  });
  readonly clear = vi.fn(async () => {
    if (this.failWrites) throw new Error('keystore locked');
    this.kept = null;
  });

  /**
   * Ignores `failWrites`: the store can still be read while it refuses to save or clear.
   */
  async load(): Promise<string | null> {
    return this.kept;
  }
}

describe('UserService on a phone', () => {
  let secure: FakeSecureStore;

  /** Starts the app's injector the way the app does: the session initializer runs first. */
  async function startApp(): Promise<UserService> {
    TestBed.configureTestingModule({
      providers: [provideSessionToken(), { provide: SecureTokenStore, useValue: secure }],
    });
    await TestBed.inject(ApplicationInitStatus).donePromise;
    return TestBed.inject(UserService);
  }

  /** Lets the background secure-store writes finish. */
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  beforeEach(() => {
    // `startApp` provides whatever `secure` holds when it is called, so a test can still set
    // `kept` or `failWrites` before starting.
    secure = new FakeSecureStore();
  });

  it('moves a token left under "token" into the secure store before the first screen', async () => {
    localStorage.setItem('token', 'tok-old');
    // Without a customer id beside it, the old token would count as no session and be dropped
    // instead of moved.
    localStorage.setItem('customer_id', '42');

    const session = await startApp();

    expect(localStorage.getItem('token')).toBeNull();
    // No `settle` is needed: `_loadToken` itself waits for the queued save before the start-up
    // completes.
    expect(secure.kept).toBe('tok-old');
    expect(session._getToken()).toBe('tok-old');
  });

  it('answers the kept token synchronously once started', async () => {
    secure.kept = 'tok-kept';
    localStorage.setItem('customer_id', '42');
    const session = await startApp();
    expect(session._getToken()).toBe('tok-kept');
  });

  it.each<[string, string]>([
    ['the text "null"', 'null'],
    ['2 MB of text', 'x'.repeat(2 * 1024 * 1024)],
  ])('drops a kept token that is %s and starts as a guest', async (_label, token) => {
    secure.kept = token;
    localStorage.setItem('customer_id', '42');
    localStorage.setItem('customer_info', JSON.stringify(somchai));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const session = await startApp();
    await settle();
    expect(session.isSignedIn()).toBe(false);
    expect(secure.kept).toBeNull();
    // Dropping a bad token clears the whole session, so the id and record go with it although
    // nothing is wrong with them.
    expect(localStorage.getItem('customer_id')).toBeNull();
    expect(localStorage.getItem('customer_info')).toBeNull();
  });

  it('drops a kept token that belongs to no customer on this phone', async () => {
    // A sound token, but no customer id is stored beside it, and that alone makes the service
    // discard it.
    secure.kept = 'tok-from-before-reinstall';
    const session = await startApp();
    await settle();
    expect(session._getToken()).toBe('');
    expect(secure.kept).toBeNull();
  });

  it('signs in without ever writing the token to the key-value storage', async () => {
    const session = await startApp();
    const setItem = vi.spyOn(Storage.prototype, 'setItem');
    const seen = announcements();

    session._login(login);

    // Checked before `settle`: sign-in fills the memory copy at once, while the secure save is
    // still under way.
    expect(session._getToken()).toBe('tok-somchai');
    expect(seen).toEqual([true]);
    await settle();
    expect(secure.kept).toBe('tok-somchai');
    // Looks at the calls as well as the end state, since a token written and then removed would
    // leave nothing behind in the storage.
    expect(setItem.mock.calls.map(([key]) => key)).not.toContain('token');
    expect(localStorage.getItem('token')).toBeNull();
  });

  it('signs out by clearing the secure store, even right after signing in', async () => {
    const session = await startApp();
    session._login(login);
    session._logout();

    expect(session._getToken()).toBe('');
    await settle();
    expect(secure.clear).toHaveBeenCalled();
    // Save and clear are queued one after the other, so the clear lands last; a save finishing
    // after it would bring the token back.
    expect(secure.kept).toBeNull();
  });

  it('logs a failed secure write and keeps the token for this run only, never in the clear', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const session = await startApp();
    // Set only after the start, so the refused write is the one that sign-in queues. `_login` does
    // not wait for it, and the error ends in the queue's own log.
    secure.failWrites = true;

    session._login(login);
    await settle();

    expect(error).toHaveBeenCalled();
    expect(session._getToken()).toBe('tok-somchai');
    expect(localStorage.getItem('token')).toBeNull();
    expect(secure.kept).toBeNull();
  });

  it('still takes a token out of the clear when the secure store refuses it', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    secure.failWrites = true;
    localStorage.setItem('token', 'tok-old');
    localStorage.setItem('customer_id', '42');

    const session = await startApp();

    // The clear copy is removed before the save is even queued, so the refusal cannot keep it
    // there; the token lives on in memory for this run.
    expect(localStorage.getItem('token')).toBeNull();
    expect(session._getToken()).toBe('tok-old');
  });
});
