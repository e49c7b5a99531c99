/*
 * Reads, counts and changes the wishlist kept by the shop. Every request carries the current
 * access token, and `service_name` selects the operation on the shared route. No copy of the list
 * is held here, so after adding or removing a product a caller that shows the list or its count
 * has to update it or ask again.
 */
import { Injectable, inject } from '@angular/core';

import { WishlistEntry } from '../../models/customer';
import { ShopId } from '../../models/reference-data';
import { ListUnder, WebServiceReply } from '../../models/web-service-reply';
import { AccessToken } from '../access-token';
import { XhrService } from '../../utilities/xhr.service';

export interface WishlistRemoval {
  /** One product id, or a list of them for a bulk removal. */
  product_id: ShopId | readonly ShopId[];
  customer_id: ShopId;
}

/** The signed-in customer's wishlist on the server. */
@Injectable({ providedIn: 'root' })
export class WsWishlistService {
  readonly webServiceRoute = 'webservice/api';
  readonly http = inject(XhrService);
  private readonly accessToken = inject(AccessToken);

  /** Replies with the list under `data.product`. */
  getWishlist(filter: { language_id: ShopId }): Promise<WebServiceReply<ListUnder<'product', WishlistEntry>>> {
    // The operation name is plural, `getWishlists`, unlike the method. It is the name sent to the
    // server, so renaming the method must leave it alone.
    return this.http.post(this.webServiceRoute, {
      service_name: 'ws_wishlist/getWishlists',
      service_id: 1,
      token: this.accessToken.current(),
      filter,
    });
  }

  /**
   * The reply's data is typed `unknown`, so callers must check or convert it before using it as a
   * number.
   */
  getWishlistAmount(): Promise<WebServiceReply<unknown>> {
    return this.http.post(this.webServiceRoute, {
      service_name: 'ws_wishlist/getWishlistAmount',
      service_id: 1,
      token: this.accessToken.current(),
    });
  }

  addWishlist(product_id: ShopId): Promise<WebServiceReply<unknown>> {
    return this.http.post(this.webServiceRoute, {
      service_name: 'ws_wishlist/addWishlist',
      service_id: 1,
      token: this.accessToken.current(),
      input: { product_id },
    });
  }

  /**
   * Posts the same payload shape as `bulkRemoveWishlists` under another operation name. The type
   * accepts one id or a list in both, so the compiler won't notice a list sent to the wrong one.
   */
  removeWishlist(input: WishlistRemoval): Promise<WebServiceReply<unknown>> {
    return this.http.post(this.webServiceRoute, {
      service_name: 'ws_wishlist/removeWishlist',
      service_id: 1,
      token: this.accessToken.current(),
      input,
    });
  }

  /** `input.product_id` is the list of products to remove. */
  bulkRemoveWishlists(input: WishlistRemoval): Promise<WebServiceReply<unknown>> {
    return this.http.post(this.webServiceRoute, {
      service_name: 'ws_wishlist/bulkRemoveWishlists',
      service_id: 1,
      token: this.accessToken.current(),
      input,
    });
  }
}
