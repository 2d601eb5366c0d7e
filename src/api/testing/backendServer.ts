/*
 * Runs a real HTTP server on a local port, so that tests can inspect requests as they arrive and
 * choose the answers. Each request is read to its end, recorded, then given to the current
 * handler, whose reply decides between silence, a stream and a single body. Until `respond` sets a
 * handler, the answer is an empty JSON object.
 */
import { createServer } from 'node:http';
import type { IncomingHttpHeaders, Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ReceivedRequest {
  method: string;
  /** Path and query exactly as sent. */
  url: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/**
 * `hang` wins over `stream`, and `stream` over `body`; `headers` apply only to a `body` reply.
 */
export interface Reply {
  status?: number;
  /** Sent as is when a text, else as JSON. */
  body?: unknown;
  headers?: Record<string, string>;
  /** Never answer. */
  hang?: boolean;
  /** Sent as `times` chunks of `chunk` and then `last`, without a content length. */
  stream?: { chunk: string; times: number; last?: string };
}

/** A backend stand-in on 127.0.0.1 that records every request and answers from `respond`. */
export interface TestServer {
  origin: string;
  received: ReceivedRequest[];
  respond: (handler: (req: ReceivedRequest) => Reply) => void;
  close: () => Promise<void>;
}

export async function startTestServer(): Promise<TestServer> {
  let handler: (req: ReceivedRequest) => Reply = () => ({ body: {} });
  const received: ReceivedRequest[] = [];
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const record: ReceivedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      // Recorded before the handler runs, so a request that is never answered is listed too.
      received.push(record);
      const reply = handler(record);
      if (reply.hang) return;
      if (reply.stream) {
        res.writeHead(reply.status ?? 200, { 'content-type': 'application/json' });
        const { chunk, times, last = '' } = reply.stream;
        let sent = 0;
        // `write` returns false once the buffer is full; the loop then pauses until 'drain', so a
        // long stream does not pile up in memory.
        const more = () => {
          while (sent < times && !res.destroyed) {
            sent += 1;
            if (!res.write(chunk)) {
              res.once('drain', more);
              return;
            }
          }
          res.end(last);
        };
        // An 'error' event without a listener would be thrown and could end the test process.
        res.on('error', () => undefined);
        more();
        return;
      }
      const body = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body ?? {});
      res.writeHead(reply.status ?? 200, {
        'content-type': typeof reply.body === 'string' ? 'text/html' : 'application/json',
        ...reply.headers,
      });
      res.end(body);
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    received,
    respond: (next) => {
      handler = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        // `close` waits for open connections, so a hanging reply would block it unless they are
        // dropped first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
