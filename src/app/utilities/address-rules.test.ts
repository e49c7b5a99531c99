/*
 * Checks the address rules as plain functions over object literals, with no mocks. One valid
 * address, `complete`, is the base: each case changes only the fields under test, so a different
 * result can come only from them. The cases follow an address from the checks before saving,
 * through telling book entries and main addresses apart, to copying it into the customer record.
 * Ids appear as text and as numbers, since both forms must compare equal.
 */
import { describe, expect, it } from 'vitest';

import type { CustomerAddress, CustomerInfo } from '../models/customer';
import { FormDataService } from '../services/form-data.service';
import { customerInfoFollowing, firstAddressFailure, isBookEntry, isMainAddress, samePlace } from './address-rules';

const complete: CustomerAddress = {
  address_id: '204',
  firstname: 'Tom',
  lastname: 'Walker',
  company: '',
  address_1: '7 Beach Road, Patong',
  address_2: 'Floor 2',
  city: 'Thailand',
  postcode: '83150',
  country_id: '209',
  country_name: 'Thailand',
  zone_id: '3235',
  zone_name: 'Phuket',
};

describe('the checks before an address is saved', () => {
  const formData = new FormDataService();

  // Each case lays `change` over `complete`. The second one empties three required fields at once
  // and expects only 'fname_required', because the loop returns at the first failure in list
  // order. A last name of two spaces counts as missing, and so does an id of 0.
  it.each([
    ['a complete address', {}, null],
    [
      'no first name (and nothing else either): the first field counts',
      { firstname: '', lastname: '', postcode: '' },
      'fname_required',
    ],
    ['a blank last name', { lastname: '  ' }, 'lname_required'],
    ['no first line', { address_1: '' }, 'address_1_required'],
    ['no postcode', { postcode: '' }, 'postcode_required'],
    ['no country', { country_id: 0 }, 'countries_required'],
    ['zone 0, none chosen yet', { zone_id: 0 }, 'zone_required'],
  ] as const)('%s', (_case, change, failure) => {
    expect(firstAddressFailure({ ...complete, ...change }, formData)).toBe(failure);
  });
});

describe('main addresses and book entries', () => {
  it.each([
    ['the fallback built from the customer record', { address_id: 0 }, false],
    ['an id of "0"', { address_id: '0' }, false],
    ['no id at all', {}, false],
    ['a book entry', { address_id: '204' }, true],
  ])('%s', (_case, address, entry) => {
    expect(isBookEntry(address as Partial<CustomerAddress>)).toBe(entry);
  });

  // In the last case both ids are 0 and would compare equal, but `isBookEntry(main)` is false
  // first, so nothing is marked.
  it.each([
    ['the same id as text and number', { address_id: 204 }, { address_id: '204' }, true],
    ['another entry', { address_id: '203' }, { address_id: '204' }, false],
    ['the fallback never marks an entry, not even one not saved yet', { address_id: 0 }, { address_id: 0 }, false],
  ])('%s', (_case, main, entry, marked) => {
    expect(isMainAddress(main, entry)).toBe(marked);
  });

  // The differing postcode must not matter, while zone 3211 against 3235 is enough to make it
  // another place.
  it('compares the place by country and zone, ids as text or number', () => {
    expect(samePlace(complete, { ...complete, country_id: 209, zone_id: 3235, postcode: '1' })).toBe(true);
    expect(samePlace(complete, { ...complete, zone_id: '3211' })).toBe(false);
  });
});

describe('the customer record following an address', () => {
  it('takes the ten address fields and keeps the second line, the contact and the picture', () => {
    // Every field to be copied starts with a value unlike the one in `complete`, so a forgotten
    // field shows up. The empty company must replace 'Walker Imports': empty values are copied
    // too.
    const info = {
      customer_id: '104',
      firstname: 'Old',
      lastname: 'Name',
      email: 'tom@example.com',
      telephone: '0861234567',
      company: 'Walker Imports',
      address_1: 'old',
      address_2: 'own second line',
      city: 'x',
      postcode: '1',
      country_id: '1',
      country_name: 'x',
      zone_id: '1',
      zone_name: 'x',
      image: 'image/nophoto.png',
    } satisfies CustomerInfo;
    expect(customerInfoFollowing(info, complete)).toEqual({
      ...info,
      firstname: 'Tom',
      lastname: 'Walker',
      company: '',
      address_1: '7 Beach Road, Patong',
      city: 'Thailand',
      postcode: '83150',
      country_id: '209',
      country_name: 'Thailand',
      zone_id: '3235',
      zone_name: 'Phuket',
    });
  });
});
