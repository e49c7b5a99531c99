/*
 * Drives the address form's logic as a plain object, without rendering its template. The shop's
 * replies, the language sections, the toast and the modal controller are replaced by functions the
 * cases steer, while the spinner and the reference data requests are the app's own. What a case
 * writes to localStorage before opening the form decides which lists are fetched, because the form
 * looks for cached lists once, on init. Loading finishes asynchronously, so the cases poll with
 * vi.waitFor before they check the outcome.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import en from '../../../../public/assets/lang/en.json';
import type { CustomerAddress } from '../../models/customer';
import type { WebServiceReply } from '../../models/web-service-reply';
import { LocalesService } from '../../services/locales.service';
import { SpinnerService } from '../../services/spinner.service';
import { ToastService } from '../../services/toast.service';
import { WsLocalizationService } from '../../services/ws/ws-localization.service';
import { LIST_FAILURE_TEXT, ModalEditAddressPage } from './modal-edit-address.page';

/**
 * The order matters: Phuket, the zone of the sample address, is last, so keeping it cannot be
 * mistaken for falling back to the first entry, 3189.
 */
const ZONES = [
  { zone_id: '3189', name: 'Amnat Charoen' },
  { zone_id: '3192', name: 'Bangkok' },
  { zone_id: '3235', name: 'Phuket' },
];

/**
 * A function rather than a constant, because the form writes into the record it is given and each
 * case needs a fresh one.
 */
const phuket = (): CustomerAddress => ({
  address_id: '204',
  firstname: 'Tom',
  lastname: 'Walker',
  company: '',
  address_1: '7 Beach Road, Patong',
  address_2: '',
  city: 'Thailand',
  postcode: '83150',
  country_id: '209',
  country_name: 'Thailand',
  zone_id: '3235',
  zone_name: 'Phuket',
});

describe('ModalEditAddressPage', () => {
  const getProvinces = vi.fn<() => Promise<WebServiceReply>>();
  const getCountries = vi.fn<() => Promise<WebServiceReply>>();
  const show = vi.fn(() => Promise.resolve());
  let sections: (path: string) => Promise<unknown>;

  beforeEach(() => {
    getProvinces.mockReset().mockResolvedValue({ status: true, data: ZONES });
    getCountries.mockReset().mockResolvedValue({ status: true, data: [{ country_id: '209', name: 'Thailand' }] });
    show.mockClear();
    sections = (path) => Promise.resolve((en as Record<string, unknown>)[path]);
    TestBed.configureTestingModule({
      providers: [
        { provide: WsLocalizationService, useValue: { getProvinces, getCountries } },
        { provide: LocalesService, useValue: { t: (path: string) => sections(path), _get: () => ({ lang_id: 1 }) } },
        { provide: ToastService, useValue: { _show: show } },
        { provide: ModalController, useValue: { dismiss: vi.fn(() => Promise.resolve(true)) } },
      ],
    });
  });

  // The class calls inject() while it is being constructed, hence the injection context. Angular
  // runs no lifecycle hook on an object built this way, so ngOnInit is called by hand, and only
  // after the address is set, since it copies and reads that record.
  function open(address: CustomerAddress): ModalEditAddressPage {
    const modal = TestBed.runInInjectionContext(() => new ModalEditAddressPage());
    modal.address = address;
    modal.ngOnInit();
    return modal;
  }

  describe('fetching the zones of a country', () => {
    it.each([
      ['an existing address whose zone the list holds keeps it', phuket(), true, ['3235', 'Phuket']],
      [
        'an address without a zone takes the first',
        { ...phuket(), zone_id: 0, zone_name: '' },
        true,
        ['3189', 'Amnat Charoen'],
      ],
      [
        'a zone the list lacks gives way to the first',
        { ...phuket(), zone_id: '4111' },
        true,
        ['3189', 'Amnat Charoen'],
      ],
      ['after a country pick the first zone is taken', phuket(), false, ['3189', 'Amnat Charoen']],
    ] as const)('%s', async (_case, address, keepZone, [zoneId, zoneName]) => {
      const modal = open({ ...address });
      await vi.waitFor(() => expect(modal.zones()).toBeDefined());
      // Opening has already fetched zones once with keepZone true. This second call applies the
      // case's own flag: with false, the 3235 that survived opening gives way to 3189.
      modal._getZones('209', keepZone);
      await vi.waitFor(() => expect(getProvinces).toHaveBeenCalled());
      // This is the wait that counts for the second fetch; the call check before it can already be
      // met by the fetch made on opening.
      await vi.waitFor(() => expect([modal.address.zone_id, modal.address.zone_name]).toEqual([zoneId, zoneName]));
    });

    // With countries cached and zones not, opening fetches only the zones. The form sets the empty
    // list, stores it and shows the toast in one synchronous run, so once zones() is [] the
    // remaining checks need no wait.
    it('an empty list keeps the zone, says so and is cached as the empty list', async () => {
      localStorage.setItem('countries', JSON.stringify([{ country_id: '209', name: 'Thailand' }]));
      getProvinces.mockResolvedValue({ status: true, data: [] });
      const modal = open(phuket());
      await vi.waitFor(() => expect(modal.zones()).toEqual([]));
      expect(modal.address.zone_id).toBe('3235');
      expect(show).toHaveBeenCalledWith(LIST_FAILURE_TEXT);
      expect(localStorage.getItem('provinces')).toBe('[]');
    });
  });

  it('with countries cached but no zones it fetches the zones once, so the form can show', async () => {
    localStorage.setItem('countries', JSON.stringify([{ country_id: '209', name: 'Thailand' }]));
    const modal = open(phuket());
    await vi.waitFor(() => expect(modal.zones()).toEqual(ZONES));
    expect(getProvinces).toHaveBeenCalledTimes(1);
    expect(getCountries).not.toHaveBeenCalled();
    expect(modal.address.zone_id).toBe('3235');
  });

  it('hides the spinner even when the language sections cannot be read, and keeps the names it came with', async () => {
    localStorage.setItem('countries', JSON.stringify([{ country_id: '209', name: 'Thailand' }]));
    localStorage.setItem('provinces', JSON.stringify(ZONES));
    sections = () => Promise.reject(new Error('no language file'));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const spinner = TestBed.inject(SpinnerService);
    // Raised here as the opener would, so that the final check proves the form itself took it
    // down.
    spinner._present();
    const modal = open(phuket());
    await vi.waitFor(() => expect(modal.zones()).toEqual(ZONES));
    expect(spinner.isLoading).toBe(false);
    expect(modal.countries()).toBeDefined();
    expect([modal.address.country_name, modal.address.zone_name]).toEqual(['Thailand', 'Phuket']);
  });

  it('with an opener that sends the address, closes only once the shop took it, and sends once at a time', async () => {
    const dismiss = TestBed.inject(ModalController).dismiss as ReturnType<typeof vi.fn>;
    // Collects the resolver of each pending save, so the case decides when the shop answers and
    // with what.
    const answers: ((accepted: boolean) => void)[] = [];
    const save = vi.fn(() => new Promise<boolean>((resolve) => answers.push(resolve)));
    const modal = open(phuket());
    modal.save = save;

    const first = modal.saveAddress(modal.address);
    // Made while the first save is still unanswered: the guard is busy, so this call returns
    // without sending anything.
    void modal.saveAddress(modal.address);
    await vi.waitFor(() => expect(save).toHaveBeenCalledTimes(1));
    // A refusal releases the guard but leaves the modal open with its record intact, which is what
    // lets the second attempt below go out.
    answers[0](false);
    await first;
    expect(dismiss).not.toHaveBeenCalled();
    expect(modal.address.address_1).toBe('7 Beach Road, Patong');

    const second = modal.saveAddress(modal.address);
    await vi.waitFor(() => expect(save).toHaveBeenCalledTimes(2));
    answers[1](true);
    await second;
    expect(dismiss).toHaveBeenCalledExactlyOnceWith({ address: modal.address });
  });

  it('takes a postcode from any input event, as from a paste, and edits the given record itself', () => {
    const address = phuket();
    const modal = open(address);
    modal.setPostcode({ detail: { value: '50200' } });
    expect(address.postcode).toBe('50200');
    // form() holds a copy, not the record, so it shows 50200 only because the change also renewed
    // that copy.
    expect(modal.form()?.postcode).toBe('50200');
  });
});
