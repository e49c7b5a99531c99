/*
 * Drives the customer set-up against shop replies that each test settles by hand. A call signs in
 * and selects the basket, then deals with the wishlist, while the address book follows without
 * being awaited. Tests therefore await the call for the first part, let queued work run for the
 * second, and then read the recorded steps, the requests and the stored values. The steps and the
 * pending replies are shared variables renewed before each test. Only the wishlist and customer
 * web services are mocked; basket, events, storage and user are the real services.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import type { CustomerAddress, CustomerInfo, LoginData } from '../models/customer';
import type { WebServiceReply } from '../models/web-service-reply';
import { CartService } from './cart.service';
import { CART_CHANGE, USER_IS_LOGIN } from './event-topics';
import { CustomerSetupService, firstAddressOf } from './customer-setup.service';
import { EventsService } from './events.service';
import { StorageLiteService } from './storage-lite.service';
import { UserService } from './user.service';
import { WsCustomerService } from './ws/ws-customer.service';
import { WsWishlistService } from './ws/ws-wishlist.service';

const somsri: CustomerInfo = {
  customer_id: '103',
  firstname: 'สมศรี',
  lastname: 'มีสุข',
  email: 'somsri@example.com',
  telephone: '0823456789',
  company: 'Own Co.',
  address_1: '45 ถนนนิมมานเหมินท์',
  address_2: 'ชั้น 2',
  city: 'ประเทศไทย',
  postcode: '50200',
  country_id: '209',
  country_name: 'ประเทศไทย',
  zone_id: '3198',
  zone_name: 'เชียงใหม่',
  image: 'https://shop.example/image/nophoto.png',
};
const login: LoginData = { token: 'tok-somsri', customer_info: somsri };

/**
 * Book entries differ from the address built from the record by id, first name and company, so an
 * assertion can tell which of the two was stored.
 */
const entry = (address_id: string, firstname: string): CustomerAddress => ({
  ...firstAddressOf(somsri),
  address_id,
  firstname,
  company: 'Book Co.',
});

/** A reply the test hands out when it chooses, so the order of the steps can be watched. */
function deferred<T>() {
  // The `!` is sound because a Promise runs its executor synchronously: both functions are
  // assigned before `deferred` returns.
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * A timer fires only after the pending promise callbacks have run, so one wait carries an answer
 * through the `then` chains that nobody awaits.
 */
const settle = () => new Promise((done) => setTimeout(done));

let steps: string[];
let wishlistReply: ReturnType<typeof deferred<WebServiceReply>>;
let bookReply: ReturnType<typeof deferred<WebServiceReply>>;
let addReply: ReturnType<typeof deferred<WebServiceReply>>;
const wsWishlist = { getWishlist: vi.fn() };
const wsCustomer = { getAllCustomersAddresses: vi.fn(), addNewCustomerAddress: vi.fn() };

beforeEach(() => {
  steps = [];
  // The mocks below read these variables when they are called, so a request gets the reply object
  // of the running test.
  wishlistReply = deferred();
  bookReply = deferred();
  addReply = deferred();
  // The mocks live as long as the module, so `mockReset` drops the calls of earlier tests. The
  // comma expression records the step and then returns the pending promise.
  wsWishlist.getWishlist.mockReset().mockImplementation(() => (steps.push('wishlist'), wishlistReply.promise));
  wsCustomer.getAllCustomersAddresses.mockReset().mockImplementation(() => (steps.push('book'), bookReply.promise));
  wsCustomer.addNewCustomerAddress.mockReset().mockImplementation(() => (steps.push('add'), addReply.promise));
  TestBed.configureTestingModule({
    providers: [
      { provide: WsWishlistService, useValue: wsWishlist },
      { provide: WsCustomerService, useValue: wsCustomer },
    ],
  });
  // The basket store saves a guest basket when it is created; only what the set-up does counts.
  TestBed.inject(CartService);
  const events = TestBed.inject(EventsService);
  events.subscribe(USER_IS_LOGIN, (signedIn: boolean) => steps.push(`login ${signedIn}`));
  // Selecting a customer without a basket saves an empty one first: one selection, two publications.
  events.subscribe(CART_CHANGE, () => steps.at(-1) !== 'cart' && steps.push('cart'));
  // A marker for the wishlist mirror: if 9999 is still there at the end, the set-up did not write
  // the list.
  TestBed.inject(StorageLiteService)._storeData('wishlist', [{ product_id: '9999' }]);
});

const setup = () => TestBed.inject(CustomerSetupService);
const user = () => TestBed.inject(UserService);
const stored = (key: string) => TestBed.inject(StorageLiteService)._retriveData(key);

describe('CustomerSetupService after a sign-in', () => {
  it('signs in, selects the basket, waits for the wishlist, then adds the first address to an empty book', async () => {
    const done = setup()._initialLocalData(login);
    // No await is needed yet: an async method runs synchronously up to its first await, here the
    // wishlist request. The book is missing because that reply is still pending.
    expect(steps).toEqual(['login true', 'cart', 'wishlist']);
    expect(wsWishlist.getWishlist).toHaveBeenCalledWith({ language_id: 2 });

    wishlistReply.resolve({ status: true, data: { product: [{ product_id: '3002' }, { product_id: '1001' }] } });
    await done;
    expect(stored('wishlist')).toEqual([{ product_id: '3002' }, { product_id: '1001' }]);
    // `followAddressBook` sends its request before the call returns true, so the step is there as
    // soon as `done` settles, although the book's reply is still open.
    expect(steps.at(-1)).toBe('book');
    expect(wsCustomer.getAllCustomersAddresses).toHaveBeenCalledWith({ customer_id: '103' });

    bookReply.resolve({ status: true, data: { addresses: [] } });
    // `done` has already settled, so only `settle` can wait for the book's answer and the add
    // request it triggers.
    await settle();
    const first = wsCustomer.addNewCustomerAddress.mock.calls[0][0];
    // The book was asked for with the record's own '103', but the add request takes its id from
    // `_getId()`, which gives the number 103.
    expect(first.customer_id).toBe(103);
    // Comparing entries also checks the order of the keys, which `toEqual` on two objects would
    // ignore. The record's company and second address line must not appear.
    expect(Object.entries(first.address)).toEqual(
      Object.entries({
        address_id: 0,
        firstname: 'สมศรี',
        lastname: 'มีสุข',
        company: '',
        address_1: '45 ถนนนิมมานเหมินท์',
        address_2: '',
        city: 'ประเทศไทย',
        postcode: '50200',
        country_id: '209',
        country_name: 'ประเทศไทย',
        zone_id: '3198',
        zone_name: 'เชียงใหม่',
      }),
    );
    // Nothing is stored while the add request is open, since a main address needs the id the shop
    // gives it.
    expect(stored('shipping_addresses')).toBe(false);

    addReply.resolve({ status: true, data: { address_id: '206' } });
    await settle();
    expect(user()._getShippingAddresses()).toEqual({ ...first.address, address_id: '206' });
    expect(user()._getBillingAddresses()).toEqual({ ...first.address, address_id: '206' });
  });

  // Each case runs under both plans, because the registration plan takes a branch that writes an
  // empty wishlist without a request.
  it.each<[string, unknown]>([
    ['no token', { customer_info: somsri }],
    ['no customer record', { token: 'tok-somsri' }],
    ['a customer record without an id', { token: 'tok-somsri', customer_info: { ...somsri, customer_id: undefined } }],
  ])('with %s answers false and does nothing else', async (_case, data) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(setup()._initialLocalData(data as LoginData)).resolves.toBe(false);
    await expect(
      setup()._initialLocalData(data as LoginData, { wishlist: 'empty', mainAddresses: 'first-entry' }),
    ).resolves.toBe(false);
    await settle();
    // One failed sign-in announcement per call and no other step: the method returns before the
    // basket, the wishlist and the book.
    expect(steps).toEqual(['login false', 'login false']);
    expect(stored('token')).toBe(false);
    expect(stored('customer_info')).toBe(false);
    expect(stored('wishlist')).toEqual([{ product_id: '9999' }]);
  });

  it('fills only the main addresses the book does not hold with its first entry', async () => {
    const kept = entry('204', 'Kept');
    // Stored before the sign-in because the set-up reads both main addresses right after `_login`.
    // Billing then holds the real id 204 and stays; shipping has none and takes entry 203.
    TestBed.inject(StorageLiteService)._storeData('billing_addresses', kept);
    const done = setup()._initialLocalData(login);
    wishlistReply.resolve({ status: true, data: { product: [] } });
    await done;
    bookReply.resolve({ status: true, data: { addresses: [entry('203', 'First'), entry('205', 'Third')] } });
    await settle();
    expect(user()._getShippingAddresses()).toEqual(entry('203', 'First'));
    expect(user()._getBillingAddresses()).toEqual(kept);
    expect(wsCustomer.addNewCustomerAddress).not.toHaveBeenCalled();
  });

  it('settles without asking for the book when the wishlist cannot be read; the customer stays signed in', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const done = setup()._initialLocalData(login);
    wishlistReply.reject(new Error('offline'));
    // The rejection is caught inside the set-up, which returns true before it reaches
    // `followAddressBook`.
    await expect(done).resolves.toBe(true);
    await settle();
    expect(wsCustomer.getAllCustomersAddresses).not.toHaveBeenCalled();
    expect(user()._getToken()).toBe('tok-somsri');
    expect(stored('wishlist')).toEqual([{ product_id: '9999' }]);
    expect(error).toHaveBeenCalled();
  });

  // Neither reply holds a product array, so `_setWishlist` is skipped. Unlike a rejected request,
  // this does not end the set-up, and the book is still requested.
  it.each<[string, WebServiceReply]>([
    ['a refusal', { status: false, data: 'Invalid token' }],
    ['a reply without a list', { status: true, data: '' }],
  ])('keeps the mirror on %s of the wishlist and still reads the book', async (_case, reply) => {
    const done = setup()._initialLocalData(login);
    wishlistReply.resolve(reply);
    await done;
    expect(stored('wishlist')).toEqual([{ product_id: '9999' }]);
    expect(wsCustomer.getAllCustomersAddresses).toHaveBeenCalled();
  });

  // The change comes while the book request is open. The answer holds an entry that would
  // otherwise fill both addresses, but `stillSignedInAs` finds no session, or compares 104 with
  // the 103 it was asked for.
  it.each<[string, () => void]>([
    ['signed out', () => user()._logout()],
    [
      'another customer signed in',
      () => user()._login({ token: 'tok-tom', customer_info: { ...somsri, customer_id: 104 } }),
    ],
  ])('drops a late book answer once the customer has %s', async (_case, change) => {
    const done = setup()._initialLocalData(login);
    wishlistReply.resolve({ status: true, data: { product: [] } });
    await done;
    change();
    bookReply.resolve({ status: true, data: { addresses: [entry('203', 'First')] } });
    await settle();
    expect(stored('shipping_addresses')).toBe(false);
    expect(stored('billing_addresses')).toBe(false);
  });

  it('drops a late answer of the added address once another customer signed in', async () => {
    const done = setup()._initialLocalData(login);
    wishlistReply.resolve({ status: true, data: { product: [] } });
    await done;
    bookReply.resolve({ status: true, data: { addresses: [] } });
    // The add request must go out while customer 103 is still signed in. Without this wait the
    // check on the book's answer would end the flow, and the later check would never be reached.
    await settle();
    user()._login({ token: 'tok-tom', customer_info: { ...somsri, customer_id: '104' } });
    addReply.resolve({ status: true, data: { address_id: '206' } });
    await settle();
    expect(stored('shipping_addresses')).toBe(false);
  });

  // After a refused book, the sign-in rule stores nothing and adds nothing. After a refused
  // address there is no saved id, so the handler returns before storing.
  it.each<[string, WebServiceReply]>([
    ['a refused book', { status: false, data: 'Invalid token' }],
    ['a refused first address', { status: false, data: 'Please select a country!' }],
  ])('stores no main address after %s', async (what, reply) => {
    const done = setup()._initialLocalData(login);
    wishlistReply.resolve({ status: true, data: { product: [] } });
    await done;
    // The second case needs an accepted, empty book first, because only that leads to the add
    // request.
    if (what === 'a refused book') bookReply.resolve(reply);
    else {
      bookReply.resolve({ status: true, data: { addresses: [] } });
      await settle();
      addReply.resolve(reply);
    }
    await settle();
    expect(stored('shipping_addresses')).toBe(false);
    expect(stored('billing_addresses')).toBe(false);
  });
});

describe('CustomerSetupService after a registration', () => {
  it('stores an empty wishlist without asking the shop and can make the book’s first entry both main addresses', async () => {
    // The wishlist reply is never settled here, so this await would hang if the plan asked the
    // shop for the list.
    await setup()._initialLocalData(login, { wishlist: 'empty', mainAddresses: 'first-entry' });
    expect(wsWishlist.getWishlist).not.toHaveBeenCalled();
    expect(stored('wishlist')).toEqual([]);
    expect(steps).toEqual(['login true', 'cart', 'book']);
    const kept = entry('204', 'Kept');
    TestBed.inject(StorageLiteService)._storeData('billing_addresses', kept);
    bookReply.resolve({ status: true, data: { addresses: [entry('203', 'First')] } });
    await settle();
    // `first-entry` stores the book's entry without looking at the current addresses, so 203
    // replaces the 204 stored in the meantime.
    expect(user()._getBillingAddresses()).toEqual(entry('203', 'First'));
  });
});
