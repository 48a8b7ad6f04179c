/** The sandbox's control surface ("/__sandbox/"), as the browser tests drive it. */

export type { LoggedRequest } from '../sandbox/core/request-log';
export type { SentMail } from '../sandbox/core/outbox';
export type { FaultSpec } from '../sandbox/core/faults';
import type { LoggedRequest } from '../sandbox/core/request-log';
import type { SentMail } from '../sandbox/core/outbox';
import type { FaultSpec } from '../sandbox/core/faults';

export class SandboxControl {
  constructor(readonly url: string) {}

  private async call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const response = await fetch(`${this.url}/__sandbox/${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    if (!response.ok)
      throw new Error(`sandbox control ${method} ${path} answered ${response.status}: ${text}`);
    return (text ? JSON.parse(text) : undefined) as T;
  }

  /** Back to the seed: data, tokens, clock, faults, request log, mails, maintenance. */
  reset = () => this.call<void>('POST', 'reset');

  /** Sets the back end's clock; it runs on from there unless frozen. */
  setClock = (time: string | number | Date, frozen = false) =>
    this.call('POST', 'clock', { time: time instanceof Date ? time.toISOString() : time, frozen });
  advanceClock = (ms: number) => this.call('POST', 'clock/advance', { ms });
  realClock = () => this.call('POST', 'clock/real');

  /** The next `times` calls of the path (API path like "/v1/customer/") fail as told. */
  fault = (spec: FaultSpec) => this.call<{ id: number }>('POST', 'faults', spec);
  clearFaults = () => this.call('DELETE', 'faults');

  /** Every bearer token expires now; refresh tokens stay usable. */
  expireTokens = () => this.call('POST', 'tokens/expire');
  setTokenTtl = (seconds: number) => this.call('POST', 'tokens/ttl', { seconds });

  maintenance = (active: boolean) => this.call('POST', 'maintenance', { active });

  /** The requests received, oldest first; `path` is an API path or pattern ("/v1/general/venue/*"). */
  requests = (filter: { path?: string; method?: string } = {}) => {
    const query = new URLSearchParams();
    if (filter.path) query.set('path', filter.path);
    if (filter.method) query.set('method', filter.method);
    return this.call<LoggedRequest[]>('GET', `requests?${query}`);
  };
  clearRequests = () => this.call('DELETE', 'requests');

  mail = (filter: { to?: string; kind?: string } = {}) => {
    const query = new URLSearchParams();
    if (filter.to) query.set('to', filter.to);
    if (filter.kind) query.set('kind', filter.kind);
    return this.call<SentMail[]>('GET', `mail?${query}`);
  };

  /** Passwords, codes and tokens the sandbox saw or issued since the last reset. */
  secrets = () => this.call<string[]>('GET', 'secrets');

  records = <T = Record<string, unknown>>(collection: string) => this.call<T[]>('GET', `db/${collection}`);
  record = <T = Record<string, unknown>>(collection: string, id: string) =>
    this.call<T>('GET', `db/${collection}/${id}`);
  patchRecord = (collection: string, id: string, fields: Record<string, unknown>) =>
    this.call('PATCH', `db/${collection}/${id}`, fields);
  insertRecord = (collection: string, record: Record<string, unknown>) =>
    this.call('POST', `db/${collection}`, record);
}
