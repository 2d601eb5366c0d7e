/*
 * Pins down the rules behind the wizard: when each step may be left, how typed text becomes
 * numbers, which photos are kept, and what the review and the request body contain. The tests call
 * plain functions, with no rendering, network or picker. A complete sale listing and its legal
 * details act as the base, and a case overrides only the fields it is about, so a failure points
 * to those fields.
 */
import {
  emptyLegalDetails,
  emptyListing,
  isStepValid,
  listingBody,
  pickedPhotos,
  reviewRows,
  stepLabel,
  typedNumber,
  type LegalDetails,
  type ListingForm,
} from './listingForm';

/**
 * Purpose, type and province are not set here, so they come from emptyListing; later expectations
 * rely on those being a sale, a condo and Bangkok.
 */
const filled: ListingForm = {
  ...emptyListing,
  title: 'คอนโดวิวเมือง',
  location: 'พระโขนง',
  priceValue: '3500000',
  area: '48 ตร.ม.',
  description: 'ห้องมุม วิวเมือง ใกล้ BTS อ่อนนุช เดินเพียงห้านาที',
  images: ['file:///a.jpg'],
};
/**
 * Deed type and access road stay empty, which is fine for a condo but makes the land cases fail
 * until they are filled.
 */
const legal: LegalDetails = { ...emptyLegalDetails, documentStatus: 'โฉนด' };

/**
 * Checks one step with overrides laid over the valid base. Consent is fixed to true, so a test
 * about missing consent has to call isStepValid directly.
 */
function valid(step: number, form: Partial<ListingForm>, details: Partial<LegalDetails> = {}) {
  return isStepValid(step, {
    form: { ...filled, ...form },
    legal: { ...legal, ...details },
    consent: true,
  });
}

test('step labels count from 01', () => {
  expect([0, 4].map(stepLabel)).toEqual(['STEP 01', 'STEP 05']);
});

test.each([
  ['', 0],
  ['1500000', 1_500_000],
  ['12.5', 12.5],
  [' 42 ', 42],
  ['1,500,000', null],
  ['฿900', null],
  ['12 บาท', null],
  ['Infinity', null],
])('typedNumber(%p) is %p', (text, number) => {
  // Empty text gives 0 while unreadable text gives null, so callers can tell the two apart.
  // Separators, currency signs and units are refused, not stripped.
  expect(typedNumber(text)).toBe(number);
});

test('the location step needs title, location and province, where blanks count as text', () => {
  expect(valid(1, {})).toBe(true);
  expect(valid(1, { title: '' })).toBe(false);
  expect(valid(1, { location: '' })).toBe(false);
  expect(valid(1, { province: '' })).toBe(false);
  expect(valid(1, { title: '   ' })).toBe(true);
});

test.each([
  ['48 ตร.ม.', true],
  ['2 ไร่', true],
  ['1 งาน', true],
  ['80 ตร.ว.', true],
  ['120 SQM', true],
  ['48', false],
  ['ตร.ม.', false],
  ['สี่สิบ ตร.ม.', false],
  ['48 m2', false],
])('area %p on the price step: %p', (area, ok) => {
  // Needs digits and an accepted unit together: '48' lacks the unit, 'สี่สิบ ตร.ม.' spells its
  // number in words, and 'm2' is not an accepted unit.
  expect(valid(2, { area })).toBe(ok);
});

test.each([
  ['3500000', true],
  ['12000.50', true],
  ['0', false],
  ['', false],
  ['-5', false],
  ['3,500,000', false],
  ['฿3500000', false],
])('price %p on the price step: %p', (priceValue, ok) => {
  // The price must be above zero, so an empty field fails just as '0' does.
  expect(valid(2, { priceValue })).toBe(ok);
});

test('the photo step needs a photo and 30 characters after trimming, counted in UTF-16 units', () => {
  const thirty = 'ก่อนหน้านี้'.repeat(3); // 11 units each: vowel signs and tone marks count
  expect(thirty.length).toBe(33);
  // The raw text is 29 letters plus 5 blanks, 34 units, and still fails because the blanks are
  // trimmed first. One more letter makes 30 and passes.
  expect(valid(3, { description: `  ${'ก'.repeat(29)}   ` })).toBe(false);
  expect(valid(3, { description: `  ${'ก'.repeat(30)}   ` })).toBe(true);
  // Cuts 33 units to exactly 30. Many of them are marks drawn on a letter, so the text passes with
  // fewer than 30 visible letters.
  expect(valid(3, { description: thirty.slice(0, 30) })).toBe(true);
  expect(valid(3, { images: [] })).toBe(false);
});

test('the review needs consent and both statuses; land also needs its deed type and access road', () => {
  const state = { form: filled, legal, consent: false };
  expect(isStepValid(4, state)).toBe(false);
  expect(valid(4, {})).toBe(true);
  expect(valid(4, {}, { ownershipStatus: '' })).toBe(false);
  expect(valid(4, {}, { documentStatus: '' })).toBe(false);
  // Only the type changes from the passing case above, which shows that land alone brings in the
  // two extra fields; the next line shows that one of them is not enough.
  expect(valid(4, { type: 'land' })).toBe(false);
  expect(valid(4, { type: 'land' }, { deedType: 'โฉนด' })).toBe(false);
  expect(valid(4, { type: 'land' }, { deedType: 'โฉนด', accessRoad: 'ถนนลาดยาง' })).toBe(true);
  // Earlier steps are their own gate: the review does not look at them again.
  expect(valid(4, { title: '', priceValue: '' })).toBe(true);
});

describe('pickedPhotos', () => {
  // The default short side is 900, above the 640 limit, so a photo made without sizes gives no
  // advice.
  const photo = (uri: string, width = 1200, height = 900) => ({ uri, width, height });

  test('drops repeats, keeps the first eight in order', () => {
    // Eleven assets hold ten different URIs. Repeats must go before the cut: the first eight
    // assets contain 'a' twice, so cutting first would leave seven photos and lose 'h'.
    const assets = ['a', 'b', 'a', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j'].map((uri) => photo(uri));
    expect(pickedPhotos(assets)).toEqual({
      images: ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'],
      small: false,
    });
  });

  test.each([
    [[photo('a', 639, 2000)], true],
    [[photo('a', 2000, 639)], true],
    [[photo('a', 640, 640), photo('b', 1000, 500)], true],
    [[photo('a', 640, 640)], false],
    [[{ uri: 'a' }, photo('b', 0, 0)], false],
  ])('advice for %j: %p', (assets, small) => {
    // The shorter side decides, whichever way the photo is turned: 639 gives advice, 640 does not,
    // and 1000 by 500 does because of the 500. Missing or zero sizes count as unknown and give
    // none.
    expect(pickedPhotos(assets).small).toBe(small);
  });

  test('a small photo past the eighth is not picked, so it gives no advice', () => {
    const assets = [...'abcdefgh'].map((uri) => photo(uri)).concat(photo('tiny', 100, 100));
    expect(pickedPhotos(assets).small).toBe(false);
  });
});

test('review rows: purpose and category key, location with province, price in Thai form', () => {
  // The extra decimals show the rounding to three places, .8912 to .891. The empty title stays ''
  // here; the dash is added when the row is drawn.
  const rows = reviewRows({ ...filled, purpose: 'เช่า', priceValue: '1234567.8912', title: '' });
  expect(rows).toEqual([
    { label: 'ประเภท', value: 'เช่า · condo' },
    { label: 'ประกาศ', value: '' },
    { label: 'ทำเล', value: 'พระโขนง, กรุงเทพมหานคร' },
    { label: 'ราคา', value: '฿1,234,567.891' },
    { label: 'รูปภาพ', value: '1 รูป' },
  ]);
});

describe('listingBody', () => {
  test('a sale sends numbers, null for no number, the statuses and no rental rate', () => {
    // Covers three kinds of input: empty bedrooms become 0, bathrooms in words become null, and
    // the blanks around the project name are kept. The single consent argument sets all three
    // confirmation flags.
    const body = listingBody(
      { ...filled, bedrooms: '', bathrooms: 'สอง', projectName: ' ไม่ตัดช่องว่าง ' },
      { ...legal, deedType: '' },
      true,
      ['https://cdn/1.jpg', 'https://cdn/2.jpg'],
    );
    expect(body).toEqual({
      purpose: 'ขาย',
      type: 'condo',
      title: 'คอนโดวิวเมือง',
      projectName: ' ไม่ตัดช่องว่าง ',
      location: 'พระโขนง',
      province: 'กรุงเทพมหานคร',
      priceValue: 3_500_000,
      bedrooms: 0,
      bathrooms: null,
      area: '48 ตร.ม.',
      description: filled.description,
      images: ['https://cdn/1.jpg', 'https://cdn/2.jpg'],
      legalAuthorityConfirmed: true,
      legalAccuracyConfirmed: true,
      privacyConfirmed: true,
      amenities: [],
      details: {
        ownershipStatus: 'เจ้าของทรัพย์',
        documentStatus: 'โฉนด',
        deedType: '',
        accessRoad: '',
      },
    });
    // JSON drops a key whose value is undefined but keeps null, so this proves the field is still
    // sent when the count could not be read.
    expect(JSON.parse(JSON.stringify(body)).bathrooms).toBeNull();
  });

  test('a rental carries the long term and one yearly rate at the typed monthly rent', () => {
    // The typed monthly rent of 18500.5 goes into the yearly rate unchanged, not multiplied by 12.
    // The rental fields are added beside the legal details and do not replace them.
    const body = listingBody({ ...filled, purpose: 'เช่า', priceValue: '18500.5' }, legal, true, []);
    expect(body.details).toEqual({
      ...legal,
      rentalTerm: 'ระยะยาว',
      rentalRates: [{ durationValue: 1, durationUnit: 'year', priceBaht: 18500.5 }],
    });
  });
});
