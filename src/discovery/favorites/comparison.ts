/*
 * Turns listings into the texts of a side-by-side comparison table and picks the rows to show.
 * comparisonValue makes the text of one row for one listing out of fields whose types are not
 * known; visibleRows compares those texts and not the raw fields, so a difference is one the
 * reader can see.
 */
import { readNumber, readText } from '@/ui';
import { bahtText, squareMetres } from '@/discovery/detail/listingFacts';

export const comparisonLabels = ['ราคา', 'พื้นที่', 'ทำเล', 'ห้องนอน', 'ห้องน้ำ'] as const;
/**
 * Derived from the list above, so a new label also needs a case in comparisonValue: the switch
 * there has no default, and strict type checking reports a path without a return.
 */
export type ComparisonLabel = (typeof comparisonLabels)[number];

/** The rows that can be highlighted, in pill order. */
export const highlightable = ['ราคา', 'พื้นที่', 'ทำเล'] as const;
export type HighlightRow = (typeof highlightable)[number];

type Compared = {
  priceValue?: unknown;
  areaSqm?: unknown;
  area?: unknown;
  location?: unknown;
  province?: unknown;
  bedrooms?: unknown;
  bathrooms?: unknown;
};

function roomsText(count: unknown): string {
  // Tested against null and not for truthiness, so that a count of 0 shows as "0".
  const value = readNumber(count);
  return value === null ? 'ไม่ระบุ' : String(value);
}

export function comparisonValue(label: ComparisonLabel, property: Compared): string {
  switch (label) {
    case 'ราคา':
      return bahtText(property.priceValue);
    case 'พื้นที่': {
      // The area in square metres wins over the free text, which is used only when squareMetres
      // gives null, as it does for 0: an areaSqm of 0 with the area "2 ไร่" shows "2 ไร่".
      const sqm = squareMetres(property.areaSqm);
      return sqm !== null ? `${sqm} ตร.ม.` : readText(property.area) || 'ไม่ระบุ';
    }
    case 'ทำเล':
      return `${readText(property.location)}, ${readText(property.province)}`;
    case 'ห้องนอน':
      return roomsText(property.bedrooms);
    case 'ห้องน้ำ':
      return roomsText(property.bathrooms);
  }
}

/** All five rows, or with `onlyDifferences` those whose displayed texts are not all the same. */
export function visibleRows(
  columns: readonly Compared[],
  onlyDifferences: boolean,
): ComparisonLabel[] {
  if (!onlyDifferences) return [...comparisonLabels];
  // The set keeps one copy of equal texts, so a size above 1 means at least two columns differ. A
  // single column, or none, leaves no rows.
  return comparisonLabels.filter(
    (label) => new Set(columns.map((column) => comparisonValue(label, column))).size > 1,
  );
}
