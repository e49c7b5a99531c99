import { Injectable, inject } from '@angular/core';

import { CurrencyRecord } from '../../models/currency';
import { Country, Zone } from '../../models/reference-data';
import { WebServiceReply } from '../../models/web-service-reply';
import { XhrService } from '../../utilities/xhr.service';

/** The language the shop answers in. */
export interface LanguageParams {
  language_id: number | string;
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
  getCountries(params: LanguageParams): Promise<WebServiceReply<Country[]>> {
    return this.http.post(this.webServiceRoute, {
      language_id: params.language_id,
      service_name: 'ws_localization/getCountries',
      service_id: 1,
    });
  }

  /** Replies with the `Zone` list of the filter's country. */
  getProvinces(params: LanguageParams, filter: CountryFilter): Promise<WebServiceReply<Zone[]>> {
    return this.http.post(this.webServiceRoute, {
      language_id: params.language_id,
      service_name: 'ws_localization/getProvinces',
      service_id: 1,
      filter,
    });
  }

  /** Replies with the list of currency records. */
  getCurrency(): Promise<WebServiceReply<CurrencyRecord[]>> {
    return this.http.post(this.webServiceRoute, {
      service_name: 'ws_localization/getCurrency',
      service_id: 1,
    });
  }
}
