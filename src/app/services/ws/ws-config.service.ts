/*
 * Asks the shop's web service for its chat ids with a single POST through `XhrService`. The route
 * is shared, so `service_name` in the body picks the operation; no token is sent.
 */
import { Injectable, inject } from '@angular/core';

import { SNSConfig } from '../../models/reference-data';
import { WebServiceReply } from '../../models/web-service-reply';
import { XhrService } from '../../utilities/xhr.service';

/** The shop's own settings. */
@Injectable({ providedIn: 'root' })
export class WsConfigService {
  readonly webServiceRoute = 'webservice/api';
  readonly http = inject(XhrService);

  /** Replies with the shop's chat ids (`SNSConfig`). */
  getSNSConfig(): Promise<WebServiceReply<SNSConfig>> {
    return this.http.post(this.webServiceRoute, {
      service_name: 'ws_config/getSNSConfig',
      service_id: 1,
    });
  }
}
