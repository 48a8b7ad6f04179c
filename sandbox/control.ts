import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from './context';
import type { FaultSpec } from './core/faults';

/**
 * The control surface for tests, under "/__sandbox/" and only with --test:
 *
 * | method and path | body / query | does |
 * |---|---|---|
 * | POST /__sandbox/reset | | back to the seed (data, tokens, clock, faults, log, mails, maintenance) |
 * | GET /__sandbox/clock | | `{ now, mode }` |
 * | POST /__sandbox/clock | `{ time, frozen? }` | sets the clock (ISO text or ms); it runs on unless `frozen` |
 * | POST /__sandbox/clock/advance | `{ ms }` or `{ minutes }` | moves the clock on |
 * | POST /__sandbox/clock/real | | back to the real time |
 * | POST /__sandbox/faults | `{ path, method?, times?, status?, body?, delayMs?, drop? }` | queues a fault |
 * | GET /__sandbox/faults, DELETE /__sandbox/faults | | lists / clears the queued faults |
 * | POST /__sandbox/tokens/expire | | every bearer token expires now (refresh tokens stay usable) |
 * | POST /__sandbox/tokens/ttl | `{ seconds }` | lifetime of tokens issued from now on |
 * | POST /__sandbox/maintenance | `{ active }` | maintenance on or off |
 * | GET /__sandbox/requests | `?path=&method=&clear=1` | the requests received (secrets masked); `clear=1` empties the log after reading |
 * | DELETE /__sandbox/requests | | empties the log |
 * | GET /__sandbox/mail | `?to=&kind=` | the e-mails the back end sent; DELETE empties the outbox |
 * | GET /__sandbox/db/:collection | | the records of a collection, as stored |
 * | GET /__sandbox/db/:collection/:id | | one record |
 * | PATCH /__sandbox/db/:collection/:id | fields | merges the fields into the record |
 * | POST /__sandbox/db/:collection | record | inserts a record |
 * | DELETE /__sandbox/db/:collection/:id | | removes a record |
 */
export function registerControl(app: FastifyInstance, ctx: SandboxContext): void {
  const bad = (message: string) => ctx.fail(400, 400, message, { name: 'bad_request' });
  const obj = (body: unknown) => (body && typeof body === 'object' ? (body as Record<string, unknown>) : {});

  app.get('/__sandbox/health', async () => ({
    ok: true,
    origin: ctx.config.origin,
    clock: ctx.clock.describe(),
  }));

  app.post('/__sandbox/reset', async () => {
    ctx.reset();
    return { ok: true };
  });

  app.get('/__sandbox/clock', async () => ctx.clock.describe());
  app.post('/__sandbox/clock', async (request) => {
    const { time, frozen } = obj(request.body);
    if (typeof time !== 'string' && typeof time !== 'number') throw bad('time (ISO text or ms) is required');
    try {
      ctx.clock.set(time, { frozen: frozen === true });
    } catch (error) {
      throw bad((error as Error).message);
    }
    return ctx.clock.describe();
  });
  app.post('/__sandbox/clock/advance', async (request) => {
    const { ms, minutes } = obj(request.body);
    const step = typeof ms === 'number' ? ms : typeof minutes === 'number' ? minutes * 60_000 : NaN;
    if (!Number.isFinite(step)) throw bad('ms or minutes is required');
    ctx.clock.advance(step);
    return ctx.clock.describe();
  });
  app.post('/__sandbox/clock/real', async () => {
    ctx.clock.useRealTime();
    return ctx.clock.describe();
  });

  app.post('/__sandbox/faults', async (request) => {
    const spec = obj(request.body) as unknown as FaultSpec;
    if (typeof spec.path !== 'string' || !spec.path.startsWith('/'))
      throw bad('path (starting with "/") is required');
    if (!spec.status && !spec.drop && !spec.delayMs) throw bad('a fault needs status, drop or delayMs');
    return ctx.faults.queue(spec);
  });
  app.get('/__sandbox/faults', async () => ctx.faults.list());
  app.delete('/__sandbox/faults', async () => {
    ctx.faults.clear();
    return { ok: true };
  });

  app.post('/__sandbox/tokens/expire', async () => {
    ctx.tokens.expireAll();
    return { ok: true };
  });
  app.post('/__sandbox/tokens/ttl', async (request) => {
    const { seconds } = obj(request.body);
    if (typeof seconds !== 'number' || seconds <= 0) throw bad('seconds (a positive number) is required');
    ctx.tokens.ttlSeconds = seconds;
    return { ttlSeconds: seconds };
  });

  app.post('/__sandbox/maintenance', async (request) => {
    const { active } = obj(request.body);
    if (typeof active !== 'boolean') throw bad('active (boolean) is required');
    ctx.switches.maintenance = active;
    return { active };
  });

  app.get('/__sandbox/requests', async (request) => {
    const { path, method, clear } = request.query as Record<string, string | undefined>;
    const list = ctx.requests.list({ path, method });
    if (clear === '1' || clear === 'true') ctx.requests.clear();
    return list;
  });
  app.delete('/__sandbox/requests', async () => {
    ctx.requests.clear();
    return { ok: true };
  });

  app.get('/__sandbox/secrets', async () => ctx.secrets.list());

  app.get('/__sandbox/mail', async (request) => {
    const { to, kind } = request.query as Record<string, string | undefined>;
    return ctx.mail.list(to).filter((m) => !kind || m.kind === kind);
  });
  app.delete('/__sandbox/mail', async () => {
    ctx.mail.clear();
    return { ok: true };
  });

  type Params = { collection: string; id: string };
  app.get<{ Params: Params }>('/__sandbox/db/:collection', async (request) =>
    ctx.db.all(request.params.collection),
  );
  app.get<{ Params: Params }>('/__sandbox/db/:collection/:id', async (request) => {
    const doc = ctx.db.get(request.params.collection, request.params.id);
    if (!doc) throw ctx.fail(404, 404, 'no such record');
    return doc;
  });
  app.patch<{ Params: Params }>('/__sandbox/db/:collection/:id', async (request) => {
    const doc = ctx.db.update(request.params.collection, request.params.id, obj(request.body));
    if (!doc) throw ctx.fail(404, 404, 'no such record');
    return doc;
  });
  app.post<{ Params: Params }>('/__sandbox/db/:collection', async (request) =>
    ctx.db.insert(request.params.collection, obj(request.body)),
  );
  app.delete<{ Params: Params }>('/__sandbox/db/:collection/:id', async (request) => ({
    removed: ctx.db.remove(request.params.collection, request.params.id),
  }));
}
