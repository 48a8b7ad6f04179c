/*
 * Serves the signed-in customer's own record: reading, patching and deleting it, and keeping its
 * list of favourite venues. The record is found through the request's sign-in, and an id in the
 * path must name that same record. A patch is validated as a whole before its first field is
 * written, so a refused one changes nothing. Changes are made directly on the record, and
 * `ctx.out` prepares what is sent back.
 */
import type { Doc, SandboxContext, SandboxModule } from '../context';
import { bodyObject, isEmail, isPhone, tooLongFields } from '../context';
import { plainId } from '../core/protocol-ids';

/** Fields of the customer patch that the customer may change. */
const PATCH_FIELDS = [
  'name',
  'street',
  'city',
  'postalCode',
  'companyName',
  'preferredVenues',
  'floor',
  'country',
  'lomarix',
  'loyaltyNumber',
  'number',
  'gender',
  'phone',
  'email',
  'birthDate',
  'preferredVenue',
] as const;

/**
 * Patch fields that must be strings when sent. `gender`, `birthDate` and `preferredVenues` have
 * checks of their own in the patch; a new text field belongs in both lists, or its type goes
 * unchecked.
 */
const TEXT_FIELDS = new Set([
  'name',
  'street',
  'city',
  'postalCode',
  'companyName',
  'floor',
  'country',
  'lomarix',
  'loyaltyNumber',
  'number',
  'phone',
  'email',
  'preferredVenue',
]);

/**
 * Accepts the `_id` or the `uid` of the signed-in customer. Any other id gives a 404 that does not
 * tell whether another customer has it.
 */
function ownCustomer(
  ctx: SandboxContext,
  request: Parameters<SandboxContext['customerOf']>[0],
  id: string,
): Doc {
  const customer = ctx.customerOf(request);
  const asked = plainId(ctx, id);
  if (asked !== customer._id && asked !== customer.uid) {
    throw ctx.fail(404, 404, 'customer not found', { name: 'customer_not_found' });
  }
  return customer;
}

/**
 * Returns the body's venue ids in plain form. One unknown venue rejects the whole request, and the
 * error names the unknown ones; an empty list passes and gives an empty result.
 */
function venueIds(ctx: SandboxContext, body: unknown): string[] {
  const { favVenues } = bodyObject(body);
  if (!Array.isArray(favVenues) || favVenues.some((v) => typeof v !== 'string')) {
    throw ctx.fail(422, ctx.codes.INVALID_INPUT, 'favVenues must be a list of venue ids', {
      errors: { favVenues: 'invalid' },
    });
  }
  const ids = favVenues.map((v: string) => plainId(ctx, v));
  const unknown = ids.filter((id) => !ctx.db.get('venues', id));
  if (unknown.length) {
    throw ctx.fail(422, ctx.codes.INVALID_INPUT, `unknown venues: ${unknown.join(', ')}`, {
      errors: { favVenues: unknown },
    });
  }
  return ids;
}

/** The customer's own record: read, change, delete, favourite venues. */
const customer: SandboxModule = (app, ctx) => {
  const read = async (request: Parameters<SandboxContext['customerOf']>[0]) =>
    ctx.out(ctx.customerOf(request));
  app.get('/v1/customer/', read);

  const patch = async (request: Parameters<SandboxContext['customerOf']>[0]) => {
    const record = ctx.customerOf(request);
    const body = bodyObject(request.body);
    const errors: Record<string, string> = {};
    for (const field of PATCH_FIELDS) {
      const value = body[field];
      // Undefined means "not sent". Null passes here because the writing loop below stores it,
      // which empties the field.
      if (value === undefined || value === null) continue;
      if (TEXT_FIELDS.has(field) && typeof value !== 'string') errors[field] = 'must be text';
    }
    if (typeof body.email === 'string' && body.email !== '') {
      if (!isEmail(body.email)) errors.email = 'invalid';
      else {
        // The customer's own record is left out, so sending the unchanged address back is no
        // clash.
        const taken = ctx.db.find(
          'customers',
          (c) =>
            c._id !== record._id &&
            !c.isAnonymous &&
            c.email?.toLowerCase() === (body.email as string).toLowerCase(),
        );
        if (taken) errors.email = 'taken';
      }
    }
    if (typeof body.phone === 'string' && body.phone !== '' && !isPhone(body.phone)) errors.phone = 'invalid';
    Object.assign(errors, tooLongFields(body));
    if (
      body.gender != null &&
      body.gender !== '' &&
      !['male', 'female', 'other'].includes(body.gender as string)
    )
      errors.gender = 'invalid';
    if (body.birthDate != null && body.birthDate !== '' && Number.isNaN(Date.parse(String(body.birthDate))))
      errors.birthDate = 'invalid';
    if (body.preferredVenues != null && !Array.isArray(body.preferredVenues))
      errors.preferredVenues = 'must be a list';
    if (Object.keys(errors).length) {
      throw ctx.fail(422, ctx.codes.INVALID_INPUT, `invalid fields: ${Object.keys(errors).join(', ')}`, {
        name: 'validation_error',
        errors,
      });
    }
    // Walks the list of allowed fields and not the body's keys, so a `passwordHash` or
    // `emailVerifiedAt` in the body is ignored.
    for (const field of PATCH_FIELDS) {
      if (body[field] === undefined) continue;
      let value: unknown = body[field];
      if (field === 'preferredVenue' && typeof value === 'string')
        value = value === '' ? undefined : plainId(ctx, value);
      if (field === 'preferredVenues' && Array.isArray(value))
        value = value.map((v) => plainId(ctx, String(v)));
      if (field === 'country' && typeof value === 'string') value = value.toLowerCase();
      // A new address loses its confirmation, while a change of letter case alone keeps it. This
      // must come before the assignment below, as long as `record.email` still holds the old
      // address.
      if (
        field === 'email' &&
        typeof value === 'string' &&
        value.toLowerCase() !== String(record.email ?? '').toLowerCase()
      ) {
        record.emailVerifiedAt = null;
      }
      record[field] = value;
    }
    record.updatedAt = ctx.clock.now().toISOString();
    return ctx.out(record);
  };
  app.patch('/v1/customer/', patch);

  app.delete<{ Params: { id: string } }>('/v1/customer/:id', async (request) => {
    const record = ownCustomer(ctx, request, request.params.id);
    ctx.db.remove('customers', record._id);
    ctx.tokens.revokeSubject(record._id);
    return { deleted: true };
  });

  app.patch<{ Params: { id: string } }>('/v1/customer/:id/favorite-venues/put', async (request) => {
    const record = ownCustomer(ctx, request, request.params.id);
    const ids = venueIds(ctx, request.body);
    const list: string[] = Array.isArray(record.favoriteVenues) ? record.favoriteVenues : [];
    // Keeps the existing order and skips duplicates, even within one request, because `includes`
    // sees what was just pushed: `[a]` with `[b, b, a]` becomes `[a, b]`.
    for (const id of ids) if (!list.includes(id)) list.push(id);
    record.favoriteVenues = list;
    return ctx.out(record);
  });

  app.patch<{ Params: { id: string } }>('/v1/customer/:id/favorite-venues/pull', async (request) => {
    const record = ownCustomer(ctx, request, request.params.id);
    // Unlike adding, removing does not ask whether the venues exist, so a favourite whose venue is
    // gone can still be taken off.
    const { favVenues } = bodyObject(request.body);
    if (!Array.isArray(favVenues)) {
      throw ctx.fail(422, ctx.codes.INVALID_INPUT, 'favVenues must be a list of venue ids', {
        errors: { favVenues: 'invalid' },
      });
    }
    const drop = new Set(favVenues.map((v) => plainId(ctx, String(v))));
    // Ids that are not on the list have no effect, and a record without a list ends up with an
    // empty one.
    record.favoriteVenues = (Array.isArray(record.favoriteVenues) ? record.favoriteVenues : []).filter(
      (id: string) => !drop.has(id),
    );
    return ctx.out(record);
  });
};

export default customer;
