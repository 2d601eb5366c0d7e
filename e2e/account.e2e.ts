/*
 * Walks a new member through registration, the terms gate, a profile edit, sign-out, a rejected
 * sign-in and a successful one, then opens the two policy screens by URL. The first journey is one
 * long chain: the address, password and edited name from earlier steps are what the later sign-in
 * depends on, so its steps can't be reordered or run alone. Waits for visible text serve as the
 * assertions.
 */
import type { Page } from 'playwright-core';

import { APP_URL, journey, screenshot, uniqueEmail } from './support';

const password = 'keystead-42';

async function openAccountTab(page: Page) {
  await page.getByRole('tab', { name: 'บัญชี' }).click();
}

async function fill(page: Page, label: string, value: string) {
  // Exact matching matters for the password: its label is also the tail of the confirm-password
  // label, so a substring match would find two fields on the registration form.
  await page.getByLabel(label, { exact: true }).fill(value);
}

describe('member account', () => {
  journey(
    'register, accept the terms, edit the profile, sign out and in again',
    async (page) => {
      const email = uniqueEmail('e2e-account');
      await openAccountTab(page);
      await page.getByText('พื้นที่ส่วนตัวของคุณ').waitFor();
      await screenshot(page, 'account-visitor');

      await page.getByRole('button', { name: 'เข้าสู่ระบบ / สมัครสมาชิก' }).click();
      await page.getByText('หรือใช้บัญชีอีเมล').waitFor();
      await screenshot(page, 'sign-in');
      await page.getByText('ยังไม่มีบัญชี? สมัครสมาชิกฟรี').click();
      await fill(page, 'ชื่อผู้ติดต่อ', 'ทดสอบ บัญชี');
      await fill(page, 'อีเมล', email);
      await fill(page, 'รหัสผ่าน', password);
      await fill(page, 'ยืนยันรหัสผ่าน', password);
      await screenshot(page, 'sign-in-register');
      await page.getByRole('button', { name: 'สร้างบัญชีสมาชิก' }).click();

      await page.getByText('เริ่มใช้งานบัญชีสมาชิก').waitFor();
      // A locator is resolved when it is used, so building it before the boxes are ticked is
      // harmless.
      const confirm = page.getByRole('button', { name: 'ยืนยันและเริ่มใช้งาน' });
      await page.getByRole('checkbox', { name: 'ยอมรับข้อกำหนดสมาชิก' }).click();
      await page.getByRole('checkbox', { name: 'รับทราบประกาศความเป็นส่วนตัว' }).click();
      await screenshot(page, 'terms-gate');
      await confirm.click();

      await openAccountTab(page);
      await page.getByText('KEYSTEAD MEMBER').waitFor();
      await page.getByText('ทดสอบ บัญชี', { exact: true }).waitFor();
      await page.getByText(email).waitFor();
      await page.getByText(/^\d+ เครดิต$/).waitFor();
      await screenshot(page, 'account-member');

      await page.getByRole('button', { name: 'แก้ไขชื่อ เบอร์โทร และรูปโปรไฟล์' }).click();
      await fill(page, 'ชื่อผู้ติดต่อ', 'สมใจ ทดสอบ');
      await fill(page, 'เบอร์โทร', '081-234-5678');
      await screenshot(page, 'profile-editor');
      await page.getByRole('button', { name: 'บันทึกโปรไฟล์' }).click();
      await page.getByText('สมใจ ทดสอบ', { exact: true }).waitFor();
      // The phone field exists in the editor, so its removal shows that the editor has closed.
      await page.getByLabel('เบอร์โทร').waitFor({ state: 'detached' });

      const signOut = page.getByRole('button', { name: 'ออกจากระบบ' }).last();
      await signOut.scrollIntoViewIfNeeded();
      await screenshot(page, 'account-member-menu');
      await signOut.click();
      await page.getByText('พื้นที่ส่วนตัวของคุณ').waitFor();

      await page.getByRole('button', { name: 'เข้าสู่ระบบ / สมัครสมาชิก' }).click();
      await fill(page, 'อีเมล', email);
      await fill(page, 'รหัสผ่าน', 'not-the-password');
      // Role names match by substring, so this name also fits the longer sign-in/register button;
      // last() takes the later one in the DOM.
      await page.getByRole('button', { name: 'เข้าสู่ระบบ' }).last().click();
      await page.getByText('อีเมลหรือรหัสผ่านไม่ถูกต้อง').waitFor();
      await screenshot(page, 'sign-in-error');

      // The email is not filled again, so it has to survive the failed attempt.
      await fill(page, 'รหัสผ่าน', password);
      await page.getByRole('button', { name: 'เข้าสู่ระบบ' }).last().click();
      await page.getByText('สมใจ ทดสอบ', { exact: true }).waitFor();
      // The wait for the name comes first; otherwise this would pass at once, before sign-in had
      // finished.
      await page.getByText('เริ่มใช้งานบัญชีสมาชิก').waitFor({ state: 'detached' });
    },
    120_000,
  );

  journey('the policy screen shows both documents', async (page) => {
    await page.goto(`${APP_URL}/policy/terms`);
    await page.getByText('ข้อกำหนดการใช้งาน Keystead').waitFor();
    await page.getByText('KS-MEMBER-2026.10.04').waitFor();
    await page.getByText('1. การยอมรับข้อกำหนด').waitFor();
    await screenshot(page, 'policy-terms');

    await page.goto(`${APP_URL}/policy/privacy`);
    await page.getByText('ประกาศความเป็นส่วนตัว Keystead').waitFor();
    await page.getByText('KS-PRIVACY-2026.08.29').waitFor();
    await page.getByRole('button', { name: 'ดูฉบับบนเว็บไซต์' }).waitFor();
    await screenshot(page, 'policy-privacy');
  });
});
