/*
 * Starts real backend processes for tests and talks to them, and to the Firebase Auth emulator,
 * over HTTP. startBackend gives a suite a backend on a free port with its own temporary data
 * folder, while spawnBackend runs on a folder the caller owns and hands out the child process, so
 * a test can kill and restart it. Both return once the health route answers, unless spawnBackend
 * is told not to wait. The sign-up and sign-in helpers need a running emulator and return tokens
 * that jsonInit and bearer put into requests.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

/**
 * Must name the same host and port as the FIREBASE_AUTH_EMULATOR_HOST given to the backends, so
 * that both sides use one emulator.
 */
const EMULATOR = 'http://127.0.0.1:9099/identitytoolkit.googleapis.com/v1';
const ROOT = path.resolve(__dirname, '..', '..', '..');

export type Backend = {
  url: string;
  dataDir: string;
  close: () => Promise<void>;
  json: (
    path: string,
    init?: RequestInit,
  ) => Promise<{ status: number; body: Record<string, unknown>; headers: Headers }>;
};

/**
 * Port 0 makes the system pick an unused port. The probe must be closed before the number is
 * handed on, or the backend could not bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** How long a backend may take to answer health; suites give their start-up hooks more. */
export const START_TIMEOUT_MS = 20_000;
/** The jest hook time-out for a suite that starts backends (one start, then some slack). */
export const START_HOOK_MS = START_TIMEOUT_MS + 10_000;

/** Waits for health; a backend that does not get there is stopped before the error is thrown. */
async function waitForHealth(url: string, child: ChildProcess): Promise<void> {
  try {
    await pollHealth(url, child);
  } catch (error) {
    // A child that has already ended emits no second exit event, so waiting for one would hang;
    // only a running child is killed. The wait matters because startBackend deletes the data
    // folder next.
    if (child.exitCode === null && child.signalCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGKILL');
      await exited;
    }
    throw error;
  }
}

async function pollHealth(url: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + START_TIMEOUT_MS;
  while (Date.now() < deadline) {
    // Reports a failed start-up at once instead of polling until the deadline.
    if (child.exitCode !== null) throw new Error(`backend exited with ${child.exitCode}`);
    // fetch rejects while nothing listens on the port. That case and a non-2xx answer both lead to
    // another try after 100 ms.
    try {
      const response = await fetch(`${url}/api/health`);
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('backend did not start in time');
}

/** `refuseOnce`: [method, path pattern] pairs that the backend answers once with a 503. */
export async function startBackend(
  options: { refuseOnce?: [string, string][] } = {},
): Promise<Backend> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'ks-backend-'));
  const port = await freePort();
  const child = spawn(
    process.execPath,
    // One process (no tsx launcher in between), so stopping it stops the backend itself.
    ['--import', 'tsx', path.join(ROOT, 'local-backend/src/main.ts')],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        PORT: String(port),
        BACKEND_DATA_DIR: dataDir,
        FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099',
        BACKEND_REFUSE_ONCE: options.refuseOnce ? JSON.stringify(options.refuseOnce) : '',
      },
      stdio: 'ignore',
    },
  );
  const url = `http://127.0.0.1:${port}`;
  try {
    await waitForHealth(url, child);
  } catch (error) {
    // The caller gets no Backend to close after a failed start, so the folder is removed here;
    // waitForHealth has ended the child by then.
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
  return {
    url,
    dataDir,
    close: async () => {
      if (child.exitCode === null) {
        // Listens before the signal is sent so the exit cannot be missed; the folder goes only
        // after the process has stopped writing to it.
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
    json: async (target, init = {}) => {
      const response = await fetch(`${url}${target}`, init);
      // Reads text first because a response body can be read only once: an empty body becomes {},
      // and one that is not JSON stays visible under raw.
      const raw = await response.text();
      let body: Record<string, unknown> = {};
      try {
        body = raw ? (JSON.parse(raw) as Record<string, unknown>) : {};
      } catch {
        body = { raw };
      }
      return { status: response.status, body, headers: response.headers };
    },
  };
}

/**
 * A string body is sent unchanged, so a test can send malformed JSON; anything else is serialised.
 * Without a token no authorization header is set.
 */
export function jsonInit(method: string, body: unknown, token?: string): RequestInit {
  return {
    method,
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  };
}

export function bearer(token: string): RequestInit {
  return { headers: { authorization: `Bearer ${token}` } };
}

export async function signUp(): Promise<{ idToken: string; uid: string; email: string }> {
  const email = `backend-${Date.now()}-${Math.random().toString(36).slice(2)}@example.com`;
  const response = await fetch(`${EMULATOR}/accounts:signUp?key=any`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: 'secret-123', returnSecureToken: true }),
  });
  const body = (await response.json()) as { idToken: string; localId: string };
  return { idToken: body.idToken, uid: body.localId, email };
}

async function emulator(action: string, body: unknown): Promise<Record<string, unknown>> {
  const response = await fetch(`${EMULATOR}/accounts:${action}?key=any`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await response.json()) as Record<string, unknown>;
}

/** Sets the user's name and picture; the token of the next sign-in carries them. */
export async function updateProfile(
  user: { idToken: string; email: string },
  profile: { displayName?: string; photoUrl?: string },
): Promise<string> {
  await emulator('update', { idToken: user.idToken, ...profile });
  return signInAgain(user.email);
}

/** Signs in again with the password `signUp` uses, as a returning member would. */
export async function signInAgain(email: string): Promise<string> {
  const body = await emulator('signInWithPassword', {
    email,
    password: 'secret-123',
    returnSecureToken: true,
  });
  return String(body.idToken);
}

export async function deleteAccount(idToken: string): Promise<void> {
  await fetch(`${EMULATOR}/accounts:delete?key=any`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ idToken }),
  });
}

export async function signInWithIdp(
  providerId: string,
  postBody: string,
): Promise<{ localId?: string; error?: unknown }> {
  // postBody is form-encoded text and must arrive already encoded: id_token=T with provider p is
  // sent as id_token=T&providerId=p. A refused sign-in does not throw; its error is in the
  // returned body.
  const response = await fetch(`${EMULATOR}/accounts:signInWithIdp?key=any`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      postBody: `${postBody}&providerId=${providerId}`,
      requestUri: 'http://localhost',
      returnSecureToken: true,
    }),
  });
  return (await response.json()) as { localId?: string; error?: unknown };
}

export type BackendProcess = {
  url: string;
  child: ChildProcess;
  /** Everything the process wrote to stdout and stderr so far. */
  output: () => string;
  /** Resolves with the exit code (or the signal's name) once the process has ended. */
  exited: Promise<number | string>;
};

/** Starts `main.ts` on `dataDir`, keeping its output; waits for health unless `wait` is false. */
export async function spawnBackend(
  dataDir: string,
  {
    wait = true,
    env = {},
    entry = 'main.ts',
  }: {
    /**
     * With false the process is returned before it listens, and the caller follows it through
     * output and exited.
     */
    wait?: boolean;
    env?: Record<string, string>;
    /**
     * The second entry fails writes with ENOSPC while the file named by BACKEND_FAIL_WRITES_WHILE
     * exists, so env must carry that name.
     */
    entry?: 'main.ts' | 'testing/fullDiskMain.ts';
  } = {},
): Promise<BackendProcess> {
  const port = await freePort();
  // One process (no tsx launcher in between), so a signal reaches the backend itself.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(ROOT, 'local-backend/src', entry)],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        PORT: String(port),
        BACKEND_DATA_DIR: dataDir,
        FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  // Both pipes must be read, or a chatty child would block once a pipe is full.
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  // Registered before anything is awaited, so an early crash is caught too. A clean exit gives 0,
  // which ?? keeps, and a SIGKILL gives the name SIGKILL because the code is then null.
  const exited = new Promise<number | string>((resolve) =>
    child.once('exit', (code, signal) => resolve(code ?? signal ?? -1)),
  );
  const url = `http://127.0.0.1:${port}`;
  if (wait) await waitForHealth(url, child);
  return { url, child, output: () => output, exited };
}

export async function readJson(
  url: string,
  init: RequestInit = {},
): Promise<{ status: number; body: Record<string, unknown> }> {
  const response = await fetch(url, init);
  const raw = await response.text();
  let body: Record<string, unknown>;
  try {
    body = raw ? (JSON.parse(raw) as Record<string, unknown>) : {};
  } catch {
    body = { raw };
  }
  return { status: response.status, body };
}

/**
 * The caller owns the folder: spawnBackend can run on it repeatedly, and nothing here deletes it.
 */
export function tempDataDir(): string {
  return mkdtempSync(path.join(tmpdir(), 'ks-backend-'));
}

/** One HTTP exchange sent from a chosen loopback address, so tests can act as another client. */
export function requestFrom(
  localAddress: string,
  url: string,
  init: { method?: string; headers?: Record<string, string>; body?: string | Buffer } = {},
): Promise<{ status: number; body: Record<string, unknown>; headers: IncomingHttpHeaders }> {
  return new Promise((resolve, reject) => {
    // Uses node:http because fetch has no option for the local address; agent false opens a fresh
    // connection, so a pooled socket bound to another address is not reused.
    const request = httpRequest(
      url,
      { method: init.method ?? 'GET', headers: init.headers, localAddress, agent: false },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const raw = Buffer.concat(chunks).toString('utf8');
          let body: Record<string, unknown> = {};
          try {
            body = raw ? (JSON.parse(raw) as Record<string, unknown>) : {};
          } catch {
            body = { raw };
          }
          resolve({ status: response.statusCode ?? 0, body, headers: response.headers });
        });
      },
    );
    request.on('error', reject);
    // Counts bytes, not characters: a Thai letter takes three bytes in UTF-8. A content-length
    // given in lower case by the caller is kept.
    if (init.body !== undefined && !init.headers?.['content-length'])
      request.setHeader('content-length', Buffer.byteLength(init.body));
    request.end(init.body);
  });
}
