import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';

import { auditScreen } from './audit';

/* eslint-disable @typescript-eslint/no-require-imports -- CommonJS modules shared with jest's setup */
const env = require('./environment') as { APP_URL: string; BACKEND_URL: string };
const { chromiumPath } = require('../scripts/browser') as { chromiumPath: () => string };
/* eslint-enable @typescript-eslint/no-require-imports */

export const APP_URL = env.APP_URL;
export const BACKEND_URL = env.BACKEND_URL;

const artifacts = path.join(__dirname, 'artifacts');

/** The parts of a backend listing that name its pictures. */
export type ListingPictures = { image?: unknown; images?: unknown };

/** A listing's pictures as the app shows them: a list (or its JSON) of addresses on the backend. */
export function picturesOf(item: ListingPictures): string[] {
  let list: unknown = item.images;
  if (typeof list === 'string') list = JSON.parse(list);
  const found = Array.isArray(list) ? list : [item.image];
  return found
    .filter((uri): uri is string => typeof uri === 'string' && uri !== '')
    .map((uri) => new URL(uri, BACKEND_URL).href);
}

export async function openApp(route = '/'): Promise<{ browser: Browser; page: Page }> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    locale: 'th-TH',
    timezoneId: 'Asia/Bangkok',
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  await page.goto(APP_URL + route);
  return { browser, page };
}

export async function closeApp(browser: Browser): Promise<void> {
  await browser.close();
}

export async function screenshot(page: Page, name: string): Promise<string> {
  fs.mkdirSync(artifacts, { recursive: true });
  const file = path.join(artifacts, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** One user journey in a fresh browser; a failure keeps a screenshot in e2e/artifacts. */
export function journey(name: string, steps: (page: Page) => Promise<void>, timeout?: number) {
  test(
    name,
    async () => {
      const { browser, page } = await openApp();
      try {
        await steps(page);
      } catch (error) {
        await screenshot(page, `failed-${name.replace(/[^\p{L}\p{N}]+/gu, '-')}`).catch(() => '');
        throw error;
      } finally {
        await closeApp(browser);
      }
    },
    timeout,
  );
}

/**
 * A new member made through the sign-in screen, the terms accepted: ends on the account tab with
 * the member shown.
 */
export async function registerMember(page: Page, name: string, email: string): Promise<void> {
  const password = 'keystead-42';
  const field = (label: string) => page.getByLabel(label, { exact: true });
  const button = (label: string) => page.getByRole('button', { name: label, exact: true });
  await page.getByRole('tab', { name: 'บัญชี' }).click();
  await button('เข้าสู่ระบบ / สมัครสมาชิก').click();
  await page.getByText('ยังไม่มีบัญชี? สมัครสมาชิกฟรี').click();
  await field('ชื่อผู้ติดต่อ').fill(name);
  await field('อีเมล').fill(email);
  await field('รหัสผ่าน').fill(password);
  await field('ยืนยันรหัสผ่าน').fill(password);
  await button('สร้างบัญชีสมาชิก').click();
  await page.getByRole('checkbox', { name: 'ยอมรับข้อกำหนดสมาชิก' }).click();
  await page.getByRole('checkbox', { name: 'รับทราบประกาศความเป็นส่วนตัว' }).click();
  await button('ยืนยันและเริ่มใช้งาน').click();
  await page.getByRole('tab', { name: 'บัญชี' }).click();
  await page.getByText('KEYSTEAD MEMBER').waitFor();
}

/** The shown element with this text (exact for a string); hidden screens below stay out. */
export const shown = (page: Page, text: string | RegExp) =>
  page.getByText(text, { exact: typeof text === 'string' }).filter({ visible: true });

/** Opens a tile of the tools tab by its title. */
export async function openTool(page: Page, title: string): Promise<void> {
  await page.goto(`${APP_URL}/tools`);
  await shown(page, title).click();
}

/** Fills the shown field with this label. */
export async function fillShown(page: Page, label: string, value: string): Promise<void> {
  await page.getByLabel(label, { exact: true }).filter({ visible: true }).fill(value);
}

/** The screen as it stands passes the axe audit. */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const { violations } = await auditScreen(page, screen);
  expect(violations).toEqual([]);
}

export function uniqueEmail(prefix = 'member'): string {
  return `${prefix}-${Date.now()}-${randomBytes(3).toString('hex')}@example.com`;
}

/** Accepts every dialog and keeps its text, so alerts can be checked after the fact. */
export function collectDialogs(page: Page): string[] {
  const seen: string[] = [];
  page.on('dialog', (dialog) => {
    seen.push(dialog.message());
    void dialog.accept();
  });
  return seen;
}

export async function waitForDialog(seen: string[], text: string): Promise<void> {
  for (let waited = 0; waited < 5000; waited += 100) {
    if (seen.some((message) => message.startsWith(text))) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`no dialog "${text}"; saw ${JSON.stringify(seen)}`);
}
