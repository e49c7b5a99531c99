import { Injectable, inject } from '@angular/core';

import { WebServiceReply } from '../../models/web-service-reply';
import { XhrService } from '../../utilities/xhr.service';

/** Who is asking and in which language; the token callers add here is never sent. */
export interface LanguageParams {
  language_id: number | string;
  token?: string;
}

export interface CountryFilter {
  country_id: number | string;
}

/** The shop's countries, their provinces (zones) and its currency table. */
@Injectable({ providedIn: 'root' })
export class WsLocalizationService {
  readonly webServiceRoute = 'webservice/api';
  readonly http = inject(XhrService);

  /** Replies with the `Country` list. */
  getCountries(params: LanguageParams): Promise<WebServiceReply> {
    return this.http.post(this.webServiceRoute, {
      language_id: params.language_id,
      service_name: 'ws_localization/getCountries',
      service_id: 1,
    });
  }

  /** Replies with the `Zone` list of the filter's country. */
  getProvinces(params: LanguageParams, filter: CountryFilter): Promise<WebServiceReply> {
    return this.http.post(this.webServiceRoute, {
      language_id: params.language_id,
      service_name: 'ws_localization/getProvinces',
      service_id: 1,
      filter,
    });
  }

  /** Replies with the list of currency records. */
  getCurrency(): Promise<WebServiceReply> {
    return this.http.post(this.webServiceRoute, {
      service_name: 'ws_localization/getCurrency',
      service_id: 1,
    });
  }
}
