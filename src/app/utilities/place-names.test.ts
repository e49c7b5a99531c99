/*
 * Checks the name tables against the app's real English and Thai language files, so a province
 * added to or removed from either file makes a test fail. The start tables stand in until a
 * section arrives; `placeNamesOf` then turns the section into the table that the two naming
 * functions look up.
 */
import { describe, expect, it } from 'vitest';

import en from '../../../public/assets/lang/en.json';
import th from '../../../public/assets/lang/th.json';
import { countryNameOf, emptyCountriesLang, emptyProvincesLang, placeNamesOf, zoneNameOf } from './place-names';

describe('the start tables of country and zone names', () => {
  it('hold the home country and exactly the province ids of both language files, each with an empty text', () => {
    expect(emptyCountriesLang).toEqual({ '209': '' });
    const ids = Object.keys(emptyProvincesLang);
    // The range includes both ends: 3264 - 3189 + 1 = 76.
    expect(ids).toHaveLength(76);
    expect(ids[0]).toBe('3189');
    expect(ids.at(-1)).toBe('3264');
    expect(new Set(Object.values(emptyProvincesLang))).toEqual(new Set(['']));
    for (const file of [en, th]) expect(Object.keys(file.provinces).sort()).toEqual([...ids].sort());
  });

  // Both lookups end in an empty text: 3192 finds the start table's own '', while 4101 has no
  // entry and falls back to ''.
  it('before the section arrives a known id names nothing visible, an unknown one nothing at all', () => {
    expect(zoneNameOf(209, 3192, { ...emptyProvincesLang }, 'Bangkok')).toBe('');
    expect(zoneNameOf('209', 4101, { ...emptyProvincesLang }, 'Phnom Penh')).toBe('');
  });
});

describe('naming a country and a zone', () => {
  // The assertion holds because both sections are records; a list or a missing section would give
  // undefined.
  const provinces = placeNamesOf(en.provinces)!;
  const countries = placeNamesOf(en.countries)!;

  it.each([
    ['the home country as a number', 209, 'ประเทศไทย', 'Thailand'],
    ['the home country as text', '209', 'ประเทศไทย', 'Thailand'],
    ['another country', '107', 'Japan', 'Japan'],
  ])('%s', (_case, id, shopName, shown) => {
    expect(countryNameOf(id, countries, shopName)).toBe(shown);
  });

  it.each([
    ['a province of the home country', '209', '3192', 'กรุงเทพมหานคร', 'Bangkok'],
    ['a zone of another country keeps the shop’s name', 107, '4111', 'Osaka', 'Osaka'],
  ])('%s', (_case, country, zone, shopName, shown) => {
    // For country 107 the table is not consulted, so "Osaka" passes through unchanged.
    expect(zoneNameOf(country, zone, provinces, shopName)).toBe(shown);
  });

  it('reads only text members of a section; a missing or failed section gives no table', () => {
    expect(placeNamesOf({ '3189': 'Amnat Charoen', '3190': 7, '3191': null })).toEqual({ '3189': 'Amnat Charoen' });
    expect(placeNamesOf(undefined)).toBeUndefined();
    expect(placeNamesOf(['Bangkok'])).toBeUndefined();
  });
});
