/** Ids and credentials of the sandbox seed (sandbox/seed/README.md). */
export const DEMO = {
  customerId: 'c10000000000000000000001',
  uid: 'demo-0001',
  email: 'demo@velmora.test',
  password: 'demo1234',
  name: 'Demo Gast',
  points: 420,
} as const;

/**
 * A customer apart from DEMO, with its own login. The values have to equal those in the seed, so
 * change both together.
 */
export const UNCONFIRMED = {
  customerId: 'c10000000000000000000002',
  email: 'lena@velmora.test',
  password: 'Lena12345',
  code: '424242',
} as const;

/**
 * Unlike the two customers above, this login has no customerId here.
 */
export const STAFF = { email: 'staff@velmora.test', password: 'staff1234' } as const;

/**
 * Keyed by city so that a test can write VENUES.berlin.id. Tests send these ids to the API, so
 * they must match the seed; "as const" makes them read-only literal types.
 */
export const VENUES = {
  berlin: { id: 'a10000000000000000000001', name: 'Velmora Berlin Mitte' },
  hamburg: { id: 'a10000000000000000000002', name: 'Velmora Hamburg Schanze' },
  muenchen: { id: 'a10000000000000000000003', name: 'Velmora München Maxvorstadt' },
  koeln: { id: 'a10000000000000000000004', name: 'Velmora Köln Ehrenfeld' },
  frankfurt: { id: 'a10000000000000000000005', name: 'Velmora Frankfurt Sachsenhausen' },
  leipzig: { id: 'a10000000000000000000006', name: 'Velmora Leipzig Zentrum' },
} as const;

/** Positions near the venues (latitude, longitude). */
export const POSITIONS = {
  berlinMitte: { latitude: 52.5246, longitude: 13.4022 },
  hamburgSchanze: { latitude: 53.5627, longitude: 9.9626 },
  koelnEhrenfeld: { latitude: 50.948, longitude: 6.925 },
} as const;
