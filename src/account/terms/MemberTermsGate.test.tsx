/*
 * Runs the terms gate in a rendered app against a local test server. Each test registers a fresh
 * member through the session, which brings the gate up, and then accepts, fails, retries or signs
 * out. The server's answers depend on the shared accepted flag, which the default reply to the
 * acceptance request sets and beforeEach clears.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking, Text } from 'react-native';

import {
  startTestServer,
  type ReceivedRequest,
  type Reply,
  type TestServer,
} from '@/api/testing/backendServer';
import { BAD_REPLY } from '@/api/client';
import { config } from '@/config';
import { firebaseAuth } from '@/account/session/firebase';
import { quietActWarnings, routeNetwork, uniqueEmail } from '@/account/testing/network';
import { renderAccount } from '@/account/testing/renderAccount';
import { pressTwiceInOneFrame } from '@/api/testing/doublePress';

let server: TestServer;
/**
 * What the test server says about the member's terms. It must be reset between tests, or an
 * acceptance in one would keep the gate from showing in the next.
 */
let accepted: boolean;

/**
 * Installs the server's replies. The test's own route is asked first, and where it returns
 * undefined the defaults below answer, so a test describes only what differs.
 */
function backend(route: (req: ReceivedRequest) => Reply | undefined = () => undefined) {
  server.respond((req) => {
    const answer = route(req);
    if (answer) return answer;
    // Has to come before the next condition, which matches the same address with any method.
    if (req.url === '/api/member/terms' && req.method === 'POST') {
      accepted = true;
      return { body: { ok: true, accepted: true } };
    }
    if (req.url === '/api/member/terms') {
      return { body: { version: '2026-03', noticeVersion: 'pdpa-9', accepted } };
    }
    // Any other request gets this member profile, whatever its address.
    return { body: { member: { displayName: 'สมาชิก', phone: '' } } };
  });
}

function App() {
  return <Text>แอปหลัก</Text>;
}

/**
 * These are functions so that each use looks the element up again and sees its current state.
 */
const tick = (label: string) => screen.getByRole('checkbox', { name: label });
const confirm = () => screen.getByRole('button', { name: 'ยืนยันและเริ่มใช้งาน' });

/**
 * Moves to Settings while signed out and registers only then, so the gate comes up over a route
 * other than the first one. That lets a test prove that the member returns to where they were. It
 * resolves once the title of the gate is drawn.
 */
async function meetGate() {
  const app = await renderAccount(App);
  await screen.findByText('แอปหลัก');
  await act(() => app.navigation.navigate('Settings'));
  await act(() => app.session().register(uniqueEmail('terms'), 'secret12', 'ผู้ใช้'));
  await screen.findByText('เริ่มใช้งานบัญชีสมาชิก');
  return app;
}

beforeAll(async () => {
  server = await startTestServer();
  routeNetwork(() => server.origin);
});

afterAll(() => server.close());

// The tests begin by finding the app uncovered, so a member left signed in by the previous test
// has to be signed out first.
beforeEach(async () => {
  quietActWarnings();
  accepted = false;
  backend();
  await firebaseAuth().signOut();
});

test('covers the app until both ticks are set and the terms in force are accepted', async () => {
  const app = await meetGate();
  // The route underneath stays, out of sight and out of reach of accessibility services.
  expect(screen.queryByText('route:Settings')).toBeNull();
  expect(screen.getByText('route:Settings', { includeHiddenElements: true })).toBeTruthy();

  expect(confirm()).toBeDisabled();
  await fireEvent.press(tick('ยอมรับข้อกำหนดสมาชิก'));
  expect(tick('ยอมรับข้อกำหนดสมาชิก')).toBeChecked();
  expect(screen.getByText('☑ ยอมรับข้อกำหนดสมาชิก')).toBeTruthy();
  expect(confirm()).toBeDisabled();
  await fireEvent.press(tick('รับทราบประกาศความเป็นส่วนตัว'));
  expect(confirm()).toBeEnabled();
  // Taking one tick away must disable the button again: both have to be set at the moment of
  // confirming, not just once.
  await fireEvent.press(tick('ยอมรับข้อกำหนดสมาชิก'));
  expect(screen.getByText('☐ ยอมรับข้อกำหนดสมาชิก')).toBeTruthy();
  expect(confirm()).toBeDisabled();
  await fireEvent.press(tick('ยอมรับข้อกำหนดสมาชิก'));

  // Forgets the requests made while reaching the gate, so the POST found below comes from the
  // confirm button.
  server.received.length = 0;
  await fireEvent.press(confirm());
  // The member is back on the route they were on before the gate.
  expect(await screen.findByText('route:Settings')).toBeTruthy();
  expect(app.navigation.getCurrentRoute()?.name).toBe('Settings');
  const sent = server.received.find((req) => req.method === 'POST');
  // The acceptance must name the same two versions that the terms reply carried.
  expect(JSON.parse(sent?.body.toString('utf8') ?? '{}')).toMatchObject({
    version: '2026-03',
    noticeVersion: 'pdpa-9',
  });
});

test('a failed acceptance shows its message and keeps the ticks; signing out lets a visitor in', async () => {
  // Only the POST fails. The terms still load through the default reply, so the gate reaches its
  // tick boxes.
  backend((req) =>
    req.method === 'POST' ? { status: 500, body: { message: 'บันทึกการยอมรับไม่สำเร็จ' } } : undefined,
  );
  // Stands in for the system call, so no page is opened and the addresses can be compared.
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  const app = await meetGate();

  await fireEvent.press(screen.getByText('อ่านข้อกำหนดสมาชิก ↗'));
  await fireEvent.press(screen.getByText('อ่านประกาศความเป็นส่วนตัว ↗'));
  expect(open.mock.calls).toEqual([[`${config.baseUrl}/terms`], [`${config.baseUrl}/privacy`]]);
  // Opening the pages does not count as accepting them.
  expect(tick('ยอมรับข้อกำหนดสมาชิก')).not.toBeChecked();

  await fireEvent.press(tick('ยอมรับข้อกำหนดสมาชิก'));
  await fireEvent.press(tick('รับทราบประกาศความเป็นส่วนตัว'));
  await fireEvent.press(confirm());
  expect(await screen.findByText('บันทึกการยอมรับไม่สำเร็จ')).toBeTruthy();
  expect(tick('ยอมรับข้อกำหนดสมาชิก')).toBeChecked();
  // The button is usable again after the failure, so the member can retry without ticking anew.
  expect(confirm()).toBeEnabled();

  // With no user the gate has nothing to cover, so the route underneath comes back although
  // nothing was accepted.
  await fireEvent.press(screen.getByRole('button', { name: 'ออกจากระบบ' }));
  expect(await screen.findByText('route:Settings')).toBeTruthy();
  expect(app.session().user).toBeNull();
});

// Two ways to end up without usable terms: an error status, and a reply that has the versions but
// no accepted flag. Each row names the message expected on screen.
test.each([
  ['fail to load', { status: 502, body: {} }, 'โหลดข้อมูลไม่สำเร็จ (502)'],
  [
    'come back without an accepted flag',
    { body: { version: '2026-03', noticeVersion: 'pdpa-9' } },
    BAD_REPLY,
  ],
])('terms that %s keep the gate closed with a retry', async (_case, reply, message) => {
  // The route reads this on each request, so setting it to false later repairs the server without
  // installing new replies.
  let broken = true;
  backend((req) => (broken && req.url === '/api/member/terms' ? reply : undefined));
  const app = await renderAccount(App);
  await screen.findByText('แอปหลัก');
  await act(() => app.session().register(uniqueEmail(), 'secret1', 'ผู้ใช้'));

  expect(await screen.findByText('โหลดข้อกำหนดไม่สำเร็จ')).toBeTruthy();
  expect(screen.getByText(message)).toBeTruthy();
  expect(screen.queryByText('แอปหลัก')).toBeNull();

  await fireEvent.press(screen.getByRole('button', { name: 'ลองใหม่' }));
  // The button has another label while the retry runs, so this waits until it is offered again.
  await screen.findByRole('button', { name: 'ลองใหม่' });
  expect(screen.getByText(message)).toBeTruthy();

  broken = false;
  await fireEvent.press(screen.getByRole('button', { name: 'ลองใหม่' }));
  expect(await screen.findByText('เริ่มใช้งานบัญชีสมาชิก')).toBeTruthy();
});

test('an accept reply that does not say accepted keeps the gate with its message', async () => {
  // This reply has no error status, so only a check of its content can turn it into a failure.
  backend((req) => (req.method === 'POST' ? { body: {} } : undefined));
  await meetGate();
  await fireEvent.press(tick('ยอมรับข้อกำหนดสมาชิก'));
  await fireEvent.press(tick('รับทราบประกาศความเป็นส่วนตัว'));
  await fireEvent.press(confirm());
  expect(await screen.findByText(BAD_REPLY)).toBeTruthy();
  expect(screen.getByText('เริ่มใช้งานบัญชีสมาชิก')).toBeTruthy();
});

test('two presses of the confirm button in one frame send one acceptance', async () => {
  await meetGate();
  await fireEvent.press(tick('ยอมรับข้อกำหนดสมาชิก'));
  await fireEvent.press(tick('รับทราบประกาศความเป็นส่วนตัว'));
  server.received.length = 0;
  // Both presses land before the button can be redrawn as disabled, so the action itself has to
  // drop the second one.
  await pressTwiceInOneFrame(confirm());
  expect(await screen.findByText('route:Settings')).toBeTruthy();
  expect(server.received.filter((req) => req.method === 'POST')).toHaveLength(1);
});
