/*
 * Drives the web app through typed money amounts, the recently viewed row and the finance tools,
 * and compares the screens with what the backend serves. The property list is fetched once before
 * the journeys, and the expected titles, counts and prices are worked out from it, so they follow
 * the backend's data. A journey that audits makes its own auditor, looks at screens along the way
 * and settles the audit result as its last step. Where a journey reloads or leaves a page, it
 * first waits for the state it relies on to be on screen, in local storage or confirmed by a
 * dialog.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { AuditLog, printAuditTableAfterAll } from './audit';
import {
  APP_URL,
  BACKEND_URL,
  collectDialogs,
  journey,
  registerMember,
  screenshot as keepScreenshot,
  uniqueEmail,
  waitForDialog,
} from './support';

type Listing = { id: number; title: string; purpose?: string; priceValue: number };

/**
 * registerMember is not handed this password, so the sign-in in memberAlerts works only while this
 * equals the one that helper registers members with.
 */
const password = 'keystead-42';
/**
 * The local storage key of the recently viewed list. The journey reads it directly to know when a
 * visit has been saved and what clearing leaves behind.
 */
const RECENT = 'ks:recently-viewed';
const shots = '/tmp/shots';
/**
 * Still empty while the describe blocks are being set up, because beforeAll fills it later. Read
 * it inside a journey's function, not beside the journey call.
 */
let catalogue: Listing[] = [];

beforeAll(async () => {
  const reply = await fetch(`${BACKEND_URL}/api/properties`);
  catalogue = ((await reply.json()) as { properties: Listing[] }).properties;
  // With recursive set, a folder left over from an earlier run is not an error.
  fs.mkdirSync(shots, { recursive: true });
});

printAuditTableAfterAll();

/** Screenshots the screen in front into e2e/artifacts and audits it; checked at a journey's end. */
function auditor(page: Page) {
  // One log per auditor, so the findings of one journey do not fail another. A journey that calls
  // look but leaves out expectAccessible never has its findings compared.
  const audits = new AuditLog();
  return {
    async look(name: string) {
      // The picture is taken before the audit, so it is already there if the audit throws.
      await keepScreenshot(page, name);
      await audits.audit(page, name);
    },
    expectAccessible() {
      expect(audits.failures()).toBe('');
    },
  };
}

/** A picture of the screen in front for people to look at, beside the artifacts. */
async function shoot(page: Page, name: string) {
  await page.screenshot({ path: path.join(shots, `${name}.png`) });
}

/**
 * Without exact, Playwright matches part of a name: asking for "เช่า" would also match a button
 * called "ผลตอบแทนเช่า", and a click on two matches throws.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });

/** The member's alerts as the backend holds them, read with the member's own sign-in. */
async function memberAlerts(email: string): Promise<Record<string, unknown>[]> {
  // Asks the sign-in service on this machine for an ID token, which the backend then takes as the
  // bearer. This goes round the browser, so it shows what was stored and not merely what the page
  // displays.
  const signIn = await fetch(
    'http://127.0.0.1:9099/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=demo-api-key',
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    },
  );
  const { idToken } = (await signIn.json()) as { idToken: string };
  const reply = await fetch(`${BACKEND_URL}/api/member/alerts`, {
    headers: { authorization: `Bearer ${idToken}` },
  });
  return ((await reply.json()) as { alerts: Record<string, unknown>[] }).alerts;
}

/** Types into a field key by key, as a person does, so grouping happens between keys. */
async function typeKeys(page: Page, label: string, text: string) {
  const input = field(page, label);
  // pressSequentially adds to the text already there, so the field is cleared first.
  await input.fill('');
  // fill would set the whole text in one input event. Here the field reformats after each
  // character, as in 790, then 7,900, then 79,000.
  await input.pressSequentially(text);
}

/** The titles of the recently viewed cards, in row order. */
const recentLabels = (page: Page) =>
  page.getByTestId('recently-viewed').getByTestId('recent-title').allInnerTexts();

// The three journeys give comma-grouped amounts to the wizard, the alert form, smart match and the
// finance tools, and check the number each one took from them.
describe('money typed as people write it', () => {
  journey(
    'a member types the wizard price and an alert budget grouped; both are taken as numbers',
    async (page) => {
      const audit = auditor(page);
      const dialogs = collectDialogs(page);
      const email = uniqueEmail('e2e-money');
      await registerMember(page, 'ทดสอบ จำนวนเงิน', email);

      await page.getByRole('tab', { name: 'ลงประกาศ' }).click();
      await page.getByText('STEP 01').waitFor();
      await button(page, 'ถัดไป').click();
      await field(page, 'ชื่อประกาศ').fill('คอนโดวิวเมือง ใกล้ BTS อ่อนนุช');
      await field(page, 'ทำเล / เขต / อำเภอ').fill('พระโขนง');
      await button(page, 'ถัดไป').click();
      await page.getByText('STEP 03').waitFor();
      await typeKeys(page, 'ราคาขาย (บาท)', '7900000');
      expect(await field(page, 'ราคาขาย (บาท)').inputValue()).toBe('7,900,000');
      // The same amount again, this time arriving whole with its commas, as a paste would bring
      // it.
      await field(page, 'ราคาขาย (บาท)').fill('7,900,000');
      await field(page, 'พื้นที่พร้อมหน่วย เช่น 48 ตร.ม. หรือ 2 ไร่').fill('48 ตร.ม.');
      // last() settles on one button where several match, since isDisabled throws on more than
      // one.
      expect(await button(page, 'ถัดไป').last().isDisabled()).toBe(false);
      await shoot(page, 'money-wizard-price');
      await audit.look('money-wizard-price');

      // A caret put back into the middle keeps its place among the digits while commas move.
      const price = field(page, 'ราคาขาย (บาท)');
      await price.focus();
      // In "7,900,000" offset 3 lies just after "7,9", so two digits stand before the caret.
      await price.evaluate((input: HTMLInputElement) => input.setSelectionRange(3, 3));
      await page.keyboard.type('1');
      expect(await price.inputValue()).toBe('79,100,000');
      // The typed 1 makes the digits 79100000. Three digits now stand before the caret, and in
      // "79,100,000" the third one ends at offset 4, after "79,1". A caret kept at a plain
      // character offset, or thrown to the end, would fail here.
      expect(await price.evaluate((input: HTMLInputElement) => input.selectionStart)).toBe(4);

      // An amount written with a word for million is refused and not guessed at: the message
      // appears and the step cannot be left.
      await field(page, 'ราคาขาย (บาท)').fill('7.9 ล้าน');
      await page.getByText('อ่านจำนวนเงินไม่ได้ กรอกเป็นตัวเลข เช่น 7,900,000').waitFor();
      expect(await button(page, 'ถัดไป').last().isDisabled()).toBe(true);
      await audit.look('money-wizard-price-unreadable');

      // The wizard is left here without publishing. The member's sign-in has to outlive this full
      // page load, because the alert is later looked up under the same account.
      await page.goto(`${APP_URL}/property-alert`);
      await page.getByText('ไม่พลาดทรัพย์ใหม่').waitFor();
      await button(page, 'ขาย').click();
      await field(page, 'ทำเล จังหวัด หรือสถานี').fill('ทองหล่อ');
      await field(page, 'งบประมาณสูงสุด').fill('10,000,000');
      expect(await field(page, 'งบประมาณสูงสุด').inputValue()).toBe('10,000,000');
      await shoot(page, 'money-alert');
      await audit.look('money-alert');
      await page.getByRole('button', { name: 'เปิดการแจ้งเตือน' }).click();
      // The backend is read only after the app reports success; read earlier, the list might not
      // hold the alert yet.
      await waitForDialog(dialogs, 'ตั้งค่าการแจ้งเตือนแล้ว');
      // The array must hold exactly one alert, while objectContaining lets it carry further
      // fields. maxPrice is compared as a number, so a stored "10,000,000" would fail. The name is
      // made of the chosen purpose and the typed place.
      expect(await memberAlerts(email)).toEqual([
        expect.objectContaining({ name: 'ขาย ทองหล่อ', maxPrice: 10_000_000, active: true }),
      ]);
      audit.expectAccessible();
    },
    150_000,
  );

  journey('smart match with "25,000" finds the rentals within it', async (page) => {
    const audit = auditor(page);
    // Repeats the expected matching rule on the catalogue: a price up to and including 25,000, a
    // purpose that mentions rent, and six results at most. With nine such listings the screen
    // should say 6.
    const rentals = catalogue
      .filter((l) => Number(l.priceValue) <= 25_000 && String(l.purpose ?? '').includes('เช่า'))
      .slice(0, 6);
    // With no rentals the count would be 0 and the loop over titles would check nothing, so the
    // data must offer at least one.
    expect(rentals.length).toBeGreaterThan(0);
    // The whole home banner opens smart match, not only its round icon: a tap on its line.
    const line = page.getByText('คัดตัวเลือกจากงบประมาณและการซื้อหรือเช่า');
    // mouse.click takes viewport coordinates, so the line has to be scrolled into view before its
    // box is measured.
    await line.scrollIntoViewIfNeeded();
    const box = await line.boundingBox();
    if (!box) throw new Error('the banner line is not drawn');
    // Clicks the middle of the line by position: a box at x 20 and 200 wide is hit at x 120.
    // Whatever lies at that point gets the tap, which is how the banner itself is tested.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.getByText('บอกสิ่งที่ต้องการ แล้วระบบจะคัดตัวเลือกที่เหมาะที่สุดจากทรัพย์จริง').waitFor();
    expect(new URL(page.url()).pathname).toBe('/smart-match');
    await button(page, 'เช่า').click();
    await field(page, 'งบประมาณสูงสุด').fill('25,000');
    await page.getByRole('button', { name: 'ค้นหา Smart Match' }).click();
    await page.getByText(`ผลลัพธ์ ${rentals.length} รายการ`, { exact: true }).waitFor();
    // A title can occur more than once in the page, and screens beneath may hold hidden copies, so
    // any one visible copy is enough.
    for (const listing of rentals)
      await page.getByText(listing.title).filter({ visible: true }).first().waitFor();
    await audit.look('money-smart-match');
    audit.expectAccessible();
  });

  journey('the finance tools compute from entries typed with commas', async (page) => {
    const audit = auditor(page);
    await page.goto(`${APP_URL}/finance`);
    await field(page, 'ราคาซื้อ (บาท)').fill('7,900,000');
    // The loan expected below is 80% of the price: 7,900,000 × 0.8 = 6,320,000. Both texts depend
    // on the tool's starting values for the other entries, which this journey leaves untouched.
    await page.getByText('฿33,927', { exact: true }).waitFor();
    await page.getByText('ยอดกู้ ฿6,320,000', { exact: true }).waitFor();
    await button(page, 'ผลตอบแทนเช่า').click();
    await field(page, 'ราคาซื้อ (บาท)').fill('3,000,000');
    await field(page, 'ค่าเช่าต่อเดือน (บาท)').fill('18,500');
    await field(page, 'ค่าใช้จ่ายต่อปี (บาท)').fill('30,000');
    // The expected income counts eleven months of rent: 18,500 × 11 = 203,500, less 30,000 of
    // costs, gives 173,500. Divided by the price of 3,000,000 that is 5.78%.
    await page.getByText('5.78%', { exact: true }).waitFor();
    await page.getByText('รายได้สุทธิ ฿173,500 ต่อปี', { exact: true }).waitFor();
    await audit.look('money-finance-grouped');
    audit.expectAccessible();
  });
});

describe('recently viewed and the loan for the listing in view', () => {
  journey('three opened listings show on home newest first, through a reload', async (page) => {
    const audit = auditor(page);
    const opened = catalogue.slice(3, 6);
    for (const listing of opened) {
      await page.goto(`${APP_URL}/property/${listing.id}`);
      await page.getByText(listing.title).filter({ visible: true }).first().waitFor();
      // Waits until the visit is in storage, since the next goto tears the page down. The comma
      // after the id keeps 12 from matching 123; it also means the id must not be the last
      // property of a stored entry.
      await page.waitForFunction(
        ({ key, id }) => (window.localStorage.getItem(key) ?? '').includes(`"id":${id},`),
        { key: RECENT, id: listing.id },
      );
    }
    // reverse works in place, so a copy is reversed. opened must keep its order because opened[0]
    // is used below as the oldest visit.
    const newestFirst = [...opened].reverse().map((l) => l.title);

    await page.goto(APP_URL);
    await page.getByText('ดูล่าสุด', { exact: true }).waitFor();
    // allInnerTexts does not wait, hence the wait for the heading before it. The comparison covers
    // the order and the length, so a fourth card would fail too.
    expect(await recentLabels(page)).toEqual(newestFirst);
    await page.getByText('ดูล่าสุด', { exact: true }).scrollIntoViewIfNeeded();
    await shoot(page, 'money-home-recent');
    await audit.look('home-recently-viewed');

    await page.reload();
    await page.getByText('ดูล่าสุด', { exact: true }).waitFor();
    expect(await recentLabels(page)).toEqual(newestFirst);

    // The row opens the listing, which moves it to the front.
    await page.getByTestId('recently-viewed').getByText(opened[0].title).click();
    await page.getByText('คำนวณยอดผ่อน / ผลตอบแทน').waitFor();
    await page.goBack();
    await page.getByText('ดูล่าสุด', { exact: true }).waitFor();
    expect((await recentLabels(page))[0]).toBe(opened[0].title);

    await button(page, 'ล้าง').click();
    // Detached means gone from the page, not just hidden. Storage keeps an empty list under the
    // key.
    await page.getByText('ดูล่าสุด', { exact: true }).waitFor({ state: 'detached' });
    expect(await page.evaluate((key) => window.localStorage.getItem(key), RECENT)).toBe('[]');
    audit.expectAccessible();
  });

  journey(
    "a listing's finance entry opens the tools with its price, kept through a reload",
    async (page) => {
      const audit = auditor(page);
      // Any listing whose purpose mentions sale will do, including one that is also for rent. The
      // price must be above zero to have something to fill in.
      const forSale = catalogue.find(
        (l) => String(l.purpose ?? '').includes('ขาย') && Number(l.priceValue) > 0,
      )!;
      // Groups the way the field is expected to: 7900000 becomes "7,900,000".
      const grouped = Number(forSale.priceValue).toLocaleString('en-US');
      await page.goto(`${APP_URL}/property/${forSale.id}`);
      await page.getByText('คำนวณยอดผ่อน / ผลตอบแทน').click();
      const line = `ใช้ราคาขายของประกาศ ${forSale.title}`;
      await page.getByText(line, { exact: true }).waitFor();
      expect(await field(page, 'ราคาซื้อ (บาท)').inputValue()).toBe(grouped);
      // Compares the path alone, so whatever the address carries after it does not matter.
      expect(new URL(page.url()).pathname).toBe('/finance');
      await shoot(page, 'money-finance-prefilled');
      await audit.look('finance-from-listing');

      // A reload drops everything held in the page's memory, so the listing's title and price must
      // come back from something that outlives it.
      await page.reload();
      await page.getByText(line, { exact: true }).waitFor();
      expect(await field(page, 'ราคาซื้อ (บาท)').inputValue()).toBe(grouped);

      // The purpose must equal rent exactly here, unlike the sale search above, so a listing
      // offered both ways is not picked.
      const rental = catalogue.find(
        (l) => String(l.purpose ?? '') === 'เช่า' && Number(l.priceValue) > 0,
      );
      // This part runs only when the catalogue has a pure rental with a price.
      if (rental) {
        await page.goto(`${APP_URL}/property/${rental.id}`);
        await page.getByText('คำนวณยอดผ่อน / ผลตอบแทน').click();
        await page.getByText(`ใช้ค่าเช่าต่อเดือนของประกาศ ${rental.title}`, { exact: true }).waitFor();
        expect(await field(page, 'ค่าเช่าต่อเดือน (บาท)').inputValue()).toBe(
          Number(rental.priceValue).toLocaleString('en-US'),
        );
        await audit.look('finance-from-rental');
      }

      // Opened from home, the tools start as they always have.
      await page.goto(APP_URL);
      await page.getByRole('button', { name: /ผ่อนบ้านและผลตอบแทน/ }).click();
      await page.getByText('คำนวณผ่อนบ้านและผลตอบแทน').first().waitFor();
      expect(await field(page, 'ราคาซื้อ (บาท)').inputValue()).toBe('3,000,000');
      // count does not wait, so it is read after the heading is up. No line naming a listing may
      // remain from the earlier visits.
      expect(await page.getByText(/ของประกาศ/).count()).toBe(0);
      await page.getByText('฿12,884', { exact: true }).waitFor();
      audit.expectAccessible();
    },
  );
});
