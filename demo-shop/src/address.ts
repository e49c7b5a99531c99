import { type LanguageId, Refusal } from './operation';
import type { CountrySeed, PostalAddress, Seed, ZoneSeed } from './seed-types';
import { memberText, say } from './values';

export interface PlaceNames {
  country: CountrySeed;
  zone: ZoneSeed;
  country_name: string;
  zone_name: string;
}

/**
 * The country and zone an address names, refused when the shop does not know them. Their names
 * come from the shop's own lists, in English when the sender wrote them in English and in Thai
 * otherwise, so a stored address never carries a name the shop did not give.
 */
export function checkPlace(seed: Seed, record: Record<string, unknown>, languageId: LanguageId): PlaceNames {
  const countryId = memberText(record['country_id']).trim();
  const country = seed.countries.find((candidate) => candidate.country_id === countryId);
  if (!country) throw new Refusal(say(languageId, 'ไม่รู้จักประเทศที่เลือก', 'Unknown country: please select a country!'));
  const zoneId = memberText(record['zone_id']).trim();
  const zone = seed.zonesByCountry.get(country.country_id)?.find((candidate) => candidate.zone_id === zoneId);
  if (!zone) {
    throw new Refusal(say(languageId, 'ไม่รู้จักจังหวัดที่เลือก', 'Unknown zone: please select a region / state!'));
  }
  const inEnglish = [country.name_en, zone.name_en].some(
    (name) => name === memberText(record['country_name']).trim() || name === memberText(record['zone_name']).trim(),
  );
  return {
    country,
    zone,
    country_name: inEnglish ? country.name_en : country.name_th,
    zone_name: inEnglish ? zone.name_en : zone.name_th,
  };
}

/** An address from the app once every field has been checked and the place names filled in. */
export type CheckedAddress = PostalAddress;

const REQUIRED: Record<string, [thai: string, english: string]> = {
  firstname: ['กรุณากรอกชื่อ (firstname)', 'First Name is required (firstname)!'],
  lastname: ['กรุณากรอกนามสกุล (lastname)', 'Last Name is required (lastname)!'],
  address_1: ['กรุณากรอกที่อยู่ (address_1)', 'Address 1 is required (address_1)!'],
  postcode: ['กรุณากรอกรหัสไปรษณีย์ (postcode)', 'Postcode is required (postcode)!'],
};
export const REQUIRED_ADDRESS_FIELDS = Object.keys(REQUIRED);

/** Refuses, naming the field, the first of these fields that is blank or missing in the record. */
export function requireFilled(
  record: Record<string, unknown>,
  fields: readonly string[],
  languageId: LanguageId,
): void {
  for (const field of fields) {
    const [thai, english] = REQUIRED[field];
    if (memberText(record[field]).trim() === '') throw new Refusal(say(languageId, thai, english));
  }
}

/**
 * An address of the book as the shop stores it, from the record the app sent: refused, with a
 * text naming the field, when a name, the first line or the postcode is blank or the country or
 * zone is not one the shop knows. Members the record lacks read as empty texts.
 */
export function checkAddress(seed: Seed, record: Record<string, unknown>, languageId: LanguageId): CheckedAddress {
  requireFilled(record, REQUIRED_ADDRESS_FIELDS, languageId);
  const place = checkPlace(seed, record, languageId);
  return {
    firstname: memberText(record['firstname']),
    lastname: memberText(record['lastname']),
    company: memberText(record['company']),
    address_1: memberText(record['address_1']),
    address_2: memberText(record['address_2']),
    city: memberText(record['city']),
    postcode: memberText(record['postcode']).trim(),
    country_id: place.country.country_id,
    country_name: place.country_name,
    zone_id: place.zone.zone_id,
    zone_name: place.zone_name,
  };
}
