import type Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

/** A glyph name of the app's icon font. */
export type IconName = ComponentProps<typeof Ionicons>['name'];

export const categories = [
  { key: 'condo', label: 'คอนโด' },
  { key: 'house', label: 'บ้านเดี่ยว' },
  { key: 'pool_villa', label: 'พูลวิลล่า' },
  { key: 'townhome', label: 'ทาวน์โฮม' },
  { key: 'land', label: 'ที่ดิน' },
  { key: 'commercial', label: 'อาคารพาณิชย์' },
  { key: 'office', label: 'สำนักงาน' },
  { key: 'warehouse', label: 'โกดัง' },
  { key: 'storage', label: 'พื้นที่เก็บสินค้า' },
  { key: 'factory', label: 'โรงงาน' },
  { key: 'hotel', label: 'โรงแรม' },
  { key: 'resort', label: 'รีสอร์ต' },
  { key: 'apartment', label: 'อพาร์ตเมนต์' },
] as const;

export type CategoryKey = (typeof categories)[number]['key'];

/** Cell of the discovery atlas (4 × 4, row by row from the top left) that pictures each category. */
export const categoryIndex: Record<CategoryKey, number> = {
  condo: 0,
  house: 1,
  land: 2,
  townhome: 3,
  office: 4,
  warehouse: 5,
  storage: 5,
  factory: 6,
  apartment: 7,
  hotel: 8,
  pool_villa: 9,
  resort: 10,
  commercial: 11,
};

/** The atlas cell with the rail-station picture. */
export const stationCell = 12;

export const categoryIcons: Record<CategoryKey | 'villa', IconName> = {
  condo: 'business',
  house: 'home',
  land: 'location',
  townhome: 'storefront',
  pool_villa: 'sunny',
  hotel: 'bed',
  resort: 'leaf',
  storage: 'archive',
  office: 'briefcase',
  warehouse: 'cube',
  factory: 'construct',
  apartment: 'business',
  commercial: 'storefront',
  villa: 'sunny',
};
