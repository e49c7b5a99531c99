import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonCheckbox,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonTextarea,
  IonTitle,
  IonToggle,
  IonToolbar,
  ModalController,
  NavController,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { caretDown, chevronBack, eyeOffOutline, eyeOutline } from 'ionicons/icons';

import { LIST_FAILURE_TEXT } from '../../components/modal-edit-address/modal-edit-address.page';
import { type CountryPick, ModalCountriesPage } from '../../components/modal-countries/modal-countries.page';
import { type ZonePick, ModalZonesPage } from '../../components/modal-zones/modal-zones.page';
import type { LoginData } from '../../models/customer';
import type { Country, ShopId, Zone } from '../../models/reference-data';
import { type CustomerSetupPlan, CustomerSetupService } from '../../services/customer-setup.service';
import { FormDataService } from '../../services/form-data.service';
import { LocalesService } from '../../services/locales.service';
import { NotiIndicatorService } from '../../services/noti-indicator.service';
import { ReferenceDataRequests } from '../../services/reference-data/reference-data-requests.service';
import { referenceDataOf } from '../../services/reference-data/reference-data-shapes';
import { SpinnerService } from '../../services/spinner.service';
import { ToastService } from '../../services/toast.service';
import { UserService } from '../../services/user.service';
import { WsLocalizationService } from '../../services/ws/ws-localization.service';
import { WsLoginService } from '../../services/ws/ws-login.service';
import { maskSecrets } from '../../utilities/log-mask';
import {
  HOME_COUNTRY_ID,
  type PlaceNames,
  countryNameOf,
  emptyCountriesLang,
  emptyProvincesLang,
  placeNamesFrom,
  placeNamesOf,
  zoneNameOf,
} from '../../utilities/place-names';
import { sameProductId } from '../../utilities/product-id';
import { screenTexts } from '../../utilities/screen-texts';
import { shopIdOf, shownText } from '../../utilities/shown-text';
import {
  DEFAULT_ZONE_ID,
  type RegistrationForm,
  firstRegistrationFailure,
  newRegistrationForm,
  registrationToSend,
} from './registration-form';
import { openPicker } from '../../components/modal-countries/open-picker';

type TextField = 'email' | 'telephone' | 'password' | 'confirm' | 'firstname' | 'lastname' | 'address_1' | 'postcode';

/**
 * The registration screen: one form for the account, the person, a first address and the
 * newsletter. Once the shop accepts it, the new customer is signed in at once, set up on the phone
 * (an empty wishlist; the first address made the main one when asked for) and the tab shell opens as
 * the new root, which destroys this screen and the sign-in screen below it.
 *
 * The country and zone lists come from storage when the start-up left them there, else from the
 * shop. Until a list is there its row stays hidden. Nothing of the customer is stored before the
 * shop accepts the account; a refused automatic sign-in leaves the new id stored and the customer
 * on the form, a guest who can sign in on the sign-in screen.
 */
@Component({
  selector: 'app-register',
  templateUrl: './register.page.html',
  styleUrl: './register.page.scss',
  imports: [
    IonButton,
    IonButtons,
    IonCheckbox,
    IonContent,
    IonFooter,
    IonHeader,
    IonIcon,
    IonInput,
    IonItem,
    IonLabel,
    IonList,
    IonListHeader,
    IonTextarea,
    IonTitle,
    IonToggle,
    IonToolbar,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RegisterPage {
  private readonly nav = inject(NavController);
  private readonly modals = inject(ModalController);
  private readonly locales = inject(LocalesService);
  private readonly formData = inject(FormDataService);
  private readonly wsLogin = inject(WsLoginService);
  private readonly wsLocalization = inject(WsLocalizationService);
  private readonly referenceData = inject(ReferenceDataRequests);
  private readonly setup = inject(CustomerSetupService);
  private readonly user = inject(UserService);
  private readonly noti = inject(NotiIndicatorService);
  private readonly spinner = inject(SpinnerService);
  private readonly toast = inject(ToastService);

  readonly form = signal<RegistrationForm>(newRegistrationForm());
  readonly resg = screenTexts('register', 'RegisterPage');
  /** The chosen country and zone, named as their rows show them. */
  readonly citys = signal<Country>({ country_id: HOME_COUNTRY_ID, name: 'ประเทศไทย' });
  readonly zones = signal<Zone | undefined>(undefined);
  /** The lists the pickers offer; a row shows only once its list is there. */
  readonly mycitys = signal<Country[] | undefined>(undefined);
  readonly myzones = signal<Zone[] | undefined>(undefined);
  readonly showPassword = signal(false);
  readonly showConfirm = signal(false);
  countries_lang: PlaceNames = placeNamesFrom(emptyCountriesLang);
  provinces_lang: PlaceNames = placeNamesFrom(emptyProvincesLang);

  constructor() {
    addIcons({ caretDown, chevronBack, eyeOutline, eyeOffOutline });
    // Which lists are stored is decided once, so the two steps never both fetch the zones.
    const storedCountries = this.referenceData.stored('countries');
    const storedZones = this.referenceData.stored('provinces');
    this.afterSection('countries', (names) => {
      if (names) this.countries_lang = names;
      if (!storedCountries) {
        this.loadCountries();
        return;
      }
      this.mycitys.set(storedCountries);
      const first = storedCountries[0];
      if (first) {
        const name = countryNameOf(first.country_id, this.countries_lang, first.name) || first.name;
        this.takeCountry({ country_id: first.country_id, name });
      }
      // Without a stored zone list nothing else would fetch the zones of the chosen country.
      if (!storedZones) this.loadZones();
    });
    this.afterSection('provinces', (names) => {
      if (names) this.provinces_lang = names;
      if (!storedZones) return;
      this.myzones.set(storedZones);
      const zone = storedZones.find((entry) => sameProductId(entry.zone_id, DEFAULT_ZONE_ID)) ?? storedZones[0];
      if (!zone) return;
      const name = zoneNameOf(this.form().country_id, zone.zone_id, this.provinces_lang, zone.name) || zone.name;
      this.takeZone({ zone_id: zone.zone_id, name });
    });
  }

  setField(field: TextField, value: string | null | undefined): void {
    this.change({ [field]: value ?? '' });
  }

  setNewsletter(on: boolean): void {
    this.change({ newsletter: on });
  }

  setDefaultAddress(on: boolean): void {
    this.change({ setAsDefaultAddress: on });
  }

  triggerShowPassword(): void {
    this.showPassword.update((shown) => !shown);
  }

  triggerShowConfirm(): void {
    this.showConfirm.update((shown) => !shown);
  }

  goBack(): void {
    this.nav.pop().catch((error: unknown) => console.error('RegisterPage: goBack();', error));
  }

  async popCountriesModal(): Promise<void> {
    const pick = await this.pick<CountryPick>(ModalCountriesPage, {
      countries: this.mycitys() ?? [],
      mycountry: this.form().country_id,
    });
    const country = pick?.country;
    if (!country) return;
    this.takeCountry(country);
    // The previous country's zone must never travel with the new country.
    this.zones.set(undefined);
    this.change({ zone_id: 0 });
    this.loadZones();
  }

  async popZonesModal(): Promise<void> {
    const pick = await this.pick<ZonePick>(ModalZonesPage, {
      zones: this.myzones() ?? [],
      myzone: this.zones()?.zone_id ?? 0,
    });
    if (pick?.zone) this.takeZone(pick.zone);
  }

  signup(): void {
    const failure = firstRegistrationFailure(this.form(), this.formData);
    if (failure) {
      void this.toast._show(this.resg.text(failure));
      return;
    }
    const form = registrationToSend(this.form());
    this.form.set(form);
    this.spinner._present();
    this.wsLogin.customer_register(form).then(
      (reply) => {
        this.spinner._dismiss();
        if (!reply?.status) {
          void this.toast._show(reply?.data);
          return;
        }
        this.user._setId(reply.data);
        void this.toast._show(this.resg.text('register_success')).then(() => this.signInAsNewCustomer(form));
      },
      (error: unknown) => {
        console.error('RegisterPage: signup(); the registration request failed.', maskSecrets(error));
        this.spinner._dismiss();
      },
    );
  }

  /** Fetches the countries, takes the first, then fetches its zones, whose end hides the spinner. */
  loadCountries(): void {
    this.spinner._present();
    this.wsLocalization.getCountries(this.listParams()).then(
      (reply) => {
        if (!reply?.status) {
          void this.toast._show(reply?.data);
          this.spinner._dismiss();
          return;
        }
        const countries = referenceDataOf('countries', reply.data) ?? [];
        this.mycitys.set(countries);
        if (countries[0]) this.takeCountry(countries[0]);
        this.referenceData.store('countries', countries);
        this.loadZones();
      },
      (error: unknown) => {
        console.error('RegisterPage: the countries could not be fetched.', error);
        void this.toast._show(LIST_FAILURE_TEXT);
        this.spinner._dismiss();
      },
    );
  }

  /** Fetches the zones of the form's country and takes the first. */
  loadZones(): void {
    this.spinner._present();
    const countryId: ShopId = this.form().country_id;
    this.wsLocalization.getProvinces(this.listParams(), { country_id: countryId }).then(
      (reply) => {
        if (reply?.status) {
          const zones = referenceDataOf('provinces', reply.data) ?? [];
          this.myzones.set(zones);
          if (zones[0]) this.takeZone(zones[0]);
          this.referenceData.store('provinces', zones);
        } else {
          void this.toast._show(reply?.data);
        }
        this.spinner._dismiss();
      },
      (error: unknown) => {
        console.error(`RegisterPage: the zones of country ${String(countryId)} could not be fetched.`, error);
        void this.toast._show(LIST_FAILURE_TEXT);
        this.spinner._dismiss();
      },
    );
  }

  private signInAsNewCustomer(form: RegistrationForm): void {
    this.spinner._present();
    this.wsLogin.customer_login({ email: form.email, password: form.password }).then(
      (reply) => {
        if (!reply?.status) {
          this.spinner._dismiss();
          void this.toast._show(reply?.data);
          return;
        }
        void this.finishSignIn(reply.data as LoginData, form.setAsDefaultAddress);
      },
      (error: unknown) => {
        console.error('RegisterPage: the automatic sign-in failed.', maskSecrets(error));
        this.spinner._dismiss();
      },
    );
  }

  private async finishSignIn(data: LoginData, setAsDefaultAddress: boolean): Promise<void> {
    const plan: CustomerSetupPlan = {
      wishlist: 'empty',
      mainAddresses: setAsDefaultAddress ? 'first-entry' : 'leave',
    };
    try {
      await this.setup._initialLocalData(data, plan);
    } catch (error) {
      console.error('RegisterPage: the customer data could not be set up.', maskSecrets(error));
    }
    await this.toast._show(this.resg.text('register_success'));
    this.spinner._dismiss();
    try {
      await this.nav.navigateRoot('/tabs');
      this.noti._shouldShowIndicator();
    } catch (error) {
      console.error('RegisterPage: "/tabs";', error);
    }
  }

  private takeCountry(country: Country): void {
    this.citys.set(country);
    this.change({ country_id: shopIdOf(country.country_id), city: shownText(country.name) });
  }

  private takeZone(zone: Zone): void {
    this.zones.set(zone);
    this.change({ zone_id: shopIdOf(zone.zone_id) });
  }

  /** Runs a step once a language section has arrived, and also when it cannot be read. */
  private afterSection(section: 'countries' | 'provinces', step: (names: PlaceNames | undefined) => void): void {
    this.locales.t(section).then(
      (texts) => step(placeNamesOf(texts)),
      (error: unknown) => {
        console.error(`RegisterPage: the section "${section}" could not be loaded.`, error);
        step(undefined);
      },
    );
  }

  private listParams(): { language_id: number } {
    return { language_id: this.locales._get().lang_id };
  }

  private change(changes: Partial<RegistrationForm>): void {
    this.form.update((form) => ({ ...form, ...changes }));
  }

  private pick<T>(component: typeof ModalCountriesPage | typeof ModalZonesPage, props: object): Promise<T | undefined> {
    return openPicker<T>(this.modals, this.spinner, component, props, 'RegisterPage');
  }
}
