import { Injectable, inject } from '@angular/core';

import { ListLimit } from '../../models/list-limit';
import { ProductRow } from '../../models/product-row';
import { ShopId } from '../../models/reference-data';
import { ListUnder, WebServiceReply } from '../../models/web-service-reply';
import { XhrService } from '../../utilities/xhr.service';

/** How a product list is sorted and narrowed; every member is optional. */
export interface CatalogFilter {
  sort_by?: string;
  filter_by?: string;
  language_id?: ShopId;
  /** The product to leave out; null names none. */
  not_product_id?: ShopId | null;
}

const CATEGORY_FILTER_MEMBERS = ['sort_by', 'filter_by', 'language_id', 'not_product_id'] as const;
/** The shop's ready-made selections are sorted and narrowed, but not by language or excluded product. */
const LIST_FILTER_MEMBERS = ['sort_by', 'filter_by'] as const;

/**
 * The members of the caller's filter that the server understands, in the order it expects; an
 * absent filter, or one with none of them, is sent as an empty record.
 */
function pickFilter(filter: CatalogFilter | undefined, members: readonly (keyof CatalogFilter)[]): CatalogFilter {
  const sent: Record<string, unknown> = {};
  for (const member of members) {
    if (filter?.[member] !== undefined) sent[member] = filter[member];
  }
  return sent;
}

/** One page of products, under `data.product`. */
export type ProductPage = ListUnder<'product', ProductRow>;

/** Product lists: by category, by shop module, and the shop's ready-made selections. */
@Injectable({ providedIn: 'root' })
export class WsCatalogService {
  readonly webServiceRoute = 'webservice/api';
  readonly http = inject(XhrService);

  /** Replies with one page of the category's products under `data.product`. */
  getByCategoryId(
    params: { category_id: ShopId },
    limit: ListLimit,
    filter?: CatalogFilter,
  ): Promise<WebServiceReply<ProductPage>> {
    return this.http.post(this.webServiceRoute, {
      category_id: params.category_id,
      service_name: 'ws_catalog/getByCategoryId',
      service_id: 1,
      limit,
      filter: pickFilter(filter, CATEGORY_FILTER_MEMBERS),
    });
  }

  getFeatured(limit: ListLimit, filter?: CatalogFilter): Promise<WebServiceReply<ProductPage>> {
    return this.http.post(this.webServiceRoute, {
      service_name: 'ws_catalog/getFeatured',
      service_id: 1,
      limit,
      filter: pickFilter(filter, LIST_FILTER_MEMBERS),
    });
  }

  getPopular(limit: ListLimit, filter?: CatalogFilter): Promise<WebServiceReply<ProductPage>> {
    return this.http.post(this.webServiceRoute, {
      service_name: 'ws_catalog/getPopular',
      service_id: 1,
      limit,
      filter: pickFilter(filter, LIST_FILTER_MEMBERS),
    });
  }

  getPromotion(limit: ListLimit, filter?: CatalogFilter): Promise<WebServiceReply<ProductPage>> {
    return this.http.post(this.webServiceRoute, {
      service_name: 'ws_catalog/getPromotion',
      service_id: 1,
      limit,
      filter: pickFilter(filter, LIST_FILTER_MEMBERS),
    });
  }

  getBestseller(limit: ListLimit, filter?: CatalogFilter): Promise<WebServiceReply<ProductPage>> {
    return this.http.post(this.webServiceRoute, {
      service_name: 'ws_catalog/getBestseller',
      service_id: 1,
      limit,
      filter: pickFilter(filter, LIST_FILTER_MEMBERS),
    });
  }

  getLatest(limit: ListLimit, filter?: CatalogFilter): Promise<WebServiceReply<ProductPage>> {
    return this.http.post(this.webServiceRoute, {
      service_name: 'ws_catalog/getLatest',
      service_id: 1,
      limit,
      filter: pickFilter(filter, LIST_FILTER_MEMBERS),
    });
  }

  getByModuleId(params: { module_id: ShopId }): Promise<WebServiceReply<unknown>> {
    return this.http.post(this.webServiceRoute, {
      module_id: params.module_id,
      service_name: 'ws_catalog/getByModuleId',
      service_id: 1,
    });
  }
}
