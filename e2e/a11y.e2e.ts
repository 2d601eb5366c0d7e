/*
 * Walks a browser through the web app, waits for each screen to finish drawing, and records an
 * accessibility audit and a screenshot of it. Before the tests, a listing and an agent are fetched
 * from the backend; the route table builds its addresses and ready texts from them. The journeys
 * go through every route as a visitor, then through states reached by clicks, then through the
 * session's screens as a freshly registered member. All of them write to one shared log, and the
 * last test judges that log, so it has to stay after the journeys.
 */
import type { Page } from 'playwright-core';

import type { MainTabParamList, RootRouteName } from '../src/app/routes';
import { AuditLog, printAuditTableAfterAll } from './audit';
import {
  APP_URL,
  BACKEND_URL,
  collectDialogs,
  journey,
  picturesOf,
  screenshot,
  uniqueEmail,
  waitForDialog,
} from './support';

/**
 * The title serves as the ready text of the home and detail screens and the id forms the detail
 * address. The picture fields are not read directly here; the listing goes whole to picturesOf.
 */
type Listing = { id: number; title: string; image?: unknown; images?: unknown };
/** One address to audit; `ready` is a text that shows once the screen has its content. */
type Stop = { name: string; path: string; ready?: string | RegExp };
/** Every stack route and every tab; a route added to the app fails to compile until it is here. */
type AuditedRoute = Exclude<RootRouteName, 'Main'> | keyof MainTabParamList;

/**
 * Shared by all the journeys: findings pile up here over the whole run instead of being judged
 * screen by screen.
 */
const audits = new AuditLog();

/**
 * Filled by beforeAll. While the module loads, listing is still undefined and the other two are
 * empty, which is why everything built from them below is a function called inside a test.
 */
let listing: Listing;
let pictures: string[] = [];
let agent = { slug: '', displayName: '' };

beforeAll(async () => {
  const catalogue = (await (await fetch(`${BACKEND_URL}/api/properties`)).json()) as {
    properties: Listing[];
  };
  // The backend must serve a listing with two or more pictures. The `!` only quiets the compiler;
  // without such a listing the value is undefined at run time.
  listing = catalogue.properties.find((item) => picturesOf(item).length > 1)!;
  pictures = picturesOf(listing);
  const agents = (await (await fetch(`${BACKEND_URL}/api/native-agents`)).json()) as {
    items: { slug: string; displayName: string }[];
  };
  // Needs at least one agent: the slug goes into the profile address, and the displayName is the
  // text that shows the list and the profile have loaded.
  agent = agents.items[0];
});

printAuditTableAfterAll();

/**
 * Waits until the screen in front is drawn with its content: the ready text, no request in
 * flight, no spinner, the icon font loaded and every picture in view decoded or failed.
 */
async function settle(page: Page, ready?: string | RegExp) {
  // The same text may occur more than once, also in hidden elements, and waitFor rejects a locator
  // with several matches, hence the filter and first(). Playwright ignores exact for a regular
  // expression, so those patterns carry their own anchors.
  if (ready)
    await page.getByText(ready, { exact: true }).filter({ visible: true }).first().waitFor();
  // A quiet network is not yet a drawn screen: fonts and pictures may still be loading into place,
  // so the polling below follows.
  await page.waitForLoadState('networkidle');
  let pending = '';
  // Asks the page every 100 ms for up to 20 seconds. The pause sits in the loop's update step, so
  // a screen that is already settled returns at once, and pending keeps the last reason for the
  // error message.
  for (const started = Date.now(); Date.now() - started < 20000; await page.waitForTimeout(100)) {
    pending = await page.evaluate(unsettled);
    if (pending === '') return;
  }
  throw new Error(`the screen did not settle: ${pending}`);
}

/** What the page still waits for, or '' (runs in the page). */
function unsettled(): string {
  // Must live inside unsettled: evaluate sends only that function's source to the page, where
  // nothing from this module exists. Only vertical position counts: in a window 844 px high, a box
  // with its top at 800 is in view and one at 900 is not.
  const inView = (element: Element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.bottom > 0 && box.top < window.innerHeight;
  };
  if (document.fonts.status !== 'loaded') return 'fonts';
  // A spinner draws an SVG ring; the wizard's step bar is a progress bar too and stays.
  const spinners = Array.from(document.querySelectorAll('[role="progressbar"]')).filter(
    (bar) => bar.querySelector('svg') && inView(bar),
  );
  if (spinners.length > 0) return 'a spinner';
  // complete is also true for a picture that failed to load, so a broken one does not hold the
  // wait until the timeout. Pictures below the fold are left out because lazy ones may not load
  // until scrolled to.
  const pictures = Array.from(document.images).filter((image) => inView(image) && !image.complete);
  return pictures.length > 0 ? `pictures ${pictures.map((image) => image.src).join(' ')}` : '';
}

async function audit(page: Page, name: string) {
  // The file name swaps spaces for hyphens, so "visitor sign-up" becomes a11y-visitor-sign-up; the
  // log keeps the name as given. The picture is taken first, so it exists even if the audit
  // throws.
  await screenshot(page, `a11y-${name.replace(/ /g, '-')}`);
  await audits.audit(page, name);
}

/** Opens each address afresh, waits for its content, then audits it and keeps a screenshot. */
async function visit(page: Page, who: string, stops: Stop[]) {
  // One page serves all the stops in turn, so a session begun before the visit holds throughout. A
  // stop that does not settle throws, and the stops after it go unaudited.
  for (const stop of stops) {
    await page.goto(APP_URL + stop.path);
    await settle(page, stop.ready);
    await audit(page, `${who} ${stop.name}`);
  }
}

/**
 * The whole JSON array is percent-encoded, as picture addresses may hold & or ? themselves.
 * Pictures ["a","b"] give images=%5B%22a%22%2C%22b%22%5D, and index=0 makes the counter read "1 /
 * 2".
 */
const galleryPath = () =>
  `/gallery?images=${encodeURIComponent(JSON.stringify(pictures))}&index=0&title=${encodeURIComponent(listing.title)}`;

/**
 * Stops without a ready text rely on the network, font, spinner and picture checks alone. The
 * search pattern wants a first digit from 1 to 9, so "12 รายการ" counts as ready and "0 รายการ"
 * does not.
 */
const routes = (): Record<AuditedRoute, Stop> => ({
  Home: { name: 'home', path: '/', ready: listing.title },
  Favorites: { name: 'favorites', path: '/favorites' },
  AddListing: { name: 'add-listing', path: '/add-listing' },
  Tools: { name: 'tools', path: '/tools' },
  Account: { name: 'account', path: '/account' },
  PropertySearch: { name: 'search', path: '/search', ready: /^[1-9][0-9]* รายการ$/ },
  Filters: { name: 'filters', path: '/filters' },
  PropertyDetail: { name: 'detail', path: `/property/${listing.id}`, ready: listing.title },
  Gallery: { name: 'gallery', path: galleryPath(), ready: `1 / ${pictures.length}` },
  Compare: { name: 'compare', path: '/compare' },
  SearchPlan: { name: 'search-plan', path: '/search-plan' },
  MapSearch: { name: 'map', path: '/map' },
  TransitSearch: { name: 'transit', path: '/transit', ready: 'เลือกสถานีเพื่อค้นหาทรัพย์' },
  FinanceTools: { name: 'finance', path: '/finance' },
  SmartMatch: { name: 'smart-match', path: '/smart-match' },
  PropertyAlert: { name: 'property-alert', path: '/property-alert' },
  Agents: { name: 'agents', path: '/agents', ready: agent.displayName },
  AgentProfile: { name: 'agent-profile', path: `/agents/${agent.slug}`, ready: agent.displayName },
  EditAgentProfile: { name: 'edit-agent-profile', path: '/account/agent-profile' },
  AgentPro: { name: 'agent-workspace', path: '/account/agent-workspace' },
  MyListings: { name: 'my-listings', path: '/account/listings' },
  Credits: { name: 'credits', path: '/account/credits' },
  AgentDashboard: { name: 'agent-dashboard', path: '/account/agent-dashboard' },
  OwnerPortal: { name: 'owner-portal', path: '/account/owner-portal' },
  Leads: { name: 'leads', path: '/account/leads' },
  DealRoom: { name: 'deal-room', path: '/account/deal-room' },
  Notifications: { name: 'notifications', path: '/account/notifications' },
  Documents: { name: 'documents', path: '/documents' },
  Signature: { name: 'signature', path: '/signature' },
  CMA: { name: 'price-assessment', path: '/price-assessment' },
  Assistant: { name: 'assistant', path: '/assistant' },
  Settings: { name: 'settings', path: '/settings', ready: 'ตั้งค่าและความปลอดภัย' },
  Policy: { name: 'policy-terms', path: '/policy/terms' },
  SignIn: { name: 'sign-in', path: '/sign-in' },
  NotFound: { name: 'not-found', path: '/no-such-page' },
});

/**
 * Visits follow the order of the table. The privacy policy is added by hand because the table
 * holds one stop per route and Policy already uses its stop for the terms.
 */
const visitorStops = (): Stop[] => [
  ...Object.values(routes()),
  { name: 'policy-privacy', path: '/policy/privacy' },
];

/** The routes that read the session, so a member sees them differently from a visitor. */
const memberStops = (): Stop[] => {
  const all = routes();
  // The type catches a misspelt route but not an omitted one: unlike the table, a new screen that
  // reads the session has to be added here by hand.
  const signedIn: AuditedRoute[] = [
    'Account',
    'AddListing',
    'PropertyAlert',
    'EditAgentProfile',
    'AgentPro',
    'MyListings',
    'Credits',
    'AgentDashboard',
    'OwnerPortal',
    'Leads',
    'DealRoom',
    'Notifications',
    'Documents',
    'SignIn',
  ];
  return signedIn.map((route) => all[route]);
};

/**
 * Leaves the page signed in with the terms accepted, which the member visit depends on. On the way
 * it audits the sign-up form and the terms gate, which the route table does not list.
 */
async function registerMember(page: Page) {
  await page.goto(`${APP_URL}/sign-in`);
  await page.getByText('ยังไม่มีบัญชี? สมัครสมาชิกฟรี').click();
  await page.getByLabel('ยืนยันรหัสผ่าน', { exact: true }).waitFor();
  await audit(page, 'visitor sign-up');
  await page.getByLabel('ชื่อผู้ติดต่อ', { exact: true }).fill('ทดสอบ การเข้าถึง');
  await page.getByLabel('อีเมล', { exact: true }).fill(uniqueEmail('e2e-a11y'));
  await page.getByLabel('รหัสผ่าน', { exact: true }).fill('keystead-42');
  await page.getByLabel('ยืนยันรหัสผ่าน', { exact: true }).fill('keystead-42');
  await page.getByRole('button', { name: 'สร้างบัญชีสมาชิก' }).click();
  await page.getByText('เริ่มใช้งานบัญชีสมาชิก').waitFor();
  await audit(page, 'member terms-gate');
  await page.getByRole('checkbox', { name: 'ยอมรับข้อกำหนดสมาชิก' }).click();
  await page.getByRole('checkbox', { name: 'รับทราบประกาศความเป็นส่วนตัว' }).click();
  await page.getByRole('button', { name: 'ยืนยันและเริ่มใช้งาน' }).click();
  // The caller loads a new address right after this, which could cut the acceptance short if the
  // gate were still up.
  await page.getByText('เริ่มใช้งานบัญชีสมาชิก').waitFor({ state: 'detached' });
}

describe('accessibility', () => {
  journey(
    'every route and tab, as a visitor',
    async (page) => {
      // The stops are built here, inside the journey, because beforeAll has filled the listing and
      // agent by now.
      await visit(page, 'visitor', visitorStops());
    },
    240000,
  );

  journey('what screens show after a step: zoom, station results, the lock', async (page) => {
    const seen = collectDialogs(page);
    await page.goto(APP_URL + galleryPath());
    await settle(page, `1 / ${pictures.length}`);
    await page.getByRole('button', { name: 'ขยายรูป' }).first().click();
    await page.getByRole('button', { name: 'ย่อรูป' }).waitFor();
    await settle(page);
    await audit(page, 'visitor gallery-zoomed');

    await page.goto(`${APP_URL}/transit`);
    await settle(page, 'เลือกสถานีเพื่อค้นหาทรัพย์');
    await page.getByLabel('2. ค้นหาชื่อสถานีหรือรหัส', { exact: true }).fill('อโศก');
    await page.getByRole('button', { name: /อโศก/ }).first().click();
    await settle(page, /จากพิกัดสถานี$/);
    await audit(page, 'visitor transit-results');

    await page.goto(`${APP_URL}/settings`);
    await settle(page, 'ตั้งค่าและความปลอดภัย');
    const biometric = page.getByRole('switch', {
      name: 'ใช้ใบหน้า / ลายนิ้วมือ (ยังไม่พร้อมบนเครื่องนี้)',
      exact: true,
    });
    // The switch must be both off and disabled, since its label says the feature is not ready on
    // this device.
    expect(await biometric.getAttribute('aria-checked')).toBe('false');
    expect(await biometric.getAttribute('aria-disabled')).toBe('true');
    await page.getByLabel('ตั้ง PIN 6 หลัก', { exact: true }).fill('482916');
    await page.getByLabel('ยืนยัน PIN', { exact: true }).fill('482916');
    await page.getByRole('button', { name: 'เปิดการล็อกแอพ' }).click();
    // The PIN has to be saved before the lock button is pressed.
    await waitForDialog(seen, 'บันทึกแล้ว');
    await page.getByRole('button', { name: 'ล็อกตอนนี้' }).click();
    await page.getByText('ปลดล็อกเพื่อดำเนินการต่อ').waitFor();
    await audit(page, 'visitor lock');
    // Has to differ from the PIN set above, or the screen would unlock instead of showing the
    // error.
    await page.getByLabel('รหัส PIN 6 หลัก', { exact: true }).fill('000000');
    await page.getByRole('button', { name: 'ปลดล็อก', exact: true }).click();
    await page.getByText('รหัสไม่ถูกต้อง', { exact: true }).waitFor();
    await audit(page, 'visitor lock-wrong-pin');
  });

  journey(
    'the screens that read the session, as a signed-in member',
    async (page) => {
      await registerMember(page);
      await visit(page, 'member', memberStops());
    },
    180000,
  );

  test('no critical or serious violation and no touch target under 48 dp', () => {
    // Comparing with an empty string puts the findings themselves into the failure message. Run by
    // itself, this test would look at a log that no journey has filled.
    expect(audits.failures()).toBe('');
  });
});
