/*
 * Pins down the text each comparison row displays and the rows that remain when only differences
 * are asked for. The two sample listings agree on price, place and bathrooms, and differ in area
 * and bedrooms.
 */
import { comparisonValue, visibleRows } from './comparison';

const a = {
  priceValue: 5000000,
  areaSqm: 40,
  location: 'สาทร',
  province: 'กรุงเทพ',
  bedrooms: 0,
  bathrooms: 1,
};
const b = {
  priceValue: 5000000,
  areaSqm: '55',
  location: 'สาทร',
  province: 'กรุงเทพ',
  bedrooms: null,
  bathrooms: 1,
};

describe('comparison table', () => {
  test('value texts', () => {
    expect(
      ['ราคา', 'พื้นที่', 'ทำเล', 'ห้องนอน', 'ห้องน้ำ'].map((label) => comparisonValue(label as never, a)),
    ).toEqual(['฿5,000,000', '40 ตร.ม.', 'สาทร, กรุงเทพ', '0', '1']);
    // A null count reads as not given, while the 0 of the other sample is a real answer and shows
    // as "0".
    expect(comparisonValue('ห้องนอน', b)).toBe('ไม่ระบุ');
    expect(comparisonValue('พื้นที่', { areaSqm: 0, area: '2 ไร่' })).toBe('2 ไร่');
    expect(comparisonValue('พื้นที่', {})).toBe('ไม่ระบุ');
    expect(comparisonValue('ทำเล', { province: 'ภูเก็ต' })).toBe(', ภูเก็ต');
  });

  test('only differences compares the displayed texts', () => {
    expect(visibleRows([a, b], false)).toHaveLength(5);
    expect(visibleRows([a, b], true)).toEqual(['พื้นที่', 'ห้องนอน']);
    // The number 5000000 and the text "5,000,000" display alike, so the price row does not count
    // as a difference.
    expect(visibleRows([a, { ...a, priceValue: '5,000,000' }], true)).toEqual([]);
    expect(visibleRows([a], true)).toEqual([]);
  });
});
