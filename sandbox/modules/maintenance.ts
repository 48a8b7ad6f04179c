import type { SandboxModule } from '../context';
import { requireFields } from '../context';

/** Maintenance switch and the brand's information by web address. */
const maintenance: SandboxModule = (app, ctx) => {
  // The body itself is the answer: true while maintenance is on.
  app.get('/v1/general/maintenance/status', async (_request, reply) =>
    reply.type('application/json').send(JSON.stringify(ctx.switches.maintenance)),
  );

  app.post('/v1/general/information/url', async (request) => {
    const body = requireFields(request.body, { url: 'string' });
    const info = ctx.db.all('information')[0];
    return { ...ctx.out(info ?? {}), url: body.url, customerGroup: ctx.config.customerGroup };
  });
};

export default maintenance;
