/**
 * The sandbox takes only the forms the protocol writes: each path with or without its trailing
 * "/" as written, the "[]" query keys, and ids plain or prefixed exactly where the protocol says.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { createContext } from '../context';
import { createServer } from '../server';
import { protocolId } from './protocol-ids';

/**
 * Both ids are 24 hex digits, so `isObjectId` accepts them and `protocolId` takes them bare in
 * either form.
 */
const BERLIN = 'a10000000000000000000001';
const HAMBURG = 'a10000000000000000000002';

let app: FastifyInstance;
let token = '';

/**
 * `inject` runs a request through Fastify without opening a socket. The token is read at call
 * time: it is still empty for the login, which goes out without an Authorization header, and set
 * for the calls after it.
 */
const call = async (method: 'GET' | 'POST' | 'PATCH', url: string, payload?: object) =>
  app.inject({
    method,
    url: `/api${url}`,
    payload,
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });

// The server must exist before `call` can log in, and the login must finish before the tests run,
// because the customer, order and coupon cases count on the demo customer's token.
before(async () => {
  app = await createServer(createContext({ testMode: true }), { appDir: '/nonexistent' });
  const login = await call('POST', '/v1/customer/auth/login', {
    strategy: 'credentials',
    customerGroup: 'velmora',
    email: 'demo@velmora.test',
    password: 'demo1234',
    isMobile: true,
  });
  token = login.json().token;
});
after(() => app?.close());

describe('ids in the form the protocol gives them', () => {
  // Each row holds the id as sent, the place's form and the record id expected back. "velmora_" in
  // the prefixed form leaves an empty rest after the slice, hence null; a prefixed object id gives
  // null because object ids go bare in both forms.
  const cases: [string, 'plain' | 'prefixed', string | null][] = [
    [BERLIN, 'plain', BERLIN],
    [`velmora_${BERLIN}`, 'plain', null],
    ['demo-0001', 'plain', 'demo-0001'],
    [BERLIN, 'prefixed', BERLIN],
    [`velmora_${BERLIN}`, 'prefixed', null],
    ['velmora_demo-0001', 'prefixed', 'demo-0001'],
    ['demo-0001', 'prefixed', null],
    ['velmora_', 'prefixed', null],
    ['', 'plain', null],
  ];
  for (const [id, form, expected] of cases) {
    it(`${form} "${id}" names ${expected ?? 'no record'}`, () =>
      assert.equal(protocolId(id, form, 'velmora'), expected));
  }
});

describe('routes answer only the protocol forms', () => {
  // The last column is the expected status. A bare uid gets different answers by route: 403 for
  // orders, but 404 for coupons, where the missing prefix means no customer is looked up, before
  // the caller is compared.
  const cases: [string, 'GET' | 'POST', string, number][] = [
    ['the venue list with its slash', 'GET', '/v1/general/venue/?customerGroup=velmora', 200],
    ['the venue list without it', 'GET', '/v1/general/venue?customerGroup=velmora', 404],
    ['categories with the slash', 'GET', `/v1/general/articlecategory/?venue=${BERLIN}&articles=true`, 200],
    ['categories without it', 'GET', `/v1/general/articlecategory?venue=${BERLIN}&articles=true`, 404],
    ['the customer with the slash', 'GET', '/v1/customer/', 200],
    ['the customer without it', 'GET', '/v1/customer', 404],
    [
      'the geocoder without a slash',
      'GET',
      '/v1/maps/search?limit=5&format=jsonv2&addressdetails=1&q=Berlin&countrycodes=de',
      200,
    ],
    [
      'the geocoder with one',
      'GET',
      '/v1/maps/search/?limit=5&format=jsonv2&addressdetails=1&q=Berlin&countrycodes=de',
      404,
    ],
    ['the staff sign-in without its slash', 'POST', '/v1/auth/login', 404],
    ['an order without its slash', 'POST', '/v2/order', 404],
    ['a payment without its slash', 'POST', '/v3/payment', 404],
    ['a venue by its object id', 'GET', `/v1/general/venue/${BERLIN}`, 200],
    ['a venue by the prefixed readable id', 'GET', '/v1/general/venue/velmora_berlin-mitte', 200],
    ['a venue by the bare readable id', 'GET', '/v1/general/venue/berlin-mitte', 404],
    ['a venue by a prefixed object id', 'GET', `/v1/general/venue/velmora_${BERLIN}`, 404],
    [
      'option groups by a prefixed venue id',
      'GET',
      `/v1/general/articleoption/byvenue/velmora_${BERLIN}`,
      404,
    ],
    ['legal texts by a prefixed venue id', 'GET', `/v1/general/venue/velmora_${BERLIN}/legal`, 404],
    ['orders of the prefixed uid', 'GET', '/v3/payment/customer/velmora_demo-0001', 200],
    ['orders of the bare uid', 'GET', '/v3/payment/customer/demo-0001', 403],
    [
      'coupons of the prefixed uid',
      'GET',
      `/v1/general/coupons/customer?userUuid=velmora_demo-0001&venues[]=${BERLIN}`,
      200,
    ],
    [
      'coupons of the bare uid',
      'GET',
      `/v1/general/coupons/customer?userUuid=demo-0001&venues[]=${BERLIN}`,
      404,
    ],
  ];
  for (const [name, method, url, status] of cases) {
    it(`${name}: ${status}`, async () => {
      // POST cases send an empty object yet expect 404, so a validation answer such as 422 would
      // fail them. The answer's body is the assertion message and shows what the server said on a
      // mismatch.
      const answer = await call(method, url, method === 'POST' ? {} : undefined);
      assert.equal(answer.statusCode, status, answer.body);
    });
  }

  it('"venues[]" filters the coupons; the bare "venues" is no filter', async () => {
    const codes = async (query: string) =>
      (await call('GET', `/v1/general/coupons/customer?userUuid=velmora_demo-0001&${query}`))
        .json()
        .map((coupon: { code: string }) => coupon.code);
    // This needs a seeded coupon of the demo customer whose `venues` has Hamburg but not Berlin; a
    // coupon without venues would pass both filters.
    assert.ok(!(await codes(`venues[]=${BERLIN}`)).includes('VELMORA-HAMBURG'));
    assert.ok((await codes(`venues[]=${HAMBURG}`)).includes('VELMORA-HAMBURG'));
    // The route reads only the "venues[]" key, so "venues" leaves its id list empty and every
    // venue passes. `deepEqual` compares order too, so both calls must list the coupons alike.
    assert.deepEqual(await codes(`venues=${BERLIN}`), await codes(''));
  });
});
