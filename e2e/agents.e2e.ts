/*
 * Drives the agent directory, a member's own agent profile, the dashboards and the tools tab,
 * auditing screens along the way. The local screenshot wrapper feeds one shared log, and the plain
 * test at the bottom turns that log into a pass or fail, so it has to run after the journeys. The
 * member journey mixes UI steps with one direct backend call: an ID token read from the page's
 * IndexedDB authorises creating a listing that the dashboards then show. The profile saved early
 * in that journey is looked up in the directory at its end.
 */
import type { Page } from 'playwright-core';

import { AuditLog, printAuditTableAfterAll } from './audit';

import {
  BACKEND_URL,
  collectDialogs,
  journey,
  registerMember,
  screenshot as keepScreenshot,
  uniqueEmail,
  waitForDialog,
} from './support';

/**
 * Shared by the journeys below. Findings are collected here instead of thrown, so an accessibility
 * problem on one screen doesn't stop the remaining steps.
 */
const audits = new AuditLog();

/** Keeps a screenshot of the screen in front and audits its accessibility. */
async function screenshot(page: Page, name: string) {
  await keepScreenshot(page, name);
  await audits.audit(page, name);
}

// Called at module level, so the table is printed after the last test, including when a journey
// fails.
printAuditTableAfterAll();

async function fill(page: Page, label: string, value: string) {
  await page.getByLabel(label, { exact: true }).fill(value);
}

/**
 * Screens further down the stack can keep their own back button in the DOM; last() picks the one
 * latest in document order, which belongs to the screen in front.
 */
const back = (page: Page) => page.getByRole('button', { name: 'ย้อนกลับ' }).last().click();

/** Registers a fresh member from the account tab and accepts the terms. */
/** The signed-in member's ID token, as the web build's identity service keeps it. */
async function memberToken(page: Page): Promise<string> {
  // Runs inside the page because IndexedDB belongs to the app's origin and can't be reached from
  // the test process. Playwright awaits the returned promise, so a reject in here fails the
  // calling step.
  return page.evaluate(
    () =>
      new Promise<string>((resolve, reject) => {
        const opening = indexedDB.open('firebaseLocalStorageDb');
        opening.onerror = () => reject(new Error('no identity store'));
        opening.onsuccess = () => {
          const all = opening.result
            .transaction('firebaseLocalStorage', 'readonly')
            .objectStore('firebaseLocalStorage')
            .getAll();
          all.onsuccess = () => {
            // The store can hold other rows, so the user is found by key prefix. The optional
            // chaining turns a missing row or token into undefined, which ends in the reject
            // below.
            const entry = (
              all.result as {
                fbase_key: string;
                value?: { stsTokenManager?: { accessToken?: unknown } };
              }[]
            ).find((row) => row.fbase_key.startsWith('firebase:authUser:'));
            const token = entry?.value?.stsTokenManager?.accessToken;
            if (typeof token === 'string') resolve(token);
            else reject(new Error('no signed-in member'));
          };
        };
      }),
  );
}

/** A draft listing of the member's, so the dashboards and the deal room have a property to show. */
async function addDraftListing(page: Page, title: string) {
  // Sent from the test process, not from the page, so the browser's session doesn't apply and the
  // token has to go in the header. A member must already be signed in, or memberToken rejects
  // before the request is made.
  const response = await fetch(`${BACKEND_URL}/api/member/listings`, {
    method: 'POST',
    headers: {
      authorization: `Bearer ${await memberToken(page)}`,
      'content-type': 'application/json',
    },
    body: JSON.stringify({
      purpose: 'ขาย',
      type: 'condo',
      title,
      location: 'อ่อนนุช',
      province: 'กรุงเทพมหานคร',
      priceValue: 3_200_000,
      bedrooms: 1,
      bathrooms: 1,
      images: [],
      legalAuthorityConfirmed: true,
      legalAccuracyConfirmed: true,
      privacyConfirmed: true,
    }),
  });
  // fetch resolves on HTTP error statuses too. Without this check a refused listing would surface
  // much later as a timeout on a dashboard.
  if (!response.ok)
    throw new Error(`listing not created: ${response.status} ${await response.text()}`);
}

async function openAccountRow(page: Page, row: string) {
  // Selecting the account tab first lets callers start from another tab, but a screen stacked on
  // top still has to be closed with back().
  await page.getByRole('tab', { name: 'บัญชี' }).click();
  const button = page.getByRole('button', { name: row, exact: true }).last();
  await button.scrollIntoViewIfNeeded();
  await button.click();
}

describe('agents and workspaces', () => {
  journey('directory, search, an agent profile and one of the agent listings', async (page) => {
    await page.getByRole('button', { name: 'ค้นหาเอเจนต์และทีม' }).click();
    await page.getByText('เอเจนต์และทีม', { exact: true }).waitFor();
    await page.getByText('ภาษา: ', { exact: false }).first().waitFor();
    await screenshot(page, 'agents-directory');

    const search = page.getByRole('textbox', { name: 'ค้นหาชื่อ ภาษา พื้นที่ หรือความเชี่ยวชาญ' });
    // Typed key by key, with a space on both sides, so the search has to cope with partial input
    // and ignore the padding.
    await search.pressSequentially(' ภูเก็ต ');
    await page.getByText('ณัฐพงศ์ วงศ์ศิริ').waitFor();
    // Seeing the matching agent isn't enough, as the unfiltered list may show that name too; the
    // other agent's disappearance proves that the filter was applied.
    await page.getByText('พิมพ์ชนก ศรีสุข').waitFor({ state: 'detached' });
    await screenshot(page, 'agents-search');
    await search.fill('ไม่มีเอเจนต์ชื่อนี้');
    await page.getByText('ยังไม่พบเอเจนต์').waitFor();
    await screenshot(page, 'agents-empty');
    await search.fill('ภูเก็ต');

    await page.getByText('ณัฐพงศ์ วงศ์ศิริ').click();
    await page.getByText('โปรไฟล์เอเจนต์', { exact: true }).waitFor();
    await page.getByText('รางวัลและเกียรติยศ').waitFor();
    await screenshot(page, 'agent-profile');

    // The web preview offers the number for copying instead of opening a tel: link.
    const offered: string[] = [];
    // Has to be registered before the click, because Playwright dismisses dialogs by itself when
    // nobody listens. Once a listener exists it must close the dialog, or the page stays blocked.
    page.once('dialog', (dialog) => {
      offered.push(dialog.defaultValue());
      void dialog.dismiss();
    });
    const call = page.getByRole('button', { name: 'โทรติดต่อ' });
    await call.scrollIntoViewIfNeeded();
    await call.click();
    await page.waitForTimeout(200);
    // Exactly one dialog, whose default value looks like a phone number: a plus or digit followed
    // by at least seven digits, spaces, brackets or hyphens. "081-234-5678" passes, with "0" first
    // and eleven more characters.
    expect(offered).toEqual([expect.stringMatching(/^[+0-9][0-9 ()-]{7,}$/)]);
    const title = page.getByText('ประกาศของเอเจนต์');
    await title.scrollIntoViewIfNeeded();
    await page.mouse.wheel(0, 400);
    await screenshot(page, 'agent-profile-listings');

    const heart = page.getByRole('button', { name: 'เพิ่มในรายการโปรด' }).first();
    await heart.click();
    // The button's accessible name switches from add to remove, so finding the remove name
    // confirms the toggle.
    await page.getByRole('button', { name: 'นำออกจากรายการโปรด' }).first().waitFor();
    await page.getByRole('button', { name: /฿/ }).first().click();
    await page.getByText('รายละเอียดทรัพย์').waitFor();
    await screenshot(page, 'agent-listing-detail');
  });

  journey(
    'a member edits the agent profile, publishes it, and sees the dashboards, leads, deals and notifications',
    async (page) => {
      const dialogs = collectDialogs(page);
      await page.getByRole('tab', { name: 'เครื่องมือ' }).click();
      await page.getByText('KEYSTEAD PROPERTY SUITE').waitFor();
      await page.getByRole('button', { name: /^Agent Dashboard/ }).click();
      await page.getByText('กรุณาเข้าสู่ระบบ').waitFor();
      await screenshot(page, 'agent-dashboard-visitor');
      await back(page);

      await registerMember(page, 'เอเจนต์ ทดสอบ', uniqueEmail('e2e-agent'));
      await openAccountRow(page, 'โปรไฟล์เอเจนต์');
      await page.getByLabel('ชื่อที่แสดง', { exact: true }).waitFor();
      await fill(page, 'คำแนะนำตัว', 'คอนโดใกล้รถไฟฟ้าสายสีเขียว');
      await fill(page, 'สังกัด / บริษัท', 'Keystead Partner');
      await fill(page, 'ภาษา (แยกด้วยเครื่องหมาย ,)', 'ไทย,English');
      await fill(page, 'พื้นที่ให้บริการ (แยกด้วยเครื่องหมาย ,)', 'อ่อนนุช, บางจาก');
      await fill(page, 'ประสบการณ์ (ปี)', '');
      // Clearing the number field must leave "0" in it, not an empty string. The value is read
      // once without retrying, and the thrown error carries what was shown.
      await page.getByLabel('ประสบการณ์ (ปี)').evaluate((input: HTMLInputElement) => {
        if (input.value !== '0') throw new Error(`experience shows "${input.value}"`);
      });
      // Typed as a keystroke on top of that "0", where fill() would replace the value. The
      // directory check at the end expects 5 years, so the result must not be read as 50.
      await page.getByLabel('ประสบการณ์ (ปี)').pressSequentially('5');
      await screenshot(page, 'agent-editor');
      await page.getByRole('button', { name: 'เพิ่มรางวัล' }).click();
      await fill(page, 'ชื่อรางวัล', 'ดาวรุ่งประจำปี');
      await fill(page, 'หน่วยงานที่มอบ', 'Keystead');
      await fill(page, 'ปี', '2025');
      const publish = page.getByRole('switch', { name: 'เปิดเผยแพร่โปรไฟล์หลังตรวจสอบ' });
      await publish.scrollIntoViewIfNeeded();
      await publish.click();
      await screenshot(page, 'agent-editor-award');
      await page.getByRole('button', { name: 'บันทึกโปรไฟล์' }).click();
      await waitForDialog(dialogs, 'บันทึกโปรไฟล์แล้ว\nโปรไฟล์จะเผยแพร่หลังผ่านการตรวจสอบ');
      await page.getByText('KEYSTEAD MEMBER').waitFor();

      // Must come before the dashboards are opened: the agent dashboard, the owner portal and the
      // deal room are each expected to show this title.
      await addDraftListing(page, 'คอนโดอ่อนนุชของเอเจนต์ทดสอบ');
      await openAccountRow(page, 'Agent Dashboard');
      await page.getByText('ภาพรวมงานและประสิทธิภาพ').waitFor();
      await page.getByText('คอนโดอ่อนนุชของเอเจนต์ทดสอบ').waitFor();
      // The counts are left open, so the check covers the layout of the line and not particular
      // figures.
      await page.getByText(/^\d+ ดู · \d+ ลีด · \d+ ข้อเสนอ$/).waitFor();
      await page.getByText('ยอดดู', { exact: true }).waitFor();
      await screenshot(page, 'agent-dashboard');
      await back(page);

      await openAccountRow(page, 'Owner Portal');
      await page.getByText('ติดตามผลงานทรัพย์ของคุณ').waitFor();
      await page.getByText('ผลงานรายทรัพย์').waitFor();
      await page.getByText('คอนโดอ่อนนุชของเอเจนต์ทดสอบ').waitFor();
      await screenshot(page, 'owner-portal');
      await back(page);

      await openAccountRow(page, 'Agent Workspace');
      await page.getByText('Agent Workspace', { exact: true }).last().waitFor();
      await screenshot(page, 'agent-workspace');
      await page.getByRole('button', { name: 'ผู้สนใจและโอกาสขาย' }).click();
      await page.getByText('ลีดทั้งหมด').waitFor();
      await page.getByText(/^\d+ ลีด · \d+ นัดชม · \d+ ข้อเสนอ$/).waitFor();
      await screenshot(page, 'leads');
      await back(page);
      await page.getByRole('button', { name: 'ติดตามดีล' }).click();
      await page.getByText('ข้อเสนอ นัดหมาย และสถานะดีล').waitFor();
      await page.getByText('คอนโดอ่อนนุชของเอเจนต์ทดสอบ').waitFor();
      await page.getByText('ตรวจสอบประกาศ · ฉบับร่าง').waitFor();
      await screenshot(page, 'deal-room');
      await back(page);
      // The first back leaves the deal room for the workspace, the second leaves the workspace for
      // the account tab, where the next row is opened.
      await back(page);

      await openAccountRow(page, 'การแจ้งเตือน');
      await page.getByText('การแจ้งเตือนในแอปยังอยู่ระหว่างพัฒนา').waitFor();
      await screenshot(page, 'notifications');
      await back(page);

      // The published profile is in the directory with its award.
      await page.getByRole('tab', { name: 'หน้าแรก' }).click();
      await page.getByRole('button', { name: 'ค้นหาเอเจนต์และทีม' }).click();
      await page.getByRole('textbox', { name: 'ค้นหาชื่อ ภาษา พื้นที่ หรือความเชี่ยวชาญ' }).fill('อ่อนนุช');
      await page.getByRole('button', { name: /^เอเจนต์ ทดสอบ/ }).click();
      await page.getByText('ดาวรุ่งประจำปี').waitFor();
      // The 5 comes from the editor and the award from its award form. The count of 0 stands
      // although the member has a listing, because that one is still a draft.
      await page.getByText('ประสบการณ์ 5 ปี · 0 ประกาศ').waitFor();
    },
    150_000,
  );

  journey('every tool card opens its screen', async (page) => {
    await page.getByRole('tab', { name: 'เครื่องมือ' }).click();
    await page.getByText('KEYSTEAD PROPERTY SUITE').waitFor();
    await screenshot(page, 'tools');
    // Built screens' own titles, or the placeholder's title while a screen is still being built.
    const opened: [RegExp, string[]][] = [
      [/^ทรัพย์ใกล้รถไฟฟ้า/, ['ค้นหาทรัพย์ใกล้รถไฟฟ้า', 'ค้นหาใกล้รถไฟฟ้า']],
      [/^ผ่อนบ้าน \/ ผลตอบแทน/, ['คำนวณผ่อนบ้านและผลตอบแทน', 'เครื่องมือการเงิน']],
      [/^แผนที่ทรัพย์/, ['ค้นหาบนแผนที่', 'แผนที่ทรัพย์']],
      [/^แผนค้นหาทรัพย์/, ['แผนค้นหาทรัพย์']],
      [/^Smart Match/, ['Smart Match', 'จับคู่ทรัพย์อัจฉริยะ']],
      [/^Property Alert/, ['Property Alert', 'แจ้งเตือนทรัพย์']],
      [/^Compare/, ['เปรียบเทียบทรัพย์']],
      [/^CMA/, ['ขอประเมินราคา CMA', 'ประเมินราคา']],
      [/^Deal Room/, ['Deal Room']],
      [/^เอกสาร/, ['Document Vault', 'ห้องเก็บเอกสาร']],
      [/^Agent Dashboard/, ['Agent Dashboard']],
      [/^Leads/, ['Leads']],
    ];
    for (const [card, titles] of opened) {
      const button = page.getByRole('button', { name: card });
      await button.scrollIntoViewIfNeeded();
      await button.click();
      // The alternatives become one anchored pattern, for example ^(Smart
      // Match|จับคู่ทรัพย์อัจฉริยะ)$, so a heading that merely contains a title doesn't count.
      const heading = page
        .getByRole('heading')
        .filter({ hasText: new RegExp(`^(${titles.join('|')})$`) });
      await heading.last().waitFor();
      await back(page);
      // The next card can be found once the tools tab is in front again, so the loop waits for it
      // before going on.
      await page.getByText('KEYSTEAD PROPERTY SUITE').waitFor();
    }
  });

  // Comparing with an empty string makes the failure message list the findings themselves. It
  // relies on the journeys above having filled the log, so running this test alone proves nothing.
  test('the screens pass the accessibility audit', () => {
    expect(audits.failures()).toBe('');
  });
});
