import {
  catalogueOf,
  fakeBackend,
  renderDiscovery,
  restoreFetch,
} from '../testing/renderDiscovery';
import { fireEvent, screen } from '@testing-library/react-native';

beforeEach(() => {
  fakeBackend().answer('/api/properties', () => catalogueOf());
});
afterAll(restoreFetch);

const entry = (label: string) => screen.getByLabelText(label);
const chooseMode = (mode: string) => fireEvent.press(screen.getByRole('button', { name: mode }));

test('the instalment figures follow each keystroke and the yield mode keeps the entries', async () => {
  await renderDiscovery({ route: 'FinanceTools' });
  expect(screen.getByText('ยอดผ่อนประมาณต่อเดือน')).toBeTruthy();
  expect(screen.getByText('฿12,884')).toBeTruthy();
  expect(screen.getByText('ยอดกู้ ฿2,400,000')).toBeTruthy();
  expect(screen.getByText('ดอกเบี้ยรวมประมาณ ฿2,238,139')).toBeTruthy();
  expect(screen.queryByLabelText('ค่าเช่าต่อเดือน (บาท)')).toBeNull();

  await fireEvent.changeText(entry('ดอกเบี้ยต่อปี (%)'), '0');
  expect(screen.getByText('฿6,667')).toBeTruthy();
  expect(screen.getByText('ดอกเบี้ยรวมประมาณ ฿0')).toBeTruthy();

  await chooseMode('ผลตอบแทนเช่า');
  expect(screen.getByText('ผลตอบแทนสุทธิต่อปี')).toBeTruthy();
  expect(screen.getByText('4.50%')).toBeTruthy();
  expect(screen.getByText('ผลตอบแทนก่อนหักค่าใช้จ่าย 6.00%')).toBeTruthy();
  expect(screen.getByText('รายได้สุทธิ ฿135,000 ต่อปี')).toBeTruthy();
  expect(screen.queryByLabelText('ระยะกู้ (ปี)')).toBeNull();

  await fireEvent.changeText(entry('ค่าใช้จ่ายต่อปี (บาท)'), '195000');
  expect(screen.getByText('-1.00%')).toBeTruthy();
  expect(screen.getByText('รายได้สุทธิ ฿-30,000 ต่อปี')).toBeTruthy();

  await chooseMode('ผ่อนบ้าน');
  expect(entry('ดอกเบี้ยต่อปี (%)').props.value).toBe('0');
});

test('a hidden entry out of range makes the other mode invalid too', async () => {
  await renderDiscovery({ route: 'FinanceTools' });
  await chooseMode('ผลตอบแทนเช่า');
  await fireEvent.changeText(entry('เดือนที่คาดว่าว่างต่อปี (0–12)'), '13');
  expect(screen.getByText('ตรวจข้อมูล')).toBeTruthy();
  expect(screen.queryByText(/^รายได้สุทธิ/)).toBeNull();

  await chooseMode('ผ่อนบ้าน');
  expect(screen.getByText('ตรวจข้อมูล')).toBeTruthy();
  expect(screen.queryByText(/^ยอดกู้/)).toBeNull();

  await chooseMode('ผลตอบแทนเช่า');
  await fireEvent.changeText(entry('เดือนที่คาดว่าว่างต่อปี (0–12)'), '12');
  expect(screen.getByText('รายได้สุทธิ ฿-30,000 ต่อปี')).toBeTruthy();
});
