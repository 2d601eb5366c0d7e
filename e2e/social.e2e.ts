/*
 * Signs in with Google through a popup, then links Facebook to the same account, watching both the
 * page and the requests behind it. A listener collects the bodies posted to the native-auth
 * endpoint in the order they are sent, and the checks read them by position, so it is attached
 * before the first navigation. The popup helper serves both rounds; the terms helper runs just
 * after the first, when the account may be new.
 */
import type { Page } from 'playwright-core';

import { APP_URL, journey, screenshot } from './support';

/** The provider page opens in a popup; choosing there brings the popup back to the preview. */
async function approveInPopup(page: Page, open: () => Promise<void>, choose: string) {
  // The wait starts before the click, since a popup that opened first would be missed.
  const [popup] = await Promise.all([page.waitForEvent('popup'), open()]);
  await popup.getByRole('button', { name: choose, exact: true }).click();
  await popup.waitForEvent('close');
}

async function acceptTermsIfAsked(page: Page) {
  const gate = page.getByText('เริ่มใช้งานบัญชีสมาชิก');
  const member = page.getByText('KEYSTEAD MEMBER');
  // isVisible does not wait, so the race first lets one of the two screens appear; a member who
  // has already accepted goes straight past the gate.
  await Promise.race([gate.waitFor(), member.waitFor()]);
  if (await gate.isVisible()) {
    await page.getByRole('checkbox', { name: 'ยอมรับข้อกำหนดสมาชิก' }).click();
    await page.getByRole('checkbox', { name: 'รับทราบประกาศความเป็นส่วนตัว' }).click();
    await page.getByRole('button', { name: 'ยืนยันและเริ่มใช้งาน' }).click();
  }
  await member.waitFor();
}

describe('Google and Facebook in the web preview', () => {
  journey(
    'signs in with Google through the popup and links Facebook the same way',
    async (page) => {
      const sent: Record<string, unknown>[] = [];
      page.on('request', (request) => {
        if (request.url().endsWith('/api/native-auth') && request.method() === 'POST') {
          sent.push(JSON.parse(request.postData() ?? '{}') as Record<string, unknown>);
        }
      });
      await page.goto(`${APP_URL}/account`);
      await page.getByRole('button', { name: 'เข้าสู่ระบบ / สมัครสมาชิก' }).click();
      await page.getByRole('button', { name: 'ดำเนินการด้วย Google' }).waitFor();
      await screenshot(page, 'social-sign-in');

      await approveInPopup(
        page,
        () => page.getByRole('button', { name: 'ดำเนินการด้วย Google' }).click(),
        'เลือกบัญชี สมชาย ใจดี',
      );
      await acceptTermsIfAsked(page);
      await page.getByText('somchai.demo@example.com').waitFor();
      expect(sent[0]).toMatchObject({
        action: 'start',
        provider: 'google',
        link: false,
        returnUrl: `${APP_URL}/auth`,
      });
      expect(sent[1]).toMatchObject({ action: 'consume' });

      const linked = page.getByRole('button', { name: 'เชื่อมแล้ว Google' });
      await linked.waitFor();
      const facebook = page.getByRole('button', { name: 'เชื่อม Facebook' });
      await facebook.scrollIntoViewIfNeeded();
      await approveInPopup(page, () => facebook.click(), 'อนุญาต');
      await page.getByRole('button', { name: 'เชื่อมแล้ว Facebook' }).waitFor();
      // Index 2 follows the start and consume of the Google round; link is now true, with a member
      // already signed in.
      expect(sent[2]).toMatchObject({ action: 'start', provider: 'facebook', link: true });
      await screenshot(page, 'social-linked');
    },
    120_000,
  );
});
