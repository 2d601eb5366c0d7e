import { confirmationDigits, nameMatches, payloadCards, thaiDateTime } from './signingView';

describe('the document texts', () => {
  test('cards follow the fixed order; 0 is shown, empty and missing values are left out', () => {
    const cards = payloadCards({
      checklist: ['สำเนาบัตร', 'โฉนด'],
      details: '',
      eventDate: 0,
      documentType: 'ใบจอง',
      unknownKey: 'ไม่แสดง',
      sellerName: null,
      counterpartName: 'นายบี',
    });
    expect(cards.map((card) => [card.label, card.value])).toEqual([
      ['ประเภทเอกสาร', 'ใบจอง'],
      ['คู่สัญญาอีกฝ่าย', 'นายบี'],
      ['วันที่นัดหมาย', '0'],
      ['รายการตรวจสอบ / เอกสารประกอบ', 'สำเนาบัตร\nโฉนด'],
    ]);
    expect(payloadCards(undefined)).toEqual([]);
  });

  test('the signing time is written in Thai with the Buddhist-era year', () => {
    expect(thaiDateTime(new Date(2026, 11, 23, 9, 5).toISOString())).toBe('23 ธันวาคม 2569 09:05');
    expect(thaiDateTime(new Date(2027, 0, 1, 0, 0).toISOString())).toBe('1 มกราคม 2570 00:00');
    expect(thaiDateTime(undefined)).toBe('');
    expect(thaiDateTime('เมื่อวาน')).toBe('เมื่อวาน');
  });
});

describe('the signer', () => {
  test.each([
    ['สมชาย ใจดี', 'สมชาย  ใจดี', true],
    ['สมชายใจดี', 'สมชาย  ใจดี', true],
    ['  สมชาย\tใจดี ', 'สมชาย ใจดี', true],
    ['emily carter', 'Emily Carter', false],
    ['สมชาย ใจดี.', 'สมชาย ใจดี', false],
    ['', ' ', true],
  ])('"%s" against "%s" matches: %s', (typed, signerName, matches) => {
    expect(nameMatches(typed, signerName)).toBe(matches);
  });

  test.each([
    ['48-29 15', '482915'],
    ['1234567890', '123456'],
    ['รหัส ๑๒', ''],
  ])('the code "%s" keeps "%s"', (typed, kept) => {
    expect(confirmationDigits(typed)).toBe(kept);
  });
});
