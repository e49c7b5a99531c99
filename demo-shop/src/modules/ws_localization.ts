/*
 * Answers the seed's countries, the zones of one country, and the currencies. Country and zone
 * names pass through ctx.localise.
 */
import { ok, Refusal, type ServerModule } from '../operation';

export const wsLocalization: ServerModule = {
  name: 'ws_localization',
  operations: {
    getCountries: (ctx) =>
      ok(ctx.seed.countries.map(({ country_id, name_en, name_th }) => ctx.localise({ country_id, name_en, name_th }))),

    getProvinces: (ctx) => {
      // A missing filter gives undefined here and meets the same refusal as an empty id.
      const countryId = ctx.record('filter')?.['country_id'];
      if (countryId === undefined || countryId === null || countryId === '') {
        throw new Refusal('The filter needs a country_id');
      }
      // The zones are keyed by text, so the number 209 and ' 209 ' both become '209'.
      const country = String(countryId).trim();
      // A country the shop does not deliver to simply has no zones, as in the shop's own database.
      const zones = ctx.seed.zonesByCountry.get(country) ?? [];
      return ok(
        zones.map(({ zone_id, name_en, name_th }) => ctx.localise({ zone_id, country_id: country, name_en, name_th })),
      );
    },

    getCurrency: (ctx) => ok(ctx.seed.currencies.map((currency) => ({ ...currency }))),
  },
};
