/*
 * Covers the document tools where things go less smoothly: a double tap on send, a wrong vault
 * PIN, and a vault file saved through the browser. The vault journeys make their own vault through
 * the screen and read its codes from the dialog that announces it. Requests, positions on screen
 * and the bytes of the saved file are checked as well as the texts.
 */
import fs from 'node:fs';
import type { Locator, Page } from 'playwright-core';

import {
  collectDialogs,
  expectAccessible,
  fillShown,
  journey,
  openTool,
  screenshot,
  shown,
  waitForDialog,
} from './support';

// The smallest document the backend recognises as a PDF.
const pdf = Buffer.from(
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 595 842]>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
  'latin1',
);
/**
 * One message serves both a wrong reference and a wrong PIN, so it does not tell which of the two
 * failed.
 */
const wrongPin = 'เลขอ้างอิงหรือ PIN ของ Vault ไม่ถูกต้อง';

/** The top edge of what `locator` shows, in page pixels. */
async function top(locator: Locator): Promise<number> {
  // boundingBox gives null for something not drawn. Throwing here keeps a missing element from
  // turning into a puzzling comparison of positions.
  const box = await locator.first().boundingBox();
  if (!box) throw new Error('not on screen');
  return box.y;
}

/** Creates a vault through the screen and gives the codes its alert tells. */
async function createVault(page: Page, dialogs: string[]) {
  // The documents tool must already be open, and dialogs must come from collectDialogs on the same
  // page.
  await fillShown(page, 'ชื่อผู้ติดต่อ', 'ทดสอบ ดาวน์โหลด');
  await fillShown(page, 'เบอร์โทร', '081 234 5678');
  await page.getByRole('button', { name: 'สร้างพื้นที่เอกสาร' }).click();
  await waitForDialog(dialogs, 'สร้าง Vault แล้ว');
  // find returns the earliest match, so one dialogs list suits one vault; after a second creation
  // it would still give the first vault's codes.
  const created = dialogs.find((text) => text.startsWith('สร้าง Vault แล้ว')) ?? '';
  return {
    referenceCode: /เลขอ้างอิง: (KS-VAULT-[A-Z0-9]+)/.exec(created)?.[1] ?? '',
    accessPin: /PIN: (\d{6})/.exec(created)?.[1] ?? '',
  };
}

describe('documents, more', () => {
  journey(
    'a sent price assessment shows its reference, and a second tap sends nothing',
    async (page) => {
      const dialogs = collectDialogs(page);
      const sent: string[] = [];
      // Listens from before the tool opens, so no request slips by. Only POSTs to the assessment
      // address are noted; other traffic is ignored.
      page.on('request', (request) => {
        if (request.method() === 'POST' && request.url().endsWith('/api/cma/requests')) {
          sent.push(request.url());
        }
      });
      await openTool(page, 'CMA');
      await fillShown(page, 'ชื่อผู้ติดต่อ', 'สุดา ทดสอบ');
      await fillShown(page, 'โทรศัพท์', '089-999-8877');
      await fillShown(page, 'โครงการ / ทำเล', 'บางนา');
      await fillShown(page, 'ราคาที่คาดหวัง', '6,500,000');
      await page.getByRole('checkbox', { name: /ยอมรับการใช้ข้อมูล/ }).click();

      // Two taps in quick succession, as an impatient finger gives them.
      await page.getByRole('button', { name: 'ส่งคำขอประเมินราคา' }).dblclick();
      await waitForDialog(dialogs, 'ส่งคำขอแล้ว');
      const reference = shown(page, /^เลขอ้างอิง KS-CMA-\S+$/);
      await reference.waitFor();
      // The reference line on screen must occur word for word in the dialog, so both have to name
      // the same request.
      expect(dialogs.find((text) => text.startsWith('ส่งคำขอแล้ว'))).toContain(
        (await reference.textContent()) ?? '-',
      );
      // Once sent, the button is gone altogether, which leaves nothing to tap a second time.
      expect(await page.getByRole('button', { name: 'ส่งคำขอประเมินราคา' }).count()).toBe(0);
      await screenshot(page, 'cma-sent');
      await expectAccessible(page, 'CMA (sent)');
      // A late second request would not be on the list yet, so half a second is allowed for it
      // before counting.
      await page.waitForTimeout(500);
      expect(sent).toHaveLength(1);

      // Starting anew keeps the contact's name but clears the property and the consent. Consent
      // must be given again for the new request, and until then sending is disabled.
      await page.getByRole('button', { name: /ส่งคำขอใหม่/ }).click();
      expect(await page.getByLabel('ชื่อผู้ติดต่อ', { exact: true }).inputValue()).toBe('สุดา ทดสอบ');
      expect(await page.getByLabel('โครงการ / ทำเล', { exact: true }).inputValue()).toBe('');
      expect(
        await page.getByRole('checkbox', { name: /ยอมรับการใช้ข้อมูล/ }).getAttribute('aria-checked'),
      ).toBe('false');
      expect(await page.getByRole('button', { name: 'ส่งคำขอประเมินราคา' }).isDisabled()).toBe(true);
      expect(await shown(page, /^เลขอ้างอิง KS-CMA-/).count()).toBe(0);
      // Opening the new form must not send anything by itself.
      expect(sent).toHaveLength(1);
    },
  );

  journey(
    'a wrong vault PIN is told under the open form, not under the create form',
    async (page) => {
      const dialogs = collectDialogs(page);
      await openTool(page, 'เอกสาร');
      const { referenceCode } = await createVault(page, dialogs);
      // Only the PIN is typed, because creating a vault leaves its reference in the open form.
      await fillShown(page, 'PIN ของ Vault', '000000');
      await page.getByRole('button', { name: 'เปิด Vault' }).click();
      const failure = shown(page, wrongPin);
      await failure.waitFor();
      await screenshot(page, 'documents-vault-wrong-pin');

      // Positions grow downwards, so the message must lie between the open button and the heading
      // of the create form: for example the button at 400, the message at 460 and the heading at
      // 540.
      const failureTop = await top(failure);
      expect(failureTop).toBeGreaterThan(
        await top(page.getByRole('button', { name: 'เปิด Vault' })),
      );
      expect(failureTop).toBeLessThan(await top(shown(page, 'สร้าง Vault ใหม่')));
      // An opened vault shows its reference as text, so its absence means the vault stayed shut.
      // The value in the input field is not text and does not count.
      expect(await shown(page, referenceCode).count()).toBe(0);
    },
  );

  journey('a vault file opened on the web is downloaded by the browser', async (page) => {
    const dialogs = collectDialogs(page);
    await openTool(page, 'เอกสาร');
    const { referenceCode, accessPin } = await createVault(page, dialogs);
    await fillShown(page, 'PIN ของ Vault', accessPin);
    await page.getByRole('button', { name: 'เปิด Vault' }).click();
    await shown(page, referenceCode).waitFor();

    // The wait starts before the click and is awaited after it. Awaited here it would block, as
    // nothing has been clicked; started after the click it could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: /อัปโหลดเอกสาร/ }).click();
    // The file is handed over from memory, so nothing has to exist on disk.
    await (await chooser).setFiles({ name: 'โฉนด.pdf', mimeType: 'application/pdf', buffer: pdf });
    await shown(page, 'โฉนด.pdf').waitFor();

    // The same order as for the file chooser: listen first, then click.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'เปิด / ส่งออกไฟล์ โฉนด.pdf' }).click();
    const saved = await download;
    expect(saved.suggestedFilename()).toBe('โฉนด.pdf');
    // path waits for the download to finish, so the bytes read next are the complete file.
    const file = await saved.path();
    expect(fs.readFileSync(file).equals(pdf)).toBe(true);
    // The notice that this device cannot open documents belongs to the phone route and must not
    // appear on the web.
    expect(await shown(page, 'เครื่องนี้ยังเปิดเอกสารผ่านระบบมือถือไม่ได้').count()).toBe(0);
    await screenshot(page, 'documents-vault-downloaded');
  });
});
