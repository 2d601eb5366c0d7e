/*
 * Walks through discovery from the home screen: listings and categories, search with filters, the
 * detail with its heart and gallery, comparison, and decision notes. The catalogue is fetched
 * once, before the journeys, and the journeys apply their own filters to it to get the counts and
 * titles the screens should show. Screens stay in the page beneath the one in front, so checks
 * that something is absent look at visible text only.
 */
import type { Page } from 'playwright-core';

import {
  APP_URL,
  BACKEND_URL,
  collectDialogs,
  journey,
  screenshot,
  waitForDialog,
} from './support';

type Listing = {
  id: number;
  slug: string;
  title: string;
  type: string;
  purpose: string;
  priceValue: number;
  projectName?: string;
  location?: string;
  province?: string;
};

let catalogue: Listing[] = [];

beforeAll(async () => {
  const reply = await fetch(`${BACKEND_URL}/api/properties`);
  catalogue = ((await reply.json()) as { properties: Listing[] }).properties;
});

/**
 * Gives the count the app should announce for the same condition.
 */
const countOf = (keep: (listing: Listing) => boolean) => catalogue.filter(keep).length;
/**
 * Mirrors the fields the search is expected to look through. Missing ones are replaced so that the
 * word "undefined" never becomes searchable text.
 */
const searchText = (l: Listing) =>
  [l.title, l.projectName, l.location, l.province]
    .map((v) => v ?? '')
    .join(' ')
    .toLowerCase();

/** Text on the screen in front; screens further down the stack stay in the page, hidden. */
const shown = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

/**
 * The exact match matters: a loose search for "5 รายการ" would also be satisfied by "15 รายการ".
 */
const subtitle = (page: Page, count: number) =>
  page.getByText(`${count} รายการ`, { exact: true }).waitFor();

describe('property discovery', () => {
  journey(
    'home shows recommended and latest listings; a category opens its search',
    async (page) => {
      await page.getByText('ทรัพย์แนะนำ').waitFor();
      // The two flags are not part of Listing, hence the casts. Either one is enough to count as
      // recommended, and only the first such listing is looked for.
      const recommended = catalogue.filter(
        (l) => (l as { featured?: boolean }).featured || (l as { verified?: boolean }).verified,
      );
      await page.getByText(recommended[0].title).first().waitFor();
      for (const latest of catalogue.slice(0, 5)) {
        await page.getByText(latest.title).first().waitFor();
      }
      await screenshot(page, 'discovery-home');
      await page.getByText('ประกาศล่าสุด').scrollIntoViewIfNeeded();
      await screenshot(page, 'discovery-home-latest');
      await page.getByText('เลือกประเภททรัพย์').scrollIntoViewIfNeeded();
      await screenshot(page, 'discovery-home-categories');

      await page.getByRole('button', { name: 'ที่ดิน', exact: true }).click();
      await subtitle(
        page,
        countOf((l) => l.type === 'land'),
      );
      // The search lists them newest first, which need not be the catalogue's order: wait for
      // any land listing, then see that no other kind is shown.
      const landTitles = catalogue.filter((l) => l.type === 'land').map((l) => l.title);
      const otherTitles = catalogue.filter((l) => l.type !== 'land').map((l) => l.title);
      // Takes a snapshot of the visible texts without waiting. The lists are then searched for
      // whole titles, so a text that merely contains a title does not count.
      const shownTexts = () =>
        page
          .getByText(/./)
          .filter({ visible: true })
          .evaluateAll((nodes) => nodes.map((node) => node.textContent ?? ''));
      // Looks first and then sleeps 200 ms, so a list already drawn costs no time. The check at
      // 10,200 ms of sleeping is the last one before it gives up.
      for (let waited = 0; ; waited += 200) {
        if ((await shownTexts()).some((text) => landTitles.includes(text))) break;
        if (waited > 10_000) throw new Error('no land listing shown');
        await page.waitForTimeout(200);
      }
      // Works on a fresh snapshot, taken once the results are known to be up; taken sooner, an
      // empty screen would pass.
      expect((await shownTexts()).filter((text) => otherTitles.includes(text))).toEqual([]);
    },
  );

  journey(
    '"ซื้อ" lists sale listings, a query narrows them, filters apply and clearing changes nothing',
    async (page) => {
      await page.getByRole('button', { name: 'ซื้อ', exact: true }).click();
      // A purpose that names both sale and rent counts as sale, so rentOnly is a listing whose
      // purpose does not mention sale at all.
      const sale = catalogue.filter((l) => l.purpose.includes('ขาย'));
      await subtitle(page, sale.length);
      const rentOnly = catalogue.find((l) => !l.purpose.includes('ขาย'));
      // count does not wait. The subtitle has already shown that the sale results are in.
      expect(await shown(page, rentOnly?.title ?? '-').count()).toBe(0);
      await screenshot(page, 'discovery-search');

      const query = 'ภูเก็ต';
      await page
        .getByRole('textbox', { name: 'ค้นหาทำเล โครงการ หรือสถานี' })
        .pressSequentially(query);
      // Narrows the sale list and not the whole catalogue, because the query adds to the purpose
      // chosen on home. At least one match is needed, as its title is scrolled to next.
      const narrowed = sale.filter((l) => searchText(l).includes(query));
      await subtitle(page, narrowed.length);
      await shown(page, narrowed[0].title).scrollIntoViewIfNeeded();
      await screenshot(page, 'discovery-search-results');

      await page.getByRole('button', { name: 'ตัวกรอง', exact: true }).click();
      await page.getByLabel('ราคาต่ำสุด (บาท)').fill('20000000');
      await screenshot(page, 'discovery-filters');
      await page.getByRole('button', { name: 'ใช้ตัวกรอง' }).click();
      // The lower bound is inclusive: a listing at exactly 20,000,000 stays in.
      const filtered = narrowed.filter((l) => l.priceValue >= 20_000_000);
      await subtitle(page, filtered.length);

      await page.getByRole('button', { name: 'ตัวกรอง', exact: true }).click();
      // Clearing empties the fields of the filter screen alone. Going back without applying must
      // leave the earlier filter in force, so the last count equals the one before.
      await page.getByText('ล้างตัวกรอง').click();
      expect(await page.getByLabel('ราคาต่ำสุด (บาท)').inputValue()).toBe('');
      await page.getByRole('button', { name: 'ย้อนกลับ' }).click();
      await subtitle(page, filtered.length);
    },
  );

  journey('a card opens the detail; its heart keeps the favorite after a reload', async (page) => {
    const first = catalogue[0];
    await page.getByText(first.title).first().click();
    await page.getByText('รายละเอียดทรัพย์').waitFor();
    await page.getByText('PROPERTY STORY').waitFor();
    await screenshot(page, 'discovery-detail');
    await page.getByText('บันทึกก่อนตัดสินใจ').scrollIntoViewIfNeeded();
    await screenshot(page, 'discovery-detail-notes');

    await page.getByRole('button', { name: 'เพิ่มในรายการโปรด' }).click();
    // The heart's new name shows that the tap was taken before the journey moves on.
    await page.getByRole('button', { name: 'นำออกจากรายการโปรด' }).waitFor();
    await page.getByLabel('เปิดรูปเต็มจอ').first().click();
    await page.getByText('แตะรูปเพื่อขยาย • เลื่อนเพื่อดูรูปถัดไป').waitFor();
    await screenshot(page, 'discovery-gallery');

    // goto loads the app afresh, so the favorite must come from storage already here; the reload
    // further down repeats the proof on the favorites screen itself.
    await page.goto(`${APP_URL}/favorites`);
    await page.getByText('1 ทรัพย์ที่บันทึก').waitFor();
    await page.getByText(first.title).first().waitFor();
    await page.reload();
    await page.getByText('1 ทรัพย์ที่บันทึก').waitFor();
    await screenshot(page, 'discovery-favorites');
  });

  journey(
    'three listings appear as compare columns and a fourth drops the oldest',
    async (page) => {
      // The comparison lives in memory only, so every step stays inside the app.
      const picked = catalogue.slice(0, 4);
      for (const listing of picked) {
        await page.getByText(listing.title).first().click();
        await page.getByText('เพิ่มเพื่อเปรียบเทียบ').click();
        await page.getByText('เพิ่มไว้เปรียบเทียบแล้ว').waitFor();
        await page.getByRole('button', { name: 'ย้อนกลับ' }).click();
        // Back on home before the next pick, since the next title is looked for on that screen.
        await page.getByText('ทรัพย์แนะนำ').waitFor();
      }
      await page.getByRole('button', { name: /เปรียบเทียบทรัพย์ →/ }).click();
      await page.getByText('เลือกได้สูงสุด 3 รายการ · เลื่อนตารางด้านข้าง').waitFor();
      // Four were added and three fit: the fourth must be there and the first gone, with three
      // detail buttons for three columns.
      await shown(page, picked[3].title).waitFor();
      expect(await page.getByRole('button', { name: 'ดูรายละเอียด' }).count()).toBe(3);
      // The first listing's title can still be in the hidden home screen underneath, so the
      // absence is checked on visible text.
      expect(await shown(page, picked[0].title).count()).toBe(0);
      await screenshot(page, 'discovery-compare');
    },
  );

  journey('a decision note saved on the detail shows in the search plan', async (page) => {
    // Gathering starts before the steps that raise dialogs, so the saved message cannot be missed.
    const seen = collectDialogs(page);
    const listing = catalogue[2];
    await page.goto(`${APP_URL}/property/${listing.id}`);
    await page.getByRole('button', { name: 'นัดชม' }).click();
    await page.getByLabel('จุดที่ชอบ', { exact: true }).fill('ใกล้รถไฟฟ้า เดินได้');
    await page.getByRole('button', { name: 'บันทึกการตัดสินใจ' }).click();
    // Leaving the page before this message could cut off the saving of the note.
    await waitForDialog(seen, 'บันทึกแล้ว');

    await page.goto(`${APP_URL}/search-plan`);
    await page.getByText(listing.title).waitFor();
    // The plan puts the field's label and the note into one text, so this also proves the note was
    // kept under the right field.
    await page.getByText('จุดที่ชอบ: ใกล้รถไฟฟ้า เดินได้').waitFor();
    await page.getByText('นัดชม').waitFor();
    await screenshot(page, 'discovery-search-plan');
  });
});
