/*
 * Follows the main path of three document tools: a vault from creation to closing, a signing
 * request from its code to the signature, and a price assessment from form to reference. Dialogs
 * are gathered from the start of a journey, because codes and confirmations arrive in them and
 * later steps depend on what they say. The order within a journey matters: the vault must exist
 * before it can be opened, and the signature needs the name, the drawing and both ticks before it
 * is confirmed.
 */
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

describe('documents', () => {
  journey('create a vault, open it with its codes, upload a PDF and delete it', async (page) => {
    const dialogs = collectDialogs(page);
    await openTool(page, 'เอกสาร');
    await shown(page, 'เปิดพื้นที่เอกสาร').waitFor();
    await screenshot(page, 'documents-vault-closed');
    await expectAccessible(page, 'Document Vault');

    await fillShown(page, 'ชื่อผู้ติดต่อ', 'ทดสอบ เอกสาร');
    await fillShown(page, 'เบอร์โทร', '081 234 5678');
    await page.getByRole('button', { name: 'สร้างพื้นที่เอกสาร' }).click();
    await waitForDialog(dialogs, 'สร้าง Vault แล้ว');
    // The codes are taken from the dialog's text. The patterns fix their form: the reference is a
    // prefix followed by capitals and digits, the PIN exactly six digits.
    const created = dialogs.find((text) => text.startsWith('สร้าง Vault แล้ว')) ?? '';
    const referenceCode = /เลขอ้างอิง: (KS-VAULT-[A-Z0-9]+)/.exec(created)?.[1] ?? '';
    const accessPin = /PIN: (\d{6})/.exec(created)?.[1] ?? '';
    expect(created).toContain('จดรหัสไว้เพื่อเปิดเอกสารครั้งต่อไป');
    // Creating a vault also fills its reference into the open form, so that the PIN is all a
    // person still has to type.
    expect(await page.getByLabel('เลขอ้างอิง Vault').inputValue()).toBe(referenceCode);
    await screenshot(page, 'documents-vault-created');

    // Typed in lower case on purpose: the vault must open all the same and show its reference as
    // it was issued.
    await fillShown(page, 'เลขอ้างอิง Vault', referenceCode.toLowerCase());
    await fillShown(page, 'PIN ของ Vault', accessPin);
    await page.getByRole('button', { name: 'เปิด Vault' }).click();
    await shown(page, referenceCode).waitFor();
    await shown(page, 'ยังไม่มีเอกสาร').waitFor();
    await screenshot(page, 'documents-vault-empty');

    // Listening starts before the click, since the chooser may open before a later wait could
    // catch it.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: /อัปโหลดเอกสาร/ }).click();
    await (
      await chooser
    ).setFiles({ name: 'สัญญาเช่า.pdf', mimeType: 'application/pdf', buffer: pdf });
    await shown(page, 'สัญญาเช่า.pdf').waitFor();
    // The PDF is a few hundred bytes, which in megabytes with two decimals rounds to 0.00.
    await shown(page, '0.00 MB').waitFor();
    await screenshot(page, 'documents-vault-file');
    await expectAccessible(page, 'Document Vault (open)');

    // As with the chooser, the wait is set up before the click that starts the download.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'เปิด / ส่งออกไฟล์ สัญญาเช่า.pdf' }).click();
    expect((await download).suggestedFilename()).toBe('สัญญาเช่า.pdf');

    await page.getByRole('button', { name: 'ลบไฟล์ สัญญาเช่า.pdf' }).click();
    // Deleting asks first. The empty list that follows shows that the question was answered with
    // yes and the file removed.
    await waitForDialog(dialogs, 'ลบเอกสาร');
    await shown(page, 'ยังไม่มีเอกสาร').waitFor();
    // count reads the page at once, so it comes after the empty state has appeared.
    expect(await shown(page, 'สัญญาเช่า.pdf').count()).toBe(0);

    await page.getByRole('button', { name: 'ปิด Vault' }).click();
    await shown(page, 'เปิดพื้นที่เอกสาร').waitFor();
    // Closing must also forget the PIN, or the next person at the screen could open the vault
    // again.
    expect(await page.getByLabel('PIN ของ Vault').inputValue()).toBe('');
  });

  journey('open a signing request by its code, draw, tick and sign', async (page) => {
    const dialogs = collectDialogs(page);
    await openTool(page, 'เอกสาร');
    // No step here creates the signing request, so the backend must already hold one under this
    // code, ready to be signed.
    await page.getByRole('button', { name: /เปิดคำขอลงนามเอกสาร/ }).click();
    // A link to another host is refused even though it ends in the very code accepted below, so
    // the refusal is about the host and not the code.
    await fillShown(page, 'ลิงก์หรือรหัสคำขอลงนาม', 'https://sign.keystead.example/s/KS-SIGN-7F3A2C');
    // The dash in the code is accepted. The field is not filled again for the second attempt, so
    // the refusal must leave it as it was.
    await fillShown(page, 'รหัสยืนยัน 6 หลัก', '482-915');
    await page.getByRole('button', { name: 'เปิดตรวจเอกสาร' }).click();
    await shown(page, 'ใช้ลิงก์ลงนามจาก Keystead เท่านั้น').waitFor();
    await screenshot(page, 'signature-foreign-link');
    await fillShown(page, 'ลิงก์หรือรหัสคำขอลงนาม', 'KS-SIGN-7F3A2C');
    await screenshot(page, 'signature-entry');
    await page.getByRole('button', { name: 'เปิดตรวจเอกสาร' }).click();
    await shown(page, /^ผู้ลงนาม: /).waitFor();
    await screenshot(page, 'signature-document');
    await expectAccessible(page, 'Signature');

    await fillShown(page, 'ชื่อ–นามสกุลตามคำขอ', 'สมชาย ใจดี');
    const pad = page.getByLabel('ช่องวาดลายมือชื่อ');
    // The mouse works in viewport coordinates, so the pad is brought into view before its box is
    // read. Scrolling afterwards would put the stroke beside it.
    await pad.scrollIntoViewIfNeeded();
    const box = await pad.boundingBox();
    if (!box) throw new Error('the pad is not on screen');
    await page.mouse.move(box.x + 30, box.y + 120);
    await page.mouse.down();
    // Draws a wave in 24 small moves, as a single jump would give one straight line. x runs from
    // 40 to 270 inside the pad and y stays between 70 and 170: the first point is 40, about 104.
    // The pad must be at least that large.
    for (let i = 1; i <= 24; i += 1) {
      await page.mouse.move(box.x + 30 + i * 10, box.y + 120 - Math.sin(i / 3) * 50);
    }
    await page.mouse.up();
    await page.getByRole('checkbox', { name: 'ข้าพเจ้าอ่านและตรวจสอบข้อมูลเอกสารครบถ้วนแล้ว' }).click();
    await page.getByRole('checkbox', { name: /ข้าพเจ้าเป็นผู้ลงนามตามชื่อข้างต้น/ }).click();
    await screenshot(page, 'signature-drawn');
    // The drawing is rendered as vector paths with round ends, so one such path proves that the
    // stroke was taken.
    expect(await page.locator('path[stroke-linecap="round"]').count()).toBeGreaterThan(0);

    await page.getByRole('button', { name: 'ยืนยันและลงนามเอกสาร' }).click();
    // Two dialogs come in turn, the question and then the confirmation. Waiting for the second
    // ensures that the signing went through.
    await waitForDialog(dialogs, 'ยืนยันการลงนาม');
    await waitForDialog(dialogs, 'ลงนามแล้ว');
    // The date is day, month name and a four-digit year of the Buddhist era, which runs 543 ahead:
    // 2026 is written 2569. The pattern therefore holds for years 2500 to 2599.
    await shown(page, /^ลงนามแล้ว \d+ \S+ 25\d\d \d\d:\d\d$/).waitFor();
    await screenshot(page, 'signature-signed');
  });

  journey('send a price-assessment request and see its reference', async (page) => {
    const dialogs = collectDialogs(page);
    await openTool(page, 'CMA');
    await shown(page, 'ส่งข้อมูลให้ทีมวิเคราะห์ราคา ผลประเมินจะเกิดขึ้นหลังทีมตรวจสอบข้อมูล').waitFor();
    await screenshot(page, 'cma-form');
    await expectAccessible(page, 'CMA');

    // Exact, so that another button whose name merely contains this type is not taken.
    await page.getByRole('button', { name: 'บ้านเดี่ยว', exact: true }).click();
    await fillShown(page, 'ชื่อผู้ติดต่อ', 'สุดา ทดสอบ');
    await fillShown(page, 'โทรศัพท์', '089-999-8877');
    await fillShown(page, 'โครงการ / ทำเล', 'บางนา');
    await fillShown(page, 'พื้นที่ (ตร.ม.)', '180');
    // Plain digits here, without commas: the form has to take the price in this form too.
    await fillShown(page, 'ราคาที่คาดหวัง', '6500000');
    await page.getByRole('checkbox', { name: /ยอมรับการใช้ข้อมูล/ }).click();
    await screenshot(page, 'cma-filled');
    await page.getByRole('button', { name: 'ส่งคำขอประเมินราคา' }).click();
    await waitForDialog(dialogs, 'ส่งคำขอแล้ว');
    // The reference must stand on the message's last line with nothing after it. \S+ accepts any
    // code without spaces, so its format is left open.
    expect(dialogs.find((text) => text.startsWith('ส่งคำขอแล้ว'))).toMatch(/\nเลขอ้างอิง \S+$/);
  });
});
