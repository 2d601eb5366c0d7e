import {
  emailOf,
  memberBackend,
  registerMember,
  renderMemberScreens,
} from '@/account/platform/testing/renderMemberScreens';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import type { ReceivedRequest } from '@/api/testing/backendServer';
import { pressTwiceInOneFrame } from '@/api/testing/doublePress';
import { firebaseAuth } from '@/account/session/firebase';
import { quietActWarnings } from '@/account/testing/network';

jest.mock(
  'expo-crypto',
  () =>
    jest.requireActual<typeof import('@/account/testing/nodeCrypto')>(
      '@/account/testing/nodeCrypto',
    ).nodeCrypto,
);

let backend: Awaited<ReturnType<typeof memberBackend>>;
let alert: jest.SpyInstance;

const stored = {
  slug: 'member-abc',
  status: 'draft',
  displayName: 'นก ทดสอบ',
  headline: 'คอนโดใกล้รถไฟฟ้า',
  bio: '',
  companyName: 'Prime',
  teamName: '',
  websiteUrl: '',
  teamWebsiteUrl: '',
  experienceYears: 3,
  languages: ['ไทย'],
  serviceAreas: ['บางนา', 'พระโขนง'],
  expertise: [],
  awards: [],
  publicEnabled: false,
  reviewNote: { by: 'staff', at: 1 },
};

const field = (label: string) => screen.getByLabelText(label);
const publishSwitch = () => screen.getByRole('switch', { name: 'เปิดเผยแพร่โปรไฟล์หลังตรวจสอบ' });
const saveButton = () => screen.getByRole('button', { name: /บันทึกโปรไฟล์/ });
const sentProfiles = () =>
  backend.server.received
    .filter((req) => req.url === '/api/member/public-profile' && req.method === 'PATCH')
    .map((req) => JSON.parse(req.body.toString('utf8')) as Record<string, unknown>);

function profileBackend(
  profile: object,
  save: (req: ReceivedRequest) => { status?: number; body: unknown } = () => ({
    body: { ok: true },
  }),
) {
  backend.answer((req) => {
    if (req.url !== '/api/member/public-profile') return undefined;
    return req.method === 'PATCH' ? save(req) : { body: { data: { profile } } };
  });
}

/** Opens the editor from the hub as a fresh member, so a save has somewhere to return to. */
async function openEditor() {
  const app = await renderMemberScreens({ route: 'AgentPro' });
  await registerMember(app.session, 'editor');
  await fireEvent.press(screen.getByRole('button', { name: 'โปรไฟล์มืออาชีพ' }));
  await screen.findByLabelText('ชื่อที่แสดง');
  return app;
}

beforeAll(async () => {
  backend = await memberBackend();
});
afterAll(() => backend.server.close());
beforeEach(async () => {
  quietActWarnings();
  backend.server.received.splice(0);
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  await firebaseAuth().signOut();
});
afterEach(() => alert.mockRestore());

test('a visitor sees only the sign-in button, which opens sign-in, and nothing is loaded', async () => {
  profileBackend(stored);
  const { navigation } = await renderMemberScreens({ route: 'EditAgentProfile' });
  await fireEvent.press(await screen.findByText('เข้าสู่ระบบ'));
  expect(navigation.getCurrentRoute()?.name).toBe('SignIn');
  expect(backend.server.received.some((req) => req.url === '/api/member/public-profile')).toBe(
    false,
  );
});

test('edits go back with every field of the record, then the editor closes with the publish notice', async () => {
  profileBackend(stored);
  const { navigation } = await openEditor();
  expect(field('ชื่อที่แสดง').props.value).toBe('นก ทดสอบ');
  expect(field('พื้นที่ให้บริการ (แยกด้วยเครื่องหมาย ,)').props.value).toBe('บางนา, พระโขนง');
  expect(field('ประสบการณ์ (ปี)').props.value).toBe('3');

  await fireEvent.changeText(field('ภาษา (แยกด้วยเครื่องหมาย ,)'), 'ไทย,English');
  expect(field('ภาษา (แยกด้วยเครื่องหมาย ,)').props.value).toBe('ไทย, English');
  await fireEvent.changeText(field('ความเชี่ยวชาญ (แยกด้วยเครื่องหมาย ,)'), 'คอนโด,');
  expect(field('ความเชี่ยวชาญ (แยกด้วยเครื่องหมาย ,)').props.value).toBe('คอนโด, ');

  await fireEvent.changeText(field('ประสบการณ์ (ปี)'), '');
  expect(field('ประสบการณ์ (ปี)').props.value).toBe('0');
  await fireEvent.changeText(field('ประสบการณ์ (ปี)'), '07');
  expect(field('ประสบการณ์ (ปี)').props.value).toBe('7');
  await fireEvent.changeText(field('ประสบการณ์ (ปี)'), '7.');
  expect(field('ประสบการณ์ (ปี)').props.value).toBe('7');

  await fireEvent.press(screen.getByRole('button', { name: 'เพิ่มรางวัล' }));
  await fireEvent.changeText(field('ชื่อรางวัล'), 'ดาวรุ่ง');
  await fireEvent.changeText(field('ปี'), '2024');
  expect(publishSwitch().props.accessibilityState).toMatchObject({ checked: false });
  await fireEvent.press(publishSwitch());
  expect(publishSwitch().props.accessibilityState).toMatchObject({ checked: true });
  await fireEvent.press(saveButton());

  await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('AgentPro'));
  expect(alert).toHaveBeenCalledWith('บันทึกโปรไฟล์แล้ว', 'โปรไฟล์จะเผยแพร่หลังผ่านการตรวจสอบ');
  expect(sentProfiles()).toEqual([
    {
      ...stored,
      languages: ['ไทย', 'English'],
      expertise: ['คอนโด', ''],
      experienceYears: 7,
      awards: [{ name: 'ดาวรุ่ง', issuer: '', year: '2024', proofUrl: '' }],
      publicEnabled: true,
    },
  ]);
});

test('a failed save keeps the edits and says why; saving unpublished then says so and closes', async () => {
  let refuse = true;
  profileBackend({ ...stored, publicEnabled: true }, () =>
    refuse
      ? { status: 400, body: { error: 'ที่อยู่เว็บไซต์ต้องขึ้นต้นด้วย https://' } }
      : { body: { ok: true } },
  );
  const { navigation } = await openEditor();
  await fireEvent.changeText(field('เว็บไซต์ส่วนตัว (https://)'), 'www.example.com');
  await fireEvent.press(publishSwitch());
  await fireEvent.press(saveButton());
  await waitFor(() =>
    expect(alert).toHaveBeenCalledWith('บันทึกไม่สำเร็จ', 'ที่อยู่เว็บไซต์ต้องขึ้นต้นด้วย https://'),
  );
  expect(navigation.getCurrentRoute()?.name).toBe('EditAgentProfile');
  expect(field('เว็บไซต์ส่วนตัว (https://)').props.value).toBe('www.example.com');
  expect(saveButton().props.accessibilityState).toEqual({ disabled: false });

  refuse = false;
  await fireEvent.changeText(field('เว็บไซต์ส่วนตัว (https://)'), 'https://www.example.com');
  await fireEvent.press(saveButton());
  await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('AgentPro'));
  expect(alert).toHaveBeenLastCalledWith('บันทึกโปรไฟล์แล้ว', 'โปรไฟล์ยังไม่ได้เปิดเผยแพร่');
  expect(sentProfiles().at(-1)).toEqual(
    expect.objectContaining({ websiteUrl: 'https://www.example.com', publicEnabled: false }),
  );
});

test('two quick presses on save send one profile and answer once', async () => {
  profileBackend(stored);
  const { navigation } = await openEditor();
  await pressTwiceInOneFrame(saveButton());
  await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('AgentPro'));
  expect(sentProfiles()).toHaveLength(1);
  expect(alert.mock.calls.filter(([title]) => title === 'บันทึกโปรไฟล์แล้ว')).toHaveLength(1);
});

test('a cleared list field is saved as an empty list', async () => {
  profileBackend(stored);
  await openEditor();
  await fireEvent.changeText(field('พื้นที่ให้บริการ (แยกด้วยเครื่องหมาย ,)'), '');
  expect(field('พื้นที่ให้บริการ (แยกด้วยเครื่องหมาย ,)').props.value).toBe('');
  await fireEvent.press(saveButton());
  await waitFor(() => expect(sentProfiles()).toHaveLength(1));
  expect(sentProfiles()[0].serviceAreas).toEqual([]);
});

test('a blank name keeps saving disabled; a bare server error shows the status text', async () => {
  profileBackend(stored, () => ({ status: 500, body: {} }));
  await openEditor();
  await fireEvent.changeText(field('ชื่อที่แสดง'), '   ');
  expect(saveButton().props.accessibilityState).toEqual({ disabled: true });
  await fireEvent.press(saveButton());
  expect(sentProfiles()).toEqual([]);

  await fireEvent.changeText(field('ชื่อที่แสดง'), 'นก');
  await fireEvent.press(saveButton());
  await waitFor(() => expect(alert).toHaveBeenCalledWith('บันทึกไม่สำเร็จ', 'โหลดข้อมูลไม่สำเร็จ (500)'));
});

test('with twelve awards "เพิ่มรางวัล" is disabled; removing one enables it', async () => {
  const awards = Array.from({ length: 12 }, (_, at) => ({
    name: `รางวัล ${at + 1}`,
    issuer: 'สมาคม',
    year: '2020',
    proofUrl: '',
  }));
  profileBackend({ ...stored, awards });
  await openEditor();
  const add = () => screen.getByRole('button', { name: 'เพิ่มรางวัล' });
  expect(add().props.accessibilityState).toEqual({ disabled: true });
  expect(screen.getAllByRole('button', { name: 'ลบรางวัลนี้' })).toHaveLength(12);

  await fireEvent.press(screen.getAllByRole('button', { name: 'ลบรางวัลนี้' })[0]);
  expect(screen.getAllByLabelText('ชื่อรางวัล')[0].props.value).toBe('รางวัล 2');
  expect(add().props.accessibilityState).toEqual({ disabled: false });
  await fireEvent.press(add());
  expect(screen.getAllByLabelText('ชื่อรางวัล')).toHaveLength(12);
  expect(add().props.accessibilityState).toEqual({ disabled: true });
});

test('a failed load shows its message in the card', async () => {
  backend.answer((req) =>
    req.url === '/api/member/public-profile'
      ? { status: 503, body: { message: 'ระบบโปรไฟล์ขัดข้อง' } }
      : undefined,
  );
  const app = await renderMemberScreens({ route: 'EditAgentProfile' });
  await registerMember(app.session, 'editor');
  expect(await screen.findByText('โหลดโปรไฟล์ไม่ได้')).toBeTruthy();
  expect(screen.getByText('ระบบโปรไฟล์ขัดข้อง')).toBeTruthy();
  await act(() => app.session().logout());
  expect(await screen.findByText('เข้าสู่ระบบ')).toBeTruthy();
});

test('a slow profile load of one member is cancelled by a switch to another', async () => {
  backend.answer((req) => {
    if (req.url !== '/api/member/public-profile') return undefined;
    const first = emailOf(req).startsWith('first-');
    return { body: { data: { profile: { ...stored, displayName: first ? 'คนแรก' : 'คนที่สอง' } } } };
  });
  const app = await renderMemberScreens({ route: 'EditAgentProfile' });
  const release = backend.holdNext('/api/member/public-profile');
  await registerMember(app.session, 'first');
  await act(() => app.session().logout());
  await registerMember(app.session, 'second');
  await waitFor(() => expect(field('ชื่อที่แสดง').props.value).toBe('คนที่สอง'));

  await act(async () => {
    release();
    await new Promise((resolve) => setTimeout(resolve, 100));
  });
  expect(
    backend.server.received.filter(
      (req) => req.url === '/api/member/public-profile' && emailOf(req).startsWith('first-'),
    ),
  ).toHaveLength(0);
  expect(field('ชื่อที่แสดง').props.value).toBe('คนที่สอง');
});
