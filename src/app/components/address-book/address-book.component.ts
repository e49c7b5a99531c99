import { ChangeDetectionStrategy, Component, OnInit, type WritableSignal, inject, signal } from '@angular/core';
import {
  AlertController,
  IonButton,
  IonCard,
  IonCardContent,
  IonFab,
  IonFabButton,
  IonIcon,
  ModalController,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { add, bookOutline, receiptOutline } from 'ionicons/icons';

import type { CustomerAddress, CustomerInfo } from '../../models/customer';
import type { ShopId } from '../../models/reference-data';
import { FormDataService } from '../../services/form-data.service';
import { LocalesService } from '../../services/locales.service';
import { ReferenceDataRequests } from '../../services/reference-data/reference-data-requests.service';
import { screenTexts } from '../../services/screen-texts';
import { SpinnerService } from '../../services/spinner.service';
import {
  GUEST_COUNTRY_ID,
  GUEST_ZONE_ID,
  SAMPLE_ORDER_TOTAL,
  SAMPLE_ORDER_WEIGHT,
} from '../../services/start-up.constants';
import { ToastService } from '../../services/toast.service';
import { UserService } from '../../services/user.service';
import { WsCustomerService } from '../../services/ws/ws-customer.service';
import { WsOrderService } from '../../services/ws/ws-order.service';
import {
  customerInfoFollowing,
  firstAddressFailure,
  isBookEntry,
  isMainAddress,
  samePlace,
} from '../../utilities/address-rules';
import {
  type PlaceNames,
  countryNameOf,
  emptyCountriesLang,
  emptyProvincesLang,
  HOME_COUNTRY_ID,
  placeNamesFrom,
  placeNamesOf,
  zoneNameOf,
} from '../../utilities/place-names';
import { sameProductId } from '../../utilities/product-id';
import { shopTextOr } from '../../utilities/shop-text';
import { isRecord } from '../../utilities/value-types';
import { LoadFailedComponent } from '../load-failed/load-failed.component';
import { LoadingComponent } from '../loading/loading.component';
import {
  type AddressSaver,
  type EditedAddress,
  ModalEditAddressPage,
} from '../modal-edit-address/modal-edit-address.page';
import { ControlNameDirective } from '../control-name/control-name.directive';

/** Shown when a main address cannot be kept on the phone; the same text in both languages. */
export const MAIN_ADDRESS_FAILURE_TEXT = 'Unexpected error was orcurs.';

/** Ionicons has no lorry: the shipping button draws its own. */
const TRUCK_ICON =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'><path d='M32 112h272a16 16 0 0 1 16 16v48h84a16 16 0 0 1 12.5 6l68 85a16 16 0 0 1 3.5 10V368a16 16 0 0 1-16 16h-26a56 56 0 0 1-108 0H186a56 56 0 0 1-108 0H32a16 16 0 0 1-16-16V128a16 16 0 0 1 16-16Zm288 96v64h134l-51-64ZM132 352a24 24 0 1 0 0 48 24 24 0 0 0 0-48Zm240 0a24 24 0 1 0 0 48 24 24 0 0 0 0-48Z'/></svg>";

/** Bangkok in the language files' provinces. */
const BANGKOK_ZONE_ID = 3192;

/** A new address starts in Bangkok, Thailand; the country keeps its Thai name unless the form renames it. */
export const emptyAddress: Readonly<CustomerAddress> = Object.freeze({
  address_id: 0,
  firstname: '',
  lastname: '',
  company: '',
  address_1: '',
  address_2: '',
  city: '',
  postcode: '',
  country_id: HOME_COUNTRY_ID,
  country_name: 'ประเทศไทย',
  zone_id: BANGKOK_ZONE_ID,
  zone_name: '',
});

function withId(address: CustomerAddress): CustomerAddress {
  return address.address_id === undefined || address.address_id === null ? { ...address, address_id: 0 } : address;
}

/**
 * The signed-in customer's address book as the shop keeps it: add, edit and remove addresses, and
 * choose the main shipping and main billing address. It has no inputs or outputs: what it changes
 * is the shop's book, the session's main addresses and customer record, and the cached method
 * lists, which its host reads back from the session (the address-selection modal of checkout does
 * so when it closes). It assumes a signed-in customer; its hosts check.
 *
 * States: loading (the animation; after an add, the animation above the old list while the book is
 * read again), the list, empty, or not read (the shop could not be reached: the book may well hold
 * addresses, so the screen says so instead of the empty state, which would invite a duplicate). Only
 * the main shipping address is told to the shop.
 *
 * The session follows the shop, never ahead of it: the customer record follows an edited address
 * only once the shop accepted the edit, and the shop hears of a new main shipping address only
 * once the phone kept it.
 */
@Component({
  selector: 'app-address-book',
  templateUrl: './address-book.component.html',
  styleUrl: './address-book.component.scss',
  imports: [
    ControlNameDirective,
    IonButton,
    IonCard,
    IonCardContent,
    IonFab,
    IonFabButton,
    IonIcon,
    LoadFailedComponent,
    LoadingComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AddressBookComponent implements OnInit {
  private readonly user = inject(UserService);
  private readonly locales = inject(LocalesService);
  private readonly formData = inject(FormDataService);
  private readonly spinner = inject(SpinnerService);
  private readonly toast = inject(ToastService);
  private readonly modals = inject(ModalController);
  private readonly alerts = inject(AlertController);
  private readonly wsCustomer = inject(WsCustomerService);
  private readonly wsOrder = inject(WsOrderService);
  private readonly referenceData = inject(ReferenceDataRequests);

  readonly addresses = signal<CustomerAddress[] | undefined>(undefined);
  readonly loading = signal(true);
  /** The latest read of the book could not reach the shop. */
  readonly loadFailed = signal(false);
  readonly shippingAddress = signal<CustomerAddress>(withId(this.user._getShippingAddresses()));
  readonly billingAddress = signal<CustomerAddress>(withId(this.user._getBillingAddresses()));
  readonly lang = screenTexts('address_book_component', 'AddressBookComponent');
  readonly countries_lang = signal<PlaceNames>(placeNamesFrom(emptyCountriesLang));
  readonly provinces_lang = signal<PlaceNames>(placeNamesFrom(emptyProvincesLang));
  readonly emptyAddress = emptyAddress;
  userId: ShopId = 0;

  constructor() {
    addIcons({ add, bookOutline, receiptOutline, 'shipping-truck': TRUCK_ICON });
  }

  ngOnInit(): void {
    this.loadNames('countries', this.countries_lang);
    this.loadNames('provinces', this.provinces_lang);
    this.loadData();
  }

  loadData(): void {
    this.userId = this.user._getId();
    this.wsCustomer.getAllCustomersAddresses({ customer_id: this.userId }).then(
      (reply) => {
        const book: unknown = reply?.status && isRecord(reply.data) ? reply.data['addresses'] : undefined;
        this.addresses.set(
          Array.isArray(book) ? book.filter(isRecord).map((entry) => entry as unknown as CustomerAddress) : [],
        );
        this.loading.set(false);
        this.loadFailed.set(false);
        this.spinner._dismiss();
      },
      (error: unknown) => {
        console.error('AddressBookComponent: loadData(); the address book could not be read.', error);
        this.addresses.set([]);
        this.loading.set(false);
        this.loadFailed.set(true);
        this.spinner._dismiss();
      },
    );
  }

  /** Reads the book again after a read that could not reach the shop. */
  retryLoad(): void {
    this.loadFailed.set(false);
    this.loading.set(true);
    this.loadData();
  }

  /** The add button: the form stays open until the shop has taken the new address. */
  async addNewCustomerAddress(): Promise<void> {
    await this.editInModal({ ...emptyAddress }, (address) => this.sendNewAddress(address));
  }

  /** A card's Edit: the form stays open until the shop has taken the change. */
  async popEditAddressModal(index: number): Promise<void> {
    const card = this.addresses()?.[index];
    if (!card) return;
    await this.editInModal({ ...card }, (edited) => this.sendEditedAddress(index, edited));
  }

  /** Adds the address to the shop's book; answers whether the shop took it. */
  private async sendNewAddress(address: CustomerAddress): Promise<boolean> {
    this.spinner._present();
    if (!(await this.passesChecks(address))) return false;
    const bookBefore = this.addresses() ?? [];
    let reply;
    try {
      reply = await this.wsCustomer.addNewCustomerAddress({ customer_id: this.userId, address });
    } catch (error) {
      console.error('AddressBookComponent: addNewCustomerAddress(); the request failed.', error);
      return this.notSaved(this.lang.text('load_failed'));
    }
    if (!reply?.status) return this.notSaved(shopTextOr(reply?.data, this.lang.text('add_failed')));
    this.loading.set(true);
    this.loadData();
    const info = this.user._getInfo();
    const mainIsFallback = !isBookEntry(this.shippingAddress()) || !isBookEntry(this.billingAddress());
    if (mainIsFallback && info && bookBefore.length) {
      this.user._setInfo(customerInfoFollowing(info, bookBefore[0]));
    }
    void this.toast._show(this.lang.text('add_success'));
    this.spinner._dismiss();
    return true;
  }

  /** Sends the edited address; answers whether the shop took it. */
  private async sendEditedAddress(index: number, edited: CustomerAddress): Promise<boolean> {
    const book = this.addresses() ?? [];
    // A book read again as empty meanwhile has nothing to edit: the form closes as it always did.
    if (!book.length) return true;
    this.spinner._present();
    let reply;
    try {
      reply = await this.wsCustomer.editCustomerAddress({ customer_id: this.userId, address: edited });
    } catch (error) {
      console.error('AddressBookComponent: popEditAddressModal(); the request failed.', error);
      return this.notSaved(this.lang.text('load_failed'));
    }
    if (!reply?.status) return this.notSaved(shopTextOr(reply?.data, this.lang.text('update_failed')));
    this.acceptEdit(index, edited, book.length);
    void this.toast._show(this.lang.text('update_success'));
    this.spinner._dismiss();
    return true;
  }

  /** An address the shop did not take: the customer is told why, and the form stays open. */
  private notSaved(text: string): false {
    void this.toast._show(text);
    this.spinner._dismiss();
    return false;
  }

  async removeAddressDialog(index: number): Promise<void> {
    try {
      const dialog = await this.alerts.create({
        header: this.lang.text('remove_address_title'),
        message: this.lang.text('no_undone'),
        buttons: [
          { text: this.lang.text('cancel'), role: 'cancel' },
          { text: this.lang.text('remove'), cssClass: 'remove-confirm', handler: () => void this.removeAddress(index) },
        ],
      });
      await dialog.present();
    } catch (error) {
      console.error('AddressBookComponent: removeAddressDialog();', error);
    }
  }

  async removeAddress(index: number): Promise<void> {
    const book = this.addresses() ?? [];
    if (book.length < 2) {
      void this.toast._show(this.lang.text('must_have_at_least_one'));
      return;
    }
    const removed = book[index];
    if (!removed) return;
    const replacement = book.find((entry) => !sameProductId(entry.address_id, removed.address_id));
    this.spinner._present();
    try {
      const reply = await this.wsCustomer.removeCustomerAddress({
        customer_id: this.userId,
        address_id: removed.address_id,
      });
      if (reply?.status) {
        const remaining = (this.addresses() ?? []).filter((entry) => entry !== removed);
        this.addresses.set(remaining);
        const inBook = (main: CustomerAddress) => remaining.some((entry) => isMainAddress(main, entry));
        if (replacement && !inBook(this.shippingAddress())) await this.setAsShippingAddress(replacement);
        if (replacement && !inBook(this.billingAddress())) await this.setAsBillingAddress(replacement);
        const info = this.user._getInfo();
        const stillFallback = !isBookEntry(this.shippingAddress()) || !isBookEntry(this.billingAddress());
        if (stillFallback && info && remaining.length) this.sendCustomerInfo(customerInfoFollowing(info, remaining[0]));
        await this.toast._show(this.lang.text('remove_success'));
      } else {
        void this.toast._show(this.lang.text('remove_failed'));
      }
    } catch (error) {
      console.error('AddressBookComponent: removeAddress(); the request failed.', error);
    }
    this.spinner._dismiss();
  }

  /** With false (the card already is the main shipping address) it only says so. Settles once its message shows. */
  async setAsShippingAddress(address: CustomerAddress | false): Promise<void> {
    if (!address) {
      await this.toast._show(this.lang.text('setted_as_shipping_address'));
      return;
    }
    if (!this.user._setShippingAddresses(address)) {
      await this.toast._show(MAIN_ADDRESS_FAILURE_TEXT);
      return;
    }
    this.shippingAddress.set(address);
    this.wsCustomer.updateDefaultCustomerAddress({ customer_id: this.userId, address_id: address.address_id }).then(
      (reply) => console.info('AddressBookComponent: updateDefaultCustomerAddress; status', reply?.status),
      (error: unknown) => console.error('AddressBookComponent: updateDefaultCustomerAddress failed.', error),
    );
    await this.toast._show(this.lang.text('set_as_shipping_address'));
  }

  /** The same for the main billing address, which stays on the phone: nothing is sent. */
  async setAsBillingAddress(address: CustomerAddress | false): Promise<void> {
    if (!address) {
      await this.toast._show(this.lang.text('setted_as_billing_address'));
      return;
    }
    if (!this.user._setBillingAddresses(address)) {
      await this.toast._show(MAIN_ADDRESS_FAILURE_TEXT);
      return;
    }
    this.billingAddress.set(address);
    await this.toast._show(this.lang.text('set_as_billing_address'));
  }

  /** Caches the payment methods for the main billing address, with a typical basket's total. */
  loadPayment(): void {
    const request = {
      key: 'payment_methods' as const,
      send: () =>
        this.wsOrder.getPaymentMethods({
          payment_address: this.destinationOf(this.billingAddress()),
          order_total: SAMPLE_ORDER_TOTAL,
        }),
    };
    request.send().then(
      (reply) => this.referenceData.keep(request, reply),
      (error: unknown) => console.error('AddressBookComponent: loadPayment(); the request failed.', error),
    );
  }

  /** Caches the shipping methods for the main shipping address, with a typical basket's total and weight. */
  loadShipment(): void {
    const request = {
      key: 'shipping_methods' as const,
      send: () =>
        this.wsOrder.getShippingMethods({
          shipping_address: this.destinationOf(this.shippingAddress()),
          order_total: SAMPLE_ORDER_TOTAL,
          order_weight: SAMPLE_ORDER_WEIGHT,
        }),
    };
    request.send().then(
      (reply) => this.referenceData.keep(request, reply),
      (error: unknown) => console.error('AddressBookComponent: loadShipment(); the request failed.', error),
    );
  }

  isShipping(address: CustomerAddress): boolean {
    return isMainAddress(this.shippingAddress(), address);
  }

  isBilling(address: CustomerAddress): boolean {
    return isMainAddress(this.billingAddress(), address);
  }

  zoneName(address: CustomerAddress): string {
    return zoneNameOf(address.country_id, address.zone_id, this.provinces_lang(), address.zone_name);
  }

  countryName(address: CustomerAddress): string {
    return countryNameOf(address.country_id, this.countries_lang(), address.country_name);
  }

  /** The shop accepted the edit: the book, the main addresses and, for a book of one, the customer record follow it. */
  private acceptEdit(index: number, edited: CustomerAddress, bookSize: number): void {
    const book = [...(this.addresses() ?? [])];
    const at = sameProductId(book[index]?.address_id, edited.address_id)
      ? index
      : book.findIndex((entry) => sameProductId(entry.address_id, edited.address_id));
    if (at >= 0) book[at] = edited;
    this.addresses.set(book);

    const previousShipping = this.shippingAddress();
    if (isMainAddress(previousShipping, edited)) {
      this.shippingAddress.set(edited);
      this.user._setShippingAddresses(edited);
      if (!samePlace(previousShipping, edited)) this.loadShipment();
    }
    const previousBilling = this.billingAddress();
    if (isMainAddress(previousBilling, edited)) {
      this.billingAddress.set(edited);
      this.user._setBillingAddresses(edited);
      if (!samePlace(previousBilling, edited)) this.loadPayment();
    }

    const info = this.user._getInfo();
    if (bookSize < 2 && info) this.sendCustomerInfo(customerInfoFollowing(info, edited));
  }

  /** Stores the customer record and sends it whole; the shop's answer is not read. */
  private sendCustomerInfo(info: CustomerInfo): void {
    this.user._setInfo(info);
    this.wsCustomer.editCustomer({ input: info }).catch((error: unknown) => {
      console.error('AddressBookComponent: editCustomer failed.', error);
      this.spinner._dismiss();
    });
  }

  /** The edit-address modal on a copy, which `save` sends; settles once the modal has closed. */
  private async editInModal(address: CustomerAddress, save: AddressSaver): Promise<void> {
    this.spinner._present();
    try {
      const modal = await this.modals.create({ component: ModalEditAddressPage, componentProps: { address, save } });
      await modal.present();
      await modal.onDidDismiss<EditedAddress>();
    } catch (error) {
      console.error('AddressBookComponent: the edit-address modal could not be opened.', error);
      this.spinner._dismiss();
    }
  }

  private async passesChecks(address: CustomerAddress): Promise<boolean> {
    const failure = firstAddressFailure(address, this.formData);
    if (!failure) return true;
    await this.toast._show(this.lang.text(failure));
    this.spinner._dismiss();
    return false;
  }

  private destinationOf(address: CustomerAddress) {
    return {
      country_id: address.country_id || GUEST_COUNTRY_ID,
      zone_id: address.zone_id || GUEST_ZONE_ID,
      language_id: this.locales._get().lang_id,
    };
  }

  private loadNames(section: 'countries' | 'provinces', target: WritableSignal<PlaceNames>): void {
    this.locales.t(section).then(
      (texts) => {
        const names = placeNamesOf(texts);
        if (names) target.set(names);
      },
      (error: unknown) => console.error(`AddressBookComponent: the section "${section}" could not be loaded.`, error),
    );
  }
}
