// The console's content routes: the uploads, the districts to publish in, every declared resource.
import type { FastifyInstance } from 'fastify';
import { consoleRoute, EDITORS, type ConsoleRoute } from '../access';
import { fileRoutes } from './files';
import { contentResource } from './resource';
import {
  categories,
  cityInfo,
  districts,
  emergencyContacts,
  events,
  films,
  packages,
  platformOffers,
  showTimes,
  subcategories,
  theatres,
} from './resources';

/**
 * Each registration also appends to the caller's `routes`, the rights table. `app.ctx` must
 * already be set, because the registrations read it straight away.
 */
export function contentRoutes(app: FastifyInstance, routes: ConsoleRoute[]) {
  // A function rather than a moment: the resources given it can read the clock per request instead
  // of keeping the time of start-up.
  const now = () => app.ctx.now();
  fileRoutes(app, routes);
  // The districts the operator may publish in, for the forms' district choice.
  consoleRoute(app, routes, 'GET', 'content-districts', EDITORS, async (req) => {
    let query = app.ctx.db.kysely
      .selectFrom('districts')
      .select(['districtID as id', 'districtName as name'])
      .orderBy('districtName')
      .orderBy('districtID');
    // Null means every district, so the query stays unfiltered; an operator with districts 1 and 2
    // gets just those two.
    if (req.operator.districts !== null) query = query.where('districtID', 'in', req.operator.districts);
    return query.execute();
  });
  // Events and platform offers are built here because they need the clock; the others are
  // ready-made declarations.
  contentResource(app, routes, events(now));
  contentResource(app, routes, films);
  contentResource(app, routes, theatres);
  contentResource(app, routes, showTimes);
  contentResource(app, routes, cityInfo);
  contentResource(app, routes, emergencyContacts);
  contentResource(app, routes, platformOffers(now));
  contentResource(app, routes, categories);
  contentResource(app, routes, subcategories);
  contentResource(app, routes, districts);
  contentResource(app, routes, packages);
}
