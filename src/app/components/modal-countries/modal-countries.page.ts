import { ChangeDetectionStrategy, Component } from '@angular/core';

import type { Country, ShopId } from '../../models/reference-data';
import { COUNTRY_LIST, LIST_PICKER_IMPORTS, ListPickerPage } from '../list-picker/list-picker.page';

/** What the country picker closes with when a row is tapped. */
export interface CountryPick {
  country: Country;
}

/** The country picker, opened with the properties `countries` and `mycountry`. */
@Component({
  selector: 'app-modal-countries',
  templateUrl: '../list-picker/list-picker.page.html',
  styleUrl: '../list-picker/list-picker.page.scss',
  imports: LIST_PICKER_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ModalCountriesPage extends ListPickerPage<Country> {
  countries: Country[] = [];
  mycountry: ShopId = '';

  constructor() {
    super(COUNTRY_LIST);
  }
}
