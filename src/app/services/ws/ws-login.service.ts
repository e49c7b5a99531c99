import { Injectable, inject } from '@angular/core';

import { LoginData } from '../../models/customer';
import { ShopId } from '../../models/reference-data';
import { WebServiceReply } from '../../models/web-service-reply';
import { AccessToken } from '../access-token';
import { XhrService } from '../../utilities/xhr.service';

export interface Credentials {
  email: string;
  password: string;
}

/**
 * Sign-in, registration, sign-out and password reset. These functions are named by the route
 * itself and read the form fields flat, so no service name or id travels with them.
 */
@Injectable({ providedIn: 'root' })
export class WsLoginService {
  readonly webServiceRoute = 'webservice/ws_login';
  readonly http = inject(XhrService);
  private readonly accessToken = inject(AccessToken);

  /** Sends the registration form as it stands, one part per field in the form's order. */
  customer_register(form: object): Promise<WebServiceReply<ShopId>> {
    return this.http.post(`${this.webServiceRoute}/customer_register`, { ...form });
  }

  /** Replies with the session data (token and customer record), or a failure text. */
  customer_login(params: Credentials): Promise<WebServiceReply<LoginData>> {
    return this.http.post(`${this.webServiceRoute}/customer_login`, {
      email: params.email,
      password: params.password,
    });
  }

  /**
   * Ends this phone's session at the shop. The token goes with the customer id: without it any
   * caller could end a customer's sessions by naming the id, and with it the shop ends exactly
   * this phone's session, not the customer's other phones. Read it before the local sign-out.
   */
  customer_logout(params: { customer_id: ShopId }): Promise<WebServiceReply<unknown>> {
    return this.http.post(`${this.webServiceRoute}/customer_logout`, {
      customer_id: params.customer_id,
      token: this.accessToken.current(),
    });
  }

  customer_resetpassword(params: { email: string }): Promise<WebServiceReply<unknown>> {
    return this.http.post(`${this.webServiceRoute}/reset_password`, {
      email: params.email,
    });
  }
}
