import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, signal } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonLabel,
  IonList,
  IonListHeader,
  IonTitle,
  IonToolbar,
  ModalController,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { chevronBack } from 'ionicons/icons';

import type { CustomerAddress } from '../../models/customer';
import type { Country, ShopId, Zone } from '../../models/reference-data';
import { FormDataService } from '../../services/form-data.service';
import { LocalesService } from '../../services/locales.service';
import { ReferenceDataRequests } from '../../services/reference-data/reference-data-requests.service';
import { screenTexts } from '../../services/screen-texts';
import { SpinnerService } from '../../services/spinner.service';
import { ThemeService } from '../../services/theme.service';
import { ToastService } from '../../services/toast.service';
import { firstAddressFailure } from '../../utilities/address-rules';
import {
  type PlaceNames,
  afterPlaceNames,
  countryNameOf,
  emptyCountriesLang,
  emptyProvincesLang,
  placeNamesFrom,
  zoneNameOf,
} from '../../utilities/place-names';
import { sameProductId } from '../../utilities/product-id';
import { RequestGuard } from '../../utilities/request-guard';
import { shopIdOf, shownText } from '../../utilities/shown-text';
import {
  AddressFormComponent,
  type AddressFormEdit,
  type AddressFormRow,
} from '../address-form/address-form.component';
import { placePickers } from '../place-pickers/place-pickers';

/** Shown when a country or zone list cannot be had; the same text in both languages. */
export const LIST_FAILURE_TEXT = 'Unexpected error was occurs';

/** What the modal closes with when the customer saves an address that passes every check. */
export interface EditedAddress {
  address: CustomerAddress;
}

/**
 * Sends a saved address to the shop and answers whether the shop accepted it, having told the
 * customer why not. The modal stays open, with everything typed, until it answers true.
 */
export type AddressSaver = (address: CustomerAddress) => Promise<boolean>;

/**
 * The form in which the customer fills in a new address or changes one of the book. It edits the
 * very record it was given and closes with it on Save; closed with the back chevron it gives
 * nothing, and the opener, which passed a copy, changes nothing. An opener that gives `save` has
 * the address sent while the form is still open: it closes only once the shop accepted it, so a
 * refusal or a failed request never loses what was typed.
 *
 * The form shows once both the country and the zone list are set (an empty list counts): from the
 * cache, else from the shop. Until then only the header shows; the spinner the opener raised
 * stays up and is hidden on every path once the lists are read or fetched, or have failed.
 *
 * Which zone the address keeps: an existing address keeps its own whenever the list holds it; the
 * first zone of the list is taken only for an address without a zone (zone 0) or after the
 * customer picked another country.
 */
@Component({
  selector: 'app-modal-edit-address',
  templateUrl: './modal-edit-address.page.html',
  styleUrl: './modal-edit-address.page.scss',
  imports: [
    AddressFormComponent,
    IonButton,
    IonButtons,
    IonContent,
    IonFooter,
    IonHeader,
    IonIcon,
    IonLabel,
    IonList,
    IonListHeader,
    IonTitle,
    IonToolbar,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ModalEditAddressPage implements OnInit {
  private readonly modals = inject(ModalController);
  private readonly locales = inject(LocalesService);
  private readonly themes = inject(ThemeService);
  private readonly spinner = inject(SpinnerService);
  private readonly toast = inject(ToastService);
  private readonly formData = inject(FormDataService);
  private readonly referenceData = inject(ReferenceDataRequests);
  private readonly destroyRef = inject(DestroyRef);

  /** The address being edited: the opener's record itself, set through the modal's properties. */
  address!: CustomerAddress;
  /** Set by an opener that sends the address itself before the modal may close. */
  save?: AddressSaver;

  /** What the template shows of `address`; renewed after each change made on the record. */
  readonly form = signal<CustomerAddress | null>(null);
  readonly countries = signal<Country[] | undefined>(undefined);
  readonly zones = signal<Zone[] | undefined>(undefined);
  readonly lang = screenTexts('edit_address', 'ModalEditAddressPage');
  readonly theme = signal('');
  countries_lang: PlaceNames = placeNamesFrom(emptyCountriesLang);
  provinces_lang: PlaceNames = placeNamesFrom(emptyProvincesLang);
  /** The names, above the heading "address"; then the address with its pickers. */
  protected readonly nameRows = computed<AddressFormRow[]>(() => [
    { field: 'firstname', label: this.lang.text('firstname') },
    { field: 'lastname', label: this.lang.text('lastname') },
  ]);
  protected readonly addressRows = computed<AddressFormRow[]>(() => [
    { field: 'address_1', placeholder: this.lang.text('address_1') },
    { field: 'country' },
    { field: 'zone' },
    { field: 'postcode', placeholder: this.lang.text('postcode') },
  ]);
  protected readonly shownValues = computed(() => {
    const address = this.form();
    return address
      ? {
          firstname: address.firstname,
          lastname: address.lastname,
          address_1: address.address_1,
          country: address.country_name,
          zone: address.zone_name,
          postcode: address.postcode,
        }
      : {};
  });
  private readonly saving = new RequestGuard();
  private readonly pickers = placePickers('ModalEditAddressPage');

  constructor() {
    addIcons({ chevronBack });
  }

  ngOnInit(): void {
    this.form.set({ ...this.address });
    this.themes._getTheme((name) => this.theme.set(name), this.destroyRef);

    // Which lists are cached is decided once, so the country and zone steps never both fetch the zones.
    const cachedCountries = this.referenceData.stored('countries');
    const cachedZones = this.referenceData.stored('provinces');
    afterPlaceNames(this.locales, 'countries', 'ModalEditAddressPage', (names) => {
      if (names) this.countries_lang = names;
      if (cachedCountries) {
        this.countries.set(cachedCountries);
        this.nameCountryFrom(cachedCountries, true);
        this.spinner._dismiss();
      } else {
        this._getCitys();
      }
    });
    afterPlaceNames(this.locales, 'provinces', 'ModalEditAddressPage', (names) => {
      if (names) this.provinces_lang = names;
      if (cachedZones) {
        this.zones.set(cachedZones);
        this.takeZoneFrom(cachedZones);
        this.spinner._dismiss();
      } else if (cachedCountries) {
        // Without this the form would wait for a zone list that nothing fetches.
        this._getZones(this.address.country_id, true);
      }
    });
  }

  /** An address not in the book yet: the title offers to add it. */
  isNew(): boolean {
    return sameProductId(this.form()?.address_id, 0);
  }

  /**
   * The Save button: the address closes the modal only once every field passes its check and, with
   * `save`, once the shop has accepted it. One save at a time.
   */
  async saveAddress(address: CustomerAddress): Promise<void> {
    if (this.saving.busy) return;
    const failure = firstAddressFailure(address, this.formData);
    if (failure) {
      // The check holds nothing up: a customer who mends the field at once can press Save again
      // while the message still shows.
      await this.toast._show(this.lang.text(failure));
      this.spinner._dismiss();
      return;
    }
    return this.saving.run(async () => {
      if (this.save && !(await this.save(address))) return;
      const edited: EditedAddress = { address };
      await this.modals.dismiss(edited);
    });
  }

  closeModal(): void {
    this.modals.dismiss().catch((error: unknown) => console.error('ModalEditAddressPage: closeModal();', error));
  }

  async popCountriesModal(): Promise<void> {
    const country = await this.pickers.country(this.countries() ?? [], this.address.country_id);
    if (!country) return;
    const name = shownText(country.name);
    this.change({
      country_id: shopIdOf(country.country_id),
      country_name: name,
      // The app has no city field: the city carries the country's name.
      city: name,
      zone_id: 0,
      zone_name: '',
    });
    this._getZones(shopIdOf(country.country_id), false);
  }

  async popZonesModal(): Promise<void> {
    const zone = await this.pickers.zone(this.zones() ?? [], this.address.zone_id);
    if (!zone) return;
    this.change({ zone_id: shopIdOf(zone.zone_id), zone_name: shownText(zone.name) });
  }

  /** The form's edits: the pickers open from their rows, the postcode goes through `setPostcode`. */
  formEdited(edit: AddressFormEdit): void {
    if ('pick' in edit) void (edit.pick === 'country' ? this.popCountriesModal() : this.popZonesModal());
    else if (edit.field === 'postcode') this.setPostcode(edit.value);
    else if (edit.field === 'firstname' || edit.field === 'lastname' || edit.field === 'address_1') {
      this.setField(edit.field, edit.value);
    }
  }

  /** Fetches the countries, then, whatever came of it, the zones of the address's country. */
  _getCitys(): void {
    this.spinner._present();
    this.referenceData
      .countriesFromShop()
      .then(
        (reply) => {
          if (reply.status) {
            this.countries.set(reply.list);
            this.referenceData.store('countries', reply.list);
            this.nameCountryFrom(reply.list, false);
          } else {
            this.countries.set([]);
          }
        },
        (error: unknown) =>
          console.error('ModalEditAddressPage: _getCitys(); the countries could not be fetched.', error),
      )
      .finally(() => this._getZones(this.address.country_id, true));
  }

  /**
   * Fetches the zones of a country. With `keepZone` the address keeps its zone when the list holds
   * it; otherwise, and for an address without a zone, it takes the list's first zone.
   */
  _getZones(countryId: ShopId, keepZone = false): void {
    this.spinner._present();
    this.referenceData.zonesFromShop(countryId).then(
      (reply) => {
        if (!reply.status) {
          this.zones.set([]);
          void this.toast._show(reply.text);
          this.spinner._dismiss();
          return;
        }
        const zones = reply.list;
        this.zones.set(zones);
        this.referenceData.store('provinces', zones);
        if (!zones.length) {
          console.error(`ModalEditAddressPage: _getZones(); the shop listed no zone for country ${String(countryId)}.`);
          void this.toast._show(LIST_FAILURE_TEXT);
          this.spinner._dismiss();
          return;
        }
        const own = keepZone && !sameProductId(this.address.zone_id, 0) ? this.zoneIn(zones) : undefined;
        if (own) {
          this.change({
            zone_name:
              zoneNameOf(this.address.country_id, own.zone_id, this.provinces_lang, own.name) || shownText(own.name),
          });
        } else {
          this.change({ zone_id: shopIdOf(zones[0].zone_id), zone_name: shownText(zones[0].name) });
        }
        this.spinner._dismiss();
      },
      (error: unknown) => {
        console.error('ModalEditAddressPage: _getZones(); the zones could not be fetched.', error);
        void this.toast._show(LIST_FAILURE_TEXT);
        this.spinner._dismiss();
      },
    );
  }

  /**
   * The postcode as the field holds it after any input: typed, pasted or filled in by the browser.
   * Takes the field's input event or its value.
   */
  setPostcode(input: { detail?: { value?: string | null } } | string | null | undefined): void {
    const value = typeof input === 'string' ? input : input?.detail?.value;
    this.change({ postcode: value ?? '' });
  }

  setField(field: 'firstname' | 'lastname' | 'address_1', value: string | null | undefined): void {
    this.change({ [field]: value ?? '' });
  }

  /** Names the address's country from a list; `fromLanguage` names the home country from the language file. */
  private nameCountryFrom(countries: Country[], fromLanguage: boolean): void {
    const entry = countries.find((country) => sameProductId(country.country_id, this.address.country_id));
    if (!entry) return;
    const name = fromLanguage
      ? countryNameOf(entry.country_id, this.countries_lang, entry.name)
      : shownText(entry.name);
    // A language file that could not be read has no name: the address keeps the one it came with.
    this.change({ country_name: name || this.address.country_name });
  }

  /** The address's zone as the cached list gives it; an address without a zone takes the first. */
  private takeZoneFrom(zones: Zone[]): void {
    if (!zones.length) return;
    if (sameProductId(this.address.zone_id, 0)) {
      const first = zones[0];
      this.change({
        zone_id: shopIdOf(first.zone_id),
        zone_name: this.provinces_lang[shownText(first.zone_id)] || shownText(first.name),
      });
      return;
    }
    const own = this.zoneIn(zones);
    if (!own) return;
    const name = zoneNameOf(this.address.country_id, own.zone_id, this.provinces_lang, own.name);
    this.change({ zone_name: name || this.address.zone_name });
  }

  private zoneIn(zones: Zone[]): Zone | undefined {
    return zones.find((zone) => sameProductId(zone.zone_id, this.address.zone_id));
  }

  /** Changes the given record itself (the opener's copy), then shows it. */
  private change(changes: Partial<CustomerAddress>): void {
    Object.assign(this.address, changes);
    this.form.set({ ...this.address });
  }
}
