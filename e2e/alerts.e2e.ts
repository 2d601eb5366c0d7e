/*
 * Registers a member, creates two property alerts and checks the list under the form after each
 * one and again after a reload. The list is read as a snapshot of joined text lines, so a wait for
 * a visible change comes before the reads that follow a submit or reload. Accessibility findings
 * gather in a log local to the journey and are asserted last, after the functional checks.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { AuditLog, printAuditTableAfterAll } from './audit';
import {
  APP_URL,
  collectDialogs,
  journey,
  registerMember,
  screenshot,
  uniqueEmail,
  waitForDialog,
} from './support';

const shots = '/tmp/shots';

beforeAll(() => {
  // With recursive set, an existing directory is not an error, so repeated runs work.
  fs.mkdirSync(shots, { recursive: true });
});

printAuditTableAfterAll();

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });

/** The alerts listed under the form, each as its lines joined, top to bottom. */
const listedAlerts = (page: Page) =>
  page
    .getByTestId('my-alert')
    .evaluateAll((rows) =>
      rows.map((row) => (row as HTMLElement).innerText.split('\n').join(' | ')),
    );

describe('my alerts', () => {
  journey(
    'a member sets two alerts and sees them listed newest first, also after a reload',
    async (page) => {
      const audits = new AuditLog();
      const dialogs = collectDialogs(page);
      await registerMember(page, 'ทดสอบ การแจ้งเตือน', uniqueEmail('e2e-alerts'));

      await page.goto(`${APP_URL}/property-alert`);
      await page.getByText('ไม่พลาดทรัพย์ใหม่').waitFor();
      await page.getByText('การแจ้งเตือนของฉัน').waitFor();
      await page.getByText('ยังไม่มีการแจ้งเตือน').waitFor();
      await screenshot(page, 'alerts-empty');
      await audits.audit(page, 'alerts-empty');

      await page.getByRole('button', { name: 'เปิดการแจ้งเตือน' }).click();
      await waitForDialog(dialogs, 'ตั้งค่าการแจ้งเตือนแล้ว');
      // evaluateAll doesn't wait for rows to appear. Once the empty-state text is gone, the list
      // can be read.
      await page.getByText('ยังไม่มีการแจ้งเตือน').waitFor({ state: 'detached' });
      // The untouched form yields a rental alert for every location with no budget limit. The
      // row's three lines arrive joined by " | ".
      expect(await listedAlerts(page)).toEqual(['เช่า ทุกทำเล | เช่า · ทุกทำเล | ไม่จำกัดงบประมาณ']);

      await button(page, 'ขาย').click();
      await field(page, 'ทำเล จังหวัด หรือสถานี').fill('BTS อารีย์');
      await field(page, 'งบประมาณสูงสุด').fill('4,500,000');
      await page.getByRole('button', { name: 'เปิดการแจ้งเตือน' }).click();
      await page.getByText('ขาย · BTS อารีย์').waitFor();
      // The newer sale alert has to come first, and the typed budget is shown with its separators
      // and the currency.
      expect(await listedAlerts(page)).toEqual([
        'ขาย BTS อารีย์ | ขาย · BTS อารีย์ | งบประมาณสูงสุด 4,500,000 บาท',
        'เช่า ทุกทำเล | เช่า · ทุกทำเล | ไม่จำกัดงบประมาณ',
      ]);
      // One confirmation per submitted alert; the dialogs array keeps growing through the journey,
      // so the first one is counted too.
      expect(dialogs.filter((message) => message.startsWith('ตั้งค่าการแจ้งเตือนแล้ว'))).toHaveLength(2);
      await page.getByText('การแจ้งเตือนของฉัน').scrollIntoViewIfNeeded();
      await page.screenshot({ path: path.join(shots, 'alerts.png') });
      await screenshot(page, 'alerts-listed');
      await audits.audit(page, 'alerts-listed');

      // The list is the backend's: a reload reads it back in the same order.
      await page.reload();
      await page.getByText('ขาย · BTS อารีย์').waitFor();
      expect(await listedAlerts(page)).toHaveLength(2);
      expect((await listedAlerts(page))[0]).toMatch(/^ขาย BTS อารีย์/);
      expect(audits.failures()).toBe('');
    },
    120_000,
  );
});
