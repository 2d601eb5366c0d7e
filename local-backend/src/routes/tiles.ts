// Stand-in map tiles for development: 256 × 256 PNGs drawn here (ground, streets that line up across
// tile edges, a park now and then, and the tile's z/x/y), so the app's map works with no internet.
// Drawing happens on a thread of its own, with no fonts to load (the label is drawn as strokes).
import type { FastifyInstance } from 'fastify';

import { fail, messages } from '../http';
import { clientOf, WindowCounter } from '../limits';
import { WorkerPool } from '../workers';

const SIZE = 256;
/** The zoom levels the app's map asks for. */
export const MIN_ZOOM = 3;
export const MAX_ZOOM = 18;
const STREET_SPACING = 320;
/** Drawn tiles kept in memory, in bytes. */
export const TILE_CACHE_BYTES = 32_000_000;
/** Tiles not yet drawn that one client may ask for per minute. */
export const TILE_DRAWS_PER_CLIENT = 300;
const MAX_WAITING_DRAWS = 1000;

const busy = 'ขอแผนที่บ่อยเกินไป กรุณารอสักครู่แล้วลองใหม่';

const RENDERER = `
const { parentPort, workerData } = require('node:worker_threads');
const { Resvg } = require(workerData.resvg);
parentPort.on('message', ({ input }) => {
  try {
    const png = new Resvg(input, { font: { loadSystemFonts: false } }).render().asPng();
    parentPort.postMessage({ output: png });
  } catch (error) {
    parentPort.postMessage({ error: String(error) });
  }
});
`;

let renderer: WorkerPool<string, Uint8Array> | undefined;

function pool(): WorkerPool<string, Uint8Array> {
  renderer ??= new WorkerPool(RENDERER, 1, MAX_WAITING_DRAWS, busy, {
    resvg: require.resolve('@resvg/resvg-js'),
  });
  return renderer;
}

export async function closeTiles(): Promise<void> {
  const closing = renderer;
  renderer = undefined;
  await closing?.close();
}

/** Drawn tiles, least recently used first, bounded in bytes. */
const cache = new Map<string, Buffer>();
let cachedBytes = 0;
const drawing = new Map<string, Promise<Buffer>>();

function remember(key: string, png: Buffer): void {
  cache.set(key, png);
  cachedBytes += png.length;
  while (cachedBytes > TILE_CACHE_BYTES) {
    const [oldest, bytes] = cache.entries().next().value as [string, Buffer];
    cache.delete(oldest);
    cachedBytes -= bytes.length;
  }
}

// Seven-segment strokes for the digits of the label (from x, y to x, y in a 5 × 9 cell):
// a top, b upper right, c lower right, d bottom, e lower left, f upper left, g middle.
const SEGMENTS: Record<string, [number, number, number, number]> = {
  a: [0, 0, 5, 0],
  b: [5, 0, 5, 4.5],
  c: [5, 4.5, 5, 9],
  d: [0, 9, 5, 9],
  e: [0, 4.5, 0, 9],
  f: [0, 0, 0, 4.5],
  g: [0, 4.5, 5, 4.5],
};
const DIGITS = [
  'abcdef',
  'bc',
  'abdeg',
  'abcdg',
  'bcfg',
  'acdfg',
  'acdefg',
  'abc',
  'abcdefg',
  'abcdfg',
];

/** `text` (digits and "/") as strokes, its top left corner at `left`, `top`. */
function labelPath(text: string, left: number, top: number): string {
  const parts: string[] = [];
  [...text].forEach((char, i) => {
    const x = left + i * 8;
    if (char === '/') parts.push(`M${x + 4} ${top}L${x} ${top + 9}`);
    else
      for (const name of DIGITS[Number(char)]) {
        const [x1, y1, x2, y2] = SEGMENTS[name];
        parts.push(`M${x + x1} ${top + y1}L${x + x2} ${top + y2}`);
      }
  });
  return `<path d="${parts.join('')}" fill="none" stroke="#7C878D" stroke-width="1.3" stroke-linecap="round"/>`;
}

/** A small deterministic hash, so every tile draws the same each time. */
function hash(...parts: number[]): number {
  let h = 2166136261;
  for (const part of parts) {
    h ^= part & 0xffffffff;
    h = Math.imul(h, 16777619);
    h ^= h >>> 13;
  }
  return h >>> 0;
}

/** World positions of the streets along one axis that cross [start, start + SIZE). */
function streetsAcross(
  start: number,
  zoom: number,
  axis: number,
): { at: number; major: boolean }[] {
  const streets: { at: number; major: boolean }[] = [];
  const first = Math.floor(start / STREET_SPACING) - 1;
  const last = Math.floor((start + SIZE) / STREET_SPACING) + 1;
  for (let i = first; i <= last; i += 1) {
    const at = i * STREET_SPACING + (hash(zoom, axis, i) % 120) - start;
    if (at > -20 && at < SIZE + 20) streets.push({ at, major: hash(axis, i, zoom) % 4 === 0 });
  }
  return streets;
}

function tileSvg(z: number, x: number, y: number): string {
  const left = x * SIZE;
  const top = y * SIZE;
  const parts: string[] = [`<rect width="${SIZE}" height="${SIZE}" fill="#EEF0E6"/>`];
  if (hash(z, x, y) % 3 === 0) {
    const px = hash(x, y) % 140;
    const py = hash(y, x, z) % 140;
    parts.push(`<rect x="${px}" y="${py}" width="90" height="70" rx="10" fill="#CFE5C4"/>`);
  }
  const vertical = streetsAcross(left, z, 1);
  const horizontal = streetsAcross(top, z, 2);
  for (const [casing, colour, extra] of [
    ['#D3D7CC', '#FFFFFF', 0],
    ['#E2C37A', '#F7E6B0', 4],
  ] as const) {
    for (const street of vertical.filter((s) => s.major === extra > 0)) {
      parts.push(
        `<line x1="${street.at}" y1="0" x2="${street.at}" y2="${SIZE}" stroke="${casing}" stroke-width="${10 + extra}"/>`,
        `<line x1="${street.at}" y1="0" x2="${street.at}" y2="${SIZE}" stroke="${colour}" stroke-width="${7 + extra}"/>`,
      );
    }
    for (const street of horizontal.filter((s) => s.major === extra > 0)) {
      parts.push(
        `<line x1="0" y1="${street.at}" x2="${SIZE}" y2="${street.at}" stroke="${casing}" stroke-width="${10 + extra}"/>`,
        `<line x1="0" y1="${street.at}" x2="${SIZE}" y2="${street.at}" stroke="${colour}" stroke-width="${7 + extra}"/>`,
      );
    }
  }
  parts.push(labelPath(`${z}/${x}/${y}`, 8, SIZE - 17));
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}">${parts.join('')}</svg>`;
}

/** The tile's PNG, drawn once (off the event loop) and then served from memory. */
export async function tilePng(z: number, x: number, y: number): Promise<Buffer> {
  const key = `${z}/${x}/${y}`;
  const hit = cache.get(key);
  if (hit) {
    cache.delete(key);
    cache.set(key, hit);
    return hit;
  }
  const pending = drawing.get(key);
  if (pending) return pending;
  const drawn = pool()
    .run(tileSvg(z, x, y))
    .then((png) => {
      const buffer = Buffer.from(png);
      remember(key, buffer);
      return buffer;
    })
    .finally(() => drawing.delete(key));
  drawing.set(key, drawn);
  return drawn;
}

/** A whole number written plainly ("7", not "07", "+7" or "7.0"), or null. */
function wholeNumber(text: string): number | null {
  return /^(0|[1-9]\d{0,8})$/.test(text) ? Number(text) : null;
}

export function registerTiles(app: FastifyInstance): void {
  const draws = new WindowCounter(TILE_DRAWS_PER_CLIENT, 60_000);

  app.get('/tiles/:z/:x/:file', async (request, reply) => {
    const params = request.params as { z: string; x: string; file: string };
    const z = wholeNumber(params.z);
    const x = wholeNumber(params.x);
    const name = /^(\d+)\.png$/.exec(params.file);
    const y = name ? wholeNumber(name[1]) : null;
    if (z === null || x === null || y === null || z < MIN_ZOOM || z > MAX_ZOOM)
      fail(404, messages.notFound);
    const n = 2 ** z;
    if (x >= n || y >= n) fail(404, messages.notFound);
    if (!cache.has(`${z}/${x}/${y}`) && !drawing.has(`${z}/${x}/${y}`))
      draws.take(clientOf(request), busy);
    const png = await tilePng(z, x, y);
    return reply
      .header('content-type', 'image/png')
      .header('cache-control', 'public, max-age=86400')
      .send(png);
  });
}
