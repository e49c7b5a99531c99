/*
 * Tests the logic of the account editing screen without rendering its template. The page is built
 * in an injection context around replaced services, and the tests then set its signals, call its
 * methods and look at what was sent, toasted or kept. One customer record, `stored`, stands behind
 * the user service, so saving and refilling work on the same data. The sign-in event matters too:
 * it fills the fields, both on opening and when published again.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import en from '../../../../public/assets/lang/en.json';
import type { CustomerInfo } from '../../models/customer';
import { AppPlatform } from '../../native/app-platform';
import { CameraService } from '../../services/camera.service';
import { USER_IS_LOGIN } from '../../services/event-topics';
import { EventsService } from '../../services/events.service';
import { ImageService } from '../../services/image.service';
import { LocalesService } from '../../services/locales.service';
import { ToastService } from '../../services/toast.service';
import { UserService } from '../../services/user.service';
import { WsCustomerService } from '../../services/ws/ws-customer.service';
import { WsLocalizationService } from '../../services/ws/ws-localization.service';
import { EditAccountPage, UNSHRUNK_FILE_LIMIT } from './edit-account.page';

/**
 * Expected toasts are looked up by key in the real English texts, so rewording a message does not
 * break these tests.
 */
const TEXTS = (en as unknown as Record<string, Record<string, string>>)['edit-account'];

/**
 * Builds a new object at each call, with the overrides winning. A test can thus compare `stored`
 * with a fresh record() to prove that nothing was changed.
 */
const record = (overrides: Partial<CustomerInfo> = {}): CustomerInfo => ({
  customer_id: '107',
  firstname: 'Malee',
  lastname: 'Srisawat',
  email: 'malee@example.com',
  telephone: '0883334455',
  address_1: '5 Nimman Road',
  city: 'Thailand',
  postcode: '50200',
  country_id: '209',
  country_name: 'Thailand',
  zone_id: '3198',
  zone_name: 'Chiang Mai',
  image: 'http://127.0.0.1/image/customer-107.png',
  ...overrides,
});

/** A chosen file of `size` bytes. */
const fileOf = (size: number, type = 'image/jpeg') => new File([new Uint8Array(size)], 'chosen.jpg', { type });

/** What a file field's change event carries. */
const changeOf = (files: File[]) => ({ target: { files } }) as unknown as Event;

describe('EditAccountPage', () => {
  const editCustomer = vi.fn();
  const uploadProfileImg = vi.fn();
  const show = vi.fn((_text: unknown) => Promise.resolve());
  // Both shrinking mocks return a new Blob, so an identity check is enough to tell a shrunk
  // picture from the chosen file.
  const resize = vi.fn(async () => new Blob(['small'], { type: 'image/jpeg' }));
  const resizeBlob = vi.fn(async () => new Blob(['small'], { type: 'image/jpeg' }));
  let platform: 'ios' | 'android' | 'web';
  let stored: CustomerInfo;

  beforeEach(() => {
    // Read by the platform stub at each call; the iOS test changes it before opening the page.
    platform = 'android';
    stored = record();
    localStorage.clear();
    // The one stored country and the one stored province carry the ids of the default record, 209
    // and 3198.
    localStorage.setItem('countries', JSON.stringify([{ country_id: '209', name: 'Thailand' }]));
    localStorage.setItem('provinces', JSON.stringify([{ zone_id: '3198', name: 'Chiang Mai' }]));
    // Reset and given their success replies anew, because a test may replace the reply. The mocks
    // cleared below lose only their recorded calls and keep the behaviour they were created with.
    editCustomer.mockReset().mockResolvedValue({ status: true, data: '' });
    uploadProfileImg.mockReset().mockResolvedValue({ status: true, data: { image: 'http://127.0.0.1/image/new.jpg' } });
    show.mockClear();
    resize.mockClear();
    resizeBlob.mockClear();
    // A fixed preview address, which the camera test expects to find in profileImg.
    URL.createObjectURL = vi.fn(() => 'blob:preview');
    URL.revokeObjectURL = vi.fn();
    // One instance serves both the injected EventsService and the user service stub, so an event
    // published by a test reaches the handler that the page registered.
    const events = new EventsService();
    TestBed.configureTestingModule({
      providers: [
        { provide: EventsService, useValue: events },
        {
          provide: UserService,
          useValue: {
            // Subscribes the handler and announces a signed-in user at once, so the page is filled
            // from `stored` while it registers. The handler stays subscribed for later
            // announcements.
            _isLogIn: (handler: (signedIn: boolean) => void) => {
              events.subscribe(USER_IS_LOGIN, handler);
              events.publish(USER_IS_LOGIN, true);
            },
            _getInfo: () => stored,
            // The comma expression replaces the shared record, which _getInfo then returns, and
            // reports success with true.
            _setInfo: (info: CustomerInfo) => ((stored = info), true),
            _getToken: () => 'token-107',
            _getId: () => '107',
          },
        },
        { provide: WsCustomerService, useValue: { editCustomer, uploadProfileImg } },
        { provide: WsLocalizationService, useValue: { getCountries: vi.fn(), getProvinces: vi.fn() } },
        { provide: ImageService, useValue: { _resize: resize, _resizeBlob: resizeBlob, _fileToBlob: vi.fn() } },
        { provide: CameraService, useValue: { getPicture: vi.fn(async () => new Blob(['photo'])) } },
        { provide: AppPlatform, useValue: { is: (name: string) => name === platform } },
        { provide: ToastService, useValue: { _show: show } },
        {
          provide: LocalesService,
          useValue: { t: () => Promise.resolve(TEXTS), _get: () => ({ lang_id: 1 }) },
        },
        { provide: NavController, useValue: { pop: vi.fn(async () => true), navigateBack: vi.fn(async () => true) } },
        { provide: Router, useValue: { url: '/edit-account' } },
      ],
    });
  });

  // Calls ngOnInit by hand, as no fixture does it here, then waits for the texts. They arrive
  // through a promise, and a toast shown earlier could not be compared with TEXTS.
  async function open(): Promise<EditAccountPage> {
    const page = TestBed.runInInjectionContext(() => new EditAccountPage());
    page.ngOnInit();
    await vi.waitFor(() => expect(page.lang.text('save')).toBe('SAVE'));
    return page;
  }

  // First argument of every toast in order. Comparing the whole list also proves that no further
  // toast was shown.
  const toasts = () => show.mock.calls.map(([text]) => text);

  // The limit itself still counts as small enough: a file of exactly UNSHRUNK_FILE_LIMIT bytes is
  // sent as it is, and one more byte leads to shrinking, with an extra toast before the final one.
  it.each([
    ['at the limit, as chosen', UNSHRUNK_FILE_LIMIT, false],
    ['one byte over, shrunk at quality 0.9', UNSHRUNK_FILE_LIMIT + 1, true],
  ])('a chosen file %s', async (_case, size, shrunk) => {
    const page = await open();
    const file = fileOf(size);
    await page.onImgSelected(changeOf([file]));
    await page.editAccount();
    const sent = uploadProfileImg.mock.calls[0][0].img;
    if (shrunk) {
      expect(resize).toHaveBeenCalledWith(file, { quality: 0.9 });
      expect(sent).not.toBe(file);
      expect(toasts()).toEqual([TEXTS['image_being_process'], TEXTS['update_info']]);
    } else {
      expect(resize).not.toHaveBeenCalled();
      expect(sent).toBe(file);
      expect(toasts()).toEqual([TEXTS['update_info']]);
    }
  });

  it('keeps the chosen file when the chooser is opened again and closed without a pick', async () => {
    const page = await open();
    const file = fileOf(500);
    await page.onImgSelected(changeOf([file]));
    const field = document.createElement('input');
    field.type = 'file';
    // The click is silenced because only the page's own handling matters; the empty file list in
    // the next change event stands for closing the chooser without a pick.
    vi.spyOn(field, 'click').mockImplementation(() => undefined);
    page.triggerFileAttach(field);
    await page.onImgSelected(changeOf([]));
    await page.editAccount();
    // Compares identity, so the 500 bytes must lie within the unshrunk limit; a shrunk copy would
    // fail here.
    expect(uploadProfileImg.mock.calls[0][0].img).toBe(file);
  });

  it('a camera photo off iOS waits for Save and is always shrunk', async () => {
    const page = await open();
    // Runs on the default platform, android. Taking the photo only sets the preview, and the
    // upload comes with editAccount(). It is shrunk although it holds just the five bytes of
    // "photo", so the size limit for chosen files plays no part.
    await page.takePicture();
    expect(uploadProfileImg).not.toHaveBeenCalled();
    expect(page.profileImg()).toBe('blob:preview');
    await page.editAccount();
    expect(resizeBlob).toHaveBeenCalledTimes(1);
    expect(uploadProfileImg).toHaveBeenCalledTimes(1);
  });

  it('a refused account update shows only the shop’s text and uploads nothing', async () => {
    editCustomer.mockResolvedValue({ status: false, data: 'E-Mail Address is already registered!' });
    const page = await open();
    await page.onImgSelected(changeOf([fileOf(500)]));
    await page.editAccount();
    // The account fields go first and the picture follows only after they are accepted. The
    // refusal therefore leaves the picture unsent and the stored record as it was.
    expect(uploadProfileImg).not.toHaveBeenCalled();
    expect(toasts()).toEqual(['E-Mail Address is already registered!']);
    expect(stored).toEqual(record());
  });

  it('a record stored with zone 0 saves its other fields, the zone as stored', async () => {
    // Zone 0 is not among the stored provinces, yet it must neither block the save nor be swapped
    // for another zone.
    stored = record({ zone_id: '0', zone_name: '' });
    const page = await open();
    page.firstname.set('Kanya');
    await page.editAccount();
    expect(editCustomer.mock.calls[0][0].input).toMatchObject({ firstname: 'Kanya', zone_id: '0', zone_name: '' });
    expect(toasts()).toEqual([TEXTS['update_info']]);
  });

  it('an iOS upload at once keeps what was typed and not saved, while another sign-in announcement refills', async () => {
    platform = 'ios';
    const page = await open();
    page.firstname.set('Typed');
    await page.takePicture();
    // No editAccount() call comes before this check: on iOS, taking the picture uploads it
    // directly and without shrinking.
    expect(uploadProfileImg).toHaveBeenCalledTimes(1);
    expect(resizeBlob).not.toHaveBeenCalled();
    expect(toasts()).toEqual([TEXTS['update_info']]);
    // The upload brings in a new picture address but must not refill the form, or the unsaved name
    // would be lost.
    expect(page.firstname()).toBe('Typed');
    expect(page.profileImg()).toBe('http://127.0.0.1/image/new.jpg');

    // The name was typed but never saved, so `stored` still holds "Malee", and a real sign-in
    // announcement puts it back.
    TestBed.inject(EventsService).publish(USER_IS_LOGIN, true);
    expect(page.firstname()).toBe('Malee');
  });

  it('shows only http(s) pictures of the record', async () => {
    stored = record({ image: 'javascript:alert(1)' });
    const page = await open();
    // The address is not http(s), so it is dropped and an empty text remains, while noImage stays
    // false.
    expect(page.profileImg()).toBe('');
    expect(page.noImage()).toBe(false);
  });

  // Each case spoils one field of an otherwise valid record, so the single toast must come from
  // that field: nine digits, a four-letter ending, or a name made of one space.
  it.each([
    ['a nine-digit telephone', { telephone: '081234567' }, 'tel_required'],
    ['an e-mail whose last dot is followed by four letters', { email: 'malee@example.info' }, 'email_required'],
    ['a blank last name', { lastname: ' ' }, 'lname_required'],
  ] as const)('stops at %s and sends nothing', async (_case, change, key) => {
    const page = await open();
    // Values are set directly on the page's signals, as typing would, before the save is tried.
    for (const [field, value] of Object.entries(change)) page[field as 'telephone' | 'email' | 'lastname'].set(value);
    await page.editAccount();
    expect(editCustomer).not.toHaveBeenCalled();
    expect(toasts()).toEqual([TEXTS[key]]);
  });
});
