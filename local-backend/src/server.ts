import cookie from '@fastify/cookie';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { mkdirSync } from 'node:fs';
import type { Socket } from 'node:net';
import path from 'node:path';

import { createContext, type Context } from './context';
import { lockDataDir } from './dataLock';
import { defaultStorage, type Storage } from './durable';
import { HttpError, messages } from './http';
import { checkJsonShape, MAX_JSON_BYTES } from './jsonLimits';
import { registerRefusals, type Refusal } from './refusals';
import { registerAgents } from './routes/agents';
import { registerCatalogue } from './routes/catalogue';
import { registerChat } from './routes/chat';
import { registerShare } from './routes/share';
import { registerMember } from './routes/member';
import { registerNativeAuth } from './routes/nativeAuth';
import { registerServices } from './routes/services';
import { closeTiles, registerTiles } from './routes/tiles';
import { registerVault } from './routes/vault';
import type { SiteOptions } from './site';

export type ServerOptions = {
  dataDir?: string;
  authEmulatorHost?: string;
  /** Test runs only: requests answered once with a 503. */
  refusals?: Refusal[];
  /** How files are written and start-up notices shown; tests inject a failing writer here. */
  storage?: Partial<Storage>;
  /** The whole request must arrive within this time (default 30 s). */
  requestTimeoutMs?: number;
  /** Listings served (default the seed's); see `seedListings`. */
  catalogueSize?: number;
  /** Where it listens and the public address its links use; see `Site`. */
  site?: SiteOptions;
  /** Start with unreadable store files set aside instead of refusing to start. */
  setAsideUnreadable?: boolean;
  /** Age after which an upload nothing uses is removed. */
  unusedUploadMs?: number;
};

const ALLOWED_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost)(:\d{1,5})?$/;
const ALLOWED_METHODS = 'GET, POST, PUT, PATCH, DELETE';
const ALLOWED_HEADERS =
  'content-type, authorization, accept, user-agent, x-vault-reference, x-vault-pin';

export const defaultDataDir = path.resolve(__dirname, '..', 'data');

const utf8 = new TextDecoder('utf-8', { fatal: true });
const LINGER_MS = 2000;

/**
 * Closing at once while the client is still sending would reset the connection before it reads
 * the answer: end our side, drop what still arrives for a moment, then close.
 */
function lingerOnClose(socket: Socket): void {
  socket.destroySoon = function lingering(this: Socket) {
    this.end();
    const timer = setTimeout(() => this.destroy(), LINGER_MS);
    timer.unref();
    this.once('end', () => {
      clearTimeout(timer);
      this.destroy();
    });
  };
}

export async function buildServer(
  options: ServerOptions = {},
): Promise<{ app: FastifyInstance; context: Context }> {
  process.env.FIREBASE_AUTH_EMULATOR_HOST ??= options.authEmulatorHost ?? '127.0.0.1:9099';
  const dataDir = path.resolve(options.dataDir ?? defaultDataDir);
  mkdirSync(dataDir, { recursive: true });
  const storage: Storage = {
    ...defaultStorage,
    ...options.storage,
    setAsideUnreadable: options.setAsideUnreadable ?? options.storage?.setAsideUnreadable,
  };
  const release = lockDataDir(dataDir);
  let context: Context;
  try {
    context = await createContext(
      dataDir,
      storage,
      options.catalogueSize,
      options.site,
      options.unusedUploadMs,
    );
  } catch (error) {
    release();
    throw error;
  }
  const requestTimeout = options.requestTimeoutMs ?? 30_000;
  const app: FastifyInstance = Fastify({
    logger: false,
    bodyLimit: MAX_JSON_BYTES,
    requestTimeout,
    connectionTimeout: 60_000,
    keepAliveTimeout: 5_000,
    // Node reads these when the server is made (not when set later) and checks them on this
    // interval; its default (30 s) would double the limit.
    http: {
      requestTimeout,
      headersTimeout: Math.min(10_000, requestTimeout),
      connectionsCheckingInterval: Math.min(1000, requestTimeout),
    },
  });
  context.uploads.start();
  app.addHook('onClose', async () => {
    context.uploads.stop();
    await context.hasher.close();
    await closeTiles();
    release();
  });

  // Only this backend's own names: a page elsewhere cannot reach it under a name it controls.
  app.addHook('onRequest', async (request) => context.site.check(request.headers.host));

  // A refusal sent before the body has arrived closes the connection, so the rest is not awaited.
  app.addHook('onSend', async (request, reply) => {
    if (request.raw.complete) return;
    reply.header('connection', 'close');
    lingerOnClose(request.raw.socket);
  });

  app.addHook('onRequest', async (request, reply) => {
    const requestOrigin = request.headers.origin;
    if (typeof requestOrigin === 'string' && ALLOWED_ORIGIN.test(requestOrigin)) {
      reply.header('access-control-allow-origin', requestOrigin);
      reply.header('access-control-allow-credentials', 'true');
      reply.header('vary', 'Origin');
    }
  });
  registerRefusals(app, options.refusals ?? []);

  app.options('/*', async (request, reply) => {
    if (typeof request.headers.origin === 'string' && ALLOWED_ORIGIN.test(request.headers.origin)) {
      reply.header('access-control-allow-methods', ALLOWED_METHODS);
      reply.header('access-control-allow-headers', ALLOWED_HEADERS);
      reply.header('access-control-max-age', '600');
    }
    return reply.code(204).send();
  });

  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (_request, body, done) => {
    let source: string;
    try {
      source = utf8.decode(body as Buffer);
    } catch {
      done(new HttpError(400, messages.badBody), undefined);
      return;
    }
    if (!source.trim()) {
      done(null, undefined);
      return;
    }
    if (!checkJsonShape(source)) {
      done(new HttpError(400, messages.badBody), undefined);
      return;
    }
    try {
      done(null, JSON.parse(source));
    } catch {
      done(new HttpError(400, messages.badBody), undefined);
    }
  });
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => {
      const source = typeof body === 'string' ? body : body.toString('utf8');
      done(null, Object.fromEntries(new URLSearchParams(source)));
    },
  );

  await app.register(cookie);
  await app.register(multipart, {
    limits: { fileSize: 8_000_000, files: 1, fields: 10, fieldSize: 1000 },
  });

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      return reply.code(error.statusCode).send({ ...error.extra, message: error.message });
    }
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (status === 413 || error.code === 'FST_REQ_FILE_TOO_LARGE') {
      return reply.code(413).send({ message: messages.tooLarge });
    }
    if (status === 415) return reply.code(415).send({ message: messages.unsupported });
    if (status >= 400 && status < 500)
      return reply.code(status).send({ message: messages.badBody });
    if (request.isMultipart()) return reply.code(400).send({ message: messages.badBody });
    return reply.code(500).send({ message: messages.server });
  });

  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ message: messages.notFound }));

  registerCatalogue(app, context);
  registerMember(app, context);
  registerAgents(app, context);
  registerVault(app, context);
  registerServices(app, context);
  registerNativeAuth(app, context.site);
  registerChat(app);
  registerTiles(app);
  registerShare(app, context);
  return { app, context };
}
