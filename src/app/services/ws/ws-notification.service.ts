import { Injectable, inject } from '@angular/core';

import { ListLimit } from '../../models/list-limit';
import { ShopId } from '../../models/reference-data';
import { ListUnder, WebServiceReply } from '../../models/web-service-reply';
import { AccessToken } from '../access-token';
import { XhrService } from '../../utilities/xhr.service';

export interface NotificationsQuery {
  filter: { language_id: ShopId; customer_id: ShopId };
  limit: ListLimit;
}

export interface PushTokenRegistration {
  customer_id: ShopId;
  push_token: string;
}

export interface NotificationFlag {
  input: { customer_id: ShopId; notification_id: ShopId; flag_status: 1 };
}

/** The customer's notifications and the phone's push registration. */
@Injectable({ providedIn: 'root' })
export class WsNotificationService {
  readonly webServiceRoute = 'webservice/api';
  readonly http = inject(XhrService);
  private readonly accessToken = inject(AccessToken);

  /** Replies with one page under `data.notification_info`. */
  getAllNotifications(
    params: NotificationsQuery,
  ): Promise<WebServiceReply<ListUnder<'notification_info', Record<string, unknown>>>> {
    return this.http.post(this.webServiceRoute, {
      service_name: 'ws_notification/getAllNotifications',
      service_id: 1,
      token: this.accessToken.current(),
      filter: params.filter,
      limit: params.limit,
    });
  }

  /**
   * The registration record itself travels as `input`, followed by the customer's access token:
   * without it anyone could tie a phone to any customer id and receive that customer's messages.
   */
  addPushToken(input: PushTokenRegistration): Promise<WebServiceReply<unknown>> {
    return this.http.post(this.webServiceRoute, {
      service_name: 'ws_notification/addPushToken',
      service_id: 1,
      input,
      token: this.accessToken.current(),
    });
  }

  /**
   * Marks a notification as read. The record names a customer, so the customer's access token
   * follows it: the shop marks only the notifications of the token's own customer.
   */
  flagNotification(params: NotificationFlag): Promise<WebServiceReply<unknown>> {
    return this.http.post(this.webServiceRoute, {
      service_name: 'ws_notification/flagNotification',
      service_id: 1,
      input: params.input,
      token: this.accessToken.current(),
    });
  }
}
