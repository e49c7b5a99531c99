import { Injectable, inject } from '@angular/core';

import { WebServiceReply } from '../../models/web-service-reply';
import { XhrService } from '../../utilities/xhr.service';

export interface CouponQuery {
  /** The code as the customer typed it; an empty text is sent too. */
  coupon: string;
}

/** The shop's promotions: the basket's coupon check. */
@Injectable({ providedIn: 'root' })
export class WsMarketingService {
  readonly webServiceRoute = 'webservice/api';
  readonly http = inject(XhrService);

  /** Replies with the coupon record under `data` for a code the shop accepts. */
  checkCoupon(params: CouponQuery): Promise<WebServiceReply> {
    return this.http.post(this.webServiceRoute, {
      service_name: 'ws_marketing/checkCoupon',
      service_id: 1,
      coupon: params.coupon,
    });
  }
}
