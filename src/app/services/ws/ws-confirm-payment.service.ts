import { Injectable, inject } from '@angular/core';

import { FromBank, ShopId, ToBank } from '../../models/reference-data';
import { WebServiceReply } from '../../models/web-service-reply';
import { AppPlatform } from '../../native/app-platform';
import { AccessToken } from '../access-token';
import { XhrService } from '../../utilities/xhr.service';

export interface BanksQuery {
  language_id?: ShopId;
}

export interface PaymentConfirmation {
  /** The confirmation form's record (order, amount, date and time paid, banks, note). */
  input: object;
  /**
   * The slip picture. On iOS the slip is uploaded as soon as it is chosen, so this is the address
   * the server returned for it, or still the picture when that upload failed.
   */
  file_attach: Blob | string;
}

export interface PaypalConfirmation {
  /** The order and the amount as the PayPal return page carried them; a member it lacked is left out. */
  input: { order_id: ShopId | undefined; total: number | string | undefined; is_coin: 0; customer_id: ShopId };
}

/** The shop's bank accounts and the confirmation of a payment, by bank transfer or PayPal. */
@Injectable({ providedIn: 'root' })
export class WsConfirmPaymentService {
  readonly webServiceRoute = 'webservice/api';
  readonly http = inject(XhrService);
  private readonly accessToken = inject(AccessToken);
  readonly platforms = inject(AppPlatform);

  /** Replies with the shop's receiving accounts; without a language the server answers in its own. */
  getBanks(params: BanksQuery): Promise<WebServiceReply<ToBank[]>> {
    const payload: Record<string, unknown> = { service_name: 'ws_confirmpayment/getBanks', service_id: 1 };
    if (params.language_id) payload['language_id'] = params.language_id;
    return this.http.post(this.webServiceRoute, payload);
  }

  /** Replies with the banks a customer may pay from. */
  getFromBankLists(): Promise<WebServiceReply<FromBank[]>> {
    return this.http.post(this.webServiceRoute, {
      service_name: 'ws_confirmpayment/getFromBankLists',
      service_id: 1,
    });
  }

  /** iOS confirms through its own operation because there the slip was uploaded beforehand. */
  confirmPayment(params: PaymentConfirmation): Promise<WebServiceReply<unknown>> {
    return this.http.post(this.webServiceRoute, {
      token: this.accessToken.current(),
      input: params.input,
      file_attach: params.file_attach,
      service_name: this.platforms.is('ios')
        ? 'ws_confirmpayment/confirmPaymentIos'
        : 'ws_confirmpayment/confirmPayment',
      service_id: 1,
    });
  }

  confirmWithPaypal(params: PaypalConfirmation): Promise<WebServiceReply<unknown>> {
    return this.http.post(this.webServiceRoute, {
      token: this.accessToken.current(),
      input: params.input,
      service_name: 'ws_confirmpayment/confirmWithPaypal',
      service_id: 1,
    });
  }

  /**
   * Replies with the payment already confirmed for the order, if any. A confirmation holds the
   * customer's bank details and slip, so the shop answers it only to the order's own customer: the
   * token goes last, after the parts the shop has always read.
   */
  getConfirmPayment(params: { order_id: ShopId }): Promise<WebServiceReply<unknown>> {
    return this.http.post(this.webServiceRoute, {
      service_name: 'ws_confirmpayment/getConfirmPayment',
      service_id: 1,
      order_id: params.order_id,
      token: this.accessToken.current(),
    });
  }

  /**
   * Replies with the stored slip's address under `data.file_attach`. The slip is kept for the
   * customer the token names, so only they can confirm a payment with it.
   */
  uploadPaymentImage(params: { file_attach: Blob }): Promise<WebServiceReply<{ file_attach: string }>> {
    return this.http.post(this.webServiceRoute, {
      service_name: 'ws_confirmpayment/uploadPaymentImage',
      service_id: 1,
      file_attach: params.file_attach,
      token: this.accessToken.current(),
    });
  }
}
