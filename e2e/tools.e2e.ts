/*
 * Drives the map, transit, finance, smart match and alert screens and holds them to what the
 * backend itself returns. The catalogue and the station network are fetched once before the
 * journeys, and expected labels, counts and lists are worked out from them; the finance figures
 * are the exception, being fixed. Two of the map journeys also record tile requests, so a change
 * of zoom can be seen in the network order as well as on screen. Audit findings gather during a
 * journey and are judged at its end, after the behaviour has been checked.
 */
import type { Page } from 'playwright-core';

import { AuditLog } from './audit';
import {
  BACKEND_URL,
  collectDialogs,
  journey,
  screenshot,
  uniqueEmail,
  waitForDialog,
} from './support';

/**
 * Coordinates may arrive as numbers or as text, or not at all, so code that needs a place filters
 * with present() first.
 */
type Listing = {
  id: number;
  title: string;
  purpose?: string;
  priceValue: number;
  latitude?: number | string;
  longitude?: number | string;
};

type Station = {
  lineId: string;
  stationId: string;
  stationCode: string;
  nameTh: string;
};

/**
 * The total is the backend's own count and is compared with the heading on the screen; the items
 * carry the distances that the lines are compared with.
 */
type StationSearch = { total: number; items: (Listing & { distanceMeters: number })[] };

/**
 * Shared by the registration form and memberAlerts, which signs in again as the same member; the
 * two must stay equal.
 */
const password = 'keystead-42';
/**
 * Filled by the hook below, so these can be read inside a journey but are still empty while the
 * describe blocks are being set up.
 */
let catalogue: Listing[] = [];
let stations: Station[] = [];

beforeAll(async () => {
  const reply = await fetch(`${BACKEND_URL}/api/properties`);
  catalogue = ((await reply.json()) as { properties: Listing[] }).properties;
  const network = await fetch(`${BACKEND_URL}/api/transit`);
  stations = ((await network.json()) as { stations: Station[] }).stations;
});

/** Screenshots the screen in front and audits it; the journey checks the findings at its end. */
function auditor(page: Page) {
  // One log per journey: look() adds to it, and expectAccessible() must come last or later screens
  // go unjudged.
  const audits = new AuditLog();
  return {
    async look(name: string) {
      await screenshot(page, name);
      await audits.audit(page, name);
    },
    expectAccessible() {
      expect(audits.failures()).toBe('');
    },
  };
}

/**
 * Zero counts as missing in either form: 0 and "0" are both refused, while 13.75 and "13.75" pass.
 */
const present = (value: unknown) =>
  value !== undefined && value !== null && value !== '' && Number(value) !== 0;

/** The marker's price as the map writes it. */
function shortPrice(price: number): string {
  // 2,500,000 gives 2.5M and 850,000 gives 850K. The branch tests the unrounded price, so 999,600
  // stays in thousands and reads 1000K.
  if (price >= 1_000_000) return `${(price / 1_000_000).toFixed(1)}M`;
  return `${Math.round(price / 1000)}K`;
}

/** Tile addresses the page has asked for, as "{zoom}/{x}/{y}", in order. */
function tileRequests(page: Page): string[] {
  // The array is returned at once and keeps growing as requests go out. Callers note its length
  // before an action and slice from there to see what that action asked for.
  const seen: string[] = [];
  page.on('request', (request) => {
    // An address ending in /tiles/10/797/472.png is kept as 10/797/472, so a startsWith('10/')
    // test reads the zoom.
    const match = /\/tiles\/(\d+\/\d+\/\d+)\.png$/.exec(request.url());
    if (match) seen.push(match[1]);
  });
  return seen;
}

async function until(check: () => boolean | Promise<boolean>, what: string) {
  // Polls at 100 ms for about ten seconds of sleeping; time spent inside the check comes on top.
  // An error thrown by the check ends the wait at once instead of being retried.
  for (let waited = 0; waited < 10_000; waited += 100) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`timed out: ${what}`);
}

/** Every tile picture on the page has been drawn. */
async function tilesLoaded(page: Page) {
  await page.waitForFunction(() => {
    // With no tiles yet, every() would be true on the empty list, hence the length test.
    const tiles = Array.from(document.querySelectorAll('[data-testid="map-tile"]'));
    return (
      tiles.length > 0 &&
      tiles.every((tile) => {
        const image = tile.querySelector('img');
        // A failed picture also reports complete, but its natural width is 0; both tests are
        // needed to tell drawn from broken.
        return image !== null && image.complete && image.naturalWidth > 0;
      })
    );
  });
}

type Box = { x: number; y: number };

async function boxOf(page: Page, label: string): Promise<Box> {
  // Takes the last match because more than one button may carry the label, and later ones are
  // drawn on top. The box is in viewport pixels, which is what the mouse calls expect.
  const box = await page.getByRole('button', { name: label, exact: true }).last().boundingBox();
  if (!box) throw new Error(`no marker ${label}`);
  return box;
}

/** The map follows the finger from the moment the touch became a drag (the first step or so). */
function expectMovedBy(from: Box, to: Box, dx: number, dy: number) {
  // Allows one drag step plus a pixel on each axis, using the length of both axes together: a drag
  // of -120, -90 has a step of 21, so up to 22 pixels may be lost before the map starts to follow.
  const step = (Math.abs(dx) + Math.abs(dy)) / 10;
  expect(Math.abs(to.x - from.x - dx)).toBeLessThanOrEqual(step + 1);
  expect(Math.abs(to.y - from.y - dy)).toBeLessThanOrEqual(step + 1);
  expect(Math.sign(to.x - from.x)).toBe(Math.sign(dx));
}

/** A mouse drag in ten steps from `from`. */
async function drag(page: Page, dx: number, dy: number, from: Box = { x: 195, y: 500 }) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step += 1) {
    // Multiplying before dividing makes the tenth move land exactly on the full distance.
    // Intermediate moves are needed for the press to be seen as a drag rather than a tap.
    await page.mouse.move(from.x + (dx * step) / 10, from.y + (dy * step) / 10);
  }
  await page.mouse.up();
}

/**
 * Expects the page to be on the home screen, where journey() leaves it.
 */
async function openMap(page: Page) {
  await page.getByRole('button', { name: 'แผนที่', exact: true }).click();
  await page.getByText('ค้นหาบนแผนที่').waitFor();
}

/**
 * Reads the labels present right now, without waiting, and gives [] when there are none; callers
 * first wait for something on the map. The order is document order, which the journeys rely on to
 * pick the topmost marker.
 */
const markerLabels = (page: Page) =>
  page
    .getByRole('button', { name: /^ดู .+ · ฿/ })
    .evaluateAll((markers) => markers.map((marker) => marker.getAttribute('aria-label') ?? ''));

/**
 * The anchored pattern keeps single markers out, so this list and markerLabels never share a pin.
 */
const bubbleLabels = (page: Page) =>
  page
    .getByRole('button', { name: /^กลุ่ม \d+ ทรัพย์$/ })
    .evaluateAll((bubbles) => bubbles.map((bubble) => bubble.getAttribute('aria-label') ?? ''));

/**
 * "กลุ่ม 12 ทรัพย์" gives 12; a label without digits would give NaN.
 */
const countOf = (bubbleLabel: string) => Number(/\d+/.exec(bubbleLabel)?.[0]);

/**
 * The pins that are not whole inside the map with room to spare, or that a tap at their middle
 * does not reach (another pin or a control drawn over them); [] when every pin can be tapped.
 */
function untappablePins(page: Page): Promise<string[]> {
  // The function runs inside the page and can use nothing from this module; just the list of fault
  // strings comes back. A missing map is reported as a fault too, so it cannot pass as an empty
  // list.
  return page.evaluate(() => {
    const map = document.querySelector('[data-testid="property-map"]')?.getBoundingClientRect();
    if (!map) return ['no map'];
    const faults: string[] = [];
    const pins = Array.from(
      document.querySelectorAll('[data-testid="map-marker"], [data-testid="map-cluster"]'),
    );
    for (const pin of pins) {
      const name = pin.getAttribute('aria-label') ?? '?';
      const isMarker = pin.getAttribute('data-testid') === 'map-marker';
      // A marker is measured by its first child, the part that is drawn, while a bubble is
      // measured whole.
      const drawn = (isMarker ? pin.firstElementChild : pin)?.getBoundingClientRect();
      if (!drawn) continue;
      if (
        drawn.left < map.left ||
        drawn.right > map.right ||
        drawn.top < map.top ||
        drawn.bottom > map.bottom
      ) {
        faults.push(`${name} cut at the edge`);
        // A pin cut at the edge is reported once; its middle may lie outside the map, so the tap
        // test is skipped.
        continue;
      }
      const hit = document.elementFromPoint(
        drawn.left + drawn.width / 2,
        drawn.top + drawn.height / 2,
      );
      // The topmost element may be the pin or something inside it, such as its text, and
      // contains() accepts both.
      if (!hit || !pin.contains(hit)) faults.push(`${name} covered`);
    }
    return faults;
  });
}

describe('map', () => {
  journey(
    'markers over the local tiles; zoom, drag and a marker that opens its listing',
    async (page) => {
      const audit = auditor(page);
      const requested = tileRequests(page);
      // Expects the map to show the first 80 listings that have a place, in catalogue order. The
      // filter comes before the cut, so listings without coordinates do not use up the 80.
      const located = catalogue
        .filter((l) => present(l.latitude) && present(l.longitude))
        .slice(0, 80);
      await openMap(page);
      await page.getByText(`${located.length} ตำแหน่ง`, { exact: true }).waitFor();
      await tilesLoaded(page);
      expect(requested.length).toBeGreaterThan(0);
      // The map opens at zoom 10, the baseline for the zoom checks that follow.
      expect(requested.every((tile) => tile.startsWith('10/'))).toBe(true);
      const markers = page.getByRole('button', { name: /^ดู / });
      await markers.first().waitFor();
      // Every marker is one of the located listings, named by its title and its shown price.
      const names = new Set(
        located.map((l) => `ดู ${l.title} · ฿${shortPrice(Number(l.priceValue))}`),
      );
      const shown = await markerLabels(page);
      expect(shown.length).toBeGreaterThan(0);
      expect(shown.filter((name) => !names.has(name))).toEqual([]);
      // The last marker is drawn over the others, so nothing covers it.
      const label = shown[shown.length - 1];
      // "ดู Condo A · ฿2.5M" becomes "Condo A". The price is cut only at the end of the label, so
      // a dot inside the title survives.
      const title = label.replace(/^ดู /, '').replace(/ · ฿[^ ]+$/, '');
      // Measured before any zoom or drag: both the return from zoom 11 and the first pan are
      // compared with this box.
      const start = await boxOf(page, label);
      await audit.look('map');

      const beforeZoom = requested.length;
      await page.getByRole('button', { name: 'ซูมเข้า' }).click();
      // Waits for a new request before judging the zoom, since every() on an empty slice would
      // pass without proving anything.
      await until(() => requested.length > beforeZoom, 'tiles of zoom 11');
      expect(requested.slice(beforeZoom).every((tile) => tile.startsWith('11/'))).toBe(true);
      await tilesLoaded(page);
      await audit.look('map-zoomed-in');
      const beforeZoomOut = requested.length;
      await page.getByRole('button', { name: 'ซูมออก' }).click();
      // The comparison is exact, as zooming in and out again must bring the marker back without
      // drift.
      await until(async () => (await boxOf(page, label)).x === start.x, 'the marker back in place');
      // Zoom 10's tiles come from the cache; none of zoom 11 is asked for again.
      expect(requested.slice(beforeZoomOut).every((tile) => tile.startsWith('10/'))).toBe(true);

      // A drag that begins on a marker pans the map and does not open the listing.
      const beforeDrag = requested.length;
      // The press lands 24 pixels in from the corner of the marker's box, so the gesture starts on
      // the marker itself.
      await drag(page, -120, -90, { x: start.x + 24, y: start.y + 24 });
      const dragged = await boxOf(page, label);
      expectMovedBy(start, dragged, -120, -90);
      // count() looks once without waiting, which suits a check that nothing has opened.
      expect(await page.getByText('รายละเอียดทรัพย์').count()).toBe(0);
      // Moves far enough to bring in ground not yet loaded. The request count was taken before the
      // first drag, so tiles from either drag satisfy the wait.
      await drag(page, -400, 0);
      await until(() => requested.length > beforeDrag, 'tiles that came into view');
      await tilesLoaded(page);
      await screenshot(page, 'map-dragged');

      // Undoes the earlier pans: -120 - 400 + 520 is 0 across and -90 + 90 is 0 down, which brings
      // the marker back to about where it began so that it can be tapped.
      await drag(page, 520, 90);
      await page.getByRole('button', { name: label, exact: true }).last().click();
      await page.getByTestId('map-card').getByRole('button', { name: title }).click();
      await page.getByText('รายละเอียดทรัพย์').waitFor();
      // The title can also be on the map screen lying below, so only visible matches count.
      await page.getByText(title).filter({ visible: true }).first().waitFor();
      audit.expectAccessible();
    },
  );

  journey(
    'bubbles in central Bangkok: one zooms in, a marker shows its card, the card opens the listing, whose map button opens OpenStreetMap',
    async (page) => {
      const audit = auditor(page);
      const requested = tileRequests(page);
      await openMap(page);
      await page
        .getByRole('button', { name: /^กลุ่ม \d+ ทรัพย์$/ })
        .first()
        .waitFor();
      await tilesLoaded(page);
      const bubbles = await bubbleLabels(page);
      expect(bubbles.length).toBeGreaterThan(0);
      expect(await untappablePins(page)).toEqual([]);
      await audit.look('map-clusters');

      // The biggest bubble splits when tapped: the map zooms in on it.
      const biggest = bubbles.reduce((a, b) => (countOf(b) > countOf(a) ? b : a));
      const before = requested.length;
      await page.getByRole('button', { name: biggest, exact: true }).click();
      // Accepts any zoom but 10, because a bubble may need more than one level before it splits.
      await until(
        () => requested.slice(before).some((tile) => !tile.startsWith('10/')),
        'tiles of the zoom the bubble splits at',
      );
      expect(requested.slice(before).every((tile) => !tile.startsWith('10/'))).toBe(true);
      // New tiles do not mean the pins were redrawn; the old label going away does, and the labels
      // are read only after that.
      await until(
        async () => (await page.getByRole('button', { name: biggest, exact: true }).count()) === 0,
        'the bubble split',
      );
      await tilesLoaded(page);
      const split = [...(await markerLabels(page)), ...(await bubbleLabels(page))];
      expect(split.length).toBeGreaterThan(1);
      expect(await untappablePins(page)).toEqual([]);
      await audit.look('map-cluster-zoomed');

      // Down to single markers, one bubble at a time.
      for (let taps = 0; taps < 8 && (await markerLabels(page)).length === 0; taps += 1) {
        const [next] = await bubbleLabels(page);
        await page.getByRole('button', { name: next, exact: true }).click();
        // The tapped label has to go before the next round reads the bubbles, or the same one
        // could be picked again.
        await until(
          async () => (await page.getByRole('button', { name: next, exact: true }).count()) === 0,
          'the next bubble split',
        );
      }
      const [marker] = await markerLabels(page);
      const title = marker.replace(/^ดู /, '').replace(/ · ฿[^ ]+$/, '');
      const card = page.getByTestId('map-card').getByRole('button', { name: title });
      await page.getByRole('button', { name: marker, exact: true }).click();
      await card.waitFor();
      // The first tap on a marker shows only the card; opening the detail takes a second tap, on
      // the card.
      expect(await page.getByText('รายละเอียดทรัพย์').count()).toBe(0);
      await tilesLoaded(page);
      await audit.look('map-card');

      // The card closes by its button, and by a tap on the map where nothing is drawn.
      await page.getByRole('button', { name: 'ปิดการ์ดทรัพย์' }).click();
      await card.waitFor({ state: 'detached' });
      await page.getByRole('button', { name: marker, exact: true }).click();
      await card.waitFor();
      // Scans the screen in steps of 20 pixels for a point whose topmost element belongs to the
      // ground layer. It runs with the card open, so points under the card, a pin or a control are
      // passed over.
      const ground = await page.evaluate(() => {
        for (let y = 200; y < 700; y += 20) {
          for (let x = 20; x < 300; x += 20) {
            const hit = document.elementFromPoint(x, y);
            if (hit?.closest('[data-testid="map-ground"]')) return { x, y };
          }
        }
        return null;
      });
      if (!ground) throw new Error('no bare map to tap');
      await page.mouse.click(ground.x, ground.y);
      await card.waitFor({ state: 'detached' });

      await page.getByRole('button', { name: marker, exact: true }).click();
      await card.click();
      await page.getByText('รายละเอียดทรัพย์').waitFor();
      await page.getByText(title).filter({ visible: true }).first().waitFor();

      // A browser has no map app for "geo:": the detail opens the OpenStreetMap page at the place.
      const listing = catalogue.find((l) => l.title === title);
      if (!listing) throw new Error(`no listing titled ${title}`);
      // Set on the context and not on the page, because the map opens in a new tab. The answer is
      // made up here, so the journey needs no outside network; the route must be in place before
      // the tap.
      await page
        .context()
        .route('https://www.openstreetmap.org/**', (route) =>
          route.fulfill({ contentType: 'text/html', body: '<title>OpenStreetMap</title>' }),
        );
      // Started before the tap and awaited after it, so the new tab cannot slip by.
      const opened = page.context().waitForEvent('page');
      await page.getByText('ดูตำแหน่งบนแผนที่').click();
      const osm = await opened;
      await osm.waitForLoadState();
      // Keeps the coordinates as the backend wrote them: 13.75 and 100.5 must appear as
      // mlat=13.75, mlon=100.5 and 17/13.75/100.5.
      const [lat, lng] = [String(listing.latitude), String(listing.longitude)];
      expect(osm.url()).toBe(
        `https://www.openstreetmap.org/?mlat=${lat}&mlon=${lng}#map=17/${lat}/${lng}`,
      );
      audit.expectAccessible();
    },
  );

  journey('with the tile service down the banner shows and the map still pans', async (page) => {
    const audit = auditor(page);
    // The exported build's tile address is fixed at build time, so the service is cut off here.
    await page.route('**/tiles/**', (route) => route.abort('connectionrefused'));
    // Opened after the route is set, so the very first tiles fail as well.
    await openMap(page);
    const banner = page.getByText('โหลดภาพแผนที่บางส่วนไม่ได้ ตรวจการเชื่อมต่อแล้วลองเลื่อนแผนที่');
    await banner.waitFor();
    // Markers come from the listings and not from the tiles, so they are expected even with no
    // picture loaded.
    const shown = await markerLabels(page);
    const label = shown[shown.length - 1];
    const start = await boxOf(page, label);
    await audit.look('map-tile-error');
    await drag(page, 60, 40);
    const moved = await boxOf(page, label);
    // Here the step is (60 + 40) / 10 = 10, so each axis may be off by 11 pixels.
    expectMovedBy(start, moved, 60, 40);
    // Panning alone must not take the banner away.
    await banner.waitFor();
    // Only a change of zoom clears it, and the new zoom's tiles fail again.
    await page.getByRole('button', { name: 'ซูมเข้า' }).click();
    await banner.waitFor();
    audit.expectAccessible();
  });
});

/**
 * Asks the backend the question the screen is expected to ask, with the radius in metres, so
 * totals and order are compared with live answers instead of fixed numbers.
 */
async function stationSearch(station: Station, metres: number): Promise<StationSearch> {
  const reply = await fetch(
    `${BACKEND_URL}/api/native-search?station=${encodeURIComponent(station.stationId)}&radius=${metres}`,
  );
  return (await reply.json()) as StationSearch;
}

/** The metres a distance line stands for: "540 เมตร …" or "1.25 กม. …". */
function metresOf(line: string): number {
  // "540 เมตร จากพิกัดสถานี" gives 540 and "1.25 กม. จากพิกัดสถานี" gives 1250. Both patterns
  // cover the whole line, so any change of wording or decimals throws instead of giving a wrong
  // number.
  const metres = /^(\d+) เมตร จากพิกัดสถานี$/.exec(line);
  if (metres) return Number(metres[1]);
  const km = /^(\d+\.\d\d) กม\. จากพิกัดสถานี$/.exec(line);
  if (km) return Number(km[1]) * 1000;
  throw new Error(`not a distance line: ${line}`);
}

describe('transit', () => {
  journey(
    'choose a line, find a station by its code in lower case, see the results, widen the radius',
    async (page) => {
      const audit = auditor(page);
      // Line and code are matched together, so the same code on another line would not be taken.
      const bangSue = stations.find((s) => s.lineId === 'mrt-blue' && s.stationCode === 'BL11');
      if (!bangSue) throw new Error('no BL11 in the seed network');
      const near = await stationSearch(bangSue, 1000);
      const wide = await stationSearch(bangSue, 5000);
      // A condition of the journey: if both radii found the same total, the heading could not show
      // that the wider one had been applied.
      expect(wide.total).toBeGreaterThan(near.total);

      await page
        .getByRole('button', { name: /^ทรัพย์ใกล้รถไฟฟ้า/ })
        .first()
        .click();
      await page.getByText('1. เลือกสายรถไฟฟ้า').waitFor();
      await page.getByText('เลือกสถานีเพื่อค้นหาทรัพย์').waitFor();
      // Every station is listed, in a box of its own that ends above the next step and scrolls:
      // rows past its end are clipped, not drawn over what follows.
      const stationBox = page.getByTestId('station-list');
      const box = (await stationBox.boundingBox())!;
      const nextStep = (await page.getByText('3. ระยะจากสถานี', { exact: true }).boundingBox())!;
      // A box from y 300 with height 200 requires the next step to start at 500 or lower.
      expect(nextStep.y).toBeGreaterThanOrEqual(box.y + box.height);
      expect(await stationBox.evaluate((node) => getComputedStyle(node).overflowY)).not.toBe(
        'visible',
      );
      await stationBox.evaluate((node) => {
        // The browser limits this to the furthest possible scroll, which is 0 if the rows all fit;
        // a value above 0 afterwards shows that there are rows to scroll to.
        node.scrollTop = node.scrollHeight;
      });
      expect(await stationBox.evaluate((node) => node.scrollTop)).toBeGreaterThan(0);
      await audit.look('transit');

      await page.getByRole('button', { name: 'MRT สายสีน้ำเงิน', exact: true }).click();
      await page.getByLabel('2. ค้นหาชื่อสถานีหรือรหัส', { exact: true }).fill('bl11');
      const row = page.getByRole('button', { name: 'BL11 · บางซื่อ' });
      await row.waitFor();
      // The pattern covers BL10 and BL12 to BL19, the neighbours a looser match would let through,
      // and leaves out BL11 itself.
      expect(await page.getByRole('button', { name: /^BL1[02-9] · / }).count()).toBe(0);
      await row.click();

      await page.getByText(`บางซื่อ · ${near.total} รายการ`, { exact: true }).waitFor();
      const lines = page.getByText(/ จากพิกัดสถานี$/);
      await lines.first().waitFor();
      // The heading counts all results, but a distance line is expected only for those with
      // coordinates, so the two numbers may differ.
      const located = near.items.filter((i) => present(i.latitude) && present(i.longitude));
      expect(await lines.count()).toBe(located.length);
      const shown = (await lines.allTextContents()).map(metresOf);
      // The lines in the backend's order, each within rounding of the backend's own distance.
      shown.forEach((metres, i) => {
        // Kilometres are written with two decimals, in steps of 10 metres, so rounding can shift a
        // line by up to 5: 1,254 metres shows as 1.25 and reads back as 1,250.
        expect(Math.abs(metres - located[i].distanceMeters)).toBeLessThanOrEqual(5);
      });
      await page.getByText(near.items[0].title).filter({ visible: true }).first().waitFor();
      await audit.look('transit-station');

      await page.getByRole('button', { name: '5 กม.', exact: true }).click();
      await page.getByText(`บางซื่อ · ${wide.total} รายการ`, { exact: true }).waitFor();
      // Looks for the last item of the wider answer, so a list that was not extended to its end
      // would fail.
      await page
        .getByText(wide.items[wide.items.length - 1].title)
        .filter({ visible: true })
        .first()
        .waitFor();
      await screenshot(page, 'transit-radius');
      audit.expectAccessible();
    },
  );
});

describe('finance', () => {
  journey(
    'the start figures in both modes, and an edit that turns the yield negative',
    async (page) => {
      const audit = auditor(page);
      await page
        .getByRole('button', { name: /^ผ่อนบ้านและผลตอบแทน/ })
        .first()
        .click();
      await page.getByText('คำนวณผ่อนบ้านและผลตอบแทน').waitFor();
      // These figures belong to the form's starting values; nothing is typed before they are read,
      // so a change to those defaults must be carried over here.
      await page.getByText('฿12,884', { exact: true }).waitFor();
      await page.getByText('ยอดกู้ ฿2,400,000', { exact: true }).waitFor();
      await page.getByText('ดอกเบี้ยรวมประมาณ ฿2,238,139', { exact: true }).waitFor();
      await audit.look('finance-instalment');

      await page.getByRole('button', { name: 'ผลตอบแทนเช่า', exact: true }).click();
      await page.getByText('4.50%', { exact: true }).waitFor();
      await page.getByText('ผลตอบแทนก่อนหักค่าใช้จ่าย 6.00%', { exact: true }).waitFor();
      // Net income and net yield belong together: 135,000 at 4.50% means a price of 3,000,000.
      await page.getByText('รายได้สุทธิ ฿135,000 ต่อปี', { exact: true }).waitFor();
      await audit.look('finance-yield');

      // Net income falls by 165,000, from 135,000 to -30,000, and -30,000 over 3,000,000 is the
      // -1.00% expected next. A loss must be shown as such and not held at zero.
      await page.getByLabel('ค่าใช้จ่ายต่อปี (บาท)', { exact: true }).fill('195000');
      await page.getByText('-1.00%', { exact: true }).waitFor();
      await page.getByText('รายได้สุทธิ ฿-30,000 ต่อปี', { exact: true }).waitFor();
      audit.expectAccessible();
    },
  );
});

/** What smart match lists for a budget in buy mode: the first six for sale within it. */
function forSaleWithin(budget: number): Listing[] {
  // A price equal to the budget is kept. The purpose only has to contain the word, so a listing
  // offered both ways passes, while one without a purpose is left out. The cut to six comes last
  // and keeps catalogue order.
  return catalogue
    .filter((l) => Number(l.priceValue) <= budget && String(l.purpose ?? '').includes('ขาย'))
    .slice(0, 6);
}

describe('smart match and alerts', () => {
  journey('results after the first press follow a budget edit', async (page) => {
    const audit = auditor(page);
    await page.getByRole('button', { name: 'Smart Match', exact: true }).first().click();
    await page.getByText('บอกสิ่งที่ต้องการ แล้วระบบจะคัดตัวเลือกที่เหมาะที่สุดจากทรัพย์จริง').waitFor();
    // Nothing is listed until the button is pressed; only after that do edits update the list.
    expect(await page.getByText(/^ผลลัพธ์ \d+ รายการ$/).count()).toBe(0);

    await page.getByRole('button', { name: 'ค้นหา Smart Match' }).click();
    // The budget field has not been touched yet, so 5,000,000 has to match the value the form
    // starts with.
    const first = forSaleWithin(5_000_000);
    await page.getByText(`ผลลัพธ์ ${first.length} รายการ`, { exact: true }).waitFor();
    for (const listing of first)
      await page.getByText(listing.title).filter({ visible: true }).first().waitFor();
    await audit.look('smart-match');

    const budget = 3_000_000;
    const edited = forSaleWithin(budget);
    expect(edited.length).toBeGreaterThan(0);
    // The two lists must differ, or the edit below would prove nothing.
    expect(edited.map((l) => l.id)).not.toEqual(first.map((l) => l.id));
    // The search button is not pressed again: the list has to follow the field on its own.
    await page.getByLabel('งบประมาณสูงสุด', { exact: true }).fill(String(budget));
    await page.getByText(`ผลลัพธ์ ${edited.length} รายการ`, { exact: true }).waitFor();
    for (const listing of edited)
      await page.getByText(listing.title).filter({ visible: true }).first().waitFor();
    // Cannot be empty once the lists differ: if the first six all cost 3,000,000 or less, they
    // would also be the first six of the edited list.
    const dropped = first.filter((l) => !edited.some((e) => e.id === l.id));
    await page.getByText(dropped[0].title).filter({ visible: true }).waitFor({ state: 'detached' });
    await screenshot(page, 'smart-match-edited');
    audit.expectAccessible();
  });

  journey(
    'a visitor is sent to sign in; a member creates an alert and the backend holds it',
    async (page) => {
      const audit = auditor(page);
      // Attached before anything can raise a dialog, since an open one holds up the page until it
      // is answered.
      const dialogs = collectDialogs(page);
      // A fresh address per run keeps registration from meeting an existing member, and means that
      // the alert found at the end can only come from this run.
      const email = uniqueEmail('e2e-alert');
      await page.getByRole('button', { name: 'Property Alert', exact: true }).first().click();
      await page.getByText('ไม่พลาดทรัพย์ใหม่').waitFor();
      // Pressed as a visitor, this leads to the sign-in screen; the same button pressed later as a
      // member saves the alert.
      await page.getByRole('button', { name: 'เปิดการแจ้งเตือน' }).click();
      await page.getByText('หรือใช้บัญชีอีเมล').waitFor();

      await page.getByText('ยังไม่มีบัญชี? สมัครสมาชิกฟรี').click();
      await page.getByLabel('ชื่อผู้ติดต่อ', { exact: true }).fill('ทดสอบ แจ้งเตือน');
      await page.getByLabel('อีเมล', { exact: true }).fill(email);
      await page.getByLabel('รหัสผ่าน', { exact: true }).fill(password);
      await page.getByLabel('ยืนยันรหัสผ่าน', { exact: true }).fill(password);
      await page.getByRole('button', { name: 'สร้างบัญชีสมาชิก' }).click();
      await page.getByRole('checkbox', { name: 'ยอมรับข้อกำหนดสมาชิก' }).click();
      await page.getByRole('checkbox', { name: 'รับทราบประกาศความเป็นส่วนตัว' }).click();
      await page.getByRole('button', { name: 'ยืนยันและเริ่มใช้งาน' }).click();
      // The terms screen must be gone before the next check, because isVisible reports the moment
      // and does not wait.
      await page.getByText('เริ่มใช้งานบัญชีสมาชิก').waitFor({ state: 'detached' });

      const form = page.getByText('ไม่พลาดทรัพย์ใหม่');
      // Signing in may end on the form or on a screen above it; one step back is taken only in the
      // second case, and the wait after it covers both.
      if (!(await form.isVisible())) {
        await page.getByRole('button', { name: 'ย้อนกลับ' }).last().click();
      }
      await form.waitFor();
      await page.getByRole('button', { name: 'ขาย', exact: true }).click();
      await page.getByLabel('ทำเล จังหวัด หรือสถานี', { exact: true }).fill('อโศก');
      await page.getByLabel('งบประมาณสูงสุด', { exact: true }).fill('8000000');
      await audit.look('property-alert');
      await page.getByRole('button', { name: 'เปิดการแจ้งเตือน' }).click();
      // The message is the sign that saving has finished, so the backend is read only after it.
      await waitForDialog(dialogs, 'ตั้งค่าการแจ้งเตือนแล้ว');

      // Exactly one alert may exist, though it may hold further fields such as an id. The expected
      // name is the purpose and the place joined by a space; the budget typed as text must come
      // back as a number.
      expect(await memberAlerts(email)).toEqual([
        expect.objectContaining({
          name: 'ขาย อโศก',
          purpose: 'ขาย',
          location: 'อโศก',
          maxPrice: 8_000_000,
          active: true,
        }),
      ]);
      audit.expectAccessible();
    },
    120_000,
  );
});

/** The member's alerts as the backend holds them, read with the member's own sign-in. */
async function memberAlerts(email: string): Promise<unknown[]> {
  // Signs in separately from the page, through the local sign-in service's password call, so the
  // check does not depend on the session kept in the browser.
  const signIn = await fetch(
    'http://127.0.0.1:9099/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=demo-api-key',
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    },
  );
  // The token identifies the member to the backend; no email is sent with the request for alerts.
  const { idToken } = (await signIn.json()) as { idToken: string };
  const reply = await fetch(`${BACKEND_URL}/api/member/alerts`, {
    headers: { authorization: `Bearer ${idToken}` },
  });
  return ((await reply.json()) as { alerts: unknown[] }).alerts;
}
