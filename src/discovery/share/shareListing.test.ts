/*
 * Pins the exact share text and the links that yield a slug, with one table for each function and
 * one base URL for both. A rejected link has to give null and never throw, whatever its form.
 */
import { shareMessage, slugFromLink } from './shareListing';

/**
 * It has no trailing slash, because the address is built by appending "/property/" directly.
 */
const base = 'https://keystead.co.th';

describe('shareMessage', () => {
  // The slug ' ' trims to nothing, so the address line is left out rather than blank. A price of 0
  // gives the ask-for-price text in place of an amount.
  test.each([
    [
      'with a slug',
      {
        title: 'คอนโดริมน้ำ',
        priceValue: 8900000,
        location: 'คลองเตย',
        province: 'กรุงเทพฯ',
        slug: 'river-condo',
      },
      'คอนโดริมน้ำ\n฿8,900,000\nคลองเตย, กรุงเทพฯ\nhttps://keystead.co.th/property/river-condo',
    ],
    [
      'without a slug',
      { title: 'บ้านเดี่ยว', priceValue: 4500000, location: 'เมือง', province: 'เชียงใหม่', slug: ' ' },
      'บ้านเดี่ยว\n฿4,500,000\nเมือง, เชียงใหม่',
    ],
    [
      'price on request, Thai slug',
      { title: 'ที่ดิน', priceValue: 0, location: 'หัวหิน', province: 'ประจวบคีรีขันธ์', slug: 'ที่ดิน-หัวหิน' },
      `ที่ดิน\nสอบถามราคา\nหัวหิน, ประจวบคีรีขันธ์\n${base}/property/${encodeURIComponent('ที่ดิน-หัวหิน')}`,
    ],
  ])('%s', (_case, property, message) => {
    expect(shareMessage(property, base)).toBe(message);
  });
});

describe('slugFromLink', () => {
  // Hosts are compared whole and without regard to case. "%2F..%2Fsecret" passes as one path
  // segment but decodes to text with slashes, so it is refused after decoding; "%E0%A4" is cut-off
  // UTF-8 and makes decodeURIComponent throw.
  test.each([
    ['https://keystead.co.th/property/river-condo', 'river-condo'],
    ['https://KEYSTEAD.co.th/property/river-condo/', 'river-condo'],
    ['https://keystead.co.th/property/river-condo?utm=x#top', 'river-condo'],
    [`https://keystead.co.th/property/${encodeURIComponent('ที่ดิน-หัวหิน')}`, 'ที่ดิน-หัวหิน'],
    ['http://keystead.co.th/property/river-condo', null],
    ['https://evil.example/property/river-condo', null],
    ['https://keystead.co.th.evil.example/property/river-condo', null],
    ['https://www.keystead.co.th/property/river-condo', null],
    ['https://user@keystead.co.th/property/river-condo', null],
    ['https://keystead.co.th/property/', null],
    ['https://keystead.co.th/property/a/b', null],
    ['https://keystead.co.th/agents/river-condo', null],
    ['https://keystead.co.th/property/%2F..%2Fsecret', null],
    ['https://keystead.co.th/property/%E0%A4', null],
    ['keysteadpreview://property/river-condo', null],
    ['not a link', null],
  ])('%s → %s', (link, slug) => {
    expect(slugFromLink(link, base)).toBe(slug);
  });
});
