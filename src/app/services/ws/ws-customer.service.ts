/*
 * Sends the requests that read and change a customer's record, password, address book and picture.
 * They share one route, so `service_name` in the body decides what the server does. Each request
 * carries the token that `AccessToken` gives at the moment of the call, and the address and
 * picture calls add the customer id. The promise of `XhrService` is handed back as it is, so
 * callers look at the reply and handle a rejection themselves.
 */
import { Injectable, inject } from '@angular/core';

import { CustomerAddress, CustomerInfo } from '../../models/customer';
import { ShopId } from '../../models/reference-data';
import { ListUnder, WebServiceReply } from '../../models/web-service-reply';
import { AccessToken } from '../access-token';
import { XhrService } from '../../utilities/xhr.service';

export interface CustomerRef {
  customer_id: ShopId;
}

export interface CustomerEdit {
  /** The customer fields to save: a few from the account editor, the whole record from the address book. */
  input: Partial<CustomerInfo>;
}

/**
 * The new password and its repetition both travel as given. Nothing here compares them, so a form
 * that wants to stop a mismatch early has to do so before the call.
 */
export interface PasswordChange {
  input: {
    customer_id: ShopId;
    old_password: string;
    new_password: string;
    confirm_password: string;
  };
}

/**
 * Serves both adding and editing. No `address_id` is sent beside the address, so for an edit
 * whatever identifies the entry has to be inside `address`.
 */
export interface AddressSave extends CustomerRef {
  address: CustomerAddress;
}

export interface AddressRef extends CustomerRef {
  address_id: ShopId;
}

export interface ProfileImageUpload extends CustomerRef {
  /** The picture as raw bytes; it travels as a file part. */
  img: Blob;
}

/** The signed-in customer's record, password and address book. */
@Injectable({ providedIn: 'root' })
export class WsCustomerService {
  readonly webServiceRoute = 'webservice/api';
  readonly http = inject(XhrService);
  /**
   * Asked again for every request instead of being copied into a field, so this service keeps no
   * token of its own across a sign-in or sign-out.
   */
  private readonly accessToken = inject(AccessToken);

  /**
   * Takes no customer id: the token is the one part of this request that can tell the server whose
   * record is wanted.
   */
  getCustomer(): Promise<WebServiceReply<CustomerInfo>> {
    return this.http.post(this.webServiceRoute, {
      token: this.accessToken.current(),
      service_name: 'ws_customer/getCustomer',
      service_id: 1,
    });
  }

  editCustomer(params: CustomerEdit): Promise<WebServiceReply<unknown>> {
    return this.http.post(this.webServiceRoute, {
      token: this.accessToken.current(),
      service_name: 'ws_customer/editCustomer',
      service_id: 1,
      input: params.input,
    });
  }

  changePassword(params: PasswordChange): Promise<WebServiceReply<unknown>> {
    return this.http.post(this.webServiceRoute, {
      token: this.accessToken.current(),
      service_name: 'ws_customer/changePassword',
      service_id: 1,
      input: params.input,
    });
  }

  /** Replies with the book under `data.addresses`. */
  getAllCustomersAddresses(params: CustomerRef): Promise<WebServiceReply<ListUnder<'addresses', CustomerAddress>>> {
    return this.http.post(this.webServiceRoute, {
      token: this.accessToken.current(),
      service_name: 'ws_customer/getAllCustomersAddresses',
      service_id: 1,
      customer_id: params.customer_id,
    });
  }

  /** Replies with the new entry's id under `data.address_id`. */
  addNewCustomerAddress(params: AddressSave): Promise<WebServiceReply<{ address_id: ShopId }>> {
    return this.http.post(this.webServiceRoute, {
      token: this.accessToken.current(),
      service_name: 'ws_customer/addNewCustomerAddress',
      service_id: 1,
      customer_id: params.customer_id,
      address: params.address,
    });
  }

  editCustomerAddress(params: AddressSave): Promise<WebServiceReply<unknown>> {
    return this.http.post(this.webServiceRoute, {
      token: this.accessToken.current(),
      service_name: 'ws_customer/editCustomerAddress',
      service_id: 1,
      customer_id: params.customer_id,
      address: params.address,
    });
  }

  /**
   * Sends the two ids only, the same payload as `updateDefaultCustomerAddress`; the operation name
   * alone separates removing an entry from making it the default.
   */
  removeCustomerAddress(params: AddressRef): Promise<WebServiceReply<unknown>> {
    return this.http.post(this.webServiceRoute, {
      token: this.accessToken.current(),
      service_name: 'ws_customer/removeCustomerAddress',
      service_id: 1,
      customer_id: params.customer_id,
      address_id: params.address_id,
    });
  }

  /** Makes `address_id` the customer's main shipping address on the server. */
  updateDefaultCustomerAddress(params: AddressRef): Promise<WebServiceReply<unknown>> {
    return this.http.post(this.webServiceRoute, {
      token: this.accessToken.current(),
      service_name: 'ws_customer/updateDefaultCustomerAddress',
      service_id: 1,
      customer_id: params.customer_id,
      address_id: params.address_id,
    });
  }

  /** Replies with the stored picture's address under `data.image`. */
  uploadProfileImg(params: ProfileImageUpload): Promise<WebServiceReply<{ image: string }>> {
    return this.http.post(this.webServiceRoute, {
      token: this.accessToken.current(),
      service_name: 'ws_customer/uploadProfileImg',
      service_id: 1,
      customer_id: params.customer_id,
      img: params.img,
    });
  }
}
