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

/** Resources the console never removes (everything points at them). */
export const KEPT = ['districts'];

/** A valid new record of each published resource, made through the console. */
export function contentSamples(admin: () => ConsoleClient) {
  const made = async (name: string, body: object) => {
    const answer = await admin().post(name, body);
    if (answer.status !== 200) throw new Error(`${name}: ${answer.status} ${JSON.stringify(answer.body)}`);
    return answer.body as { id: string } & Record<string, unknown>;
  };
  const film = () =>
    made('films', {
      District: 1,
      MovieTitle: 'Audit film',
      MovieLanguage: 'Kannada',
      ReleaseDate: isoDay(0),
    });
  const theatre = () =>
    made('theatres', { District: 1, TheaterName: 'Audit Talkies', TheaterAddress: 'Sayyaji Rao Road' });
  // Platform offers of one shop may not overlap: each sample takes days of its own.
  let window = 0;
  const shopOfDistrict1 = async () =>
    (
      await admin()
        .app.ctx.db.kysely.selectFrom('stores')
        .select('StoreID')
        .where('District', '=', 1)
        .orderBy('StoreID', 'desc')
        .executeTakeFirstOrThrow()
    ).StoreID;
  const SAMPLES: Record<string, () => Promise<object>> = {
    events: async () => eventBody(),
    films: async () => ({
      District: 1,
      MovieTitle: 'Audit film',
      MovieLanguage: 'Hindi',
      ReleaseDate: isoDay(3),
    }),
    theatres: async () => ({ District: 1, TheaterName: 'Audit Talkies', TheaterAddress: 'Sayyaji Rao Road' }),
    'show-times': async () => ({
      MovieID: (await film()).MovieID,
      TheaterID: (await theatre()).TheaterID,
      FirstShowTiming: '10:30 AM',
    }),
    'city-info': async () => ({ District: 1, DepartmentName: 'Audit office' }),
    'platform-offers': async () => {
      const start = 400 + 10 * ++window;
      return {
        District: 1,
        StoreID: await shopOfDistrict1(),
        OfferCode: `AUDIT${window}`,
        CashbackPercent: 5,
        MaxAmount: 2000,
        StartDate: isoDay(start),
        EndDate: isoDay(start + 5),
      };
    },
    categories: async () => ({ CategoryName: `Audit category ${++window}`, SortOrder: 50 }),
    subcategories: async () => ({ CategoryID: 1, SubCategoryName: `Audit kind ${++window}` }),
    districts: async () => ({ StateID: 1, districtName: `Audit district ${++window}`, Status: 0 }),
    'emergency-contacts': async () => ({
      District: 1,
      DepartmentName: 'Audit helpline',
      contact_number: '1098',
    }),
  };
  return { made, SAMPLES };
}

export function contentChanges(
  app: () => FastifyInstance,
  admin: () => ConsoleClient,
): Record<string, () => Promise<AuditedChange>> {
  const { made, SAMPLES } = contentSamples(admin);
  const changes: Record<string, () => Promise<AuditedChange>> = {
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
  };
  // Packages are changed, never added or removed.
  changes['PUT packages/:id'] = async () => ['packages', '1', {}, { action: 'update' }];
  for (const [name, sample] of Object.entries(SAMPLES)) {
    changes[`POST ${name}`] = async () => [
      name,
      '',
      await sample(),
      { action: 'create', idOf: (a) => a.body.id },
    ];
    // An update that changes nothing still answers for itself in the log.
    changes[`PUT ${name}/:id`] = async () => [
      name,
      (await made(name, await sample())).id,
      {},
      { action: 'update' },
    ];
    if (KEPT.includes(name)) continue;
    changes[`DELETE ${name}/:id`] = async () => [
      name,
      (await made(name, await sample())).id,
      {},
      { action: 'delete' },
    ];
  }
  return changes;
}
