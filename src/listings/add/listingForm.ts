import { formatBaht, type CategoryKey } from '@/ui';

export type Purpose = 'ขาย' | 'เช่า';

export type ListingForm = {
  purpose: Purpose;
  type: CategoryKey;
  title: string;
  projectName: string;
  location: string;
  province: string;
  priceValue: string;
  bedrooms: string;
  bathrooms: string;
  area: string;
  description: string;
  /** Local addresses of the picked photos, in picking order. */
  images: string[];
};

export type LegalDetails = {
  ownershipStatus: string;
  documentStatus: string;
  deedType: string;
  accessRoad: string;
};

export const emptyListing: ListingForm = {
  purpose: 'ขาย',
  type: 'condo',
  title: '',
  projectName: '',
  location: '',
  province: 'กรุงเทพมหานคร',
  priceValue: '',
  bedrooms: '1',
  bathrooms: '1',
  area: '',
  description: '',
  images: [],
};

export const emptyLegalDetails: LegalDetails = {
  ownershipStatus: 'เจ้าของทรัพย์',
  documentStatus: '',
  deedType: '',
  accessRoad: '',
};

export const stepTitles = [
  'ประเภทประกาศ',
  'ทำเลและโครงการ',
  'ราคาและรายละเอียด',
  'รูปภาพและคำบรรยาย',
  'ตรวจสอบและยืนยัน',
] as const;

export const lastStep = stepTitles.length - 1;

export const MAX_PHOTOS = 8;
export const ADVISED_SHORT_SIDE = 640;
export const MIN_DESCRIPTION = 30;

/** "STEP 01" … "STEP 05". */
export function stepLabel(step: number): string {
  return `STEP ${String(step + 1).padStart(2, '0')}`;
}

/**
 * A typed number as the backend receives it: JavaScript's reading of the whole text, so an empty
 * text is 0 and "1,500", "฿900" or "12 บาท" are no number (null).
 */
export function typedNumber(text: string): number | null {
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

const areaUnit = /ตร\.ม|ตร\.ว|ไร่|งาน|sqm/i;

/** An area text names a number and one of the units the agency reads. */
export function hasAreaWithUnit(area: string): boolean {
  return /\d/.test(area) && areaUnit.test(area);
}

export type WizardState = {
  form: ListingForm;
  legal: LegalDetails;
  consent: boolean;
};

/** Whether the primary button may leave (or, on the review, submit) this step. */
export function isStepValid(step: number, { form, legal, consent }: WizardState): boolean {
  switch (step) {
    case 0:
      return true;
    case 1:
      return form.title !== '' && form.location !== '' && form.province !== '';
    case 2:
      return (typedNumber(form.priceValue) ?? 0) > 0 && hasAreaWithUnit(form.area);
    case 3:
      // UTF-16 code units: a Thai vowel sign or tone mark counts as a character of its own.
      return form.images.length > 0 && form.description.trim().length >= MIN_DESCRIPTION;
    case 4:
      return (
        consent &&
        legal.ownershipStatus !== '' &&
        legal.documentStatus !== '' &&
        (!needsLandDetails(form.type) || (legal.deedType !== '' && legal.accessRoad !== ''))
      );
    default:
      return false;
  }
}

export function needsLandDetails(type: CategoryKey): boolean {
  return type === 'land';
}

export function priceLabel(purpose: Purpose): string {
  return purpose === 'เช่า' ? 'ค่าเช่าต่อเดือน (สัญญา 1 ปี)' : 'ราคาขาย (บาท)';
}

export type PickedPhoto = { uri: string; width?: number; height?: number };

/** A new pick: repeats dropped (first kept), at most eight, and whether any is below the advice. */
export function pickedPhotos(assets: readonly PickedPhoto[]): { images: string[]; small: boolean } {
  const kept: PickedPhoto[] = [];
  const seen = new Set<string>();
  for (const asset of assets) {
    if (kept.length === MAX_PHOTOS) break;
    if (seen.has(asset.uri)) continue;
    seen.add(asset.uri);
    kept.push(asset);
  }
  return { images: kept.map((asset) => asset.uri), small: kept.some(isBelowAdvice) };
}

/** A photo whose size the picker did not report is not judged. */
function isBelowAdvice({ width, height }: PickedPhoto): boolean {
  if (!width || !height || width <= 0 || height <= 0) return false;
  return Math.min(width, height) < ADVISED_SHORT_SIDE;
}

export type ReviewRow = { label: string; value: string };

export function reviewRows(form: ListingForm): ReviewRow[] {
  const price = typedNumber(form.priceValue);
  return [
    { label: 'ประเภท', value: `${form.purpose} · ${form.type}` },
    { label: 'ประกาศ', value: form.title },
    { label: 'ทำเล', value: `${form.location}, ${form.province}` },
    { label: 'ราคา', value: price === null ? '' : formatBaht(price) },
    { label: 'รูปภาพ', value: `${form.images.length} รูป` },
  ];
}

/** The record that creating and updating a listing send; `imageUrls` follow the form's order. */
export function listingBody(
  form: ListingForm,
  legal: LegalDetails,
  consent: boolean,
  imageUrls: string[],
) {
  const price = typedNumber(form.priceValue);
  const details: Record<string, unknown> = { ...legal };
  if (form.purpose === 'เช่า') {
    details.rentalTerm = 'ระยะยาว';
    details.rentalRates = [{ durationValue: 1, durationUnit: 'year', priceBaht: price }];
  }
  return {
    ...form,
    images: imageUrls,
    priceValue: price,
    bedrooms: typedNumber(form.bedrooms),
    bathrooms: typedNumber(form.bathrooms),
    legalAuthorityConfirmed: consent,
    legalAccuracyConfirmed: consent,
    privacyConfirmed: consent,
    amenities: [],
    details,
  };
}
