import { Injectable, inject } from '@angular/core';

import { ListLimit } from '../../models/list-limit';
import { ShopId } from '../../models/reference-data';
import { WebServiceReply } from '../../models/web-service-reply';
import { XhrService } from '../../utilities/xhr.service';

/** Callers pass the session's token along; these operations do not send it. */
export interface OptionalToken {
  token?: string;
}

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

  /** Replies with the `Category` list under the filter's parent. */
  getCategory(_params: OptionalToken, filter: CategoryFilter): Promise<WebServiceReply> {
    return this.http.post(this.webServiceRoute, {
      service_name: 'ws_product/getCategory',
      service_id: 1,
      filter,
    });
  }

  /** Replies with a list whose first entry is the product. */
  getProduct(_params: OptionalToken, filter: ProductFilter): Promise<WebServiceReply> {
    return this.http.post(this.webServiceRoute, {
      service_name: 'ws_product/getProduct',
      service_id: 1,
      filter,
    });
  }

  /** Replies with one page of matching products under `data.product`. */
  searchProductFilter(_params: OptionalToken, filter: SearchFilter, limit: ListLimit): Promise<WebServiceReply> {
    return this.http.post(this.webServiceRoute, {
      service_name: 'ws_product/searchProductFilter',
      service_id: 1,
      filter,
      limit,
    });
  }

  getBanners(): Promise<WebServiceReply> {
    return this.http.post(this.webServiceRoute, {
      service_name: 'ws_product/getBanners',
      service_id: 1,
    });
  }

  /** Related products; the filter and limit travel exactly as the product page builds them. */
  getProductsByCategoryId(
    params: { token: string },
    category_id: ShopId,
    filter: object,
    limit: object,
  ): Promise<WebServiceReply> {
    return this.http.post(this.webServiceRoute, {
      service_name: 'ws_product/getProductsByCategoryId',
      service_id: 1,
      token: params.token,
      category_id,
      filter,
      limit,
    });
  }

  getPopupBanners(): Promise<WebServiceReply> {
    return this.http.post(this.webServiceRoute, {
      service_name: 'ws_product/getPopupBanners',
      service_id: 1,
    });
  }
}
