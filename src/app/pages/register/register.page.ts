import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonCheckbox,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonTitle,
  IonToggle,
  IonToolbar,
  NavController,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { chevronBack } from 'ionicons/icons';

import {
  AddressFormComponent,
  type AddressFormEdit,
  type AddressFormRow,
} from '../../components/address-form/address-form.component';
import { LoadFailedComponent } from '../../components/load-failed/load-failed.component';
import { LIST_FAILURE_TEXT } from '../../components/modal-edit-address/modal-edit-address.page';
import {
  type PasswordFieldView,
  PasswordFieldComponent,
} from '../../components/password-field/password-field.component';
import { placePickers } from '../../components/place-pickers/place-pickers';
import type { Country, ShopId, Zone } from '../../models/reference-data';
import { type CustomerSetupPlan, CustomerSetupService } from '../../services/customer-setup.service';
import { FormDataService } from '../../services/form-data.service';
import { LocalesService } from '../../services/locales.service';
import { NotiIndicatorService } from '../../services/noti-indicator.service';
import { ReferenceDataRequests } from '../../services/reference-data/reference-data-requests.service';
import { screenTexts } from '../../services/screen-texts';
import { SpinnerService } from '../../services/spinner.service';
import { ToastService } from '../../services/toast.service';
import { UserService } from '../../services/user.service';
import { WsLoginService } from '../../services/ws/ws-login.service';
import { FailedLoads } from '../../utilities/failed-loads';
import { maskSecrets } from '../../utilities/log-mask';
import {
  HOME_COUNTRY_ID,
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
  DEFAULT_ZONE_ID,
  type RegistrationForm,
  firstRegistrationFailure,
  newRegistrationForm,
  registrationToSend,
} from './registration-form';

type TextField = 'email' | 'telephone' | 'password' | 'confirm' | 'firstname' | 'lastname' | 'address_1' | 'postcode';

/** The password and its confirmation: what each keeps, its element id, and its name and placeholder. */
const PASSWORD_FIELDS = [
  { key: 'password', id: 'new-passw', name: 'password_name', placeholder: 'password' },
  { key: 'confirm', id: 'passw-conf', name: 'c_password', placeholder: 'c_password' },
] as const;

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
    AddressFormComponent,
    IonButton,
    IonButtons,
    IonCheckbox,
    IonContent,
    IonFooter,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonListHeader,
    IonTitle,
    IonToggle,
    IonToolbar,
    LoadFailedComponent,
    PasswordFieldComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RegisterPage {
  private readonly nav = inject(NavController);
  private readonly locales = inject(LocalesService);
  private readonly formData = inject(FormDataService);
  private readonly wsLogin = inject(WsLoginService);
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
  countries_lang: PlaceNames = placeNamesFrom(emptyCountriesLang);
  provinces_lang: PlaceNames = placeNamesFrom(emptyProvincesLang);
  /** Named for screen readers: the screen shows only their placeholders. */
  protected readonly passwordFields = computed(() =>
    PASSWORD_FIELDS.map(({ key, id, name, placeholder }) => {
      const shown: PasswordFieldView = {
        id,
        autocomplete: 'new-password',
        label: { text: this.resg.text(name), shown: false },
        placeholder: `${this.resg.text(placeholder)} *`,
        value: this.form()[key],
        itemClass: `field-${key}`,
      };
      return { key, shown };
    }),
  );
  /** Every field shows only its placeholder, marked as required. */
  protected readonly accountRows = computed<AddressFormRow[]>(() => [{ ...this.required('email'), id: 'email' }]);
  protected readonly personalRows = computed<AddressFormRow[]>(() =>
    (['firstname', 'lastname', 'telephone'] as const).map((field) => this.required(field)),
  );
  protected readonly addressRows = computed<AddressFormRow[]>(() => [
    this.required('address_1'),
    ...(this.mycitys() !== undefined ? [{ field: 'country' } as const] : []),
    ...(this.myzones() !== undefined ? [{ field: 'zone' } as const] : []),
    this.required('postcode'),
  ]);
  protected readonly shownValues = computed(() => ({
    ...this.form(),
    country: shownText(this.citys().name),
    zone: shownText(this.zones()?.name),
  }));
  /**
   * The place lists whose fetch could not reach the shop: their rows stay hidden, and the address
   * block offers to ask again.
   */
  readonly failedLists = new FailedLoads<'countries' | 'zones'>();
  private readonly sending = new RequestGuard();
  private readonly pickers = placePickers('RegisterPage');

  constructor() {
    addIcons({ chevronBack });
    // Which lists are stored is decided once, so the two steps never both fetch the zones.
    const storedCountries = this.referenceData.stored('countries');
    const storedZones = this.referenceData.stored('provinces');
    afterPlaceNames(this.locales, 'countries', 'RegisterPage', (names) => {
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
    afterPlaceNames(this.locales, 'provinces', 'RegisterPage', (names) => {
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

  /** The form's edits: the pickers open from their rows. */
  formEdited(edit: AddressFormEdit): void {
    if ('pick' in edit) void (edit.pick === 'country' ? this.popCountriesModal() : this.popZonesModal());
    else this.setField(edit.field, edit.value);
  }

  goBack(): void {
    this.nav.pop().catch((error: unknown) => console.error('RegisterPage: goBack();', error));
  }

  async popCountriesModal(): Promise<void> {
    const country = await this.pickers.country(this.mycitys() ?? [], this.form().country_id);
    if (!country) return;
    this.takeCountry(country);
    // The previous country's zone must never travel with the new country.
    this.zones.set(undefined);
    this.change({ zone_id: 0 });
    this.loadZones();
  }

  async popZonesModal(): Promise<void> {
    const zone = await this.pickers.zone(this.myzones() ?? [], shopIdOf(this.zones()?.zone_id ?? 0));
    if (zone) this.takeZone(zone);
  }

  /** Sign up: one registration at a time, up to the new root or the failure. */
  signup(): void {
    void this.sending.run(() => this.register());
  }

  private async register(): Promise<void> {
    const failure = firstRegistrationFailure(this.form(), this.formData);
    if (failure) {
      void this.toast._show(this.resg.text(failure));
      return;
    }
    const form = registrationToSend(this.form());
    this.form.set(form);
    this.spinner._present();
    let reply;
    try {
      reply = await this.wsLogin.customer_register(form);
    } catch (error) {
      console.error('RegisterPage: signup(); the registration request failed.', maskSecrets(error));
      this.spinner._dismiss();
      void this.toast._show(this.resg.text('load_failed'));
      return;
    }
    this.spinner._dismiss();
    if (!reply?.status) {
      void this.toast._show(reply?.data);
      return;
    }
    this.user._setId(reply.data);
    await this.toast._show(this.resg.text('register_success'));
    await this.signInAsNewCustomer(form);
  }

  /** Fetches the countries, takes the first, then fetches its zones, whose end hides the spinner. */
  loadCountries(): void {
    this.spinner._present();
    this.referenceData.countriesFromShop().then(
      (reply) => {
        this.failedLists.settled('countries', true);
        if (!reply.status) {
          void this.toast._show(reply.text);
          this.spinner._dismiss();
          return;
        }
        const countries = reply.list;
        this.mycitys.set(countries);
        if (countries[0]) this.takeCountry(countries[0]);
        this.referenceData.store('countries', countries);
        this.loadZones();
      },
      (error: unknown) => {
        console.error('RegisterPage: the countries could not be fetched.', error);
        this.failedLists.settled('countries', false);
        void this.toast._show(LIST_FAILURE_TEXT);
        this.spinner._dismiss();
      },
    );
  }

  /** Fetches the zones of the form's country and takes the first. */
  loadZones(): void {
    this.spinner._present();
    const countryId: ShopId = this.form().country_id;
    this.referenceData.zonesFromShop(countryId).then(
      (reply) => {
        this.failedLists.settled('zones', true);
        if (reply.status) {
          const zones = reply.list;
          this.myzones.set(zones);
          if (zones[0]) this.takeZone(zones[0]);
          this.referenceData.store('provinces', zones);
        } else {
          void this.toast._show(reply.text);
        }
        this.spinner._dismiss();
      },
      (error: unknown) => {
        console.error(`RegisterPage: the zones of country ${String(countryId)} could not be fetched.`, error);
        this.failedLists.settled('zones', false);
        void this.toast._show(LIST_FAILURE_TEXT);
        this.spinner._dismiss();
      },
    );
  }

  /** The retry of the address block: the countries (whose end fetches the zones), or the zones alone. */
  retryLists(): void {
    if (this.failedLists.has('countries')) this.loadCountries();
    else if (this.failedLists.has('zones')) this.loadZones();
  }

  /**
   * The new customer's own sign-in; once the session is kept the success shows again and the tab
   * shell opens. A session that could not be kept leaves the customer on the form, told so, with
   * no session on the phone: the account exists and can sign in later.
   */
  private async signInAsNewCustomer(form: RegistrationForm): Promise<void> {
    const plan: CustomerSetupPlan = {
      wishlist: 'empty',
      mainAddresses: form.setAsDefaultAddress ? 'first-entry' : 'leave',
    };
    const signedIn = await this.setup.signInAndSetUp(
      { email: form.email, password: form.password },
      plan,
      this.resg.text('load_failed'),
      'RegisterPage: the automatic sign-in;',
    );
    if (!signedIn) return;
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

  private change(changes: Partial<RegistrationForm>): void {
    this.form.update((form) => ({ ...form, ...changes }));
  }

  /** A row that shows only its placeholder, with the asterisk of a required field. */
  private required(field: 'email' | 'firstname' | 'lastname' | 'telephone' | 'address_1' | 'postcode'): AddressFormRow {
    return { field, placeholder: `${this.resg.text(field)} *` };
  }
}
