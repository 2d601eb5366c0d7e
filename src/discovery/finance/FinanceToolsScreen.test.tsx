/*
 * Drives the finance tools through the rendered app: typing into fields, switching modes and
 * arriving from a listing's detail page. Expected figures are written out as displayed, so the
 * tests cover the arithmetic, the rounding and the formatting together. The fake backend has to
 * answer the catalogue request before renderDiscovery runs, which is why the answer is set up in
 * beforeEach or in openFinanceFrom.
 */
import {
  catalogueOf,
  fakeBackend,
  renderDiscovery,
  restoreFetch,
} from '@/discovery/testing/renderDiscovery';
import { fireEvent, screen } from '@testing-library/react-native';

import { unreadableMoney } from '@/ui';
import { rawListing } from '@/discovery/testing/listings';

// The tools need no listing of their own, so an empty catalogue is the default answer.
beforeEach(() => {
  fakeBackend().answer('/api/properties', () => catalogueOf());
});
afterAll(restoreFetch);

/**
 * Fields are found by their visible label. getByLabelText throws unless exactly one matches, so
 * each use also checks that the field is on screen.
 */
const entry = (label: string) => screen.getByLabelText(label);
const chooseMode = (mode: string) => fireEvent.press(screen.getByRole('button', { name: mode }));

test('the instalment figures follow each keystroke and the yield mode keeps the entries', async () => {
  await renderDiscovery({ route: 'FinanceTools' });
  // The start entries are a price of 3,000,000 with 20% down, which leaves a loan of 2,400,000
  // over 360 months. At 5% a year the instalment is 12,883.72, and 360 of them less the loan give
  // 2,238,139 of interest.
  expect(screen.getByText('ยอดผ่อนประมาณต่อเดือน')).toBeTruthy();
  expect(screen.getByText('฿12,884')).toBeTruthy();
  expect(screen.getByText('ยอดกู้ ฿2,400,000')).toBeTruthy();
  expect(screen.getByText('ดอกเบี้ยรวมประมาณ ฿2,238,139')).toBeTruthy();
  expect(screen.queryByLabelText('ค่าเช่าต่อเดือน (บาท)')).toBeNull();

  // Without interest the loan is split evenly: 2,400,000 / 360 rounds to 6,667.
  await fireEvent.changeText(entry('ดอกเบี้ยต่อปี (%)'), '0');
  expect(screen.getByText('฿6,667')).toBeTruthy();
  expect(screen.getByText('ดอกเบี้ยรวมประมาณ ฿0')).toBeTruthy();

  await chooseMode('ผลตอบแทนเช่า');
  // A rent of 15,000 makes 180,000 a year, 6% of the price. One empty month and costs of 30,000
  // leave 165,000 - 30,000 = 135,000, or 4.5%.
  expect(screen.getByText('ผลตอบแทนสุทธิต่อปี')).toBeTruthy();
  expect(screen.getByText('4.50%')).toBeTruthy();
  expect(screen.getByText('ผลตอบแทนก่อนหักค่าใช้จ่าย 6.00%')).toBeTruthy();
  expect(screen.getByText('รายได้สุทธิ ฿135,000 ต่อปี')).toBeTruthy();
  expect(screen.queryByLabelText('ระยะกู้ (ปี)')).toBeNull();

  // Costs may exceed the income: 165,000 - 195,000 is -30,000, which is -1% of the price. The
  // minus sign stands after the currency sign.
  await fireEvent.changeText(entry('ค่าใช้จ่ายต่อปี (บาท)'), '195000');
  expect(screen.getByText('-1.00%')).toBeTruthy();
  expect(screen.getByText('รายได้สุทธิ ฿-30,000 ต่อปี')).toBeTruthy();

  // The interest typed before the two switches is still there, since both modes share one set of
  // entries.
  await chooseMode('ผ่อนบ้าน');
  expect(entry('ดอกเบี้ยต่อปี (%)').props.value).toBe('0');
});

test('a hidden entry out of range makes the other mode invalid too', async () => {
  await renderDiscovery({ route: 'FinanceTools' });
  await chooseMode('ผลตอบแทนเช่า');
  // 13 is above the 12 months allowed. The field belongs to the yield mode, yet the instalment
  // mode refuses to calculate as well, because all entries are checked together.
  await fireEvent.changeText(entry('เดือนที่คาดว่าว่างต่อปี (0–12)'), '13');
  expect(screen.getByText('ตรวจข้อมูล')).toBeTruthy();
  expect(screen.queryByText(/^รายได้สุทธิ/)).toBeNull();

  await chooseMode('ผ่อนบ้าน');
  expect(screen.getByText('ตรวจข้อมูล')).toBeTruthy();
  expect(screen.queryByText(/^ยอดกู้/)).toBeNull();

  await chooseMode('ผลตอบแทนเช่า');
  // 12 is still allowed: no rent comes in, so the net income is minus the yearly costs of 30,000.
  await fireEvent.changeText(entry('เดือนที่คาดว่าว่างต่อปี (0–12)'), '12');
  expect(screen.getByText('รายได้สุทธิ ฿-30,000 ต่อปี')).toBeTruthy();
});

describe('opened from a listing', () => {
  const openFinanceFrom = async (listing: object) => {
    // Replaces the empty catalogue from beforeEach. The listing must have id 7, the one the detail
    // route opens.
    fakeBackend().answer('/api/properties', () => catalogueOf(listing));
    await renderDiscovery({ route: 'PropertyDetail', params: { propertyId: 7 } });
    await fireEvent.press(screen.getByText('คำนวณยอดผ่อน / ผลตอบแทน'));
  };

  test('a listing for sale fills in its price and names itself over the tools', async () => {
    await openFinanceFrom(rawListing(7, { title: 'Riverside Loft', priceValue: 7_900_000 }));
    expect(screen.getByText('ใช้ราคาขายของประกาศ Riverside Loft')).toBeTruthy();
    expect(entry('ราคาซื้อ (บาท)').props.value).toBe('7,900,000');
    expect(entry('เงินดาวน์ (%)').props.value).toBe('20');
    // Only the price comes from the listing; the other entries keep their start texts. 20% down on
    // 7,900,000 leaves 6,320,000 to borrow.
    expect(screen.getByText('฿33,927')).toBeTruthy();
    expect(screen.getByText('ยอดกู้ ฿6,320,000')).toBeTruthy();
    expect(screen.getByText('ดอกเบี้ยรวมประมาณ ฿5,893,766')).toBeTruthy();
  });

  test('a listing for rent opens the yield mode with its monthly rent', async () => {
    await openFinanceFrom(
      rawListing(7, { title: 'บ้านเช่าใกล้ BTS', purpose: 'เช่า', priceValue: 18_500 }),
    );
    expect(screen.getByText('ใช้ค่าเช่าต่อเดือนของประกาศ บ้านเช่าใกล้ BTS')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'ผลตอบแทนเช่า' })).toBeSelected();
    expect(entry('ค่าเช่าต่อเดือน (บาท)').props.value).toBe('18,500');
    // A rent says nothing about what the property costs, so the price keeps its start value and
    // the yield is worked out against it: 18,500 × 11 - 30,000 = 173,500, which is 5.78% of
    // 3,000,000.
    expect(entry('ราคาซื้อ (บาท)').props.value).toBe('3,000,000');
    expect(screen.getByText('5.78%')).toBeTruthy();
    expect(screen.getByText('รายได้สุทธิ ฿173,500 ต่อปี')).toBeTruthy();
  });
});

test('opened from elsewhere the tools start from the start texts, with no listing named', async () => {
  await renderDiscovery({ route: 'FinanceTools' });
  // The line naming a listing has this phrase in each of its wordings, so its absence shows that
  // the line is not drawn.
  expect(screen.queryByText(/ของประกาศ/)).toBeNull();
  expect(screen.getByRole('button', { name: 'ผ่อนบ้าน' })).toBeSelected();
  expect(entry('ราคาซื้อ (บาท)').props.value).toBe('3,000,000');
  const startTexts = [
    ['เงินดาวน์ (%)', '20'],
    ['ดอกเบี้ยต่อปี (%)', '5'],
    ['ระยะกู้ (ปี)', '30'],
  ];
  for (const [label, text] of startTexts) expect(entry(label).props.value).toBe(text);
  await chooseMode('ผลตอบแทนเช่า');
  const yieldTexts = [
    ['ค่าเช่าต่อเดือน (บาท)', '15,000'],
    ['ค่าใช้จ่ายต่อปี (บาท)', '30,000'],
    ['เดือนที่คาดว่าว่างต่อปี (0–12)', '1'],
  ];
  for (const [label, text] of yieldTexts) expect(entry(label).props.value).toBe(text);
});

test('baht entries take grouped amounts; one that cannot be read is said so', async () => {
  await renderDiscovery({ route: 'FinanceTools' });
  // The figures accept no commas, so this passes only if the money field hands on the amount
  // without its grouping.
  await fireEvent.changeText(entry('ราคาซื้อ (บาท)'), '7,900,000');
  expect(screen.getByText('฿33,927')).toBeTruthy();
  // An amount written partly in words cannot be read. The result asks for a check and the field
  // explains the problem.
  await fireEvent.changeText(entry('ราคาซื้อ (บาท)'), '7.9 ล้าน');
  expect(screen.getByText('ตรวจข้อมูล')).toBeTruthy();
  expect(screen.getByText(unreadableMoney)).toBeTruthy();

  // The price has to be valid again first; otherwise the yield mode would show no figures either.
  await fireEvent.changeText(entry('ราคาซื้อ (บาท)'), '3,000,000');
  await chooseMode('ผลตอบแทนเช่า');
  await fireEvent.changeText(entry('ค่าใช้จ่ายต่อปี (บาท)'), '195,000');
  expect(screen.getByText('รายได้สุทธิ ฿-30,000 ต่อปี')).toBeTruthy();
});
