// Bare Fastify answering every request with one fixed JSON body: the yardstick of bench/load.ts.
// The body is sent as bytes encoded once, the cheapest way Fastify can send it.
import fs from 'node:fs';
import Fastify from 'fastify';

const body = fs.readFileSync(process.env.BODY_FILE ?? '');
const app = Fastify({ logger: false });
app.get('/*', async (_req, reply) => reply.type('application/json; charset=utf-8').send(body));
app.listen({ port: Number(process.env.PORT ?? 0), host: '127.0.0.1' }).then((address) => {
  console.log(`bare on ${address}`);
});
// A clean exit on the bench's stop, so that a CPU profile (--cpu-prof) is written.
process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
