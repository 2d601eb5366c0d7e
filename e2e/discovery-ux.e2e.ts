/*
 * Checks two touch details of discovery: hearts tapped in quick succession, and the zoom of a
 * gallery picture. The favorites journey follows the hearts on screen and the list in local
 * storage side by side, waiting for storage to settle before it leaves a page. The gallery journey
 * compares measured boxes and scroll offsets with where the tap should have led. Its listing and
 * pictures are chosen once, before the journeys, from what the backend serves.
 */
import type { Page } from 'playwright-core';

import { APP_URL, BACKEND_URL, journey, picturesOf, screenshot } from './support';

type Listing = { id: number; title: string; image?: unknown; images?: unknown };

const FAVORITES = 'ks:favorites';

let listing: Listing;
let pictures: string[] = [];

beforeAll(async () => {
  const reply = await fetch(`${BACKEND_URL}/api/properties`);
  const { properties } = (await reply.json()) as { properties: Listing[] };
  // The gallery needs a listing with at least two pictures; the first one found is used, and the
  // backend's data must contain one.
  listing = properties.find((item) => picturesOf(item).length > 1)!;
  pictures = picturesOf(listing);
});

/**
 * Before anything is saved the key is absent and getItem gives null, which is read here as an
 * empty list.
 */
const storedFavorites = (page: Page) =>
  page.evaluate(
    (key) => JSON.parse(window.localStorage.getItem(key) ?? '[]') as number[],
    FAVORITES,
  );

const visibleHearts = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

describe('discovery as a new user meets it', () => {
  journey('two hearts tapped close together are both kept through a reload', async (page) => {
    await page.goto(`${APP_URL}/search`);
    await visibleHearts(page, 'เพิ่มในรายการโปรด').first().waitFor();
    // A tapped heart changes its name from add to remove, and locators are resolved anew at each
    // use. The same expression two lines further on therefore finds the next listing's heart.
    await visibleHearts(page, 'เพิ่มในรายการโปรด').first().click();
    // Gives the first heart time to change its name, while still keeping the taps close. Were the
    // name unchanged, the second click would land on the same heart and undo it.
    await page.waitForTimeout(300);
    await visibleHearts(page, 'เพิ่มในรายการโปรด').first().click();
    expect(await visibleHearts(page, 'นำออกจากรายการโปรด').count()).toBe(2);
    // The hearts may change before the list is written. Both ids must be in storage before the
    // goto below unloads the page.
    await page.waitForFunction((key) => {
      const stored = window.localStorage.getItem(key);
      return stored !== null && (JSON.parse(stored) as number[]).length === 2;
    }, FAVORITES);
    const kept = await storedFavorites(page);

    await page.goto(`${APP_URL}/favorites`);
    await page.getByText('2 ทรัพย์ที่บันทึก').waitFor();
    await page.reload();
    await page.getByText('2 ทรัพย์ที่บันทึก').waitFor();

    // Removing one of them keeps the other, through a reload too.
    await page.goto(`${APP_URL}/search`);
    await visibleHearts(page, 'นำออกจากรายการโปรด').first().click();
    await visibleHearts(page, 'นำออกจากรายการโปรด').first().waitFor();
    await page.waitForFunction(
      (key) => (JSON.parse(window.localStorage.getItem(key) ?? '[]') as number[]).length === 1,
      FAVORITES,
    );
    const left = await storedFavorites(page);
    expect(left).toHaveLength(1);
    // Either of the two may be the one removed, since the order on screen is not compared with the
    // order in storage.
    expect(kept).toContain(left[0]);
    await page.reload();
    await visibleHearts(page, 'นำออกจากรายการโปรด').first().waitFor();
    expect(await visibleHearts(page, 'นำออกจากรายการโปรด').count()).toBe(1);
  });

  journey(
    'a tap zooms the gallery picture to fill the doubled area, centred on the tap, and it pans both ways',
    async (page) => {
      // The pictures travel as JSON inside the query. Encoding keeps any & or # in a picture's
      // address or the title from cutting the parameters short.
      await page.goto(
        `${APP_URL}/gallery?images=${encodeURIComponent(JSON.stringify(pictures))}&index=0&title=${encodeURIComponent(listing.title)}`,
      );
      // The index in the address counts from 0, the label from 1.
      await page.getByText(`1 / ${pictures.length}`).waitFor();
      const fitted = page.getByRole('button', { name: 'ขยายรูป' }).first();
      const area = (await fitted.boundingBox())!;
      // A tap in the lower right quarter, off the middle both ways.
      const tap = { x: area.width * 0.7, y: area.height * 0.65 };
      // position is measured from the element's own top left corner, so tap can be used directly
      // in the sums below.
      await fitted.click({ position: tap });
      await page.getByRole('button', { name: 'ย่อรูป' }).waitFor();

      const across = page.getByTestId('zoomed-photo');
      const down = page.getByTestId('zoomed-photo-rows');
      const picture = page.getByTestId('zoomed-picture');
      // complete is also true for an image that failed to load; a natural width above zero shows
      // that it has real pixels.
      await page.waitForFunction(() => {
        const image = document.querySelector('[data-testid="zoomed-picture"] img');
        return image instanceof HTMLImageElement && image.complete && image.naturalWidth > 0;
      });
      const view = (await across.boundingBox())!;
      const drawn = (await picture.boundingBox())!;
      // With 0 digits toBeCloseTo allows a difference of less than half a pixel.
      expect(drawn.width).toBeCloseTo(view.width * 2, 0);
      expect(drawn.height).toBeCloseTo(view.height * 2, 0);
      expect(
        await picture.locator('img').evaluate((image) => getComputedStyle(image).objectFit),
      ).toBe('cover');

      // Two nested scrollers share the panning: the outer names give one that moves sideways and
      // one that moves up and down, so the offsets come from different elements.
      const offset = async () => ({
        x: await across.evaluate((node) => node.scrollLeft),
        y: await down.evaluate((node) => node.scrollTop),
      });
      const opened = await offset();
      const clamp = (value: number, high: number) => Math.min(high, Math.max(0, value));
      // At double size the tapped point lies at tap.x × 2, and taking off half the view puts it in
      // the middle. The content is twice the view, so scrolling ends at one view width. With 400
      // wide: the tap at 280 gives 560 − 200 = 360, inside 0 to 400. Two pixels are allowed for
      // rounding.
      expect(
        Math.abs(opened.x - clamp(tap.x * 2 - view.width / 2, view.width)),
      ).toBeLessThanOrEqual(2);
      expect(
        Math.abs(opened.y - clamp(tap.y * 2 - view.height / 2, view.height)),
      ).toBeLessThanOrEqual(2);
      await screenshot(page, 'gallery-zoomed-on-tap');

      // Wheel events go to whatever is under the pointer, so it is first moved over the picture.
      await page.mouse.move(view.x + view.width / 2, view.y + view.height / 2);
      // Negative amounts scroll left and up. The tap in the lower right quarter left both offsets
      // well above zero, so there is room to move that way.
      await page.mouse.wheel(-120, 0);
      await page.mouse.wheel(0, -120);
      // This function runs in the browser, where the locators do not exist, so the elements are
      // looked up again. opened is passed in as its argument.
      await page.waitForFunction(({ x, y }) => {
        const across = document.querySelector('[data-testid="zoomed-photo"]');
        const down = document.querySelector('[data-testid="zoomed-photo-rows"]');
        return across !== null && down !== null && across.scrollLeft < x && down.scrollTop < y;
      }, opened);

      await page.getByRole('button', { name: 'ย่อรูป' }).click();
      await page.getByRole('button', { name: 'ขยายรูป' }).first().waitFor();
    },
  );
});
