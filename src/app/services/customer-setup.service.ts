import { Injectable, inject } from '@angular/core';

import type { CustomerAddress, CustomerInfo, LoginData } from '../models/customer';
import type { ShopId } from '../models/reference-data';
import type { WebServiceReply } from '../models/web-service-reply';
import { CartService } from './cart.service';
import { LocalesService } from './locales.service';
import { maskSecrets } from '../utilities/log-mask';
import { shopTextOr } from '../utilities/shop-text';
import { SpinnerService } from './spinner.service';
import { ToastService } from './toast.service';
import { UserService } from './user.service';
import { WsCustomerService } from './ws/ws-customer.service';
import { type Credentials, WsLoginService } from './ws/ws-login.service';
import { WsWishlistService } from './ws/ws-wishlist.service';
import { isRecord } from '../utilities/value-types';

/**
 * How the address book's answer sets the main shipping and billing addresses.
 * - "fill-unsaved": after a sign-in. A main address the book does not hold (`address_id` 0) takes
 *   the book's first entry; one with a real id stays.
 * - "first-entry": after a registration whose customer asked for a main address. The book's first
 *   entry becomes both; when the book cannot be read, the first address (id 0) does.
 * - "leave": after a registration without that wish. The main addresses stay as they are.
 * Whatever the rule, an empty book gets the first address added.
 */
export type MainAddressRule = 'fill-unsaved' | 'first-entry' | 'leave';

export interface CustomerSetupPlan {
  /** "from-shop": the customer's list at the shop, awaited; "empty": a new customer has none. */
  wishlist: 'from-shop' | 'empty';
  mainAddresses: MainAddressRule;
  /** The address added to an empty book; by default the one built from the customer's record. */
  firstAddress?: CustomerAddress;
}

/** What a sign-in sets up. */
export const AFTER_SIGN_IN: CustomerSetupPlan = { wishlist: 'from-shop', mainAddresses: 'fill-unsaved' };

/**
 * The address a customer's empty book starts with, built from the customer's record. Company and
 * second line stay empty: the record's own are not asked for when an account is made.
 */
export function firstAddressOf(info: Partial<CustomerInfo> | null | undefined): CustomerAddress {
  const record: Partial<CustomerInfo> = info ?? {};
  return {
    address_id: 0,
    firstname: record.firstname ?? '',
    lastname: record.lastname ?? '',
    company: '',
    address_1: record.address_1 ?? '',
    address_2: '',
    city: record.city ?? '',
    postcode: record.postcode ?? '',
    country_id: record.country_id ?? '',
    country_name: record.country_name ?? '',
    zone_id: record.zone_id ?? '',
    zone_name: record.zone_name ?? '',
  };
}

/** An id the shop sent as a number or as its text. */
function isUnsaved(address: CustomerAddress): boolean {
  return String(address?.address_id ?? 0) === '0';
}

/**
 * Puts a customer who has just signed in (or just registered) onto the phone: the session, the
 * customer's own basket, the wishlist mirror and, last, the main addresses.
 *
 * The set-up never fails to its caller. It answers false, having done nothing else, when the
 * session itself could not be kept (a reply without a usable token or customer record): the
 * screen then stays and says so. Otherwise it answers true once the wishlist step is done,
 * whatever the shop answered there, so the screen always finishes the sign-in. The address book is asked for without
 * waiting; its answer (and the answer of adding the first address) may come after the shell has
 * been rebuilt, and is applied only while the customer it was asked for is still the one signed
 * in, so a slow answer never writes one customer's addresses into another's session.
 */
@Injectable({ providedIn: 'root' })
export class CustomerSetupService {
  private readonly user = inject(UserService);
  private readonly cart = inject(CartService);
  private readonly locales = inject(LocalesService);
  private readonly wsWishlist = inject(WsWishlistService);
  private readonly wsCustomer = inject(WsCustomerService);
  private readonly wsLogin = inject(WsLoginService);
  private readonly spinner = inject(SpinnerService);
  private readonly toast = inject(ToastService);

  /**
   * Signs the customer in with the shop and sets up the phone, behind the spinner, as the sign-in
   * screen and the registration's own sign-in do. Answers true once the session is kept and the
   * set-up done; the spinner then stays up for the screen's success message. Otherwise the
   * spinner is down, nothing of a session is kept, and the customer has been told why: the shop's
   * refusal, or, for a success without a usable session, the shop's words or `failureText`. A
   * request that fails outright says `failureText` and is logged, as `logName` with its reply
   * masked.
   */
  async signInAndSetUp(
    credentials: Credentials,
    plan: CustomerSetupPlan,
    failureText: string,
    logName: string,
  ): Promise<boolean> {
    this.spinner._present();
    let reply;
    try {
      reply = await this.wsLogin.customer_login(credentials);
    } catch (error) {
      console.error(`${logName} the sign-in request failed.`, maskSecrets(error));
      this.spinner._dismiss();
      void this.toast._show(failureText);
      return false;
    }
    if (!reply?.status) {
      this.spinner._dismiss();
      void this.toast._show(reply?.data);
      return false;
    }
    let signedIn: boolean;
    try {
      signedIn = await this._initialLocalData(reply.data, plan);
    } catch (error) {
      console.error(`${logName} the customer data could not be set up.`, maskSecrets(error));
      signedIn = this.user.isSignedIn();
    }
    if (!signedIn) {
      this.spinner._dismiss();
      void this.toast._show(shopTextOr(reply.data, failureText));
    }
    return signedIn;
  }

  /**
   * Settles when the set-up the screen waits for is done; the address book may still follow.
   * Answers whether the customer is signed in.
   */
  async _initialLocalData(data: LoginData, plan: CustomerSetupPlan = AFTER_SIGN_IN): Promise<boolean> {
    if (!this.user._login(data)) return false;
    const mainAddresses = {
      shipping: this.user._getShippingAddresses(),
      billing: this.user._getBillingAddresses(),
    };
    this.cart._reloadCart();

    const customerId = data?.customer_info?.customer_id;
    const firstAddress = plan.firstAddress ?? firstAddressOf(data?.customer_info);
    if (plan.wishlist === 'empty') {
      this.followAddressBook(customerId, mainAddresses, firstAddress, plan.mainAddresses);
      this.user._setWishlist([]);
      return true;
    }

    try {
      const reply = await this.wsWishlist.getWishlist({ language_id: this.locales._get().lang_id });
      const products: unknown = isRecord(reply?.data) ? reply.data['product'] : undefined;
      if (Array.isArray(products)) this.user._setWishlist(products);
    } catch (error) {
      // Without the wishlist the set-up stops here; the customer is signed in all the same.
      console.error('CustomerSetupService: the wishlist could not be read.', maskSecrets(error));
      return true;
    }
    this.followAddressBook(customerId, mainAddresses, firstAddress, plan.mainAddresses);
    return true;
  }

  /** Whether `customerId` is still the customer whose session the phone holds. */
  private stillSignedInAs(customerId: ShopId | undefined): boolean {
    return this.user.isSignedIn() && String(this.user._getId()) === String(customerId);
  }

  private followAddressBook(
    customerId: ShopId,
    current: { shipping: CustomerAddress; billing: CustomerAddress },
    firstAddress: CustomerAddress,
    rule: MainAddressRule,
  ): void {
    this.wsCustomer.getAllCustomersAddresses({ customer_id: customerId }).then(
      (reply) => {
        if (!this.stillSignedInAs(customerId)) return;
        if (!reply?.status) {
          if (rule === 'first-entry') this.storeMainAddresses(firstAddress, firstAddress);
          return;
        }
        const book: unknown = isRecord(reply.data) ? reply.data['addresses'] : undefined;
        const entries = Array.isArray(book) ? (book as CustomerAddress[]) : [];
        if (entries.length) {
          this.applyBook(entries[0], current, rule);
          return;
        }
        this.addFirstAddress(customerId, firstAddress, rule);
      },
      (error: unknown) =>
        console.error('CustomerSetupService: the address book could not be read.', maskSecrets(error)),
    );
  }

  private applyBook(
    first: CustomerAddress,
    current: { shipping: CustomerAddress; billing: CustomerAddress },
    rule: MainAddressRule,
  ): void {
    if (rule === 'first-entry') {
      this.storeMainAddresses(first, first);
    } else if (rule === 'fill-unsaved') {
      if (isUnsaved(current.shipping)) this.user._setShippingAddresses(first);
      if (isUnsaved(current.billing)) this.user._setBillingAddresses(first);
    }
  }

  private addFirstAddress(customerId: ShopId, firstAddress: CustomerAddress, rule: MainAddressRule): void {
    this.wsCustomer.addNewCustomerAddress({ customer_id: this.user._getId(), address: firstAddress }).then(
      (reply: WebServiceReply) => {
        if (!this.stillSignedInAs(customerId) || rule === 'leave') return;
        // A refusal carries its text in `data`: only a saved entry's id makes the address a main one.
        const addressId: unknown = reply?.status && isRecord(reply.data) ? reply.data['address_id'] : undefined;
        if (typeof addressId !== 'number' && (typeof addressId !== 'string' || addressId === '')) return;
        const saved: CustomerAddress = { ...firstAddress, address_id: addressId };
        this.storeMainAddresses(saved, saved);
      },
      (error: unknown) =>
        console.error('CustomerSetupService: the first address could not be added.', maskSecrets(error)),
    );
  }

  private storeMainAddresses(shipping: CustomerAddress, billing: CustomerAddress): void {
    this.user._setShippingAddresses(shipping);
    this.user._setBillingAddresses(billing);
  }
}
