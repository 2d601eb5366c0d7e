// Stand-in map tiles for development: 256 × 256 PNGs drawn here (ground, streets that line up across
// tile edges, a park now and then, and the tile's z/x/y), so the app's map works with no internet.
import { Resvg } from '@resvg/resvg-js';
import type { FastifyInstance } from 'fastify';

import { fail, messages } from '../http';

const SIZE = 256;
const MAX_ZOOM = 19;
const STREET_SPACING = 320;
const CACHE_LIMIT = 2000;

const cache = new Map<string, Buffer>();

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
  parts.push(
    `<text x="8" y="${SIZE - 8}" font-family="DejaVu Sans" font-size="11" fill="#7C878D">${z}/${x}/${y}</text>`,
  );
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}">${parts.join('')}</svg>`;
}

/** The tile's PNG, drawn once and then served from memory. */
export function tilePng(z: number, x: number, y: number): Buffer {
  const key = `${z}/${x}/${y}`;
  const hit = cache.get(key);
  if (hit) return hit;
  const resvg = new Resvg(tileSvg(z, x, y), {
    font: { loadSystemFonts: true, defaultFontFamily: 'DejaVu Sans' },
  });
  const png = Buffer.from(resvg.render().asPng());
  if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value as string);
  cache.set(key, png);
  return png;
}

/** A whole number written plainly ("7", not "07", "+7" or "7.0"), or null. */
function wholeNumber(text: string): number | null {
  return /^(0|[1-9]\d{0,8})$/.test(text) ? Number(text) : null;
}

export function registerTiles(app: FastifyInstance): void {
  app.get('/tiles/:z/:x/:file', async (request, reply) => {
    const params = request.params as { z: string; x: string; file: string };
    const z = wholeNumber(params.z);
    const x = wholeNumber(params.x);
    const name = /^(\d+)\.png$/.exec(params.file);
    const y = name ? wholeNumber(name[1]) : null;
    if (z === null || x === null || y === null || z > MAX_ZOOM) fail(404, messages.notFound);
    const n = 2 ** z;
    if (x >= n || y >= n) fail(404, messages.notFound);
    return reply
      .header('content-type', 'image/png')
      .header('cache-control', 'public, max-age=86400')
      .send(tilePng(z, x, y));
  });
}
