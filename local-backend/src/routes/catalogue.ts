/*
 * Serves the public catalogue: published listings, transit data, a radius search around a station,
 * and pictures drawn on request. Stored image links carry an origin placeholder, and
 * presentListing swaps it for the site's base address just before a listing leaves; the member
 * routes reuse it for the same reason. The picture routes first match the requested name against a
 * strict pattern, then ask ctx.pictures for the PNG, passing a key and a callback that draws the
 * SVG.
 */
import type { FastifyInstance } from 'fastify';

import { conciergeSvg, listingSvg, portraitSvg, scenes, type Scene } from '../art';
import { fail, messages, query } from '../http';
import { haversineKm, stationById, transitLines, transitStations } from '../seed/transit';
import type { Context } from '../context';

const PLACEHOLDER = '{{origin}}';

/**
 * Handles a single link or an array of links by recursion. Other values, objects included, come
 * back untouched, so a placeholder nested inside an object stays as it is.
 */
function withOrigin(value: unknown, base: string): unknown {
  if (typeof value === 'string') return value.split(PLACEHOLDER).join(base);
  if (Array.isArray(value)) return value.map((item) => withOrigin(item, base));
  return value;
}

export function presentListing(
  listing: Record<string, unknown>,
  base: string,
): Record<string, unknown> {
  return {
    ...listing,
    image: withOrigin(listing.image, base),
    images: withOrigin(listing.images, base),
  };
}

/**
 * Accepts numbers and numeric strings, so '13.75' becomes 13.75. Null, NaN and infinities give
 * undefined, and so does 0, which is treated as a coordinate that was never filled in.
 */
function coordinate(value: unknown): number | undefined {
  const n = typeof value === 'string' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) && n !== 0 ? n : undefined;
}

export function registerCatalogue(app: FastifyInstance, ctx: Context): void {
  app.get('/api/health', async () => ({ ok: true }));

  app.get('/api/properties', async () => {
    const base = ctx.site.base;
    return {
      properties: ctx.catalogue.published().map((listing) => presentListing(listing, base)),
    };
  });

  app.get('/api/transit', async () => ({ lines: transitLines, stations: transitStations }));

  app.get('/api/native-search', async (request) => {
    const q = query(request);
    const station = stationById(q.station ?? '');
    if (!station) fail(404, 'ไม่พบสถานีที่เลือก');
    // The radius is in metres. Number() turns unreadable text into NaN, which the next check
    // refuses along with zero, negatives and anything above 50000.
    const radius = q.radius === undefined ? 1000 : Number(q.radius);
    if (!Number.isFinite(radius) || radius <= 0 || radius > 50000) fail(400, 'ระยะค้นหาไม่ถูกต้อง');
    // The 'all' choice means no filter, as does a missing value; purpose works the same way with
    // its Thai word for all.
    const type = q.type && q.type !== 'all' ? q.type : undefined;
    const purpose = q.purpose && q.purpose !== 'ทั้งหมด' ? q.purpose : undefined;
    const base = ctx.site.base;
    const matches = ctx.catalogue
      .published()
      .filter((listing) => !type || listing.type === type)
      .filter((listing) => !purpose || String(listing.purpose).includes(purpose))
      .flatMap((listing) => {
        const lat = coordinate(listing.latitude);
        const lng = coordinate(listing.longitude);
        // An empty array makes flatMap drop a listing that has no usable position.
        if (lat === undefined || lng === undefined) return [];
        // Rounding comes before the comparison, so with a radius of 1000 a listing 1000.4 metres
        // away counts as 1000 and is kept.
        const distanceMeters = Math.round(
          haversineKm(station.latitude, station.longitude, lat, lng) * 1000,
        );
        return distanceMeters <= radius ? [{ listing, distanceMeters }] : [];
      })
      .sort((a, b) => a.distanceMeters - b.distanceMeters);
    return {
      station,
      radius,
      total: matches.length,
      items: matches.map(({ listing, distanceMeters }) => ({
        ...presentListing(listing, base),
        distanceMeters,
      })),
    };
  });

  app.get('/media/listings/:name', async (request, reply) => {
    const { name } = request.params as { name: string };
    // Variants run from 0 to 2, so a name ending in -3.png is a 404. The scene must also be a
    // known one, which keeps the set of picture keys finite.
    const match = /^([a-z_]+)-([0-2])\.png$/.exec(name);
    if (!match || !scenes.includes(match[1] as Scene)) fail(404, messages.notFound);
    const scene = match[1] as Scene;
    const variant = Number(match[2]);
    const png = ctx.pictures.get(`listing:${scene}:${variant}`, () => listingSvg(scene, variant));
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png);
  });

  app.get('/media/agents/:name', async (request, reply) => {
    const { name } = request.params as { name: string };
    const match = /^(portrait|cover)-([0-9])\.png$/.exec(name);
    if (!match) fail(404, messages.notFound);
    const variant = Number(match[2]);
    // Covers reuse listing scenes: variant 3 takes index 15 modulo the number of scenes, so the
    // index stays inside the array.
    const png =
      match[1] === 'portrait'
        ? ctx.pictures.get(`portrait:${variant}`, () => portraitSvg(variant))
        : ctx.pictures.get(`cover:${variant}`, () =>
            listingSvg(scenes[(variant * 5) % scenes.length], variant),
          );
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png);
  });

  app.get('/images/lumo-concierge-halfbody.png', async (_request, reply) => {
    const png = ctx.pictures.get('concierge', conciergeSvg);
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png);
  });
}
