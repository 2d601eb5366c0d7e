/*
 * Opens the policy route in a rendered app against a local test server and checks what it draws
 * for a good, a failed, a hanging and a misshapen reply.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking, Text } from 'react-native';

import { startTestServer, type Reply, type TestServer } from '@/api/testing/backendServer';
import { config } from '@/config';
import { quietActWarnings, routeNetwork } from '@/account/testing/network';
import { renderAccount } from '@/account/testing/renderAccount';

let server: TestServer;
/**
 * Read again on each request, so a test can change the reply between the first load and a retry.
 */
let answer: (kind: string) => Reply;

/**
 * The source is only a path; the first test expects it to be opened on the configured base
 * address.
 */
const privacy = {
  title: 'นโยบายความเป็นส่วนตัว',
  version: 'ฉบับ 3 · 1 มี.ค. 2569',
  blocks: [
    { title: 'ข้อมูลที่เก็บ', body: 'ชื่อ อีเมล และเบอร์โทร' },
    { title: 'สิทธิของคุณ', body: 'ขอดูหรือลบข้อมูลได้' },
  ],
  source: '/privacy-policy',
};

function Home() {
  return <Text>หน้าแรก</Text>;
}

async function openPolicy(kind: 'terms' | 'privacy') {
  const app = await renderAccount(Home);
  await act(() => app.navigation.navigate('Policy', { kind }));
  return app;
}

beforeAll(async () => {
  server = await startTestServer();
  // The request address has no origin of its own, so one is supplied to let URL parse the query
  // and pick out the kind.
  server.respond((req) => answer(new URL(req.url, server.origin).searchParams.get('kind') ?? ''));
  routeNetwork(() => server.origin);
});

afterAll(() => server.close());

beforeEach(() => {
  quietActWarnings();
  // Restores the good document, so a failing reply set by one test does not reach the next.
  answer = () => ({ body: privacy });
});

test('shows the document in order and opens its web page', async () => {
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  await openPolicy('privacy');

  expect(await screen.findByText('นโยบายความเป็นส่วนตัว')).toBeTruthy();
  expect(screen.getByText('ความเป็นส่วนตัว')).toBeTruthy();
  expect(screen.getByText('ฉบับ 3 · 1 มี.ค. 2569')).toBeTruthy();
  // The matches come in the order they are drawn, so this comparison proves the order of the
  // blocks and not just their presence.
  const blockTitles = screen
    .getAllByText(/^(ข้อมูลที่เก็บ|สิทธิของคุณ)$/)
    .map((node) => node.props.children);
  expect(blockTitles).toEqual(['ข้อมูลที่เก็บ', 'สิทธิของคุณ']);
  expect(screen.getByText('ขอดูหรือลบข้อมูลได้').props.selectable).toBe(true);
  expect(server.received.at(-1)?.url).toBe('/api/native-policies?kind=privacy');

  await fireEvent.press(screen.getByText('ดูฉบับบนเว็บไซต์'));
  expect(open).toHaveBeenCalledWith(`${config.baseUrl}/privacy-policy`);
});

test('a failed load offers "ลองใหม่", which waits in the loading state for the reply', async () => {
  answer = () => ({ status: 503, body: { error: 'เอกสารยังไม่พร้อม' } });
  await openPolicy('terms');
  expect(await screen.findByText('โหลดเอกสารไม่สำเร็จ')).toBeTruthy();
  expect(screen.getByText('เอกสารยังไม่พร้อม')).toBeTruthy();
  // The heading follows from the requested kind, not from the document, so it is there even though
  // the load failed.
  expect(screen.getByText('ข้อกำหนดการใช้งาน')).toBeTruthy();

  // A reply that never arrives holds the screen in its loading state long enough to check that the
  // failure has gone.
  answer = () => ({ hang: true });
  await fireEvent.press(screen.getByRole('button', { name: 'ลองใหม่' }));
  expect(screen.getByText('กำลังโหลดข้อมูล')).toBeTruthy();
  expect(screen.queryByText('โหลดเอกสารไม่สำเร็จ')).toBeNull();
});

test('a reply of the wrong shape still draws', async () => {
  // Here blocks is a string, which has no map method, and version is a number. Drawing the title
  // and the button shows that such a reply does not break the screen.
  answer = () => ({ body: { title: 'ข้อกำหนด', blocks: 'ไม่ใช่รายการ', version: 7 } });
  await openPolicy('terms');
  expect(await screen.findByText('ข้อกำหนด')).toBeTruthy();
  expect(screen.getByText('ดูฉบับบนเว็บไซต์')).toBeTruthy();
});
