/*
 * Checks the app lock from the settings screen to the locked view and back. The lock lives in one
 * localStorage record, which the journeys read or damage directly to compare it with what the
 * screen shows. They cover the normal cycle with a reload, the pause after repeated wrong PINs,
 * and a record that cannot be parsed.
 */
import type { Page } from 'playwright-core';

import { APP_URL, collectDialogs, journey, screenshot, waitForDialog } from './support';

const PIN = '482916';

async function openSettings(page: Page) {
  await page.goto(`${APP_URL}/settings`);
  await page.getByText('ตั้งค่าและความปลอดภัย').waitFor();
}

/**
 * Expects the settings screen to be open and seen to be collecting dialogs already. The field for
 * turning the lock off appears only once the lock is on, so waiting for it confirms the change.
 */
async function turnLockOn(page: Page, seen: string[]) {
  await page.getByLabel('ตั้ง PIN 6 หลัก').fill(PIN);
  await page.getByLabel('ยืนยัน PIN').fill(PIN);
  await page.getByRole('button', { name: 'เปิดการล็อกแอพ' }).click();
  await waitForDialog(seen, 'บันทึกแล้ว');
  await page.getByLabel('PIN ปัจจุบันเพื่อปิดล็อก').waitFor();
}

async function enterPin(page: Page, pin: string) {
  await page.getByLabel('รหัส PIN 6 หลัก').fill(pin);
  await page.getByRole('button', { name: 'ปลดล็อก', exact: true }).click();
}

const lockPrompt = (page: Page) => page.getByText('ปลดล็อกเพื่อดำเนินการต่อ');

describe('app lock', () => {
  journey('turn on, lock, unlock, survive a reload and turn off', async (page) => {
    const seen = collectDialogs(page);
    await openSettings(page);
    await page.getByText('ใช้ใบหน้า / ลายนิ้วมือ (ยังไม่พร้อมบนเครื่องนี้)').waitFor();
    await screenshot(page, 'lock-settings-off');

    await turnLockOn(page, seen);
    await screenshot(page, 'lock-settings-on');
    const stored = await page.evaluate(() => window.localStorage.getItem('ks.lock.v1'));
    // A new record starts with no failed tries and no waiting time, and must not hold the PIN as
    // readable text.
    expect(JSON.parse(stored ?? '{}')).toMatchObject({ biometric: false, fails: 0, retryAt: 0 });
    expect(stored).not.toContain(PIN);

    await page.getByRole('button', { name: 'ล็อกตอนนี้' }).click();
    await lockPrompt(page).waitFor();
    await screenshot(page, 'lock-locked');

    await enterPin(page, '000000');
    await page.getByText('รหัสไม่ถูกต้อง', { exact: true }).waitFor();
    // A refused PIN is cleared, so the next try starts from an empty field.
    expect(await page.getByLabel('รหัส PIN 6 หลัก').inputValue()).toBe('');
    await screenshot(page, 'lock-wrong-pin');
    await enterPin(page, PIN);
    await lockPrompt(page).waitFor({ state: 'detached' });

    // The reload starts the app afresh while the record stays in storage, so the PIN must be asked
    // for again.
    await page.reload();
    await lockPrompt(page).waitFor();
    await enterPin(page, PIN);
    await lockPrompt(page).waitFor({ state: 'detached' });

    await page.getByLabel('PIN ปัจจุบันเพื่อปิดล็อก').fill(PIN);
    await page.getByRole('button', { name: 'ปิดการล็อกแอพ' }).click();
    await page.getByLabel('ตั้ง PIN 6 หลัก').waitFor();
    // Turning the lock off removes the whole record.
    expect(await page.evaluate(() => window.localStorage.getItem('ks.lock.v1'))).toBeNull();
  });

  journey('five wrong PINs make the lock view wait', async (page) => {
    const seen = collectDialogs(page);
    await openSettings(page);
    await turnLockOn(page, seen);
    await page.getByRole('button', { name: 'ล็อกตอนนี้' }).click();

    for (let attempt = 1; attempt <= 5; attempt += 1) await enterPin(page, '111111');
    await page.getByText('ใส่รหัสไม่ถูกต้อง พัก 30 วินาทีก่อนลองใหม่').waitFor();
    // Even the right PIN is not accepted during the pause.
    await enterPin(page, PIN);
    const countdown = page.getByText(/^ลองใหม่ใน \d+ วินาที$/);
    const first = await countdown.textContent();
    // The range 28 to 30 allows for the time that passes before the text is read.
    expect(first).toMatch(/^ลองใหม่ใน (2[89]|30) วินาที$/);
    await screenshot(page, 'lock-waiting');
    // Waits until the text first seen is gone, for example 30 turning into 29, which shows that
    // the countdown moves. The old text is passed in because the callback runs in the page.
    await page.waitForFunction((shown) => !document.body.innerText.includes(shown ?? ''), first, {
      timeout: 3000,
    });
    expect(await countdown.textContent()).toMatch(/^ลองใหม่ใน (2[5-9]) วินาที$/);
  });

  journey('an unreadable lock record keeps the app covered', async (page) => {
    // The JSON is cut off after its first key. The app must stay covered and offer no PIN field,
    // and must not treat the damaged record as no lock.
    await page.evaluate(() => window.localStorage.setItem('ks.lock.v1', '{"salt":'));
    await page.reload();
    await page.getByText('อ่านข้อมูลล็อกไม่สำเร็จ กรุณาปิดและเปิดแอพใหม่').waitFor();
    await page.getByText('กำลังตรวจการล็อกแอพ').waitFor();
    expect(await page.getByLabel('รหัส PIN 6 หลัก').count()).toBe(0);
    await screenshot(page, 'lock-reading');
  });
});
