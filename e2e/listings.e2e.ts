/*
 * Drives the listing wizard and the credit purchase in a real browser, each as a freshly
 * registered member. The wizard journey tries each form step with missing or bad input before good
 * input, then has the first submission refused to check that the retry reuses the saved draft. The
 * credit journey pays on a separate page and checks that the balance moves only on request.
 * Screens of the app are photographed through a local wrapper that also audits them into one
 * shared log, and the closing test judges that log, so it has to run after the journeys.
 */
import type { Page } from 'playwright-core';

import { AuditLog, printAuditTableAfterAll } from './audit';
import {
  APP_URL,
  collectDialogs,
  journey,
  registerMember,
  screenshot as keepScreenshot,
  uniqueEmail,
  waitForDialog,
} from './support';

const PICK_PHOTOS = 'เลือกรูปทรัพย์ (สูงสุด 8 รูป) ระบบจะบีบอัดก่อนอัปโหลดเพื่อให้เร็วและประหยัดข้อมูล';
const audits = new AuditLog();

/** Keeps a screenshot of the screen in front and audits its accessibility. */
async function screenshot(page: Page, name: string) {
  await keepScreenshot(page, name);
  await audits.audit(page, name);
}

printAuditTableAfterAll();

/**
 * The exact match matters because labels are otherwise matched by substring, so a short label
 * could also find a longer one that contains it.
 */
async function fill(page: Page, label: string, value: string) {
  await page.getByLabel(label, { exact: true }).fill(value);
}

/**
 * Exact for the same reason: '300 บาท' would otherwise also match the pay button 'ชำระ 300 บาท'.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * Takes the last match, because a button of the same name can exist on more than one mounted
 * screen. The state is read once and not polled, so call this after the input that should have
 * changed it.
 */
async function expectDisabled(page: Page, name: string, disabled: boolean) {
  await expect(button(page, name).last().isDisabled()).resolves.toBe(disabled);
}

/** Registers a fresh member from the account tab and accepts the terms. */
/** A JPEG photo of the given size, drawn by the browser itself. */
async function photo(page: Page, width: number, height: number, tint: string): Promise<Buffer> {
  // The callback runs inside the page and cannot see variables of this file, so the size and tint
  // are passed as an argument. The result has to be serialisable too, which is why the picture
  // comes back as base64 text.
  const encoded = await page.evaluate(
    ({ width, height, tint }) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no canvas');
      const sky = context.createLinearGradient(0, 0, 0, height);
      sky.addColorStop(0, tint);
      sky.addColorStop(1, '#f2f5f9');
      context.fillStyle = sky;
      context.fillRect(0, 0, width, height);
      context.fillStyle = '#071c33';
      // A dark block standing on the lower edge: for 1200 by 900 it starts at 240, 315 and
      // measures 720 by 585.
      context.fillRect(width * 0.2, height * 0.35, width * 0.6, height * 0.65);
      // A data URL reads 'data:image/jpeg;base64,' and then the data, so the part after the comma
      // is the picture alone.
      return canvas.toDataURL('image/jpeg', 0.8).split(',')[1];
    },
    { width, height, tint },
  );
  return Buffer.from(encoded, 'base64');
}

describe('member listings', () => {
  journey(
    'walk the five steps with photos, retry a refused submission, land on my listings in review',
    async (page) => {
      // Collecting starts before the first click, so that no dialog of the journey is missed.
      const dialogs = collectDialogs(page);
      await page.getByRole('tab', { name: 'ลงประกาศ' }).click();
      await page.getByText('เข้าสู่ระบบก่อนลงประกาศ').waitFor();
      await screenshot(page, 'listing-visitor');
      await registerMember(page, 'ผู้ลงประกาศ ทดสอบ', uniqueEmail('e2e-listing'));

      await page.getByRole('tab', { name: 'ลงประกาศ' }).click();
      await page.getByText('STEP 01').waitFor();
      await button(page, 'เช่า').click();
      await button(page, 'คอนโด').click();
      await screenshot(page, 'listing-step1');

      await button(page, 'ถัดไป').click();
      await page.getByText('STEP 02').waitFor();
      // Nothing has been filled in yet, so the step must not let the member go on.
      await expectDisabled(page, 'ถัดไป', true);
      await screenshot(page, 'listing-step2-invalid');
      await fill(page, 'ชื่อประกาศ', 'คอนโดวิวเมือง ใกล้ BTS อ่อนนุช');
      await fill(page, 'ชื่อโครงการ (ถ้ามี)', 'เดอะ ริเวอร์ไซด์');
      await fill(page, 'ทำเล / เขต / อำเภอ', 'พระโขนง');
      await expectDisabled(page, 'ถัดไป', false);
      await screenshot(page, 'listing-step2-valid');

      await button(page, 'ถัดไป').click();
      await page.getByText('STEP 03').waitFor();
      // The rent has a thousands comma and the area has no unit, and together they must keep the
      // next button off. The second round drops the comma, adds the unit and sets the bathrooms,
      // after which the button must come on.
      await fill(page, 'ค่าเช่าต่อเดือน (สัญญา 1 ปี)', '18,500');
      await fill(page, 'พื้นที่พร้อมหน่วย เช่น 48 ตร.ม. หรือ 2 ไร่', '35');
      await expectDisabled(page, 'ถัดไป', true);
      await screenshot(page, 'listing-step3-invalid');
      await fill(page, 'ค่าเช่าต่อเดือน (สัญญา 1 ปี)', '18500');
      await fill(page, 'พื้นที่พร้อมหน่วย เช่น 48 ตร.ม. หรือ 2 ไร่', '35 ตร.ม.');
      await fill(page, 'ห้องน้ำ', '2');
      await expectDisabled(page, 'ถัดไป', false);
      await screenshot(page, 'listing-step3-valid');

      await button(page, 'ถัดไป').click();
      await page.getByText('STEP 04').waitFor();
      // This text has 16 characters, below the 30 that the label asks for, and no photo is chosen
      // yet.
      await fill(page, 'คำอธิบายทรัพย์ (อย่างน้อย 30 ตัวอักษร)', 'ห้องมุม วิวเมือง');
      await expectDisabled(page, 'ถัดไป', true);
      await screenshot(page, 'listing-step4-invalid');
      // The wait is set up before the click, as the chooser event could otherwise fire with nobody
      // listening. It is awaited only after the click that causes it.
      const chooser = page.waitForEvent('filechooser');
      await button(page, PICK_PHOTOS).click();
      await (
        await chooser
      ).setFiles([
        {
          name: 'living.jpg',
          mimeType: 'image/jpeg',
          buffer: await photo(page, 1200, 900, '#c9a354'),
        },
        {
          name: 'balcony.jpg',
          mimeType: 'image/jpeg',
          buffer: await photo(page, 800, 600, '#103650'),
        },
      ]);
      // The label 'photo 2 of 2' appears only if both files were taken in.
      await page.getByRole('img', { name: 'รูปที่ 2 จาก 2' }).waitFor();
      // The balcony photo is 600 px on its shorter side: advised against, but kept.
      await waitForDialog(dialogs, 'รูปบางภาพมีขนาดเล็ก');
      await fill(
        page,
        'คำอธิบายทรัพย์ (อย่างน้อย 30 ตัวอักษร)',
        'ห้องมุม วิวเมือง เฟอร์นิเจอร์ครบ เดินถึง BTS อ่อนนุชห้านาที',
      );
      await expectDisabled(page, 'ถัดไป', false);
      await screenshot(page, 'listing-step4-valid');

      await button(page, 'ถัดไป').click();
      await page.getByText('STEP 05').waitFor();
      // The review repeats the earlier steps: rent and condo from step 1, 18500 now shown with a
      // comma, and the two photos.
      await page.getByText('เช่า · condo').waitFor();
      await page.getByText('฿18,500').waitFor();
      await page.getByText('2 รูป').waitFor();
      // Submitting stays off until the title-deed status is filled in and the consent is ticked.
      await expectDisabled(page, 'ยืนยันส่งประกาศ', true);
      await screenshot(page, 'listing-review-invalid');
      await fill(page, 'สถานะเอกสารสิทธิ์', 'โฉนดพร้อมโอน');
      const consent = page.getByRole('checkbox', { name: /ข้าพเจ้ายืนยันสิทธิ์ในการลงประกาศ/ });
      await consent.click();
      await expect(consent.isChecked()).resolves.toBe(true);
      await expectDisabled(page, 'ยืนยันส่งประกาศ', false);
      await screenshot(page, 'listing-review-valid');

      // The review submission is refused once: the created draft stays for the retry.
      let refused = false;
      // Only the first POST is answered here; other methods and later attempts go on to the real
      // backend.
      await page.route('**/api/member/listings/*/submit', async (route) => {
        if (refused || route.request().method() !== 'POST') return route.continue();
        refused = true;
        // The app and the backend are on different ports, so the browser treats this reply as
        // cross-origin. Without the two access-control headers the app could not read the message
        // and would see a plain network failure.
        return route.fulfill({
          status: 503,
          contentType: 'application/json',
          headers: {
            'access-control-allow-origin': APP_URL,
            'access-control-allow-credentials': 'true',
          },
          body: JSON.stringify({ message: 'ระบบตรวจสอบปิดปรับปรุงชั่วคราว' }),
        });
      });
      await button(page, 'ยืนยันส่งประกาศ').click();
      // The collected dialog text is the title and the message joined by a line break.
      await waitForDialog(dialogs, 'ยังส่งเข้าตรวจสอบไม่สำเร็จ\nระบบตรวจสอบปิดปรับปรุงชั่วคราว');
      const draftLine = page.getByText(/^บันทึกฉบับร่าง #\d+ แล้ว การลองใหม่จะส่งฉบับเดิมเข้าตรวจสอบ$/);
      await draftLine.waitFor();
      await draftLine.scrollIntoViewIfNeeded();
      await screenshot(page, 'listing-review-draft');

      // The flag is set by now, so this second attempt reaches the backend.
      await button(page, 'ยืนยันส่งประกาศ').click();
      await waitForDialog(dialogs, 'ส่งประกาศแล้ว\nระบบได้รับข้อมูลและส่งเข้ากระบวนการตรวจสอบแล้ว');
      // A count of one shows that the retry sent the kept draft and did not create a second
      // listing.
      await page.getByText('1 รายการ').waitFor();
      await page.getByText('คอนโดวิวเมือง ใกล้ BTS อ่อนนุช').waitFor();
      await page.getByText('พระโขนง · ฿18,500').waitFor();
      await page.getByText('รอตรวจสอบ').waitFor();
      await page.getByText(/^KS-L-\d{6}$/).waitFor();
      await screenshot(page, 'my-listings');

      // Back on the tab, the wizard starts over but keeps the legal texts.
      await button(page, 'ย้อนกลับ').last().click();
      await page.getByText('STEP 01').waitFor();
      await screenshot(page, 'listing-after-submit');
    },
    150_000,
  );

  journey(
    'credits: top up through the payment page and see the new balance after checking',
    async (page) => {
      // A new account makes the starting balance zero, whatever earlier tests bought.
      await registerMember(page, 'ผู้ซื้อเครดิต ทดสอบ', uniqueEmail('e2e-listing'));
      const row = button(page, 'เครดิตและการชำระเงิน').last();
      await row.scrollIntoViewIfNeeded();
      await row.click();
      await page.getByText('LISTING WALLET').waitFor();
      // Without the exact match, '0' would also be found inside amounts such as '300 บาท'.
      await page.getByText('0', { exact: true }).waitFor();
      await screenshot(page, 'credits');

      await button(page, '300 บาท').click();
      // The payment opens as a new page in the same browser context, so the wait is placed on the
      // context and set up before the click.
      const payment = page.context().waitForEvent('page');
      await button(page, 'ชำระ 300 บาท').click();
      const paymentPage = await payment;
      await paymentPage.waitForLoadState();
      await paymentPage.getByText('ยอดชำระ').waitFor();
      // Uses the plain screenshot, so the payment page is kept as a picture but stays out of the
      // audit log.
      await keepScreenshot(paymentPage, 'credits-payment-page');
      await paymentPage.getByRole('button', { name: /^ชำระเงิน/ }).click();
      await paymentPage.getByText('ชำระเงินเรียบร้อยแล้ว').waitFor();
      await keepScreenshot(paymentPage, 'credits-payment-paid');
      await paymentPage.close();

      // The balance changes only once it is checked again.
      await page.getByText('0', { exact: true }).waitFor();
      await button(page, 'ตรวจยอดเครดิตล่าสุด').click();
      // The 300 baht paid give 30 credits.
      await page.getByText('30', { exact: true }).waitFor();
      await screenshot(page, 'credits-after-payment');
    },
    120_000,
  );

  // Keep this test last: it judges what the journeys above have logged, and run on its own it has
  // nothing to check.
  test('the listing screens pass the accessibility audit', () => {
    expect(audits.failures()).toBe('');
  });
});
