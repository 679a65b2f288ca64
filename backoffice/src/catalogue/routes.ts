// The catalogue endpoints. Every route needs a live access token.
import type { FastifyPluginAsync } from 'fastify';
import type { Deps } from '../context.ts';
import { requireUser } from '../context.ts';
import { mondayOf, parisDate } from '../paris.ts';
import {
  categoryListJson,
  formulaListJson,
  isYmd,
  nextWeekJson,
  productListJson,
  weekJson,
} from './answers.ts';
import { CatalogueTexts } from './texts.ts';

/**
 * Builds the plugin around one shared preHandler, which runs before each handler, so a refused
 * request never reaches the database.
 */
export function catalogueRoutes(deps: Deps): FastifyPluginAsync {
  const { db, clock } = deps;
  const auth = { preHandler: requireUser(deps) };
  return async (app) => {
    app.get('/front/menus/weekly', auth, async (req, reply) => {
      const { date } = req.query as { date?: unknown };
      // Today is taken as the date in Paris, so late on a Sunday evening in UTC can already belong
      // to the next week.
      if (date === undefined) return weekJson(db, mondayOf(parisDate(clock.now())));
      // A repeated date parameter arrives as an array, hence the type check before the format
      // check.
      if (typeof date !== 'string' || !isYmd(date))
        return reply.code(422).send({ message: CatalogueTexts.badDate });
      // 2026-12-23, a Wednesday, becomes 2026-12-21.
      return weekJson(db, mondayOf(date));
    });
    app.get('/front/menus/show/next-week-menus', auth, async () => nextWeekJson(clock.now()));
    app.get('/front/product/list', auth, async () => productListJson(db));
    app.get('/front/category/list', auth, async () => categoryListJson(db));
    app.get('/front/formula/list', auth, async () => formulaListJson(db));
  };
}
