import type { ShopId } from './reference-data';

/**
 * The signed-in customer, kept under "customer_info". The server sends its ids as numbers or
 * numeric text; inside the stored record they keep the form the server gave them.
 */
export interface CustomerInfo {
  /** Also kept on its own under "customer_id". */
  customer_id: ShopId;
  firstname: string;
  lastname: string;
  /** The address the customer signs in with. */
  email: string;
  /** Ten characters; checked by the account editor. */
  telephone: string;
  /** A second number; an order carries it only when it is a text. */
  fax?: string | null;
  company?: string;
  address_1: string;
  address_2?: string;
  /** Holds the country's name: the app has no city input. */
  city: string;
  postcode: string;
  country_id: ShopId;
  country_name: string;
  zone_id: ShopId;
  zone_name: string;
  /** The profile picture's address; one containing "nophoto" means the customer has none. */
  image: string;
}

/** What a successful sign-in answers; handed whole to the session. */
export interface LoginData {
  /** Sent back to the server by every operation that needs a customer. */
  token: string;
  customer_info: CustomerInfo;
}

/**
 * One address: an entry of the customer's address book, or the one built from `CustomerInfo` when
 * the phone holds no main address. `address_id` 0 marks an address the server's book does not hold
 * (the built one, or one not saved yet).
 */
export interface CustomerAddress {
  address_id: ShopId;
  firstname: string;
  lastname: string;
  company: string;
  address_1: string;
  address_2: string;
  city: string;
  postcode: string;
  country_id: ShopId;
  country_name: string;
  zone_id: ShopId;
  zone_name: string;
}

/** One product of the wishlist mirror, as the server lists it. */
export interface WishlistEntry {
  product_id: ShopId;
  [member: string]: unknown;
}
