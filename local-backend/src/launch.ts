/*
 * Builds the backend server from environment variables and command-line flags, then listens and
 * prints the address it answers on. Settings passed in by a caller are spread last, so they win
 * over the environment's. SIGTERM and SIGINT close the app before the process exits with code 0,
 * while a failure during start is written to stderr and ends it with code 1.
 */
import { isIP } from 'node:net';

import { readRefusals } from './refusals';
import { catalogueSize } from './seed/listings';
import { buildServer, type ServerOptions } from './server';

const LOOPBACK = new Set(['127.0.0.1', '::1', 'localhost']);

/**
 * The isIP test keeps out a host name that merely begins with "127.", while every IPv4 address in
 * that range passes, such as 127.5.0.1.
 */
export function isLoopback(host: string): boolean {
  return LOOPBACK.has(host) || (isIP(host) === 4 && host.startsWith('127.'));
}

/** Starts the backend as `npm run backend` does, with the settings of the environment. */
export function launch(extra: Partial<ServerOptions> = {}): void {
  const start = async () => {
    const asked = Number(process.env.PORT ?? 8787);
    const port = Number.isInteger(asked) && asked > 0 ? asked : 8787;
    // Anything but the loopback address has to be asked for (a phone on the same network).
    const host = process.env.BACKEND_HOST || '127.0.0.1';
    // An unset variable becomes 0 and text that is no number becomes NaN. Neither is above 0, so
    // the spreads below leave the option out instead of passing a useless time.
    const requestTimeoutMs = Number(process.env.BACKEND_REQUEST_TIMEOUT_MS ?? '');
    const unusedUploadMs = Number(process.env.BACKEND_UNUSED_UPLOAD_MS ?? '');
    const { app, context } = await buildServer({
      dataDir: process.env.BACKEND_DATA_DIR || undefined,
      refusals: readRefusals(process.env.BACKEND_REFUSE_ONCE),
      catalogueSize: catalogueSize(process.env.BACKEND_CATALOGUE_SIZE),
      ...(requestTimeoutMs > 0 ? { requestTimeoutMs } : {}),
      ...(unusedUploadMs > 0 ? { unusedUploadMs } : {}),
      site: { host, port, publicUrl: process.env.BACKEND_PUBLIC_URL || undefined },
      setAsideUnreadable:
        process.env.BACKEND_SET_ASIDE_UNREADABLE === '1' ||
        process.argv.includes('--set-aside-unreadable'),
      ...extra,
    });
    await app.listen({ host, port });
    process.stdout.write(
      `local backend on http://${host}:${port}, links to ${context.site.base} (data in ${process.env.BACKEND_DATA_DIR || 'local-backend/data'})\n`,
    );
    if (!isLoopback(host)) {
      process.stdout.write(
        `warning: listening beyond this machine (BACKEND_HOST=${host}). It accepts the auth emulator's unsigned tokens, so anyone who can reach it can act as any member.\n`,
      );
    }
    const stop = () => {
      app.close().finally(() => process.exit(0));
    };
    process.once('SIGTERM', stop);
    process.once('SIGINT', stop);
  };
  start().catch((error: unknown) => {
    process.stderr.write(
      `backend failed to start: ${error instanceof Error ? error.message : String(error)}\n`,
    );
    process.exit(1);
  });
}
