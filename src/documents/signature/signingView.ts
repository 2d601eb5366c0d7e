export const signedStatus = 'ลงนามแล้ว';

const payloadLabels = [
  ['documentType', 'ประเภทเอกสาร'],
  ['propertyDescription', 'รายละเอียดทรัพย์'],
  ['sellerName', 'เจ้าของทรัพย์ / ผู้ให้เช่า'],
  ['counterpartName', 'คู่สัญญาอีกฝ่าย'],
  ['bookingDate', 'วันที่จอง'],
  ['eventDate', 'วันที่นัดหมาย'],
  ['details', 'รายละเอียดและข้อตกลง'],
  ['additionalTerms', 'ข้อตกลงเพิ่มเติม'],
  ['financeCondition', 'เงื่อนไขการเงิน'],
  ['checklist', 'รายการตรวจสอบ / เอกสารประกอบ'],
] as const;

export type PayloadCard = { key: string; label: string; value: string };

function valueText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  if (typeof value === 'boolean') return String(value);
  if (Array.isArray(value)) return value.map(valueText).filter(Boolean).join('\n');
  return '';
}

/** The document's texts in their fixed order; a missing or empty value has no card. */
export function payloadCards(payload: unknown): PayloadCard[] {
  if (typeof payload !== 'object' || payload === null) return [];
  const record = payload as Record<string, unknown>;
  const cards: PayloadCard[] = [];
  for (const [key, label] of payloadLabels) {
    const value = valueText(record[key]);
    if (value !== '') cards.push({ key, label, value });
  }
  return cards;
}

/** A text field of the reply, or '' for anything else. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

const thaiMonths = [
  'มกราคม',
  'กุมภาพันธ์',
  'มีนาคม',
  'เมษายน',
  'พฤษภาคม',
  'มิถุนายน',
  'กรกฎาคม',
  'สิงหาคม',
  'กันยายน',
  'ตุลาคม',
  'พฤศจิกายน',
  'ธันวาคม',
];

/**
 * "23 ธันวาคม 2569 14:05" in the device's time zone, the year in the Buddhist era. Computed here
 * rather than by Intl, whose Thai calendar support differs between engines.
 */
export function thaiDateTime(value: unknown): string {
  const text = textOf(value);
  if (text === '') return '';
  const date = new Date(text);
  if (Number.isNaN(date.getTime())) return text;
  const time = `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
  return `${date.getDate()} ${thaiMonths[date.getMonth()]} ${date.getFullYear() + 543} ${time}`;
}

/** The typed name matches the request's when both agree once every white space is taken out. */
export function nameMatches(typed: string, signerName: string): boolean {
  return typed.trim().replace(/\s/g, '') === signerName.replace(/\s/g, '');
}

/** The confirmation code as typed or pasted: its digits only, at most six. */
export function confirmationDigits(text: string): string {
  return text.replace(/\D/g, '').slice(0, 6);
}
