/*
 * Answers the read requests for venues and for what belongs to them: legal texts, tables, article
 * categories and option groups. The list route picks one of three modes from the query: by postal
 * code, by distance, or all venues of the brand. The other routes resolve their venue through
 * venueById first, so an unknown id ends in a 404 before anything else is read. Categories and
 * option groups are not tied to a venue directly but matched through its `$menu`.
 */
import type { FastifyRequest } from 'fastify';
import type { Doc, SandboxContext, SandboxModule } from '../context';
import { distanceKm } from '../core/geo';
import { protocolId, type IdForm } from '../core/protocol-ids';

type Query = Record<string, string | undefined>;

/**
 * A `$menus` list wins over a single `$menu`. A record with neither gives an empty list and so
 * matches no venue here.
 */
function menusOf(doc: Doc): string[] {
  return Array.isArray(doc.$menus) ? doc.$menus : doc.$menu ? [doc.$menu] : [];
}

/**
 * A venue by `_id` or `readableId`, the id in the form the protocol gives it at that place (plain,
 * or through the app's prefix rule); 404 otherwise.
 */
export function venueById(ctx: SandboxContext, id: string, form: IdForm = 'plain'): Doc {
  const key = protocolId(decodeURIComponent(id), form, ctx.config.customerGroup) ?? '';
  const venue = ctx.db.find('venues', (v) => v._id === key || v.readableId === key);
  if (!venue) throw ctx.fail(404, 404, `venue ${key} not found`, { name: 'venue_not_found' });
  return venue;
}

function number(ctx: SandboxContext, query: Query, field: string): number {
  const value = Number(query[field]);
  // The empty string needs its own test, because Number('') is 0 and would pass as a valid number.
  if (query[field] === undefined || query[field] === '' || !Number.isFinite(value)) {
    throw ctx.fail(422, ctx.codes.INVALID_INPUT, `${field} must be a number`, {
      name: 'validation_error',
      errors: { [field]: 'invalid' },
    });
  }
  return value;
}

function deliversTo(venue: Doc, postalCode: string): boolean {
  // Venues that deliver by radius never match a postal code search, even if they list codes.
  if (!venue.deliveryEnabled || venue.deliveryByRadius) return false;
  const codes: string[] = Array.isArray(venue.deliveryPostalCodes) ? venue.deliveryPostalCodes : [];
  const zones: { postalCode: string }[] = Array.isArray(venue.movAndFee?.byPostalCodes)
    ? venue.movAndFee.byPostalCodes
    : [];
  // A code counts if it is in the plain list or has its own fee zone; one of the two is enough.
  return codes.includes(postalCode) || zones.some((z) => z.postalCode === postalCode);
}

/** Venues, their menus (categories with articles, option groups), legal texts and tables. */
const venues: SandboxModule = (app, ctx) => {
  // Only an explicit `false` hides a venue; a missing `isPublished` counts as published.
  const brandVenues = () =>
    ctx.db.filter('venues', (v) => v.customerGroup === ctx.config.customerGroup && v.isPublished !== false);

  const list = async (request: FastifyRequest) => {
    const query = request.query as Query;
    if (query.customerGroup !== ctx.config.customerGroup) {
      throw ctx.fail(422, ctx.codes.INVALID_INPUT, 'customerGroup is missing or unknown', {
        name: 'validation_error',
        errors: { customerGroup: 'unknown' },
      });
    }
    // The postal code is checked first, so it wins when a request also carries coordinates.
    if (query.deliveryPostalCode !== undefined) {
      const code = query.deliveryPostalCode.trim();
      if (!/^\d{5}$/.test(code)) {
        throw ctx.fail(422, ctx.codes.INVALID_INPUT, 'deliveryPostalCode must have five digits', {
          name: 'validation_error',
          errors: { deliveryPostalCode: 'invalid' },
        });
      }
      return brandVenues()
        .filter((v) => deliversTo(v, code))
        .map((v) => ctx.out(v));
    }
    // One coordinate is enough to enter this branch, so that a missing partner is reported as an
    // error instead of the full list being returned. The search radius is 50 km unless given.
    if (query.lat !== undefined || query.lng !== undefined) {
      const lat = number(ctx, query, 'lat');
      const lng = number(ctx, query, 'lng');
      const distance = query.distance === undefined ? 50 : number(ctx, query, 'distance');
      if (Math.abs(lat) > 90 || Math.abs(lng) > 180) {
        throw ctx.fail(422, ctx.codes.INVALID_INPUT, 'lat/lng out of range', {
          name: 'validation_error',
          errors: { lat: 'range', lng: 'range' },
        });
      }
      // Coordinates are stored longitude first, hence index 1 for the latitude. Filter and sort
      // use the exact distance; only the output is rounded to metres, so 1.23456 km is shown as
      // 1.235.
      return brandVenues()
        .map((v) => ({
          venue: v,
          km: distanceKm(lat, lng, v.location.coordinates[1], v.location.coordinates[0]),
        }))
        .filter((e) => e.km <= distance)
        .sort((a, b) => a.km - b.km)
        .map((e) => ({ ...ctx.out(e.venue), distance: Math.round(e.km * 1000) / 1000 }));
    }
    return brandVenues().map((v) => ctx.out(v));
  };
  app.get('/v1/general/venue/', list);

  app.get<{ Params: { id: string } }>('/v1/general/venue/:id', async (request) =>
    ctx.out(venueById(ctx, request.params.id, 'prefixed')),
  );

  app.get<{ Params: { id: string } }>('/v1/general/venue/:id/legal', async (request, reply) => {
    const venue = venueById(ctx, request.params.id);
    // Serialised by hand so that a venue without legal texts answers with the JSON text null.
    return reply.type('application/json').send(JSON.stringify(venue.$legal ?? null));
  });

  app.get<{ Params: { id: string } }>('/v1/general/venue/:id/tables', async (request) => {
    const venue = venueById(ctx, request.params.id);
    return ctx.db.filter('tables', (t) => t.venue === venue._id).map((t) => ctx.out(t));
  });

  app.get<{ Params: { id: string; number: string } }>(
    '/v1/general/venue/:id/table/:number',
    async (request) => {
      const venue = venueById(ctx, request.params.id);
      // The path gives the number as text, so the stored one is turned into text as well: table 12
      // matches "12".
      const table = ctx.db.find(
        'tables',
        (t) => t.venue === venue._id && String(t.number) === request.params.number,
      );
      if (!table)
        throw ctx.fail(404, 404, `table ${request.params.number} not found`, { name: 'table_not_found' });
      return ctx.out(table);
    },
  );

  const categories = async (request: FastifyRequest) => {
    const query = request.query as Query;
    if (!query.venue) {
      throw ctx.fail(422, ctx.codes.INVALID_INPUT, 'venue is required', {
        name: 'validation_error',
        errors: { venue: 'required' },
      });
    }
    const venue = venueById(ctx, query.venue);
    const withArticles = query.articles === 'true';
    return ctx.db
      .filter('articleCategories', (c) => menusOf(c).includes(venue.$menu))
      .map((c) => {
        // Unless `articles` is exactly "true", categories are still listed but with an empty
        // article list.
        const out = ctx.out(c);
        return withArticles ? out : { ...out, articles: [] };
      });
  };
  app.get('/v1/general/articlecategory/', categories);

  app.get<{ Params: { id: string } }>('/v1/general/articleoption/byvenue/:id', async (request) => {
    const venue = venueById(ctx, request.params.id);
    return ctx.db.filter('optionGroups', (g) => menusOf(g).includes(venue.$menu)).map((g) => ctx.out(g));
  });
};

export default venues;
