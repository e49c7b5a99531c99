/*
 * Checks how the country and zone pickers mark the current row and what they hand to
 * `ModalController.dismiss`, which is the only dependency replaced. Nothing is rendered: the tests
 * set the properties an opener would set and call the methods directly.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { ModalZonesPage } from '../modal-zones/modal-zones.page';
import { ModalCountriesPage } from './modal-countries.page';

describe('the country and zone pickers', () => {
  const dismiss = vi.fn((_data?: unknown) => Promise.resolve(true));

  beforeEach(() => {
    dismiss.mockClear();
    TestBed.configureTestingModule({ providers: [{ provide: ModalController, useValue: { dismiss } }] });
  });

  // Ids arrive as numbers or as text, so 209 has to match "209", while the empty string for no
  // choice must match no row.
  it.each([
    ['209 given as a number marks the row the server sent as "209"', 209, '209', true],
    ['the same text', '209', '209', true],
    ['another country', 36, '209', false],
    ['no country chosen', '', '209', false],
  ])('country: %s', (_case, mycountry, id, marked) => {
    // The class calls `inject()` while it is being built, so a plain `new` needs an injection
    // context around it.
    const picker = TestBed.runInInjectionContext(() => new ModalCountriesPage());
    picker.mycountry = mycountry;
    expect(picker.isChosen({ country_id: id, name: 'Thailand' })).toBe(marked);
  });

  it('zone 0 marks no row; a tap closes with the whole record, the close button with nothing', () => {
    const picker = TestBed.runInInjectionContext(() => new ModalZonesPage());
    picker.myzone = 0;
    // The extra field shows that the record is passed on whole, not rebuilt from its id and name.
    const zone = { zone_id: '3192', name: 'Bangkok', extra: 'kept' };
    expect(picker.isChosen(zone)).toBe(false);
    picker.choose(zone);
    expect(dismiss).toHaveBeenLastCalledWith({ zone });
    picker.closeModal();
    expect(dismiss).toHaveBeenLastCalledWith();
  });
});
