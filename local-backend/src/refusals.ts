import type { FastifyInstance } from 'fastify';

import { messages } from './http';

/** A request that the backend refuses once, so tests can show how the app recovers. */
export type Refusal = { method: string; path: RegExp };

/**
 * Answers the first request that matches each refusal with a 503, then serves that route as
 * usual. Only `buildServer`'s caller can set refusals: the test support passes them through the
 * environment of the backend process it starts; nothing over HTTP turns them on.
 */
export function registerRefusals(app: FastifyInstance, refusals: readonly Refusal[]): void {
  const pending = [...refusals];
  if (pending.length === 0) return;
  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0];
    const index = pending.findIndex(
      (refusal) => refusal.method === request.method && refusal.path.test(path),
    );
    if (index < 0) return;
    pending.splice(index, 1);
    return reply.code(503).send({ message: messages.server });
  });
}

/** Refusals written as a JSON list of [method, path pattern] pairs; anything else is none. */
export function readRefusals(source: string | undefined): Refusal[] {
  if (!source) return [];
  try {
    const pairs: unknown = JSON.parse(source);
    if (!Array.isArray(pairs)) return [];
    return pairs
      .filter(
        (pair): pair is [string, string] =>
          Array.isArray(pair) && typeof pair[0] === 'string' && typeof pair[1] === 'string',
      )
      .map(([method, path]) => ({ method: method.toUpperCase(), path: new RegExp(path) }));
  } catch {
    return [];
  }
}
