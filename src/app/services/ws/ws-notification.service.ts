import { Injectable, inject } from '@angular/core';

import { ListLimit } from '../../models/list-limit';
import { ShopId } from '../../models/reference-data';
import { WebServiceReply } from '../../models/web-service-reply';
import { XhrService } from '../../utilities/xhr.service';

export interface NotificationsQuery {
  token: string;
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

  /** Replies with one page under `data.notification_info`. */
  getAllNotifications(params: NotificationsQuery): Promise<WebServiceReply> {
    return this.http.post(this.webServiceRoute, {
      service_name: 'ws_notification/getAllNotifications',
      service_id: 1,
      token: params.token,
      filter: params.filter,
      limit: params.limit,
    });
  }

  /** The registration record itself travels as `input`. */
  addPushToken(input: PushTokenRegistration): Promise<WebServiceReply> {
    return this.http.post(this.webServiceRoute, {
      service_name: 'ws_notification/addPushToken',
      service_id: 1,
      input,
    });
  }

  /** Marks a notification as read. */
  flagNotification(params: NotificationFlag): Promise<WebServiceReply> {
    return this.http.post(this.webServiceRoute, {
      service_name: 'ws_notification/flagNotification',
      service_id: 1,
      input: params.input,
    });
  }
}
