// The console's content routes: the uploads and every declared resource.
import type { FastifyInstance } from 'fastify';
import type { ConsoleRoute } from '../access';
import { fileRoutes } from './files';
import { contentResource } from './resource';
import { events } from './resources';

export function contentRoutes(app: FastifyInstance, routes: ConsoleRoute[]) {
  const now = () => app.ctx.now();
  fileRoutes(app, routes);
  for (const def of [events(now)]) contentResource(app, routes, def);
}
