/*
 * Checks what the app shows when the backend cannot be reached. The expected listings are fetched
 * once from Node, outside the page, so cutting the page off does not affect them. Each journey
 * first lets the app load and keep a copy in localStorage, then blocks the backend and reloads.
 * The copy is left intact, removed or damaged before the reload, and that decides between the
 * offline banner and the load error.
 */
import type { Page } from 'playwright-core';

import { BACKEND_URL, journey, screenshot } from './support';

type Listing = { id: number; title: string };

const KEPT = 'ks:catalogue-cache';
const OFFLINE = 'เชื่อมต่อเซิร์ฟเวอร์ไม่ได้ กรุณาตรวจสอบอินเทอร์เน็ตแล้วลองใหม่';

let catalogue: Listing[] = [];

beforeAll(async () => {
  const reply = await fetch(`${BACKEND_URL}/api/properties`);
  catalogue = ((await reply.json()) as { properties: Listing[] }).properties;
});

/** Waits until the page has kept a good catalogue reply, and gives its saved time. */
async function keptCopySavedAt(page: Page): Promise<number> {
  // The callback is polled until it gives something other than null. The kept text has a header
  // line, a line with the saved time in milliseconds, and then the JSON, so 'ks-catalogue
  // 1\n1766000000000\n{…' gives 1766000000000.
  const handle = await page.waitForFunction((key) => {
    const kept = window.localStorage.getItem(key);
    return kept?.startsWith('ks-catalogue 1\n') ? kept.split('\n')[1] : null;
  }, KEPT);
  return Number(await handle.jsonValue());
}

/** Every request to the backend fails as it does without a network; pages of the app still load. */
async function cutOffBackend(page: Page): Promise<void> {
  await page.route(`${BACKEND_URL}/**`, (route) => route.abort('internetdisconnected'));
}

/** "23 ธ.ค. 07:05" in the browser's time zone, worked out by the platform's own Thai calendar. */
function bangkokTime(savedAt: number): string {
  // Formats with the given options and picks out one part, leaving out the separators the locale
  // adds. The zone is fixed to Asia/Bangkok, so the test machine's own zone has no effect.
  const part = (options: Intl.DateTimeFormatOptions, type: Intl.DateTimeFormatPartTypes) =>
    new Intl.DateTimeFormat('th-TH', { timeZone: 'Asia/Bangkok', ...options })
      .formatToParts(savedAt)
      .find((p) => p.type === type)?.value;
  // The padding turns 7 into 07 if the formatter returns a single digit.
  const hours = part({ hour: '2-digit', hour12: false }, 'hour')?.padStart(2, '0');
  const minutes = part({ minute: '2-digit' }, 'minute')?.padStart(2, '0');
  return `${part({ day: 'numeric' }, 'day')} ${part({ month: 'short' }, 'month')} ${hours}:${minutes}`;
}

/**
 * A text can also exist on a mounted but hidden screen, so only visible matches count.
 */
const visible = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

describe('the catalogue offline', () => {
  journey(
    'after one good load the reloaded page shows the kept listings under the banner until the backend answers',
    async (page) => {
      await page.getByText(catalogue[0].title).first().waitFor();
      // Read before the cut-off: this confirms that a copy exists for the reload and gives the
      // time the banner must show.
      const savedAt = await keptCopySavedAt(page);

      await cutOffBackend(page);
      await page.reload();
      const banner = `ออฟไลน์ · แสดงข้อมูลเมื่อ ${bangkokTime(savedAt)}`;
      await visible(page, banner).waitFor();
      for (const listing of catalogue.slice(0, 5)) {
        await page.getByText(listing.title).first().waitFor();
      }
      // With a kept copy, the load error must not appear beside the banner.
      expect(await page.getByText('โหลดทรัพย์ไม่สำเร็จ').count()).toBe(0);
      await screenshot(page, 'offline-home');

      // Favorites and the detail work on the kept listings.
      await page.getByRole('button', { name: 'เพิ่มในรายการโปรด' }).first().click();
      await page.getByRole('button', { name: 'นำออกจากรายการโปรด' }).first().waitFor();
      await page.getByText(catalogue[0].title).first().click();
      await page.getByText('PROPERTY STORY').waitFor();
      await page.getByRole('button', { name: 'ย้อนกลับ' }).click();

      await page.getByRole('button', { name: 'ค้นหาทำเล โครงการ หรือสถานี' }).click();
      // The search counts the whole kept catalogue, not just the five titles checked above.
      await visible(page, `${catalogue.length} รายการ`).waitFor();
      await visible(page, banner).waitFor();
      await screenshot(page, 'offline-search');

      // A retry while the backend is still out of reach keeps the kept copy.
      await page.getByRole('button', { name: 'ลองใหม่', exact: true }).click();
      await visible(page, banner).waitFor();
      expect(await page.getByText('โหลดทรัพย์ไม่สำเร็จ').count()).toBe(0);

      // The pattern must equal the one given to route in cutOffBackend, or the block stays in
      // place.
      await page.unroute(`${BACKEND_URL}/**`);
      await page.getByRole('button', { name: 'ลองใหม่', exact: true }).click();
      // Matches the start of the banner whatever time it shows, so a banner with a newer time
      // would count as still there.
      await page.getByText(/^ออฟไลน์ · /).waitFor({ state: 'detached' });
      await visible(page, `${catalogue.length} รายการ`).waitFor();
    },
  );

  journey('with nothing kept, a start without the backend fails as before', async (page) => {
    await page.getByText(catalogue[0].title).first().waitFor();
    // Waits for the app's own save before removing it, as a later save would put the copy back.
    await keptCopySavedAt(page);
    await page.evaluate((key) => window.localStorage.removeItem(key), KEPT);

    await cutOffBackend(page);
    await page.reload();
    await page.getByText('โหลดทรัพย์ไม่สำเร็จ').waitFor();
    await page.getByText(OFFLINE).waitFor();
    expect(await page.getByText(/^ออฟไลน์ · /).count()).toBe(0);
    expect(await page.getByText(catalogue[0].title).count()).toBe(0);
  });

  journey('a damaged kept copy is removed and never shown', async (page) => {
    await page.getByText(catalogue[0].title).first().waitFor();
    await keptCopySavedAt(page);
    // The header and time are valid and only the JSON is cut short, so the app has to notice the
    // damage while reading the body.
    await page.evaluate(
      (key) =>
        window.localStorage.setItem(key, 'ks-catalogue 1\n1766000000000\n{"properties":[{"id":'),
      KEPT,
    );

    await cutOffBackend(page);
    await page.reload();
    await page.getByText(OFFLINE).waitFor();
    expect(await page.getByText(/^ออฟไลน์ · /).count()).toBe(0);
    // The damaged copy must be gone from storage, not merely left undisplayed.
    expect(await page.evaluate((key) => window.localStorage.getItem(key), KEPT)).toBeNull();
  });
});
