/*
 * Drives the address book with mocked shop services and a mocked modal, while UserService is real
 * and keeps its session in localStorage. Tests of the states on screen render the component; the
 * others construct it without a template, call its methods and look at its signals, the requests,
 * the toasts and the stored customer record. A test that adds or edits puts the address into the
 * shared variable edited first; the mocked modal then passes it to the component's save callback
 * and notes in keptOpen whether the form would have stayed open.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController, ModalController } from '@ionic/angular';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import en from '../../../../public/assets/lang/en.json';
import type { CustomerAddress, CustomerInfo } from '../../models/customer';
import type { WebServiceReply } from '../../models/web-service-reply';
import { LocalesService } from '../../services/locales.service';
import { ToastService } from '../../services/toast.service';
import { UserService } from '../../services/user.service';
import { WsCustomerService } from '../../services/ws/ws-customer.service';
import { WsOrderService } from '../../services/ws/ws-order.service';
import { providePullToRefresh } from '../load-failed/load-failed.component';
import type { AddressSaver } from '../modal-edit-address/modal-edit-address.page';
import { AddressBookComponent, MAIN_ADDRESS_FAILURE_TEXT } from './address-book.component';

/** The address book as the address-book screen hosts it, under a pull-to-refresh. */
@Component({
  selector: 'app-refreshing-book',
  imports: [AddressBookComponent],
  providers: [providePullToRefresh()],
  template: '<app-address-book></app-address-book>',
})
class RefreshingBook {}

const entry = (id: string, zone_id: string, address_1: string): CustomerAddress => ({
  address_id: id,
  firstname: 'Tom',
  lastname: 'Walker',
  company: '',
  address_1,
  address_2: '',
  city: 'Thailand',
  postcode: '10110',
  country_id: '209',
  country_name: 'Thailand',
  zone_id,
  zone_name: '',
});

const BOOK = [entry('203', '3192', '88 Sukhumvit'), entry('204', '3235', '7 Beach Road')];

/**
 * Street and zone differ from both entries of BOOK, so a test can tell whether the stored record
 * still holds its own address or has taken over one from the book.
 */
const INFO: CustomerInfo = {
  ...entry('0', '3198', 'record address'),
  customer_id: '104',
  email: 'tom@example.com',
  telephone: '0861234567',
  image: 'image/nophoto.png',
};

describe('AddressBookComponent', () => {
  const customer = {
    getAllCustomersAddresses: vi.fn<() => Promise<WebServiceReply>>(),
    addNewCustomerAddress: vi.fn<() => Promise<WebServiceReply>>(),
    updateDefaultCustomerAddress: vi.fn<() => Promise<WebServiceReply>>(),
    editCustomer: vi.fn<() => Promise<WebServiceReply>>(),
  };
  const show = vi.fn((_text: unknown) => Promise.resolve());
  // What the customer saves in the form; left undefined, the modal closes without calling save.
  let edited: CustomerAddress | undefined;
  /** Whether the last Save left the form open. */
  let keptOpen: boolean;

  beforeEach(() => {
    // Each operation goes back to a plain acceptance, which also clears the call counts. The
    // book's own reply has to be set after this loop, or the loop would overwrite it.
    for (const operation of Object.values(customer))
      operation.mockReset().mockResolvedValue({ status: true, data: '' });
    customer.getAllCustomersAddresses.mockResolvedValue({ status: true, data: { addresses: BOOK } });
    show.mockClear();
    edited = undefined;
    // Stored before a component exists, because the main addresses are read from the session while
    // its fields are initialised. The id is stored as text, yet requests carry it as the number
    // 104.
    localStorage.setItem('token', 'tok-tom');
    localStorage.setItem('customer_id', '104');
    localStorage.setItem('customer_info', JSON.stringify(INFO));
    // The two method lookups return undefined rather than a promise, so a test that moves a main
    // address to another place, and so reaches loadShipment or loadPayment, must first give them a
    // reply.
    TestBed.configureTestingModule({
      providers: [
        { provide: WsCustomerService, useValue: customer },
        { provide: WsOrderService, useValue: { getShippingMethods: vi.fn(), getPaymentMethods: vi.fn() } },
        {
          provide: LocalesService,
          useValue: {
            // Looks up top-level sections of the English file only; a dotted path would give
            // undefined.
            t: (path: string) => Promise.resolve((en as Record<string, unknown>)[path]),
            _get: () => ({ lang_id: 1 }),
          },
        },
        { provide: ToastService, useValue: { _show: show } },
        { provide: AlertController, useValue: {} },
        {
          // Like the edit-address modal: the customer's Save goes through the opener's `save`, and the
          // modal closes with the address only once that answers true.
          provide: ModalController,
          useValue: {
            // Only save is taken from the props. The copy of the card that the component passes
            // along is ignored, so a test must build the whole edited address itself.
            create: ({ componentProps }: { componentProps: { save: AddressSaver } }) =>
              Promise.resolve({
                present: () => Promise.resolve(),
                // A real modal would not be dismissed after a refused Save. This one settles
                // anyway, so that the component's method ends and the test can go on; keptOpen
                // carries the difference.
                onDidDismiss: async () => {
                  keptOpen = false;
                  if (!edited) return { data: undefined };
                  if (await componentProps.save(edited)) return { data: { address: edited } };
                  keptOpen = true;
                  return { data: undefined };
                },
              }),
          },
        },
      ],
    });
  });

  async function open(): Promise<AddressBookComponent> {
    // Constructed in an injection context because the fields call inject(). No template is
    // rendered, so ngOnInit has to be called by hand.
    const component = TestBed.runInInjectionContext(() => new AddressBookComponent());
    component.ngOnInit();
    await vi.waitFor(() => expect(component.loading()).toBe(false));
    // The texts arrive through a promise of their own, separate from the book. Without this wait a
    // toast could be compared while its text is still blank.
    await vi.waitFor(() => expect(component.lang.text('add_success')).not.toBe(''));
    return component;
  }

  describe('reading the book', () => {
    async function rendered(host: typeof AddressBookComponent | typeof RefreshingBook = AddressBookComponent) {
      const fixture = TestBed.createComponent<object>(host);
      // Repeats until the loading animation is gone and some text is drawn, since the book and the
      // texts may arrive in either order.
      await vi.waitFor(async () => {
        await fixture.whenStable();
        const element = fixture.nativeElement as HTMLElement;
        expect(element.querySelector('app-loading')).toBeNull();
        expect(element.textContent).not.toBe('');
      });
      return fixture.nativeElement as HTMLElement;
    }

    // Both replies end as an empty list with loadFailed false: a refusal still means the shop
    // answered, and only a rejected request counts as not read.
    it.each<[string, () => Promise<WebServiceReply>]>([
      ['an empty book', () => Promise.resolve({ status: true, data: { addresses: [] } })],
      ['a refusal', () => Promise.resolve({ status: false, data: 'Invalid token' })],
    ])('%s shows the empty state', async (_case, reply) => {
      customer.getAllCustomersAddresses.mockImplementation(reply);
      const element = await rendered();
      expect(element.querySelector('.book-empty')?.textContent).toContain(en.address_book_component.no_item);
      expect(element.querySelector('app-load-failed')).toBeNull();
    });

    it('a book the shop cannot be asked for says so, never "no address", and its button reads it again', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // Only the first read fails; the retry falls through to the two-entry book set in
      // beforeEach.
      customer.getAllCustomersAddresses.mockRejectedValueOnce(new Error('HTTP 500'));
      const element = await rendered();
      expect(element.querySelector('.load-failed')?.textContent).toBe(en.address_book_component.load_failed);
      expect(element.querySelector('.book-empty')).toBeNull();
      const retry = element.querySelector<HTMLElement>('.load-failed-retry');
      expect(retry?.textContent?.trim()).toBe(en.address_book_component.retry);

      retry?.click();
      await vi.waitFor(() => expect(element.querySelectorAll('.address-card')).toHaveLength(2));
      expect(element.querySelector('app-load-failed')).toBeNull();
      // One read from ngOnInit and one from the retry button.
      expect(customer.getAllCustomersAddresses).toHaveBeenCalledTimes(2);
    });

    it('under a pull-to-refresh the failure shows no button of its own', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      customer.getAllCustomersAddresses.mockRejectedValue(new Error('time-out'));
      const element = await rendered(RefreshingBook);
      expect(element.querySelector('.load-failed')?.textContent).toBe(en.address_book_component.load_failed);
      expect(element.querySelector('.load-failed-retry')).toBeNull();
    });
  });

  describe('making an address the main shipping address', () => {
    it('tells the shop once the phone has kept it', async () => {
      const component = await open();
      await component.setAsShippingAddress(BOOK[1]);
      expect(customer.updateDefaultCustomerAddress).toHaveBeenCalledExactlyOnceWith({
        customer_id: 104,
        address_id: '204',
      });
      expect(show).toHaveBeenLastCalledWith('Set this address as main shipping address!');
      expect(component.shippingAddress()).toEqual(BOOK[1]);
    });

    it('sends nothing and keeps the stored one when the phone cannot keep it', async () => {
      const component = await open();
      // Replaced only after opening, so the component starts from the real session and just the
      // attempt to store the new address fails.
      vi.spyOn(TestBed.inject(UserService), '_setShippingAddresses').mockReturnValue(false);
      const before = component.shippingAddress();
      await component.setAsShippingAddress(BOOK[1]);
      expect(customer.updateDefaultCustomerAddress).not.toHaveBeenCalled();
      expect(show).toHaveBeenLastCalledWith(MAIN_ADDRESS_FAILURE_TEXT);
      // The signal is set only after the phone has kept the address, so a failed store leaves it
      // untouched.
      expect(component.shippingAddress()).toEqual(before);
    });
  });

  // An Error in the second column makes the request reject; anything else is the shop's reply. The
  // refusal's own words reach the toast, whereas a dropped connection has none and shows the
  // screen's text.
  it.each<[string, WebServiceReply | Error, string]>([
    ['a refusal', { status: false, data: 'Zone is closed' }, 'Zone is closed'],
    ['a dropped connection', new Error('network'), en.address_book_component.load_failed],
  ])('an edit met with %s keeps the form open and the card as it was', async (_case, outcome, message) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const editCustomerAddress = vi.fn(() =>
      outcome instanceof Error ? Promise.reject(outcome) : Promise.resolve(outcome),
    );
    // The provider hands out this same object, so the added operation is visible to the component.
    // It also stays there for later tests, where the loop in beforeEach resets it with the others.
    Object.assign(customer, { editCustomerAddress });
    const component = await open();
    // The id stays 203, which is how acceptEdit finds the card to replace.
    edited = { ...BOOK[0], address_1: '1 Silom Road' };
    await component.popEditAddressModal(0);
    expect(keptOpen).toBe(true);
    expect(show).toHaveBeenLastCalledWith(message);
    expect(component.addresses()?.[0]).toEqual(BOOK[0]);

    // The same edit is sent again, now accepted, to show that the earlier refusal left nothing
    // behind that blocks a second Save.
    editCustomerAddress.mockImplementation(() => Promise.resolve({ status: true, data: '' }));
    await component.popEditAddressModal(0);
    expect(keptOpen).toBe(false);
    expect(show).toHaveBeenLastCalledWith('Update Successed.');
    expect(component.addresses()?.[0]).toEqual(edited);
  });

  describe('adding while a main address is the fallback', () => {
    // Its zone, 3200, matches neither the book nor the record, so it would be noticed if the
    // record followed the new address by mistake.
    const added = entry('0', '3200', 'new address');

    it('rewrites the stored record from the first address of the book as it stood before, and sends nothing for it', async () => {
      const component = await open();
      edited = added;
      await component.addNewCustomerAddress();
      const info = JSON.parse(localStorage.getItem('customer_info') ?? '{}') as CustomerInfo;
      // The record began as "record address" in zone 3198. It takes street and zone from BOOK[0],
      // the first entry before the add, and keeps its own e-mail address.
      expect([info.address_1, info.zone_id, info.email]).toEqual(['88 Sukhumvit', '3192', 'tom@example.com']);
      // Adding only stores the record on the phone; sending it to the shop is left to edits and
      // removals.
      expect(customer.editCustomer).not.toHaveBeenCalled();
      expect(show).toHaveBeenLastCalledWith('Add Successed.');
    });

    it('leaves the record alone when the book was empty, and a refusal changes nothing', async () => {
      // Set before opening, since the list held at the moment of Save decides: with no first entry
      // there is nothing for the record to follow.
      customer.getAllCustomersAddresses.mockResolvedValue({ status: true, data: { addresses: [] } });
      const component = await open();
      edited = added;
      await component.addNewCustomerAddress();
      expect(JSON.parse(localStorage.getItem('customer_info') ?? '{}')).toEqual(INFO);
      expect(show).toHaveBeenLastCalledWith('Add Successed.');

      // An empty text from the shop does not count as a reason, so the screen's own failure text
      // is shown.
      customer.addNewCustomerAddress.mockResolvedValue({ status: false, data: '' });
      edited = { ...added };
      await component.addNewCustomerAddress();
      expect(show).toHaveBeenLastCalledWith('Add Failed.');
    });

    it.each<[string, () => void, string]>([
      [
        'a refusal with the shop’s words',
        () => customer.addNewCustomerAddress.mockResolvedValue({ status: false, data: 'Postcode is not valid!' }),
        'Postcode is not valid!',
      ],
      [
        'a refusal without words',
        () => customer.addNewCustomerAddress.mockResolvedValue({ status: false, data: false }),
        'Add Failed.',
      ],
      [
        'a request that fails',
        () => customer.addNewCustomerAddress.mockRejectedValue(new Event('timeout')),
        en.address_book_component.load_failed,
      ],
    ])('%s keeps the form open and the book as it was', async (_case, fault, message) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const component = await open();
      // Applied after opening, so the book has been read normally and only the add goes wrong.
      fault();
      edited = added;
      await component.addNewCustomerAddress();
      expect(keptOpen).toBe(true);
      expect(show).toHaveBeenLastCalledWith(message);
      // The single call is the one from ngOnInit; the book is read again only after an accepted
      // add.
      expect(customer.getAllCustomersAddresses).toHaveBeenCalledTimes(1);
      expect(JSON.parse(localStorage.getItem('customer_info') ?? '{}')).toEqual(INFO);
    });

    it('an address that fails a check is not sent', async () => {
      const component = await open();
      // The empty postcode is caught by the component's own check, which runs before the request
      // and answers false to the modal.
      edited = { ...added, postcode: '' };
      await component.addNewCustomerAddress();
      expect(customer.addNewCustomerAddress).not.toHaveBeenCalled();
      expect(show).toHaveBeenLastCalledWith('Zip Code is requires!');
    });
  });
});
