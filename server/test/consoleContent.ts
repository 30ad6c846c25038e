// The console's content changes, one successful call of each, for the audit table of console.test.ts.
import type { FastifyInstance } from 'fastify';
import type { ConsoleClient } from './consoleClient';
import { isoDay, multipart, TINY_PNG, type Answer } from './helpers';

export type ChangeMethod = 'POST' | 'PUT' | 'DELETE';

/** The resource and record its audit row names, the body to send, and how the call differs. */
export type AuditedChange = [
  string,
  number | string,
  object,
  { action?: string; send?: () => Promise<Answer>; idOf?: (answer: Answer) => string }?,
];

/** A file sent as the console's file input sends it. */
export async function uploadFile(
  app: FastifyInstance,
  client: ConsoleClient,
  kind: string,
  bytes: Buffer,
  filename = 'f.png',
): Promise<Answer> {
  const form = multipart({ kind }, { file: { filename, bytes } });
  const res = await app.inject({
    method: 'POST',
    url: '/admin/api/content-files',
    headers: {
      ...form.headers,
      cookie: [...client.cookies].map(([k, v]) => `${k}=${v}`).join('; '),
      'x-csrf-token': client.csrf,
    },
    payload: form.payload,
  });
  return { status: res.statusCode, body: JSON.parse(res.body), headers: res.headers };
}

export const eventBody = (over: Record<string, unknown> = {}) => ({
  District: 1,
  EventName: `Audit event ${Math.random().toString(36).slice(2, 8)}`,
  StartDate: isoDay(1),
  EndDate: isoDay(2),
  ...over,
});

export function contentChanges(
  app: () => FastifyInstance,
  admin: () => ConsoleClient,
): Record<string, () => Promise<AuditedChange>> {
  const newEvent = async () => (await admin().post('events', eventBody())).body.id as string;
  return {
    'POST content-files': async () => [
      'content-files',
      '',
      {},
      {
        action: 'upload',
        send: () => uploadFile(app(), admin(), 'picture', TINY_PNG),
        idOf: (a) => a.body.path,
      },
    ],
    'POST events': async () => ['events', '', eventBody(), { action: 'create', idOf: (a) => a.body.id }],
    'PUT events/:id': async () => [
      'events',
      await newEvent(),
      { EventName: 'Renamed' },
      { action: 'update' },
    ],
    'DELETE events/:id': async () => ['events', await newEvent(), {}, { action: 'delete' }],
  };
}
