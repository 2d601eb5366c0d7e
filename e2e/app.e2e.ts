/*
 * Smoke test that the app loads and its five tabs can be found by role and name.
 */
import { journey, screenshot } from './support';

describe('the app in a browser', () => {
  journey('loads with the five tabs', async (page) => {
    for (const title of ['หน้าแรก', 'รายการโปรด', 'ลงประกาศ', 'เครื่องมือ', 'บัญชี']) {
      await page.getByRole('tab', { name: title }).waitFor();
    }
    await screenshot(page, 'home');
  });
});
