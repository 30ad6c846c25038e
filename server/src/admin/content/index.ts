// The console's content routes: the uploads and every declared resource.
import type { FastifyInstance } from 'fastify';
import type { ConsoleRoute } from '../access';
import { fileRoutes } from './files';
import { contentResource } from './resource';
import { cityInfo, emergencyContacts, events, films, showTimes, theatres } from './resources';

export function contentRoutes(app: FastifyInstance, routes: ConsoleRoute[]) {
  const now = () => app.ctx.now();
  fileRoutes(app, routes);
  contentResource(app, routes, events(now));
  contentResource(app, routes, films);
  contentResource(app, routes, theatres);
  contentResource(app, routes, showTimes);
  contentResource(app, routes, cityInfo);
  contentResource(app, routes, emergencyContacts);
}
