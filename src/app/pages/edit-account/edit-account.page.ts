import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnDestroy,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { Router } from '@angular/router';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonList,
  IonTitle,
  IonToolbar,
  NavController,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { add, camera, chevronBack, folderOpen } from 'ionicons/icons';

import { AppConstants } from '../../app.constants';
import {
  AddressFormComponent,
  type AddressFormEdit,
  type AddressFormRow,
} from '../../components/address-form/address-form.component';
import { LoadFailedComponent } from '../../components/load-failed/load-failed.component';
import type { CustomerInfo } from '../../models/customer';
import type { Country, ShopId, Zone } from '../../models/reference-data';
import { AppPlatform } from '../../native/app-platform';
import { CameraService } from '../../services/camera.service';
import { USER_IS_LOGIN } from '../../services/event-topics';
import { EventsService } from '../../services/events.service';
import { FormDataService, type ValidationRule } from '../../services/form-data.service';
import { ImageService } from '../../services/image.service';
import { NotiIndicatorService } from '../../services/noti-indicator.service';
import { ReferenceDataRequests } from '../../services/reference-data/reference-data-requests.service';
import { screenTexts } from '../../services/screen-texts';
import { SpinnerService } from '../../services/spinner.service';
import { ToastService } from '../../services/toast.service';
import { UserService } from '../../services/user.service';
import { WsCustomerService } from '../../services/ws/ws-customer.service';
import { FailedLoads } from '../../utilities/failed-loads';
import { sameProductId } from '../../utilities/product-id';
import { RequestGuard } from '../../utilities/request-guard';
import { shopIdOf, shownText } from '../../utilities/shown-text';
import { webAddressOf } from '../../utilities/web-address';

/** Shown when a country or zone list cannot be had; the same text in both languages. */
export const LIST_FAILURE_TEXT = 'Unexpected error was occurs';

/** A chosen file up to this many bytes goes up as it is; a larger one is shrunk first. */
export const UNSHRUNK_FILE_LIMIT = 120000;

/** The shop's stand-in picture: a record whose picture contains it has none of its own. */
export const NO_PHOTO = 'nophoto.gif';

/** Between the first and the last name under the picture. */
const NAME_GAP = '\u00a0\u00a0\u00a0';

/**
 * The picture waiting for Save: a JPEG photo (the camera's, or a file without an image type turned
 * into one), which is always shrunk, or the chosen file itself, shrunk only when it is large.
 */
export type ChosenPicture = { kind: 'photo'; blob: Blob } | { kind: 'file'; file: File };

/** The account fields sent on Save, in the order the shop receives them. */
export interface AccountInput {
  address_1: string;
  city: string;
  country_id: ShopId;
  email: string;
  firstname: string;
  lastname: string;
  telephone: string;
  zone_id: ShopId;
  zone_name: string;
  postcode: string;
}

/** Whether a stored picture address stands for "no picture of one's own". */
export function hasNoOwnPicture(formData: FormDataService, image: unknown): boolean {
  return formData.validation(image, ['requires', { contain_with: NO_PHOTO }]);
}

/**
 * The signed-in customer's account: names, e-mail, telephone and the profile picture. The address,
 * country and zone have no fields here; they go back to the shop as the stored record holds them.
 *
 * A chosen picture waits for Save, except on iOS, where it goes up the moment it is chosen.
 */
@Component({
  selector: 'app-edit-account',
  templateUrl: './edit-account.page.html',
  styleUrl: './edit-account.page.scss',
  imports: [
    AddressFormComponent,
    IonButton,
    IonButtons,
    IonContent,
    IonFooter,
    IonHeader,
    IonIcon,
    IonList,
    IonTitle,
    IonToolbar,
    LoadFailedComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EditAccountPage implements OnInit, OnDestroy {
  private readonly user = inject(UserService);
  private readonly events = inject(EventsService);
  private readonly formData = inject(FormDataService);
  private readonly images = inject(ImageService);
  private readonly cameraService = inject(CameraService);
  private readonly platform = inject(AppPlatform);
  private readonly spinner = inject(SpinnerService);
  private readonly toast = inject(ToastService);
  private readonly notiIndicator = inject(NotiIndicatorService);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly referenceData = inject(ReferenceDataRequests);
  private readonly wsCustomer = inject(WsCustomerService);
  private readonly destroyRef = inject(DestroyRef);

  readonly lang = screenTexts('edit-account', 'EditAccountPage');
  readonly cover_img = inject(AppConstants).coverUrl;

  readonly users = signal<CustomerInfo | false>(false);
  readonly isLogin = signal(false);
  readonly firstname = signal('');
  readonly lastname = signal('');
  readonly email = signal('');
  readonly telephone = signal('');
  address = '';
  city = 'ประเทศไทย';
  country_id: ShopId = 209;
  zone_id: ShopId = 0;
  zone_name = '';
  postcode = '';
  readonly mycitys = signal<Country[] | undefined>(undefined);
  readonly myzones = signal<Zone[] | undefined>(undefined);
  /** An http(s) address from the shop, or the `blob:` preview of a chosen picture. */
  readonly profileImg = signal('');
  readonly noImage = signal(true);
  readonly dialogShown = signal(false);
  file_attach: ChosenPicture | null = null;
  /**
   * The place lists whose fetch could not reach the shop. The form waits for both lists, so without
   * a way to ask again the customer could never save.
   */
  readonly failedLists = new FailedLoads<'countries' | 'zones'>();
  /** Each field named by its label, which is also its placeholder. */
  protected readonly accountRows = computed<AddressFormRow[]>(() => [
    this.labelled('firstname', 'firstname'),
    this.labelled('lastname', 'lastname'),
    { ...this.labelled('email', 'email'), type: 'email' },
    this.labelled('telephone', 'tel'),
  ]);
  protected readonly shownValues = computed(() => ({
    firstname: this.firstname(),
    lastname: this.lastname(),
    email: this.email(),
    telephone: this.telephone(),
  }));

  private preview: string | null = null;
  private readonly saving = new RequestGuard();
  private destroyed = false;
  /**
   * True while this page announces the login state itself: the record it just stored then agrees
   * with what was saved, and values typed since (during an iOS upload) must stay in the form.
   */
  private announcing = false;

  constructor() {
    addIcons({ add, camera, chevronBack, folderOpen });
  }

  ngOnInit(): void {
    this.loadData();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.forgetPreview();
  }

  loadData(): void {
    this.user._isLogIn((signedIn) => this.readRecord(signedIn), this.destroyRef);

    const cachedCountries = this.referenceData.stored('countries');
    const cachedZones = this.referenceData.stored('provinces');
    if (cachedCountries) {
      this.mycitys.set(cachedCountries);
      if (cachedZones) this.myzones.set(cachedZones);
      // Without a zone list the form would never show: fetch the one of the customer's country.
      else this._getZones(this.country_id);
    } else {
      this._getCitys();
    }
  }

  /** The name under the picture. */
  fullName(): string {
    const record = this.users();
    return record ? `${record.firstname ?? ''}${NAME_GAP}${record.lastname ?? ''}` : '';
  }

  _getCitys(): void {
    this.spinner._present();
    this.referenceData
      .countriesFromShop()
      .then(
        (reply) => {
          this.failedLists.settled('countries', true);
          if (reply.status) {
            this.mycitys.set(reply.list);
            const own = reply.list.find((country) => sameProductId(country.country_id, this.country_id));
            if (own) this.city = shownText(own.name);
          } else {
            this.mycitys.set([]);
            this.showText(reply.text);
            this.spinner._dismiss();
          }
        },
        (error: unknown) => {
          console.error('EditAccountPage: _getCitys();', error);
          this.failedLists.settled('countries', false);
          this.showText(LIST_FAILURE_TEXT);
          this.spinner._dismiss();
        },
      )
      .finally(() => this._getZones(this.country_id));
  }

  _getZones(countryId: ShopId): void {
    this.spinner._present();
    this.referenceData.zonesFromShop(countryId).then(
      (reply) => {
        this.failedLists.settled('zones', true);
        if (reply.status) {
          const zones = reply.list;
          this.myzones.set(zones);
          if (!sameProductId(this.zone_id, 0)) {
            const own = zones.find((zone) => sameProductId(zone.zone_id, this.zone_id));
            if (own) this.zone_name = shownText(own.name);
          } else if (this.zone_name === '' && zones.length) {
            this.zone_id = shopIdOf(zones[0].zone_id);
            this.zone_name = shownText(zones[0].name);
          }
        } else {
          this.myzones.set([]);
          this.showText(reply.text);
        }
        this.spinner._dismiss();
      },
      (error: unknown) => {
        console.error('EditAccountPage: _getZones();', error);
        this.failedLists.settled('zones', false);
        this.showText(LIST_FAILURE_TEXT);
        this.spinner._dismiss();
      },
    );
  }

  /** Asks again for the lists the shop could not be reached for; the countries fetch the zones after them. */
  retryLists(): void {
    if (this.failedLists.has('countries')) this._getCitys();
    else if (this.failedLists.has('zones')) this._getZones(this.country_id);
  }

  /**
   * SAVE: the account first; a chosen picture goes up only once the shop has taken the account.
   * One save at a time, up to its last message.
   */
  editAccount(): Promise<void> {
    return this.saving.run(() => this.saveAccount());
  }

  private async saveAccount(): Promise<void> {
    const failure = this.firstFailure();
    if (failure) {
      this.showText(this.lang.text(failure));
      return;
    }
    if (!this.user._getToken()) {
      this.nav
        .navigateBack('/login')
        .then(() => this.notiIndicator._shouldHideIndicator())
        .catch((error: unknown) => console.error('EditAccountPage: editAccount();', error));
      return;
    }
    const input = this.accountInput();
    this.spinner._present();
    let reply;
    try {
      reply = await this.wsCustomer.editCustomer({ input: { ...input } });
    } catch (error) {
      console.error('EditAccountPage: editAccount();', error);
      this.spinner._dismiss();
      this.showText(this.lang.text('load_failed'));
      return;
    }
    if (!reply?.status) {
      // Nothing was saved: a picture going up now would be followed by a success the account did not have.
      this.spinner._dismiss();
      this.showText(reply?.data);
      return;
    }
    const stored = this.user._getInfo();
    this.user._setInfo({ ...(stored || ({} as CustomerInfo)), ...input });
    await this.processUploadImg();
  }

  /** The picture step of Save; with no picture chosen it only confirms the account. */
  async processUploadImg(): Promise<void> {
    const chosen = this.file_attach;
    if (!chosen) {
      await this.confirmSaved();
      return;
    }
    let picture: Blob;
    try {
      if (chosen.kind === 'photo') {
        this.showText(this.lang.text('image_being_process'));
        picture = await this.images._resizeBlob(chosen.blob);
      } else if (chosen.file.size > UNSHRUNK_FILE_LIMIT) {
        this.showText(this.lang.text('image_being_process'));
        picture = await this.images._resize(chosen.file, { quality: 0.9 });
      } else {
        picture = chosen.file;
      }
    } catch (error) {
      console.error('EditAccountPage: the picture could not be shrunk.', error);
      this.spinner._dismiss();
      return;
    }
    await this.uploadImg(picture);
  }

  async uploadImg(picture: Blob): Promise<void> {
    this.spinner._present();
    let reply;
    try {
      reply = await this.wsCustomer.uploadProfileImg({ customer_id: this.user._getId(), img: picture });
    } catch (error) {
      console.error('EditAccountPage: uploadImg();', error);
      this.spinner._dismiss();
      this.showText(this.lang.text('load_failed'));
      return;
    }
    if (!reply?.status) {
      this.showText(reply?.data);
      this.spinner._dismiss();
      return;
    }
    this.file_attach = null;
    const image = typeof reply.data?.image === 'string' ? reply.data.image : '';
    // Without the new picture's address the stored one stays, and the screen keeps the chosen picture.
    if (image !== '') {
      const stored = this.user._getInfo();
      if (stored) this.user._setInfo({ ...stored, image });
      this.forgetPreview();
      this.profileImg.set(webAddressOf(image) ?? '');
    }
    await this.confirmSaved();
  }

  showFileAttachionDialog(): void {
    this.dialogShown.set(true);
  }

  hideFileAttachionDialog(): void {
    this.dialogShown.set(false);
  }

  async takePicture(): Promise<void> {
    let photo: Blob;
    try {
      photo = await this.cameraService.getPicture();
    } catch (error) {
      this.hideFileAttachionDialog();
      console.log('EditAccountPage: no photo was taken.', error);
      return;
    }
    this.hideFileAttachionDialog();
    this.noImage.set(false);
    // iOS sends its photo as taken, unshrunk, at once.
    if (this.platform.is('ios')) {
      await this.uploadImg(photo);
      return;
    }
    this.file_attach = { kind: 'photo', blob: photo };
    this.showPreview(photo);
  }

  triggerFileAttach(input: HTMLInputElement): void {
    // Cleared on every opening, so choosing the same file again still reports a change.
    input.value = '';
    input.click();
    this.hideFileAttachionDialog();
  }

  async onImgSelected(event: Event): Promise<void> {
    const file = (event.target as HTMLInputElement | null)?.files?.[0];
    // A chooser closed without a pick leaves the picture chosen before.
    if (!file) return;
    this.noImage.set(false);
    if (this.platform.is('ios')) {
      await this.uploadImg(file);
      return;
    }
    this.showPreview(file);
    if (file.type.split('/')[0] === 'image') {
      this.file_attach = { kind: 'file', file };
      return;
    }
    try {
      this.file_attach = { kind: 'photo', blob: await this.images._fileToBlob(file) };
    } catch (error) {
      console.error('EditAccountPage: the chosen file is no picture.', error);
    }
  }

  /** The form's edits; the telephone goes through `setTelephone`. */
  formEdited(edit: AddressFormEdit): void {
    if ('pick' in edit) return;
    if (edit.field === 'telephone') this.setTelephone(edit.value);
    else if (edit.field === 'firstname' || edit.field === 'lastname' || edit.field === 'email') {
      this[edit.field].set(edit.value);
    }
  }

  setTelephone(input: { detail?: { value?: string | null } } | string | null | undefined): void {
    const value = typeof input === 'string' ? input : input?.detail?.value;
    this.telephone.set(value ?? '');
  }

  cancel(): void {
    this.leave();
  }

  goBack(): void {
    this.leave();
  }

  private leave(): void {
    this.nav
      .pop()
      .then(() => {
        this.notiIndicator.followAddress(this.router.url);
      })
      .catch((error: unknown) => console.error('EditAccountPage: leaving;', error));
  }

  /** The first check that fails, as its text's key. The page has no zone field, so no zone check. */
  private firstFailure(): string | null {
    const checks: [unknown, readonly ValidationRule[], string][] = [
      [this.email(), ['requires', 'is_valid_email'], 'email_required'],
      [this.firstname(), ['requires'], 'fname_required'],
      [this.lastname(), ['requires'], 'lname_required'],
      [this.country_id, ['requires'], 'countries_required'],
      [this.telephone(), ['requires', { equal_length: 10 }], 'tel_required'],
    ];
    const failed = checks.find(([value, rules]) => !this.formData.validation(value, rules));
    return failed ? failed[2] : null;
  }

  private accountInput(): AccountInput {
    return {
      address_1: this.address,
      city: this.city,
      country_id: this.country_id,
      email: this.email(),
      firstname: this.firstname(),
      lastname: this.lastname(),
      telephone: this.telephone(),
      zone_id: this.zone_id,
      zone_name: this.zone_name,
      postcode: this.postcode,
    };
  }

  private async confirmSaved(): Promise<void> {
    await this.toast._show(this.lang.text('update_info'));
    this.announcing = true;
    try {
      this.events.publish(USER_IS_LOGIN, true);
    } finally {
      this.announcing = false;
    }
    this.spinner._dismiss();
  }

  private readRecord(signedIn: boolean): void {
    const record = this.user._getInfo();
    this.users.set(record);
    this.isLogin.set(signedIn);
    if (this.destroyed) return;
    if (!this.preview) this.profileImg.set(record ? (webAddressOf(record.image) ?? '') : '');
    if (record && !this.announcing) {
      this.firstname.set(record.firstname ?? '');
      this.lastname.set(record.lastname ?? '');
      this.email.set(record.email ?? '');
      this.telephone.set(record.telephone ?? '');
      this.address = record.address_1 ?? '';
      this.city = record.city ?? '';
      this.country_id = record.country_id;
      this.zone_id = record.zone_id;
      this.zone_name = record.zone_name ?? '';
      this.postcode = record.postcode ?? '';
    }
    if (!hasNoOwnPicture(this.formData, record ? record.image : undefined)) this.noImage.set(false);
  }

  private labelled(field: AddressFormRow['field'], text: string): AddressFormRow {
    const label = this.lang.text(text);
    return { field, label, placeholder: label };
  }

  private showPreview(picture: Blob): void {
    this.forgetPreview();
    this.preview = URL.createObjectURL(picture);
    this.profileImg.set(this.preview);
  }

  private forgetPreview(): void {
    if (this.preview) URL.revokeObjectURL(this.preview);
    this.preview = null;
  }

  private showText(text: unknown): void {
    this.toast._show(text).catch((error: unknown) => console.error('EditAccountPage: a toast failed.', error));
  }
}
