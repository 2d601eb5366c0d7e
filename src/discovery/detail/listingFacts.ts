import { formatCount, priceOnRequest, readNumber, readText } from '@/ui';

const thaiNumber = new Intl.NumberFormat('th-TH', { maximumFractionDigits: 3 });

export const descriptionFallback =
  'ติดต่อ Keystead Realty เพื่อรับรายละเอียดฉบับเต็ม นัดชมทรัพย์ และตรวจสอบสถานะล่าสุด';
export const noAmenities = 'ประกาศนี้ยังไม่ระบุข้อมูล';

/** "฿5,000,000"; a listing without a price above 0 reads "สอบถามราคา", as on its card. */
export function bahtText(priceValue: unknown): string {
  const price = readNumber(priceValue);
  return price === null || price <= 0 ? priceOnRequest : `฿${thaiNumber.format(price)}`;
}

/** `areaSqm` as the record holds it, when it is a number above 0; otherwise null. */
export function squareMetres(areaSqm: unknown): string | null {
  const value = readNumber(areaSqm);
  if (value === null || value <= 0) return null;
  return typeof areaSqm === 'string' ? areaSqm.trim() : String(value);
}

type Pictured = { images?: unknown; image?: unknown };

/** One pager page per entry; empty entries stay, as pages without a picture. */
export function pictureList(property: Pictured): string[] {
  if (Array.isArray(property.images) && property.images.length > 0) {
    return property.images.map((entry) => (typeof entry === 'string' ? entry : ''));
  }
  const image = readText(property.image);
  return image ? [image] : [];
}

/** What the gallery opens with when page `position` of the pager is tapped. */
export function galleryOpening(pictures: readonly string[], position: number) {
  const images = pictures.filter((uri) => uri !== '');
  const index = pictures.slice(0, position).filter((uri) => uri !== '').length;
  return { images, index };
}

export function amenityLabels(amenities: unknown): string[] {
  let value = amenities;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return [];
    }
  }
  if (!Array.isArray(value)) return [];
  return value.map((item) =>
    typeof item === 'string' ? item : (JSON.stringify(item) ?? String(item)),
  );
}

const coordinateText = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** A coordinate as the record writes it, or null when it is missing, zero or not a number. */
export function coordinate(value: unknown): string | null {
  if (typeof value === 'number')
    return Number.isFinite(value) && value !== 0 ? String(value) : null;
  if (typeof value === 'string' && coordinateText.test(value) && Number(value) !== 0) return value;
  return null;
}

/** The "geo:" link of a listing with a position, or null when it has none. */
export function mapLink(latitude: unknown, longitude: unknown): string | null {
  const lat = coordinate(latitude);
  const lng = coordinate(longitude);
  if (lat === null || lng === null) return null;
  return `geo:${lat},${lng}?q=${lat},${lng}`;
}

type Facts = { bedrooms?: unknown; bathrooms?: unknown; areaSqm?: unknown; area?: unknown };

export function factTexts(property: Facts) {
  const sqm = squareMetres(property.areaSqm);
  return {
    bedrooms: `${formatCount(property.bedrooms)} ห้องนอน`,
    bathrooms: `${formatCount(property.bathrooms)} ห้องน้ำ`,
    area: sqm !== null ? `${sqm} ตร.ม.` : readText(property.area) || '-',
  };
}

export function placeText(property: { location?: unknown; province?: unknown }): string {
  return ` ${readText(property.location)}, ${readText(property.province)}`;
}

export function descriptionText(description: unknown): string {
  return readText(description) || descriptionFallback;
}

/** The gallery's first position: `index` held within the pictures. */
export function galleryStart(index: unknown, count: number): number {
  const wanted = typeof index === 'number' && Number.isFinite(index) ? Math.floor(index) : 0;
  return Math.max(0, Math.min(wanted, count - 1));
}

/** The page a swipe came to rest on. */
export function pageAt(offset: number, pageWidth: number, count: number): number {
  if (pageWidth <= 0) return 0;
  return Math.max(0, Math.min(Math.round(offset / pageWidth), count - 1));
}
