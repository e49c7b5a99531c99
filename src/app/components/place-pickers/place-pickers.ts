import { type Type, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';

import type { Country, ShopId, Zone } from '../../models/reference-data';
import { LocalesService } from '../../services/locales.service';
import { SpinnerService } from '../../services/spinner.service';
import { type CountryPick, ModalCountriesPage } from '../modal-countries/modal-countries.page';
import { type ZonePick, ModalZonesPage } from '../modal-zones/modal-zones.page';
import { isRecord } from '../../utilities/value-types';

/** The country and zone pickers as an address form opens them: each answers the row tapped, if any. */
export interface PlacePickers {
  country(countries: readonly Country[], mycountry: ShopId): Promise<Country | undefined>;
  zone(zones: readonly Zone[], myzone: ShopId): Promise<Zone | undefined>;
}

/**
 * The pickers of the screen that calls it (in a field initializer: it takes the screen's modal
 * controller). A picker opens behind the spinner, which goes once it shows and on every failure,
 * so a picker that cannot open never leaves the form covered; its dialog is named by its title
 * in the current language.
 */
export function placePickers(logName: string): PlacePickers {
  const modals = inject(ModalController);
  const spinner = inject(SpinnerService);
  const locales = inject(LocalesService);

  async function open<T>(component: Type<unknown>, props: object, title: 'country' | 'zone'): Promise<T | undefined> {
    spinner._present();
    try {
      const texts: unknown = await locales.t('form_controls').catch(() => undefined);
      const name = isRecord(texts) && typeof texts[title] === 'string' ? texts[title] : '';
      const modal = await modals.create({
        component,
        componentProps: props,
        ...(name ? { htmlAttributes: { 'aria-label': name } } : {}),
      });
      await modal.present();
      spinner._dismiss();
      const { data } = await modal.onDidDismiss<T>();
      return data;
    } catch (error) {
      console.error(`${logName}: the picker could not be opened.`, error);
      spinner._dismiss();
      return undefined;
    }
  }

  return {
    country: async (countries, mycountry) =>
      (await open<CountryPick>(ModalCountriesPage, { countries, mycountry }, 'country'))?.country,
    zone: async (zones, myzone) => (await open<ZonePick>(ModalZonesPage, { zones, myzone }, 'zone'))?.zone,
  };
}
