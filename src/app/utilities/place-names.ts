import { sameProductId } from './product-id';
import { shownText } from './shown-text';

/** A table from a numeric id (as text) to a name, as the language sections "countries" and "provinces" hold it. */
export type PlaceNames = Record<string, string>;

/**
 * The shop's home country, Thailand. Its name and the names of its provinces come from the app's
 * language files; every other country and zone is named by the shop server's lists.
 */
export const HOME_COUNTRY_ID = 209;

/** The first and last zone id of Thailand's provinces in the language files (76 ids, no gaps). */
const FIRST_PROVINCE_ID = 3189;
const LAST_PROVINCE_ID = 3264;

/**
 * The start values of a screen's `countries_lang` until the section "countries" arrives: a lookup of
 * the home country gives an empty text rather than nothing.
 */
export const emptyCountriesLang: Readonly<PlaceNames> = Object.freeze({ [String(HOME_COUNTRY_ID)]: '' });

/** The start values of `provinces_lang`: every province id with an empty text. */
export const emptyProvincesLang: Readonly<PlaceNames> = Object.freeze(
  Object.fromEntries(
    Array.from({ length: LAST_PROVINCE_ID - FIRST_PROVINCE_ID + 1 }, (_, i) => [String(FIRST_PROVINCE_ID + i), '']),
  ),
);

/** A fresh, writable copy of a start table, for a screen's own field. */
export function placeNamesFrom(table: Readonly<PlaceNames>): PlaceNames {
  return { ...table };
}

/**
 * A language section read as a name table: only text members count. Anything else (a failed or
 * missing section) answers undefined, and the screen keeps the table it had.
 */
export function placeNamesOf(section: unknown): PlaceNames | undefined {
  if (typeof section !== 'object' || section === null || Array.isArray(section)) return undefined;
  const names: PlaceNames = {};
  for (const [id, name] of Object.entries(section)) if (typeof name === 'string') names[id] = name;
  return names;
}

/** What a language section is read from: the locale service. */
interface SectionReader {
  t(path: string): Promise<unknown>;
}

/**
 * Runs `step` with the name table of a language section once it has arrived, and with undefined
 * when it cannot be read (logged), so a form keeps its start table and still goes on.
 */
export function afterPlaceNames(
  locales: SectionReader,
  section: 'countries' | 'provinces',
  logName: string,
  step: (names: PlaceNames | undefined) => void,
): void {
  locales.t(section).then(
    (texts) => step(placeNamesOf(texts)),
    (error: unknown) => {
      console.error(`${logName}: the section "${section}" could not be loaded.`, error);
      step(undefined);
    },
  );
}

export function isHomeCountry(countryId: unknown): boolean {
  return sameProductId(countryId, HOME_COUNTRY_ID);
}

/**
 * The name a screen shows for a country: from the language file for the home country, else the
 * shop's (as shown text: the shop's name may come as a number or be missing).
 */
export function countryNameOf(countryId: unknown, countries_lang: PlaceNames, shopName: unknown): string {
  if (!isHomeCountry(countryId)) return shownText(shopName);
  return countries_lang[shownText(countryId).trim()] ?? '';
}

/** The name a screen shows for a zone: from the language file for a zone of the home country, else the shop's. */
export function zoneNameOf(countryId: unknown, zoneId: unknown, provinces_lang: PlaceNames, shopName: unknown): string {
  if (!isHomeCountry(countryId)) return shownText(shopName);
  return provinces_lang[shownText(zoneId).trim()] ?? '';
}
