/*
 * Checks which forms may be sent and what the request body holds for a given form.
 */
import { canSend, cmaRequest, type CmaForm } from './cmaRequest';

/**
 * Sendable as it stands, so a refused case below is due to the fields it changes.
 */
const form: CmaForm = {
  propertyType: 'house',
  name: '  นภา ',
  phone: '081-234-5678',
  location: ' ทองหล่อ',
  area: ' 120 ',
  askingPrice: '',
  consent: true,
};

describe('the assessment request', () => {
  test('texts go as typed, with both version codes and the consent twice', () => {
    // Blanks around the texts survive, while "5,500,000" becomes the number 5500000.
    expect(cmaRequest({ ...form, askingPrice: '5,500,000' })).toEqual({
      name: '  นภา ',
      phone: '081-234-5678',
      location: ' ทองหล่อ',
      area: ' 120 ',
      askingPrice: 5_500_000,
      propertyType: 'house',
      privacyAcknowledged: true,
      termsAccepted: true,
      noticeVersion: 'KS-PRIVACY-2026.08.29',
      termsVersion: 'KS-SERVICE-2026.10.04',
    });
  });

  test.each(['', '0', '0.00', 'ห้าล้าน', '  '])(
    'an expected price of "%s" is left out',
    (askingPrice) => {
      // The key itself must be absent, not present with a 0 or null.
      expect(cmaRequest({ ...form, askingPrice })).not.toHaveProperty('askingPrice');
    },
  );

  // Only digits count in a phone number: "08 1-23 4-56 7" holds nine and passes, "081234ab56"
  // holds eight and fails.
  test.each([
    ['nine digits among blanks and dashes', { phone: '08 1-23 4-56 7' }, true],
    ['eight digits', { phone: '081-234-56' }, false],
    ['eight digits padded with letters', { phone: '081234ab56' }, false],
    ['a blank name', { name: '   ' }, false],
    ['a blank location', { location: ' ' }, false],
    ['no consent', { consent: false }, false],
    ['no area and no price', { area: '', askingPrice: '' }, true],
    ['an expected price of 5500000', { askingPrice: '5500000' }, true],
    ['an expected price that is no amount', { askingPrice: 'ห้าล้าน' }, false],
  ])('%s: can send %s', (_case, change, sendable) => {
    expect(canSend({ ...form, ...change })).toBe(sendable);
  });
});
