/*
 * Exercises the assistant chat in two journeys. The first uses the backend's replies and goes from
 * a bot answer through the staff queue to an ended and restarted conversation. The second
 * intercepts the chat endpoint to fake an empty history and a send that hangs and then fails,
 * removes the interception, and retries. Helpers send a message, check that a reply is not hidden
 * behind the composer, and audit the screen, where a failing finding stops the journey at once.
 */
import type { Page, Request } from 'playwright-core';

import { auditScreen, describeFailures } from './audit';
import { journey, screenshot } from './support';

const messageBox = (page: Page) => page.getByLabel('ข้อความถึงผู้ช่วย', { exact: true });

async function openAssistant(page: Page) {
  await page.getByRole('button', { name: 'คุยกับผู้ช่วย' }).first().click();
  // The opening button carries the same words, so copies of the text that are not visible are
  // filtered out.
  await page.getByText('คุยกับผู้ช่วย', { exact: true }).filter({ visible: true }).waitFor();
}

/** Waits until `text` has scrolled fully into view above the composer bar. */
async function shownAboveComposer(page: Page, text: string | RegExp) {
  const message = page.getByText(text).last();
  // The button in the bar changes its name with the state: ready to send, sending, or conversation
  // ended. Matching the three names lets the helper work in each state.
  const composer = page
    .getByRole('button', { name: /^(ส่งข้อความ|กำลังส่ง…|เริ่มสนทนาใหม่)$/ })
    .filter({ visible: true });
  // Checks about every 100 ms for roughly 5 seconds, since scrolling may still be under way when
  // the text first exists.
  for (let waited = 0; waited < 5000; waited += 100) {
    const [box, bar] = await Promise.all([message.boundingBox(), composer.boundingBox()]);
    // Both edges count. With the bar at y 600, a message at y 500 and 60 high ends at 560 and
    // passes; at y 560 it would end at 620, behind the bar, and the loop goes on.
    if (box && bar && box.y >= 0 && box.y + box.height <= bar.y) return;
    await page.waitForTimeout(100);
  }
  throw new Error(`"${text}" did not scroll into view above the composer`);
}

/** axe-core and touch-target audit of the screen in front; no serious finding is allowed. */
async function audited(page: Page, name: string) {
  const { violations, targets } = await auditScreen(page, name);
  expect(describeFailures(violations, targets)).toBe('');
}

async function send(page: Page, text: string) {
  await messageBox(page).fill(text);
  await page.getByRole('button', { name: 'ส่งข้อความ', exact: true }).click();
}

describe('assistant chat', () => {
  journey(
    'chat with the assistant, wait in the queue for staff, end and restart the conversation',
    async (page) => {
      await openAssistant(page);
      await page.getByText(/^สวัสดีค่ะ ผู้ช่วย Keystead ยินดีให้บริการ/).waitFor();
      await page.getByText('ผู้ช่วยอัตโนมัติและทีม Keystead').waitFor();

      await send(page, '  อยากทราบเรื่องผ่อนสินเชื่อ  ');
      await page.getByText('อยากทราบเรื่องผ่อนสินเชื่อ', { exact: true }).waitFor();
      await page.getByText(/^ลองใช้เครื่องคำนวณยอดผ่อนในแท็บเครื่องมือ/).waitFor();
      // A successful send empties the box; the failed send in the next journey must keep its text.
      expect(await messageBox(page).inputValue()).toBe('');
      await shownAboveComposer(page, /^ลองใช้เครื่องคำนวณยอดผ่อน/);
      await screenshot(page, 'assistant-conversation');
      await audited(page, 'assistant-conversation');

      await send(page, 'ขอคุยกับเจ้าหน้าที่');
      await page.getByText('คุณอยู่ลำดับคิวที่ 3 · รอทีมงานรับเรื่อง').waitFor();
      await shownAboveComposer(page, /^ส่งต่อให้ทีมงานแล้วค่ะ/);
      await screenshot(page, 'assistant-queue');
      await audited(page, 'assistant-queue');
      // Each poll moves the queue up one place until a staff member takes the conversation.
      await page.getByText('ทีมงานออนไลน์ ปิยะดา (ทีม Keystead)').waitFor({ timeout: 20_000 });
      await page.getByText(/คุณอยู่ลำดับคิวที่/).waitFor({ state: 'detached' });
      await page.getByText('อ่านแล้ว').first().waitFor();
      await shownAboveComposer(page, /^สวัสดีค่ะ ปิยะดาจากทีม Keystead/);
      await screenshot(page, 'assistant-staff');

      await send(page, 'จบการสนทนา');
      await page.getByText(/การสนทนานี้จบแล้ว/).waitFor();
      const restart = page.getByRole('button', { name: 'เริ่มสนทนาใหม่' });
      await restart.waitFor();
      // An ended conversation offers the restart button and has no message box at all.
      expect(await messageBox(page).count()).toBe(0);
      await shownAboveComposer(page, /การสนทนานี้จบแล้ว/);
      await screenshot(page, 'assistant-ended');
      await audited(page, 'assistant-ended');

      await restart.click();
      await messageBox(page).waitFor();
      // The old message must be gone, which tells a new conversation from the previous one shown
      // again.
      await page.getByText('อยากทราบเรื่องผ่อนสินเชื่อ', { exact: true }).waitFor({
        state: 'detached',
      });
      await page.getByText(/^สวัสดีค่ะ ผู้ช่วย Keystead ยินดีให้บริการ/).waitFor();
      await page.getByText('ผู้ช่วยอัตโนมัติและทีม Keystead').waitFor();
    },
    60_000,
  );

  journey('an empty conversation, and a failed send retried with the same id', async (page) => {
    const sent: Request[] = [];
    // Records POSTs whether they are aborted or get through, so the failed attempt and the retry
    // both end up in the array.
    page.on('request', (request) => {
      if (request.url().endsWith('/api/live-chat') && request.method() === 'POST') {
        sent.push(request);
      }
    });
    // The promise callback runs immediately, so releaseSend holds the real resolver before the
    // route can use it. Calling it later lets the held request go on to its failure.
    let releaseSend = () => {};
    const sendHeld = new Promise<void>((resolve) => {
      releaseSend = resolve;
    });
    // Installed before the assistant is opened, so the first load already gets the empty
    // conversation.
    await page.route('**/api/live-chat', async (route) => {
      if (route.request().method() === 'GET') {
        await route.fulfill({
          json: { conversation: { status: 'open', queuePosition: 0 }, messages: [] },
        });
      } else {
        // Holding the POST keeps the sending state on screen long enough to check and capture it.
        await sendHeld;
        await route.abort('internetdisconnected');
      }
    });
    await openAssistant(page);
    await page.getByText('เริ่มต้นสนทนา').waitFor();
    await screenshot(page, 'assistant-empty');
    await audited(page, 'assistant-empty');

    await send(page, 'สวัสดีครับ ขอดูบ้านย่านบางนา');
    await page.getByRole('button', { name: 'กำลังส่ง…' }).waitFor();
    await page.getByText('สวัสดีครับ ขอดูบ้านย่านบางนา', { exact: true }).waitFor();
    // count() doesn't retry, so the two waits above have to settle the sending state first.
    expect(await page.getByText('กำลังส่ง…', { exact: true }).count()).toBe(2);
    await screenshot(page, 'assistant-sending');
    releaseSend();
    await page.getByText('เชื่อมต่อเซิร์ฟเวอร์ไม่ได้ กรุณาตรวจสอบอินเทอร์เน็ตแล้วลองใหม่').waitFor();
    expect(await messageBox(page).inputValue()).toBe('สวัสดีครับ ขอดูบ้านย่านบางนา');
    await screenshot(page, 'assistant-failed-send');
    await audited(page, 'assistant-failed-send');

    // From here requests reach the backend again. The failed text is still in the box, so pressing
    // send is the whole retry.
    await page.unroute('**/api/live-chat');
    await page.getByRole('button', { name: 'ส่งข้อความ', exact: true }).click();
    await page.getByText('สวัสดีครับ ขอดูบ้านย่านบางนา', { exact: true }).waitFor();
    await page
      .getByText('เชื่อมต่อเซิร์ฟเวอร์ไม่ได้ กรุณาตรวจสอบอินเทอร์เน็ตแล้วลองใหม่')
      .waitFor({ state: 'detached' });
    const ids = sent.map(
      (request) => (request.postDataJSON() as { clientMessageId: string }).clientMessageId,
    );
    expect(ids).toHaveLength(2);
    // A retry has to reuse the id of the failed attempt; a fresh id would make the same message
    // look like a second one.
    expect(ids[1]).toBe(ids[0]);
    // The shape is "native-", digits, a hyphen, then lowercase letters or digits, as in
    // native-123-a4z.
    expect(ids[0]).toMatch(/^native-\d+-[0-9a-z]+$/);
  });
});
