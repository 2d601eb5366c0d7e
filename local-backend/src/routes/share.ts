/*
 * Serves the public web page of a published listing, and the statement that ties this host's
 * addresses to an Android app. The listing route sets strict headers, finds the slug and passes
 * the record to listingPage. That function works on the output of presentListing, derives the
 * price, place and picture, and joins them with preview tags into a page without scripts. Nothing
 * is stored here; both routes build their answer on each request.
 */
import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import { escapeHtml, INVISIBLE } from '../http';
import { presentListing } from './catalogue';

/** The Android app that may open "/property/…" addresses of this host (App Links). */
const ANDROID_PACKAGE = 'th.co.keystead.app';

const AGENCY_PHONE = '02-123-4567';

/** The page runs no script, is framed nowhere and loads pictures from this backend only. */
const pagePolicy = (base: string) =>
  `default-src 'none'; img-src 'self' ${base}; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'`;

const thaiNumber = new Intl.NumberFormat('th-TH', { maximumFractionDigits: 3 });

/**
 * Numeric strings are accepted, so "3500000" shows as ฿3,500,000. Zero, negative, missing or
 * unreadable values show the "ask for the price" text instead.
 */
function priceText(value: unknown): string {
  const price = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(price) && price > 0 ? `฿${thaiNumber.format(price)}` : 'สอบถามราคา';
}

/**
 * Blank or non-text parts are dropped, so no stray comma appears. With neither part the result is
 * empty and listingPage leaves the line out.
 */
function placeText(listing: Record<string, unknown>): string {
  return [listing.location, listing.province]
    .filter((part) => typeof part === 'string' && part.trim())
    .join(', ');
}

/**
 * Tries the main image first, then the gallery in order. Relative paths are resolved against base,
 * because preview readers need a full address.
 */
function firstPicture(listing: Record<string, unknown>, base: string): string | null {
  const candidates = [listing.image, ...(Array.isArray(listing.images) ? listing.images : [])];
  for (const candidate of candidates) {
    if (typeof candidate !== 'string' || !candidate) continue;
    try {
      const url = new URL(candidate, base);
      // Other schemes, such as data:, are passed over and the search goes on.
      if (url.protocol === 'http:' || url.protocol === 'https:') return url.href;
    } catch {
      // not an address; try the next picture
    }
  }
  return null;
}

/**
 * Only the title is escaped here. body and meta go in as they are, so callers must escape any
 * listing text they put into them.
 */
function page(title: string, body: string, meta = ''): string {
  return `<!doctype html>
<html lang="th">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
${meta}
<style>
body{margin:0;font-family:system-ui,sans-serif;background:#F2F5F9;color:#102942}
header{background:#071C33;color:#fff;padding:16px 20px;font-weight:800;letter-spacing:1px}
main{max-width:560px;margin:0 auto;padding:20px}
img{width:100%;border-radius:16px;display:block}
.price{color:#8A6C2C;font-size:26px;font-weight:800;margin:16px 0 4px}
.place{color:#64727D}
.contact{margin-top:24px;padding:16px;background:#fff;border-radius:16px}
a{color:#102942;font-weight:700}
</style>
</head>
<body><header>KEYSTEAD REALTY</header><main>${body}</main></body>
</html>`;
}

/** A listing's public page, with the tags chat apps read for a preview card. */
export function listingPage(listing: Record<string, unknown>, base: string, url: string): string {
  // The helpers below read this prepared record, not the stored one.
  const shown = presentListing(listing, base);
  const title = String(shown.title ?? '');
  const price = priceText(shown.priceValue);
  const place = placeText(shown);
  const picture = firstPicture(shown, base);
  const description = [price, place].filter(Boolean).join(' · ');
  // Tag names are fixed, while each content value loses its INVISIBLE matches and is then escaped.
  // The image tag is left out when no picture qualifies.
  const meta = [
    ['og:type', 'website'],
    ['og:site_name', 'Keystead Realty'],
    ['og:title', title],
    ['og:description', description],
    ['og:url', url],
    ...(picture ? [['og:image', picture]] : []),
  ]
    .map(
      ([property, content]) =>
        `<meta property="${property}" content="${escapeHtml(content.replace(INVISIBLE, ''))}">`,
    )
    .join('\n');
  const body = [
    picture ? `<img src="${escapeHtml(picture)}" alt="${escapeHtml(title)}">` : '',
    `<h1>${escapeHtml(title)}</h1>`,
    `<div class="price">${escapeHtml(price)}</div>`,
    place ? `<div class="place">${escapeHtml(place)}</div>` : '',
    `<div class="contact">ติดต่อ Keystead Realty <a href="tel:${AGENCY_PHONE.replace(/-/g, '')}">${AGENCY_PHONE}</a></div>`,
  ].join('\n');
  return page(`${title} | Keystead`, body, meta);
}

export function registerShare(app: FastifyInstance, ctx: Context): void {
  app.get<{ Params: { slug: string } }>('/property/:slug', async (request, reply) => {
    const { slug } = request.params;
    // Searches published listings only, so an unpublished slug gets the same 404 as an unknown
    // one.
    const listing = ctx.catalogue.published().find((item) => item.slug === slug);
    // Set before the lookup result is tested, so the 404 page carries the same headers.
    reply
      .header('content-type', 'text/html; charset=utf-8')
      .header('content-security-policy', pagePolicy(ctx.site.base))
      .header('x-content-type-options', 'nosniff')
      .header('x-frame-options', 'DENY');
    if (!listing) {
      return reply
        .code(404)
        .send(
          page(
            'ไม่พบประกาศ | Keystead',
            '<h1>ไม่พบประกาศนี้</h1><p>ประกาศอาจถูกปิดไปแล้ว หรือที่อยู่ไม่ถูกต้อง</p>',
          ),
        );
    }
    const base = ctx.site.base;
    // The route parameter arrives decoded, so the slug is encoded again to make og:url a valid
    // address for names with Thai letters or spaces.
    return reply.send(listingPage(listing, base, `${base}/property/${encodeURIComponent(slug)}`));
  });

  app.get('/.well-known/assetlinks.json', async (_request, reply) => {
    // Read on each request. When it is unset or blank the fingerprint list is empty, so no app
    // certificate can match. The value becomes a single entry and is not split.
    const fingerprint = (process.env.BACKEND_APP_CERT_SHA256 ?? '').trim();
    reply.header('content-type', 'application/json');
    return [
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: ANDROID_PACKAGE,
          sha256_cert_fingerprints: fingerprint ? [fingerprint] : [],
        },
      },
    ];
  });
}
