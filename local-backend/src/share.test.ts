/*
 * Checks the public web page of a listing and the app link file. Some tests fetch from a running
 * backend to see status and headers, while others call `listingPage` directly with titles and
 * images that seed data would not contain.
 */
import { escapeHtml } from './http';
import { listingPage } from './routes/share';
import { startBackend, type Backend, START_HOOK_MS } from './testing/backendProcess';

let backend: Backend;

beforeAll(async () => {
  backend = await startBackend();
}, START_HOOK_MS);

afterAll(async () => {
  await backend?.close();
});

/**
 * Returns the attribute as written, still escaped, or undefined when the tag is absent. A raw
 * quote inside the value would break the match, so a missed escape shows up as a failure.
 */
const meta = (html: string, property: string) =>
  html.match(new RegExp(`<meta property="${property}" content="([^"]*)">`))?.[1];

describe('listing pages', () => {
  test('a seed listing has its page with absolute Open Graph tags', async () => {
    const { body } = await backend.json('/api/properties');
    const listing = (body.properties as { slug: string; title: string }[])[0];
    const reply = await fetch(`${backend.url}/property/${encodeURIComponent(listing.slug)}`);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toMatch(/text\/html/);
    const html = await reply.text();
    expect(meta(html, 'og:title')).toBe(escapeHtml(listing.title));
    expect(meta(html, 'og:description')).toMatch(/^(฿[\d,]+|สอบถามราคา)/);
    expect(meta(html, 'og:image')).toMatch(new RegExp(`^${backend.url}/`));
    expect(html).toContain('Keystead Realty');
    expect(reply.headers.get('content-security-policy')).toContain("default-src 'none'");
    expect(reply.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
    expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
    expect(reply.headers.get('x-frame-options')).toBe('DENY');
  });

  test('direction and control characters are left out of the tags', () => {
    // U+202E makes the text after it display right to left, so `gnp.exe` would look like
    // `exe.png`; the others are a zero-width space and a control character.
    const html = listingPage(
      { title: 'คอนโด\u202egnp.exe\u200b\u0007', priceValue: 0, images: [] },
      'http://127.0.0.1:1',
      'http://127.0.0.1:1/property/x',
    );
    expect(meta(html, 'og:title')).toBe('คอนโดgnp.exe');
  });

  // The slugs are already encoded and go into the address unchanged: `..%2F..%2Fetc` stays one
  // segment, and the last one decodes to a script tag that the page must not echo.
  test.each(['no-such-listing', '..%2F..%2Fetc', '%3Cscript%3E'])(
    'an unknown slug %s answers 404 with a Thai page',
    async (slug) => {
      const reply = await fetch(`${backend.url}/property/${slug}`);
      expect(reply.status).toBe(404);
      const html = await reply.text();
      expect(html).toContain('ไม่พบประกาศนี้');
      expect(html).not.toContain('<script>');
    },
  );

  test('a title with markup stays text in the body and in the tags', () => {
    const html = listingPage(
      {
        title: '<script>alert("x")</script> & "คอนโด"',
        priceValue: 0,
        location: '<b>สุขุมวิท</b>',
        province: 'กรุงเทพฯ',
        image: 'javascript:alert(1)',
        images: [],
      },
      'http://127.0.0.1:1',
      'http://127.0.0.1:1/property/x',
    );
    expect(html).not.toMatch(/<script>|<b>/);
    expect(meta(html, 'og:title')).toBe(
      '&#60;script&#62;alert(&#34;x&#34;)&#60;/script&#62; &#38; &#34;คอนโด&#34;',
    );
    // A price of 0 becomes the words for asking the price, followed by location and province.
    expect(meta(html, 'og:description')).toBe('สอบถามราคา · &#60;b&#62;สุขุมวิท&#60;/b&#62;, กรุงเทพฯ');
    // Escaping would not help with a `javascript:` address, so the tag has to be left out
    // altogether.
    expect(meta(html, 'og:image')).toBeUndefined();
  });

  test('assetlinks names the app package, with no fingerprint unless one is set', async () => {
    const reply = await fetch(`${backend.url}/.well-known/assetlinks.json`);
    const [statement] = (await reply.json()) as {
      target: { package_name: string; sha256_cert_fingerprints: string[] };
    }[];
    expect(statement.target.package_name).toBe('th.co.keystead.app');
    expect(statement.target.sha256_cert_fingerprints).toEqual([]);
  });
});
