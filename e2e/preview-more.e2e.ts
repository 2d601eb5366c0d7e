/*
 * Checks four separate things in the running app: the splash shown before the script arrives,
 * signing links, a cancelled provider sign-in and the owner's funnel chart. Several journeys step
 * in on the network, holding a script, recording requests or replacing part of a reply, so that a
 * brief or rare state can be observed. Each of those hooks has to be in place before the
 * navigation or click that triggers the request. Screenshots go both to a temporary folder and to
 * the suite's own helper.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { auditScreen } from './audit';
import { APP_URL, BACKEND_URL, journey, registerMember, screenshot, uniqueEmail } from './support';

const shots = '/tmp/shots';

/** The brand navy as the token file declares it, which the static splash must match. */
const navy = (() => {
  // The token file is read as text, so the colour is taken from its source without loading the
  // module.
  const tokens = fs.readFileSync(path.join(__dirname, '..', 'src', 'ui', 'tokens.ts'), 'utf8');
  const hex = /navy: '#([0-9A-Fa-f]{6})'/.exec(tokens)?.[1] ?? '';
  // Cuts the six digits into pairs and writes them the way getComputedStyle reports a colour:
  // 071C33 would give rgb(7, 28, 51).
  const [r, g, b] = [0, 2, 4].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
})();

async function shoot(page: Page, name: string) {
  fs.mkdirSync(shots, { recursive: true });
  await page.screenshot({ path: path.join(shots, `${name}.png`) });
  await screenshot(page, name);
}

/**
 * Strings must match in full, while a pattern sets its own limits.
 */
const shown = (page: Page, text: string | RegExp) =>
  page.getByText(text, { exact: typeof text === 'string' }).filter({ visible: true });

async function fill(page: Page, label: string, value: string) {
  await page.getByLabel(label, { exact: true }).filter({ visible: true }).fill(value);
}

/**
 * Needs a signed-in member and a screen that shows the tab bar. The row may lie below the visible
 * part of the account screen, so it is scrolled into view first.
 */
async function openOwnerPortal(page: Page) {
  await page.getByRole('tab', { name: 'บัญชี' }).click();
  const row = page.getByRole('button', { name: 'Owner Portal', exact: true }).last();
  await row.scrollIntoViewIfNeeded();
  await row.click();
  await shown(page, 'ติดตามผลงานทรัพย์ของคุณ').waitFor();
}

describe('the preview as a developer meets it', () => {
  journey('the page is Thai and shows the splash until the app draws', async (page) => {
    // Hold the app's script, as a first build does, to see what the page shows meanwhile.
    let release: () => void = () => {};
    // A promise runs its callback at once, so release already holds the real resolver when the
    // route is set up.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/_expo/static/js/**', async (route) => {
      await held;
      await route.continue();
    });
    // Returns as soon as the page starts to arrive. The default waits for the load event, which
    // the held script would delay until the timeout.
    await page.goto(APP_URL, { waitUntil: 'commit' });
    const splash = page.getByRole('status');
    await splash.getByText('กำลังเปิด Keystead…').waitFor();
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('th');
    expect(await splash.evaluate((node) => getComputedStyle(node).backgroundColor)).toBe(navy);
    await splash.getByRole('img', { name: 'Keystead' }).waitFor();
    await page.waitForFunction(() => {
      const wordmark = document.querySelector<HTMLImageElement>('#ks-splash img');
      // An image that failed to load also counts as complete, so a width above zero is needed to
      // show that the wordmark was really drawn.
      return wordmark !== null && wordmark.complete && wordmark.naturalWidth > 0;
    });
    const box = await splash.boundingBox();
    expect(box).toMatchObject({ width: 390, height: 844 });
    await shoot(page, 'splash');

    release();
    await page.getByRole('tab', { name: 'หน้าแรก' }).waitFor();
    // The splash must be taken out of the page, not just hidden behind the app.
    expect(await page.locator('#ks-splash').count()).toBe(0);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('th');
  });

  journey('a signing link of the backend itself opens the document', async (page) => {
    const verifications: string[] = [];
    // Records calls to the signing API from here on, so the test can tell a link refused by the
    // app from one refused by the backend.
    page.on('request', (request) => {
      if (request.url().includes('/api/document-sign/')) verifications.push(request.url());
    });
    // The backend's own page for the request is the link a signer is told to paste.
    const link = `${BACKEND_URL}/sign/KS-SIGN-9B41D0`;
    // This request is made outside the page, so it does not navigate the page or reach the
    // listener above.
    const landing = await page.request.get(link);
    expect(landing.status()).toBe(200);
    expect(await landing.text()).toContain('KS-SIGN-9B41D0');

    await page.goto(`${APP_URL}/signature`);
    await fill(page, 'รหัสยืนยัน 6 หลัก', '731604');
    // The path and the request code are the same as in the real link and only the host differs, so
    // the host alone must cause the refusal.
    await fill(page, 'ลิงก์หรือรหัสคำขอลงนาม', 'http://192.0.2.10:8788/sign/KS-SIGN-9B41D0');
    await page.getByRole('button', { name: 'เปิดตรวจเอกสาร' }).click();
    await shown(page, 'ใช้ลิงก์ลงนามจาก Keystead เท่านั้น').waitFor();
    // The refusal must come before any call, so the code is not sent anywhere.
    expect(verifications).toEqual([]);
    await shoot(page, 'signing-foreign-link');

    await fill(page, 'ลิงก์หรือรหัสคำขอลงนาม', link);
    await page.getByRole('button', { name: 'เปิดตรวจเอกสาร' }).click();
    await shown(page, 'สัญญาเช่าคอนโด Noble Thonglor').waitFor();
    await shown(page, 'ผู้ลงนาม: Emily Carter (ผู้เช่า)').waitFor();
    // Exactly one call, made to the configured backend with the code taken from the link.
    expect(verifications).toEqual([`${BACKEND_URL}/api/document-sign/KS-SIGN-9B41D0`]);
    await page.getByLabel('ช่องวาดลายมือชื่อ').scrollIntoViewIfNeeded();
    await shoot(page, 'signing-backend-link');
  });

  journey(
    'a cancel on the provider page ends the sign-in at once, saying so',
    async (page) => {
      await page.goto(`${APP_URL}/account`);
      await page.getByRole('button', { name: 'เข้าสู่ระบบ / สมัครสมาชิก' }).click();
      // Listening and clicking start together, so a popup that opens at once is not missed.
      const [popup] = await Promise.all([
        page.waitForEvent('popup'),
        page.getByRole('button', { name: 'ดำเนินการด้วย Google' }).click(),
      ]);
      await shown(page, 'กำลังดำเนินการ…').waitFor();
      // Set up before the cancel click, because the popup may close right away.
      const closed = popup.waitForEvent('close');
      await popup.getByRole('button', { name: 'ยกเลิก', exact: true }).click();
      await closed;
      // The three-second limit is the point of this check: a message that came only after a long
      // wait would fail.
      await shown(page, 'ยกเลิกการเข้าสู่ระบบแล้ว คุณลองใหม่ได้').waitFor({ timeout: 3000 });
      expect(await page.getByRole('button', { name: 'เข้าสู่ระบบ', exact: true }).isEnabled()).toBe(
        true,
      );
      await shoot(page, 'social-cancelled');
    },
    60_000,
  );

  journey(
    'the owner portal draws its funnel as bars',
    async (page) => {
      await page.goto(`${APP_URL}/account`);
      await registerMember(page, 'เจ้าของ ทดสอบ', uniqueEmail('e2e-owner'));
      await openOwnerPortal(page);
      // A new member's figures are all zero: one empty bar per step, no rate, nothing divided.
      const zero = page.getByRole('img', { name: /^จากยอดดูสู่การนัดชม: / });
      await zero.waitFor();
      expect(await zero.getAttribute('aria-label')).toBe(
        'จากยอดดูสู่การนัดชม: 0 ยอดดู, 0 บันทึก, 0 ลีด, 0 นัดชม',
      );
      expect((await auditScreen(page, 'Owner Portal (funnel at zero)')).violations).toEqual([]);

      // The local backend records no activity yet, so figures are given for the drawing.
      await page.route(`${BACKEND_URL}/api/member/platform`, async (route) => {
        const reply = await route.fetch();
        const summary = (await reply.json()) as Record<string, unknown>;
        await route.fulfill({
          response: reply,
          json: { ...summary, funnel: { views: 217, saves: 31, leads: 12, appointments: 4 } },
        });
      });
      await page.reload();
      await shown(page, 'ติดตามผลงานทรัพย์ของคุณ').waitFor();
      // Each rate compares a step with the one just before it, not with the views: 31 of 217 is
      // 14.3%, 12 of 31 is 38.7% and 4 of 12 is 33.3%.
      const drawn = page.getByRole('img', {
        name: 'จากยอดดูสู่การนัดชม: 217 ยอดดู, 31 บันทึก · 14.3% ของยอดดู, 12 ลีด · 38.7% ของบันทึก, 4 นัดชม · 33.3% ของลีด',
      });
      await drawn.waitFor();
      await shown(page, '38.7% ของบันทึก').waitFor();
      await shown(page, '217').waitFor();
      await drawn.scrollIntoViewIfNeeded();
      await shoot(page, 'funnel');
      expect((await auditScreen(page, 'Owner Portal (funnel)')).violations).toEqual([]);
    },
    120_000,
  );
});
