/*
 * Tries the contact phone rule on both sides of its length limit: ten digits and 30 blanks make 40
 * characters and pass, while 31 blanks make 41 and fail, because the length is taken untrimmed.
 */
import { isPhoneNumber, phoneDigitCount } from './phone';

describe('a contact phone', () => {
  test.each([
    ['081 234 567', true],
    ['0812345 67', true],
    ['081-234-5678', true],
    ['+66 81 234 5678', true],
    ['02.123.4567', true],
    ['08-12-34-5', false],
    ['0 8 1 2 3 4 5 6', false],
    ['08123456', false],
    ['โทร 0812345', false],
    ['', false],
    [`0812345678${' '.repeat(31)}`, false],
    [`0812345678${' '.repeat(30)}`, true],
  ])('"%s" is accepted: %s', (phone, accepted) => {
    expect(isPhoneNumber(phone)).toBe(accepted);
  });

  test('only digits count, whatever separates them', () => {
    expect(phoneDigitCount('08-12-34-5')).toBe(7);
    // The digit after "ต่อ" counts too: 2 + 3 + 4 + 1 = 10.
    expect(phoneDigitCount('(02) 123 4567 ต่อ 9')).toBe(10);
  });
});
