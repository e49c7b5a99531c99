import { Injectable, inject } from '@angular/core';

import { ShopId } from '../../models/reference-data';
import { WebServiceReply } from '../../models/web-service-reply';
import { XhrService } from '../../utilities/xhr.service';

export interface WishlistOwner {
  token: string;
}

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

  /** Replies with the list under `data.product`. */
  getWishlist(params: WishlistOwner, filter: { language_id: ShopId }): Promise<WebServiceReply> {
    return this.http.post(this.webServiceRoute, {
      service_name: 'ws_wishlist/getWishlists',
      service_id: 1,
      token: params.token,
      filter,
    });
  }

  getWishlistAmount(params: WishlistOwner): Promise<WebServiceReply> {
    return this.http.post(this.webServiceRoute, {
      service_name: 'ws_wishlist/getWishlistAmount',
      service_id: 1,
      token: params.token,
    });
  }

  /** Takes the token text itself, where the other operations take a record holding it. */
  addWishlist(token: string, product_id: ShopId): Promise<WebServiceReply> {
    return this.http.post(this.webServiceRoute, {
      service_name: 'ws_wishlist/addWishlist',
      service_id: 1,
      token,
      input: { product_id },
    });
  }

  removeWishlist(params: WishlistOwner, input: WishlistRemoval): Promise<WebServiceReply> {
    return this.http.post(this.webServiceRoute, {
      service_name: 'ws_wishlist/removeWishlist',
      service_id: 1,
      token: params.token,
      input,
    });
  }

  /** `input.product_id` is the list of products to remove. */
  bulkRemoveWishlists(params: WishlistOwner, input: WishlistRemoval): Promise<WebServiceReply> {
    return this.http.post(this.webServiceRoute, {
      service_name: 'ws_wishlist/bulkRemoveWishlists',
      service_id: 1,
      token: params.token,
      input,
    });
  }
}
