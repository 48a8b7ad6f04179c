/*
 * Answers address searches and coordinate lookups from the `gazetteer` records in `ctx.db`. Both
 * routes check the format and the numbers in the query string first, then filter and sort the
 * records and shape the result with `asPlace`. Search compares normalised text on both sides,
 * while reverse compares distances. The address block is included only when `addressdetails` is
 * "1".
 */
import type { FastifyRequest } from 'fastify';
import type { Doc, SandboxModule } from '../context';
import { distanceKm } from '../core/geo';

type Query = Record<string, string | undefined>;

/** Lower case, umlauts and ß spelled out, punctuation to blanks: "Straße" and "strasse" match. */
function normalise(text: string): string {
  // The order matters. Umlauts are spelled out before NFD, which would split ä into a plus a mark
  // and leave just "a". The abbreviation is expanded while its full stop is still there:
  // "Königstr. 5" becomes "koenigstrasse 5". Without a blank after the stop, "Königstr.5" becomes
  // "koenigstr 5".
  return text
    .toLowerCase()
    .replace(/ä/g, 'ae')
    .replace(/ö/g, 'oe')
    .replace(/ü/g, 'ue')
    .replace(/ß/g, 'ss')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/str\.(\s|$)/g, 'strasse ')
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
}

function searchText(place: Doc): string {
  return normalise([place.display_name, place.name, ...Object.values(place.address ?? {})].join(' '));
}

/** Nominatim's place record (jsonv2 with address details), without the sandbox's own fields. */
function asPlace(place: Doc, details: boolean) {
  const { _id: _ignored, ...rest } = place;
  // A copy, so deleting `address` below does not strip it from the stored record.
  const out: Record<string, unknown> = { ...rest };
  if (!details) delete out.address;
  return out;
}

/** The geocoder: search and reverse over a small gazetteer of addresses near the venues. */
const geocoder: SandboxModule = (app, ctx) => {
  const checkFormat = (query: Query) => {
    if (query.format !== undefined && query.format !== 'jsonv2' && query.format !== 'json') {
      throw ctx.fail(400, 400, `format ${query.format} is not supported; use jsonv2`, {
        name: 'bad_request',
      });
    }
  };
  const limitOf = (query: Query) => {
    // A missing limit means 10. An empty one turns into 0 and is refused, as are "2.5" and "abc".
    const limit = query.limit === undefined ? 10 : Number(query.limit);
    if (!Number.isInteger(limit) || limit < 1 || limit > 50) {
      throw ctx.fail(400, 400, 'limit must be a whole number from 1 to 50', { name: 'bad_request' });
    }
    return limit;
  };

  const search = async (request: FastifyRequest) => {
    const query = request.query as Query;
    checkFormat(query);
    const limit = limitOf(query);
    if (query.q === undefined) throw ctx.fail(400, 400, 'q is required', { name: 'bad_request' });
    const words = normalise(query.q).split(' ').filter(Boolean);
    // A query of blanks or punctuation is valid but finds nothing; without this return, `every` on
    // an empty list would match each place.
    if (!words.length) return [];
    // "de, AT" becomes ["de", "at"]. An empty list switches the country filter off.
    const countries = (query.countrycodes ?? '')
      .toLowerCase()
      .split(',')
      .map((c) => c.trim())
      .filter(Boolean);
    // Sorting comes before the cut, so the limit keeps the most important matches; a missing
    // importance counts as 0. `filter` returns a new array, so the sort does not reorder the one
    // from `ctx.db.all`.
    return ctx.db
      .all('gazetteer')
      .filter(
        (p) => !countries.length || countries.includes(String(p.address?.country_code ?? '').toLowerCase()),
      )
      .filter((p) => {
        // The outer blanks let the first and last word match as whole words. Words may come in any
        // order, but just the last may be unfinished, which suits search while typing: "berlin
        // haupt" finds "hauptstrasse 5 berlin", "haupt berlin" does not.
        const text = ` ${searchText(p)} `;
        return words.every((w, i) =>
          i === words.length - 1 ? text.includes(` ${w}`) : text.includes(` ${w} `),
        );
      })
      .sort((a, b) => (b.importance ?? 0) - (a.importance ?? 0))
      .slice(0, limit)
      .map((p) => asPlace(p, query.addressdetails === '1'));
  };
  app.get('/v1/maps/search', search);

  const reverse = async (request: FastifyRequest) => {
    const query = request.query as Query;
    checkFormat(query);
    const lat = Number(query.lat);
    const lon = Number(query.lon);
    // The ranges are part of the check: a latitude of 91 or a longitude of 181 is refused although
    // it is a number.
    if (
      query.lat === undefined ||
      query.lon === undefined ||
      !Number.isFinite(lat) ||
      !Number.isFinite(lon) ||
      Math.abs(lat) > 90 ||
      Math.abs(lon) > 180
    ) {
      throw ctx.fail(400, 400, 'lat and lon must be numbers', { name: 'bad_request' });
    }
    // The nearest address with a house number within 3 km.
    const nearest = ctx.db
      .all('gazetteer')
      .filter((p) => p.address?.house_number)
      .map((p) => ({ p, km: distanceKm(lat, lon, Number(p.lat), Number(p.lon)) }))
      .filter((e) => e.km <= 3)
      .sort((a, b) => a.km - b.km)[0];
    // Taking the first entry of an empty list gives undefined, so a point with no numbered address
    // in reach ends here.
    if (!nearest) throw ctx.fail(404, 404, 'Unable to geocode', { name: 'not_found' });
    return asPlace(nearest.p, query.addressdetails === '1');
  };
  app.get('/v1/maps/reverse', reverse);
};

export default geocoder;
