/*
 * Checks that one seeded listing can be shared from both the backend's own page and the app. The
 * hook picks the listing over HTTP before the journeys run, and the expected title, description,
 * paths and clipboard text are built from that record, not from fixed strings. The listing's
 * backend address is the thread: it must appear as the og:url tag and again as the last line of
 * the copied message, although the copy is made on the app's origin.
 */
import { APP_URL, BACKEND_URL, journey, screenshot } from './support';

type Listing = {
  id: number;
  slug: string;
  title: string;
  priceValue: number;
  location: string;
  province: string;
};

let listing: Listing;

beforeAll(async () => {
  const reply = await fetch(`${BACKEND_URL}/api/properties`);
  const { properties } = (await reply.json()) as { properties: Listing[] };
  // Takes the first listing that has the parts the description tag and the message are built from;
  // an empty slug, place or province, or a price of 0, rules one out.
  listing = properties.find((l) => l.slug && l.priceValue > 0 && l.location && l.province)!;
});

/**
 * 2500000 becomes ฿2,500,000; the tag and the copied message are held to the same grouping.
 */
const baht = (value: number) => `฿${new Intl.NumberFormat('th-TH').format(value)}`;

describe('sharing a listing', () => {
  journey(
    'the backend page of a listing carries its tags; the app opens the same address and shares it',
    async (page) => {
      const address = `${BACKEND_URL}/property/${encodeURIComponent(listing.slug)}`;
      await page.goto(address);
      const tag = (property: string) =>
        page.locator(`meta[property="${property}"]`).getAttribute('content');
      expect(await tag('og:title')).toBe(listing.title);
      expect(await tag('og:url')).toBe(address);
      expect(await tag('og:description')).toBe(
        `${baht(listing.priceValue)} · ${listing.location}, ${listing.province}`,
      );
      expect(await tag('og:image')).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\//);
      await page.getByRole('heading', { name: listing.title }).waitFor();
      await screenshot(page, 'share-backend-page');

      // The same path on the app's own origin opens the detail once the catalogue is in.
      await page.goto(`${APP_URL}/property/${encodeURIComponent(listing.slug)}`);
      await page.getByText('PROPERTY STORY').waitFor();
      await page.getByText(listing.title, { exact: true }).filter({ visible: true }).waitFor();
      // A reload drops the app's in-memory state, so the detail has to be found again from the
      // address alone.
      await page.reload();
      await page.getByText('PROPERTY STORY').waitFor();
      expect(new URL(page.url()).pathname).toBe(`/property/${encodeURIComponent(listing.slug)}`);

      // Chromium on Linux has no share sheet: the text is copied and shown on the page.
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
        origin: APP_URL,
      });
      await page.getByRole('button', { name: 'แชร์ทรัพย์นี้' }).click();
      await page.getByText('คัดลอกข้อความสำหรับแชร์แล้ว').waitFor();
      const message = [
        listing.title,
        baht(listing.priceValue),
        `${listing.location}, ${listing.province}`,
        address,
      ].join('\n');
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(message);
      await page.getByText(address).waitFor();
      await screenshot(page, 'share-copied');

      await page.getByRole('button', { name: 'ปิด', exact: true }).click();
      expect(await page.getByText('คัดลอกข้อความสำหรับแชร์แล้ว').count()).toBe(0);
    },
  );

  journey('an address naming no listing shows not found', async (page) => {
    await page.goto(`${APP_URL}/property/no-such-listing`);
    await page.getByText('ไม่พบทรัพย์').waitFor();
  });
});
