/*
 * These tests run the registration checks and the sending step on plain form objects, without the
 * page. The validation service comes from the injector, so an expected message key depends both on
 * its rules and on the order of the check list. Each case spreads a form that passes and overrides
 * a few fields, so a failure points at the override.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';

import { FormDataService } from '../../services/form-data.service';
import {
  type RegistrationForm,
  firstRegistrationFailure,
  newRegistrationForm,
  registrationToSend,
} from './registration-form';

/** A form that passes every check; each case spoils one field. */
const complete = (): RegistrationForm => ({
  ...newRegistrationForm(),
  email: 'new.customer@example.com',
  telephone: '0812345678',
  password: 'secret6',
  confirm: 'secret6',
  firstname: 'Malee',
  lastname: 'Suksai',
  address_1: '12 Rama IV Road',
  postcode: '10500',
});

describe('the registration checks', () => {
  let formData: FormDataService;
  beforeEach(() => (formData = TestBed.inject(FormDataService)));

  it('lets a complete form through, also a first name with leading blanks', () => {
    expect(firstRegistrationFailure(complete(), formData)).toBeNull();
    // The name is trimmed before the rule sees it, so "  Malee" is checked as "Malee" and passes,
    // while a name of blanks becomes empty and fails below.
    expect(firstRegistrationFailure({ ...complete(), firstname: '  Malee' }, formData)).toBeNull();
  });

  // The short password changes the confirmation too: both are "abcde", so the match holds and only
  // the minimum of six can fail. The two zero ids rely on the required rule refusing the number 0.
  it.each<[string, Partial<RegistrationForm>, string]>([
    ['a blank e-mail', { email: '' }, 'email_required'],
    ['an e-mail with a plus sign', { email: 'a+b@example.com' }, 'email_required'],
    ['a confirmation that differs', { confirm: 'secret7' }, 'password_required'],
    ['a password of five characters', { password: 'abcde', confirm: 'abcde' }, 'password_required'],
    ['a first name of blanks', { firstname: '   ' }, 'fname_required'],
    ['a last name of blanks', { lastname: ' ' }, 'lname_required'],
    ['no country', { country_id: 0 }, 'countries_required'],
    ['no zone (after another country was picked)', { zone_id: 0 }, 'zone_required'],
    ['a nine-digit telephone', { telephone: '081234567' }, 'tel_required'],
    ['an emptied telephone', { telephone: '' }, 'tel_required'],
    ['a blank main address', { address_1: ' \n ' }, 'address_1_required'],
    ['a postcode typed, then deleted', { postcode: '' }, 'postcode_required'],
  ])('%s', (_case, spoilt, failure) => {
    expect(firstRegistrationFailure({ ...complete(), ...spoilt }, formData)).toBe(failure);
  });

  it('reports the first failing field only, in the order of the form', () => {
    const everythingWrong = { ...newRegistrationForm(), zone_id: 0 };
    expect(firstRegistrationFailure(everythingWrong, formData)).toBe('email_required');
    // The telephone is checked before the address, so "1" is reported although the address is
    // empty as well.
    expect(firstRegistrationFailure({ ...complete(), telephone: '1', address_1: '' }, formData)).toBe('tel_required');
    expect(firstRegistrationFailure({ ...complete(), address_1: '', postcode: '' }, formData)).toBe(
      'address_1_required',
    );
  });
});

describe('the form as sent', () => {
  it('keeps the 16 members in their order, the telephone and postcode as typed', () => {
    const sent = registrationToSend({ ...complete(), postcode: '01000', company: '   ', fax: ' 02 ' });
    // Comparing the keys as an array makes their order count. Overriding a member after a spread
    // keeps its place, so the order is the one set in newRegistrationForm.
    expect(Object.keys(sent)).toEqual([
      'email',
      'telephone',
      'password',
      'firstname',
      'lastname',
      'address_1',
      'address_2',
      'city',
      'country_id',
      'zone_id',
      'fax',
      'company',
      'postcode',
      'confirm',
      'newsletter',
      'setAsDefaultAddress',
    ]);
    // A company of three blanks is sent empty, but " 02 " holds more than blanks and keeps its
    // spaces.
    expect(sent).toMatchObject({ telephone: '0812345678', postcode: '01000', company: '', fax: ' 02 ', address_2: '' });
  });

  it('starts in Thailand, Bangkok, with the main address wanted and no newsletter', () => {
    expect(newRegistrationForm()).toMatchObject({
      city: 'ประเทศไทย',
      country_id: 209,
      zone_id: 3192,
      newsletter: false,
      setAsDefaultAddress: true,
    });
  });
});
