/*
 * Answers article requests in two forms, one naming its source in `source` and the other in
 * `sources`. Both routes pass through check, which either returns the source or has already sent
 * the error, and then read the rows through the shared articles helper. The two answers differ
 * only in what they wrap around the list.
 */
import crypto from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { FILES, origin } from '../context';

/**
 * Hashing first gives two digests of equal length, which timingSafeEqual needs, as it throws on
 * unequal ones. An empty expected key matches nothing.
 */
const sameKey = (given: string, expected: string) => {
  const a = crypto.createHash('sha256').update(given).digest();
  const b = crypto.createHash('sha256').update(expected).digest();
  return expected !== '' && crypto.timingSafeEqual(a, b);
};

/** Development stand-in for the outside news service: its two request forms and `articles` answer. */
export default async function newsRoutes(app: FastifyInstance) {
  const { ctx } = app;
  const { db } = ctx;

  const articles = async (req: FastifyRequest, source: string) => {
    // Stored picture paths are relative to this base; an article without a picture keeps null.
    const base = `${origin(ctx)}${FILES}`;
    return (
      await db.kysely
        .selectFrom('news_articles')
        .selectAll()
        .where('source', '=', source)
        .orderBy('publishedAt', 'desc')
        .execute()
    ).map((a) => ({
      source: { id: a.source, name: a.sourceName },
      author: a.author,
      title: a.title,
      description: a.description,
      url: a.url,
      urlToImage: a.urlToImage ? base + a.urlToImage : null,
      publishedAt: a.publishedAt,
      content: a.content,
    }));
  };

  const refuse = (reply: FastifyReply, code: number, errorCode: string, message: string) =>
    reply.code(code).send({ status: 'error', code: errorCode, message });

  // A null result means the reply has gone out, so callers must stop. The key is tested before the
  // source is looked up.
  const check = async (req: FastifyRequest, reply: FastifyReply, sourceKey: 'source' | 'sources') => {
    const q = req.query as Record<string, unknown>;
    // A repeated apiKey is parsed as an array and so counts as missing.
    const key = typeof q.apiKey === 'string' ? q.apiKey : '';
    if (key === '') {
      refuse(reply, 401, 'apiKeyMissing', 'Your API key is missing. Append it to the query as apiKey.');
      return null;
    }
    if (!sameKey(key, ctx.newsApiKey)) {
      refuse(reply, 401, 'apiKeyInvalid', 'Your API key is invalid or incorrect.');
      return null;
    }
    const source = q[sourceKey];
    if (typeof source !== 'string' || source === '') {
      refuse(reply, 400, 'parametersMissing', `Required parameter is missing: ${sourceKey}.`);
      return null;
    }
    // A source is known by having at least one article.
    const known = await db.kysely
      .selectFrom('news_articles')
      .select('id')
      .where('source', '=', source)
      .limit(1)
      .executeTakeFirst();
    if (!known) {
      refuse(reply, 400, 'sourceDoesNotExist', `The news source you've entered doesn't exist.`);
      return null;
    }
    return source;
  };

  app.get('/v1/articles', async (req, reply) => {
    const source = await check(req, reply, 'source');
    // Returning the reply tells Fastify that the response is already handled.
    if (source === null) return reply;
    // Only echoed back: the articles come newest first whatever is asked.
    const sortBy = (req.query as Record<string, unknown>).sortBy;
    return {
      status: 'ok',
      source,
      sortBy: typeof sortBy === 'string' ? sortBy : 'top',
      articles: await articles(req, source),
    };
  });

  app.get('/v2/top-headlines', async (req, reply) => {
    const source = await check(req, reply, 'sources');
    if (source === null) return reply;
    const list = await articles(req, source);
    return { status: 'ok', totalResults: list.length, articles: list };
  });
}
