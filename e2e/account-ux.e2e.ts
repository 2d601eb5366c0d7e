/*
 * Follows a new member from sign-up through the terms to the profile editor, then checks reloads,
 * an unknown address and the startup error of a release build without settings. The first two
 * journeys use the app already served at APP_URL. The third exports and serves a build of its own,
 * because Expo writes EXPO_PUBLIC_ values into the bundle at export time and they cannot be
 * changed afterwards.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { APP_URL, collectDialogs, journey, screenshot, uniqueEmail } from './support';

async function fill(page: Page, label: string, value: string) {
  // exact matters: the password label is also the tail of the confirm-password label, so a loose
  // match would find both fields and Playwright would refuse to fill.
  await page.getByLabel(label, { exact: true }).fill(value);
}

/** The outline the browser draws around the focused text field. */
async function focusOutline(page: Page, label: string): Promise<string> {
  const field = page.getByRole('textbox', { name: label, exact: true });
  // Focus comes first because the outline is read from the computed style of the moment. The
  // result is style, space, width; callers match / 0px$/, where the space keeps a width such as
  // 10px from passing.
  await field.focus();
  return field.evaluate((element) => {
    const style = getComputedStyle(element);
    return `${style.outlineStyle} ${style.outlineWidth}`;
  });
}

describe('the account and the shell as a new member meets them', () => {
  journey(
    'after the terms the member is back on the tab they came from, and the editor says what it needs',
    async (page) => {
      // Starting on the account tab rather than home gives the address check after the terms
      // something to prove.
      await page.goto(`${APP_URL}/account`);
      await page.getByRole('button', { name: 'เข้าสู่ระบบ / สมัครสมาชิก' }).click();
      await page.getByText('ยังไม่มีบัญชี? สมัครสมาชิกฟรี').click();
      await fill(page, 'ชื่อผู้ติดต่อ', 'ผู้ใช้ใหม่');
      await fill(page, 'อีเมล', uniqueEmail('e2e-ux'));
      await fill(page, 'รหัสผ่าน', 'keystead-42');
      await fill(page, 'ยืนยันรหัสผ่าน', 'keystead-42');
      await page.getByRole('button', { name: 'สร้างบัญชีสมาชิก' }).click();

      // count() does not wait, so the gate must be up before the tabs are counted. getByRole
      // passes over elements hidden from the accessibility tree, so a tab that is still mounted
      // can count as 0.
      await page.getByText('เริ่มใช้งานบัญชีสมาชิก').waitFor();
      // The account tab is still there underneath, but nothing of it can be reached.
      expect(await page.getByRole('tab', { name: 'บัญชี' }).count()).toBe(0);
      await page.getByRole('checkbox', { name: 'ยอมรับข้อกำหนดสมาชิก' }).click();
      await page.getByRole('checkbox', { name: 'รับทราบประกาศความเป็นส่วนตัว' }).click();
      await page.getByRole('button', { name: 'ยืนยันและเริ่มใช้งาน' }).click();

      // The address is read once, without retrying, so the member heading has to appear first.
      await page.getByText('KEYSTEAD MEMBER').waitFor();
      expect(new URL(page.url()).pathname).toBe('/account');

      await page.getByRole('button', { name: 'แก้ไขชื่อ เบอร์โทร และรูปโปรไฟล์' }).click();
      const save = page.getByRole('button', { name: 'บันทึกโปรไฟล์' });
      // Sign-up asked for no phone number, so the hint stands as soon as the editor opens. Waiting
      // for it also lets the form settle before isDisabled takes its single reading.
      await page.getByText('กรุณากรอกเบอร์โทรอย่างน้อย 9 หลัก').waitFor();
      expect(await save.isDisabled()).toBe(true);
      await screenshot(page, 'profile-editor-hint');
      expect(await page.getByLabel('ชื่อผู้ติดต่อ', { exact: true }).getAttribute('maxlength')).toBe(
        '100',
      );
      // Nine digits once the dashes are left out (3 + 3 + 3), exactly the minimum the hint names,
      // so this tests the boundary.
      await fill(page, 'เบอร์โทร', '081-234-567');
      await page.getByText('กรุณากรอกเบอร์โทรอย่างน้อย 9 หลัก').waitFor({ state: 'detached' });
      expect(await save.isDisabled()).toBe(false);
      expect(await focusOutline(page, 'เบอร์โทร')).toMatch(/ 0px$/);
    },
    120_000,
  );

  journey('a reload keeps the page; an unknown address says so and leads home', async (page) => {
    const seen = collectDialogs(page);
    await page.goto(`${APP_URL}/property/101`);
    const contact = page.getByRole('button', { name: 'สนใจทรัพย์นี้ — ติดต่อผู้ดูแล' });
    await contact.waitFor();
    // After a reload the screen has only the address to rebuild itself from, so the button's
    // return shows that the listing id was read from there.
    await page.reload();
    await contact.waitFor();
    await contact.scrollIntoViewIfNeeded();
    await contact.click();
    // A tel: link can hang Chromium; the preview offers the number to copy instead.
    expect(seen).toContain('คัดลอกเบอร์โทรเพื่อโทรออก');
    expect(page.url()).toBe(`${APP_URL}/property/101`);

    await page.goto(`${APP_URL}/policy/privacy`);
    await page.getByText('ประกาศความเป็นส่วนตัว Keystead').waitFor();
    await page.reload();
    await page.getByText('ประกาศความเป็นส่วนตัว Keystead').waitFor();

    await page.goto(`${APP_URL}/search?initialType=condo`);
    expect(await focusOutline(page, 'ค้นหาทำเล โครงการ หรือสถานี')).toMatch(/ 0px$/);

    await page.goto(`${APP_URL}/no-such-page`);
    await page.getByText('ไม่พบหน้าที่ต้องการ').waitFor();
    await screenshot(page, 'not-found');
    await page.getByRole('button', { name: 'กลับหน้าแรก' }).click();
    await page.getByRole('tab', { name: 'หน้าแรก' }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/');
  });

  journey(
    'a release build without its settings explains itself in Thai',
    async (page) => {
      const out = fs.mkdtempSync(path.join(os.tmpdir(), 'keystead-release-web-'));
      // The values end up inside transformed code, so --clear keeps a cached transform from
      // bringing in another build's settings. The shell's variables are passed on: an https
      // EXPO_PUBLIC_API_BASE_URL set there would keep the expected message from appearing.
      execFileSync(
        path.join(__dirname, '..', 'node_modules', '.bin', 'expo'),
        ['export', '--platform', 'web', '--output-dir', out, '--clear'],
        {
          cwd: path.join(__dirname, '..'),
          stdio: ['ignore', 'ignore', 'inherit'],
          env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_PUBLIC_APP_VARIANT: 'release' },
        },
      );
      const server = http.createServer((req, res) => {
        const name = (req.url ?? '/').split('?')[0];
        const file = path.join(out, name);
        // Anything that is not an exported file gets index.html, and the app's router takes over.
        // "/" needs its own test because it resolves to the export folder itself, which exists but
        // cannot be streamed as a file.
        const found = name !== '/' && file.startsWith(out) && fs.existsSync(file);
        res.writeHead(200, {
          'content-type': found && file.endsWith('.js') ? 'text/javascript' : 'text/html',
        });
        fs.createReadStream(found ? file : path.join(out, 'index.html')).pipe(res);
      });
      // Port 0 lets the system pick a free port; address() can name it only once the server is
      // listening.
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      try {
        const { port } = server.address() as { port: number };
        await page.goto(`http://127.0.0.1:${port}/`);
        await page.getByText('เปิดแอป Keystead ไม่ได้').waitFor();
        // Both problems have to be on the screen together, the API address and the Firebase
        // settings, not just the first one found.
        await page.getByText(/EXPO_PUBLIC_API_BASE_URL must be an https/).waitFor();
        await page.getByText(/Firebase settings/).waitFor();
        await screenshot(page, 'startup-error');
      } finally {
        // Runs after a failed wait too, so neither the server nor the exported build outlives the
        // journey.
        server.close();
        fs.rmSync(out, { recursive: true, force: true });
      }
    },
    180_000,
  );
});
