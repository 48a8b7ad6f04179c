/*
 * Walks the prototype chain of LaterOperations and checks that an ApiClient has a function under
 * each name found.
 */
import { describe, expect, it } from 'vitest';
import { ApiClient } from './api-client';
import { ApiTransport } from './api-transport';
import { LaterOperations } from './later-operations';

describe('ApiClient', () => {
  it('offers every operation whose code loads on first use', () => {
    const client = new ApiClient({ baseUrl: 'https://api.example.test' });
    const later: string[] = [];
    // Own property names cover one prototype, so the walk climbs until ApiTransport, whose members
    // the client inherits.
    for (
      let proto = LaterOperations.prototype;
      proto !== ApiTransport.prototype;
      proto = Object.getPrototypeOf(proto)
    )
      later.push(...Object.getOwnPropertyNames(proto).filter((name) => name !== 'constructor'));
    // Without these two, an empty list would pass the last check.
    expect(later).toContain('createOrder');
    expect(later).toContain('getCustomer');
    const missing = later.filter(
      (name) => typeof (client as unknown as Record<string, unknown>)[name] !== 'function',
    );
    expect(missing).toEqual([]);
  });
});
