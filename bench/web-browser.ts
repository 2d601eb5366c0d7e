// `npm run bench:web`: the exported web build in Chromium at 390×844 against the local backend
// serving 10,000 listings. Times are taken inside the page with the Performance API (from the
// navigation's start, and a key's input event to the paint that shows its results by the Event
// Timing API), so they leave out Playwright's own round trips. These are figures of the web
// preview on this machine's Chromium, not of a phone.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';

import { reportFigure, reportMs } from './figures';

/* eslint-disable @typescript-eslint/no-require-imports -- the CommonJS service helpers */
const services = require('../scripts/services') as {
  startAuthEmulator: () => Promise<() => Promise<void>>;
  startBackend: (options: { port: number; dataDir: string }) => Promise<() => Promise<void>>;
  isUp: (url: string) => Promise<boolean>;
};
const { chromiumPath, startStaticServer } = require('../scripts/browser') as {
  chromiumPath: () => string;
  startStaticServer: (dir: string, port: number) => Promise<Server>;
};
/* eslint-enable @typescript-eslint/no-require-imports */

const root = path.resolve(__dirname, '..');
const listings = 10_000;
const backendPort = 8798;
const appPort = 8799;
const backendUrl = `http://127.0.0.1:${backendPort}`;
const appUrl = `http://127.0.0.1:${appPort}`;
const card = '[data-testid="property-card-image"]';
const searchField = 'input[placeholder="ค้นหาทำเล โครงการ หรือสถานี"]';
const typed = ['ค', 'อ', 'น', 'โ', 'ด', ' ', 'ส', 'ุ', 'ข', 'ุ', 'ม'];
const goals = { firstCardMs: 1500, keyMs: 1000 / 60, worstKeyMs: 33, mountedCards: 30 };

/**
 * Exports the web build calling this run's backend. Metro keeps its cache in the temporary
 * folder, where another export of this project with other settings may be writing at the same
 * moment; this one gets a folder of its own.
 */
function exportWebBuild(outDir: string, cacheDir: string): void {
  execFileSync(
    path.join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', outDir],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        TMPDIR: cacheDir,
        CI: '1',
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_PUBLIC_API_BASE_URL: backendUrl,
        EXPO_PUBLIC_AUTH_EMULATOR_HOST: '127.0.0.1:9099',
      },
    },
  );
  const folder = path.join(outDir, '_expo', 'static', 'js', 'web');
  const bundle = readdirSync(folder).find((name) => name.endsWith('.js'));
  if (!bundle || !readFileSync(path.join(folder, bundle), 'utf8').includes(backendUrl)) {
    throw new Error(`the web export does not call ${backendUrl}; was a stale build reused?`);
  }
}

/**
 * Runs in the page before its own scripts: notes when the first card is on screen, the time
 * stamp of each key's input event, and the browser's Event Timing entries of input events that
 * took 16 ms or more to paint (the API reports none shorter).
 */
function instrumentPage() {
  type Timed = { start: number; duration: number; processingStart: number; processingEnd: number };
  const state = {
    firstCard: -1,
    keys: [] as number[],
    timed: [] as Timed[],
  };
  (window as unknown as { benchState: typeof state }).benchState = state;
  document.addEventListener('input', (event) => state.keys.push(event.timeStamp), true);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as PerformanceEventTiming[]) {
      if (entry.name !== 'input') continue;
      state.timed.push({
        start: entry.startTime,
        duration: entry.duration,
        processingStart: entry.processingStart,
        processingEnd: entry.processingEnd,
      });
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
  new MutationObserver(() => {
    if (state.firstCard < 0 && document.querySelector('[data-testid="property-card-image"]')) {
      requestAnimationFrame(() => {
        if (state.firstCard < 0) state.firstCard = performance.now();
      });
    }
  }).observe(document, { subtree: true, childList: true });
}

type Timed = { start: number; duration: number; processingStart: number; processingEnd: number };
type PageState = { firstCard: number; keys: number[]; timed: Timed[] };
const stateOf = (page: Page) =>
  page.evaluate(() => (window as unknown as { benchState: PageState }).benchState);

/** A key's way to the paint: the whole, the wait before its handlers ran, and their run. */
type KeyTiming = { key: string; durationMs: number; inputDelayMs: number; processingMs: number };

async function firstCardAfterNavigation(page: Page, route: string): Promise<number> {
  await page.goto(appUrl + route);
  await page.waitForFunction(
    () => (window as unknown as { benchState: PageState }).benchState.firstCard >= 0,
    undefined,
    { timeout: 60_000 },
  );
  return (await stateOf(page)).firstCard;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

async function main() {
  for (const url of [`${backendUrl}/api/health`, appUrl]) {
    if (await services.isUp(url)) throw new Error(`${url} is already in use; stop what serves it`);
  }
  const scratch = mkdtempSync(path.join(tmpdir(), 'ks-bench-web-'));
  const stops: (() => Promise<void>)[] = [];
  try {
    const build = path.join(scratch, 'build');
    const cache = path.join(scratch, 'tmp');
    mkdirSync(cache);
    exportWebBuild(build, cache);
    stops.push(await services.startAuthEmulator());
    process.env.BACKEND_CATALOGUE_SIZE = String(listings);
    stops.push(
      await services.startBackend({ port: backendPort, dataDir: path.join(scratch, 'data') }),
    );
    const server = await startStaticServer(build, appPort);
    stops.push(() => new Promise((resolve) => server.close(() => resolve())));
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-gpu'],
    });
    stops.push(() => browser.close());

    const fresh = async () => {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        locale: 'th-TH',
        timezoneId: 'Asia/Bangkok',
        isMobile: true,
        hasTouch: true,
      });
      await context.addInitScript(instrumentPage);
      return context.newPage();
    };

    // A first load warms the backend's reply and pictures; the figures come from the next ones.
    await firstCardAfterNavigation(await fresh(), '/');
    const homeRuns: number[] = [];
    const searchRuns: number[] = [];
    for (let run = 0; run < 3; run += 1) {
      homeRuns.push(await firstCardAfterNavigation(await fresh(), '/'));
      searchRuns.push(await firstCardAfterNavigation(await fresh(), '/search'));
    }

    const page = await fresh();
    await firstCardAfterNavigation(page, '/search');
    await page.getByText(`${listings} รายการ`).waitFor();
    const mounted = await page.evaluate(
      (selector) =>
        [...document.querySelectorAll(selector)].filter((node) => node.checkVisibility()).length,
      card,
    );
    const field = page.locator(searchField).last();
    await field.click();
    // Keys after which the field no longer had the focus (it is given back before the next key).
    const focusLost: string[] = [];
    const sessions = [typed, typed.map(() => 'Backspace')];
    const keyStamps: { key: string; stamp: number }[] = [];
    for (const keys of sessions) {
      for (const key of keys) {
        const before = (await stateOf(page)).keys.length;
        if (key === 'Backspace') await page.keyboard.press(key);
        else await page.keyboard.insertText(key);
        // Long enough for the list's own layout passes and the key's paint to end before the next key.
        await page.waitForTimeout(300);
        const { keys: seen } = await stateOf(page);
        if (seen.length !== before + 1) {
          throw new Error(`key ${key}: ${seen.length - before} input events instead of 1`);
        }
        keyStamps.push({ key, stamp: seen[seen.length - 1] });
        const value = await field.inputValue();
        if (!(await field.evaluate((node) => node === document.activeElement))) {
          focusLost.push(`after "${value}"`);
          await field.focus();
        }
      }
    }
    const { timed } = await stateOf(page);
    // A key without an entry painted in under 16 ms; it counts as 16 ms, an upper bound.
    const keyTimings: KeyTiming[] = keyStamps.map(({ key, stamp }) => {
      const entry = timed.find((t) => Math.abs(t.start - stamp) < 1);
      return entry
        ? {
            key,
            durationMs: entry.duration,
            inputDelayMs: entry.processingStart - entry.start,
            processingMs: entry.processingEnd - entry.processingStart,
          }
        : { key, durationMs: 16, inputDelayMs: 0, processingMs: 0 };
    });
    const slowKeys = keyTimings.filter((_, i) =>
      timed.some((t) => Math.abs(t.start - keyStamps[i].stamp) < 1),
    );

    const firstCardMs = median(homeRuns);
    const searchMs = median(searchRuns);
    const keyMs = median(keyTimings.map((k) => k.durationMs));
    const worst = keyTimings.reduce((a, b) => (b.durationMs > a.durationMs ? b : a));
    const delays = slowKeys.map((k) => k.inputDelayMs);
    const processing = slowKeys.map((k) => k.processingMs);
    const spread = (values: number[]) =>
      values.length
        ? `median ${median(values).toFixed(1)} ms, worst ${Math.max(...values).toFixed(1)} ms`
        : 'none';
    process.stdout.write(
      [
        `Web build in Chromium ${browser.version()} at 390×844 against the local backend with ${listings} listings (median of 3 loads; in-page Performance API):`,
        `  navigation to the first card (home)        ${firstCardMs.toFixed(0).padStart(6)} ms  goal ≤ ${goals.firstCardMs} ms   runs ${homeRuns.map((v) => v.toFixed(0)).join(', ')}`,
        `  navigation to the first results (/search)  ${searchMs.toFixed(0).padStart(6)} ms               runs ${searchRuns.map((v) => v.toFixed(0)).join(', ')}`,
        `  key to paint (Event Timing, input event to the paint after it; a key under 16 ms counts as 16) over ${keyTimings.length} keys (${typed.length} typed, ${typed.length} backspaces):`,
        `    median ${keyMs.toFixed(1)} ms (goal ≤ ${goals.keyMs.toFixed(1)} ms), worst ${worst.durationMs.toFixed(1)} ms on "${worst.key}" (goal ≤ ${goals.worstKeyMs} ms); ${slowKeys.length} keys took 16 ms or more`,
        `    of those keys: input delay ${spread(delays)}; processing (the page's handlers) ${spread(processing)}`,
        `  cards mounted for ${listings} results            ${String(mounted).padStart(6)}     goal ≤ ${goals.mountedCards}`,
        `  the search field lost the focus ${focusLost.length ? `${focusLost.length}× (${focusLost.join(', ')})` : 'never'} while typing`,
        '',
      ].join('\n'),
    );
    reportMs(
      `Browser: navigation to the first card, ${listings} listings`,
      firstCardMs,
      goals.firstCardMs,
      0,
    );
    reportMs(
      `Browser: navigation to the search's first results, ${listings} listings`,
      searchMs,
      null,
      0,
    );
    reportFigure({
      what: `Browser: key to paint by Event Timing over ${keyTimings.length} keys, typed and backspaces (median; worst; a key under 16 ms counts as 16)`,
      figure: `${keyMs.toFixed(1)} ms; ${worst.durationMs.toFixed(1)} ms`,
      goal: `≤ ${goals.keyMs.toFixed(1)} ms; ≤ ${goals.worstKeyMs} ms`,
      met: keyMs <= goals.keyMs && worst.durationMs <= goals.worstKeyMs,
    });
    reportFigure({
      what: `Browser: of the ${slowKeys.length} keys of 16 ms or more, input delay and processing (median; worst)`,
      figure: `delay ${delays.length ? `${median(delays).toFixed(1)}; ${Math.max(...delays).toFixed(1)}` : '–'} ms, processing ${processing.length ? `${median(processing).toFixed(1)}; ${Math.max(...processing).toFixed(1)}` : '–'} ms`,
      goal: '',
    });
    reportFigure({
      what: 'Browser: the search field lost the focus while typing',
      figure: focusLost.length ? `${focusLost.length}×` : 'never',
      goal: 'never',
      met: focusLost.length === 0,
    });
    reportFigure({
      what: `Browser: cards mounted in the DOM for ${listings} results`,
      figure: String(mounted),
      goal: `≤ ${goals.mountedCards}`,
      met: mounted <= goals.mountedCards,
    });
  } finally {
    for (const stop of stops.reverse()) await stop().catch(() => undefined);
    rmSync(scratch, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  process.stderr.write(
    `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exit(1);
});
