import { readText } from '@/ui';
import { bahtText, placeText } from '@/discovery/detail/listingFacts';

type Shared = {
  title?: unknown;
  priceValue?: unknown;
  location?: unknown;
  province?: unknown;
  slug?: unknown;
};

/** The listing's public web address, or null for a listing without a slug. */
export function listingAddress(slug: unknown, baseUrl: string): string | null {
  const text = readText(slug).trim();
  return text ? `${baseUrl}/property/${encodeURIComponent(text)}` : null;
}

/** One message: title, price as the detail shows it, the place line and the web address. */
export function shareMessage(property: Shared, baseUrl: string): string {
  const address = listingAddress(property.slug, baseUrl);
  return [
    readText(property.title),
    bahtText(property.priceValue),
    placeText(property).trim(),
    ...(address ? [address] : []),
  ].join('\n');
}

/**
 * The slug of a listing link "https://{host of the base URL}/property/{slug}", or null for any
 * other address. Nothing else in the link (query, fragment, other segments) is read.
 */
export function slugFromLink(link: string, baseUrl: string): string | null {
  let url: URL;
  let base: URL;
  try {
    url = new URL(link);
    base = new URL(baseUrl);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' || url.host.toLowerCase() !== base.host.toLowerCase()) return null;
  if (url.username || url.password) return null;
  const match = /^\/property\/([^/]+)\/?$/.exec(url.pathname);
  if (!match) return null;
  try {
    const slug = decodeURIComponent(match[1]);
    return slug.trim() && !/[\u0000-\u001f/]/.test(slug) ? slug : null;
  } catch {
    return null;
  }
}
