import { sendable } from '../core/sendable';
import type { FastifyInstance } from 'fastify';
import { requireFields, type Doc, type SandboxContext, type SandboxModule } from '../context';
import { num } from '../pricing';
import { venueById } from './venues';

/**
 * Cart recommendations: POST "/v1/general/cartrecommendation/result" with `{ venue, orderedArticles? }`
 * (the lines as the order body has them) answers a list of up to three articles of the venue's menu
 * to suggest with the cart: the cheapest active, shown article of each shown category the cart has
 * nothing from, cheapest first.
 */

const MAX_RECOMMENDATIONS = 3;

function menusOf(doc: Doc): unknown[] {
  return Array.isArray(doc.$menus) ? doc.$menus : doc.$menu !== undefined ? [doc.$menu] : [];
}

/** The article ids of the cart's lines (each an id or an article record). */
function cartArticleIds(ctx: SandboxContext, lines: unknown): Set<string> {
  if (lines === undefined || lines === null) return new Set();
  if (!Array.isArray(lines)) {
    throw ctx.fail(422, ctx.codes.INVALID_INPUT, 'orderedArticles must be a list', {
      name: 'validation_error',
      errors: { orderedArticles: 'must be array' },
    });
  }
  const ids = lines.map((line: Doc) =>
    line?.article && typeof line.article === 'object' ? line.article._id : line?.article,
  );
  return new Set(ids.filter((id): id is string => typeof id === 'string'));
}

const routes: SandboxModule = (app: FastifyInstance, ctx: SandboxContext) => {
  app.post('/v1/general/cartrecommendation/result', async (request) => {
    const body = requireFields(request.body, { venue: 'string', orderedArticles: 'array?' });
    const venue = venueById(ctx, body.venue as string);
    const inCart = cartArticleIds(ctx, body.orderedArticles);
    const categories = ctx.db.filter(
      'articleCategories',
      (c) => c.visible !== false && menusOf(c).includes(venue.$menu),
    );
    const picks: { article: Doc; price: number }[] = [];
    for (const category of categories) {
      const articles: Doc[] = (Array.isArray(category.articles) ? category.articles : []).filter(
        (a: unknown) => a && typeof a === 'object',
      );
      if (articles.some((a) => inCart.has(a._id))) continue;
      const offered = articles
        .filter((a) => a.isActive !== false && a.visible !== false && (num(a.price) ?? 0) > 0)
        .map((a) => ({ article: a, price: num(a.price) ?? 0 }))
        .sort((a, b) => a.price - b.price);
      if (offered.length) picks.push(offered[0]);
    }
    return picks
      .sort((a, b) => a.price - b.price)
      .slice(0, MAX_RECOMMENDATIONS)
      .map((p) => sendable(p.article));
  });
};
export default routes;
