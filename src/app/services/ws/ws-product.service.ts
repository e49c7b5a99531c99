/*
 * Reads the shop's catalogue: categories, single products, search results, related products and
 * banners. The methods post to one shared route, with the operation named in `service_name`, and
 * return the reply unchanged. Filters are passed on as whole objects, so a property the caller
 * adds to one goes into the payload too. Nothing is cached here, so a repeated call posts again.
 */
import { Injectable, inject } from '@angular/core';

import { ListLimit } from '../../models/list-limit';
import { ProductDetail, RelatedProduct } from '../../models/product';
import { ProductRow } from '../../models/product-row';
import { Banner, Category, ShopId } from '../../models/reference-data';
import { ListUnder, WebServiceReply } from '../../models/web-service-reply';
import { AccessToken } from '../access-token';
import { XhrService } from '../../utilities/xhr.service';

export interface CategoryFilter {
  parent_id: ShopId;
  language_id: ShopId;
}

export interface ProductFilter {
  product_id: ShopId;
  language_id: ShopId;
}

export interface SearchFilter {
  name: string;
  language_id: ShopId;
  sort_by: string;
  filter_by: string;
}

/** Categories, products, search and the shop's banners. */
@Injectable({ providedIn: 'root' })
export class WsProductService {
  readonly webServiceRoute = 'webservice/api';
  readonly http = inject(XhrService);
  /**
   * Used by `getProductsByCategoryId` alone; the other requests here carry no token and are the
   * same for a guest and a signed-in customer.
   */
  private readonly accessToken = inject(AccessToken);

  /** Replies with the `Category` list under the filter's parent. */
  getCategory(filter: CategoryFilter): Promise<WebServiceReply<Category[]>> {
    return this.http.post(this.webServiceRoute, {
      service_name: 'ws_product/getCategory',
      service_id: 1,
      filter,
    });
  }

  /** Replies with a list whose first entry is the product. */
  getProduct(filter: ProductFilter): Promise<WebServiceReply<ProductDetail[]>> {
    // A product is asked for by filter and the reply is typed as a list, so callers take the first
    // entry and have to allow for an empty one.
    return this.http.post(this.webServiceRoute, {
      service_name: 'ws_product/getProduct',
      service_id: 1,
      filter,
    });
  }

  /** Replies with one page of matching products under `data.product`. */
  searchProductFilter(
    filter: SearchFilter,
    limit: ListLimit,
  ): Promise<WebServiceReply<ListUnder<'product', ProductRow>>> {
    // `limit` travels beside `filter`, not inside it. To fetch a further page, a caller repeats
    // the same filter with another limit.
    return this.http.post(this.webServiceRoute, {
      service_name: 'ws_product/searchProductFilter',
      service_id: 1,
      filter,
      limit,
    });
  }

  getBanners(): Promise<WebServiceReply<Banner[]>> {
    return this.http.post(this.webServiceRoute, {
      service_name: 'ws_product/getBanners',
      service_id: 1,
    });
  }

  /** Related products; the filter and limit travel exactly as the product page builds them. */
  getProductsByCategoryId(
    category_id: ShopId,
    filter: object,
    limit: object,
  ): Promise<WebServiceReply<RelatedProduct[]>> {
    return this.http.post(this.webServiceRoute, {
      service_name: 'ws_product/getProductsByCategoryId',
      service_id: 1,
      token: this.accessToken.current(),
      category_id,
      filter,
      limit,
    });
  }

  /**
   * Has the same reply type as `getBanners` and differs only in the operation name, so code that
   * shows one list can take the other.
   */
  getPopupBanners(): Promise<WebServiceReply<Banner[]>> {
    return this.http.post(this.webServiceRoute, {
      service_name: 'ws_product/getPopupBanners',
      service_id: 1,
    });
  }
}
