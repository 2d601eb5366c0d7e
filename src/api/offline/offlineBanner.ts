/**
 * Builds the Thai offline notice from a saved time in milliseconds. getMonth() indexes this list
 * directly, so January must stay at 0 and December at 11.
 */
const thaiMonths = [
  'ม.ค.',
  'ก.พ.',
  'มี.ค.',
  'เม.ย.',
  'พ.ค.',
  'มิ.ย.',
  'ก.ค.',
  'ส.ค.',
  'ก.ย.',
  'ต.ค.',
  'พ.ย.',
  'ธ.ค.',
];

const two = (n: number) => String(n).padStart(2, '0');

/** "ออฟไลน์ · แสดงข้อมูลเมื่อ 23 ธ.ค. 17:42", in the phone's time zone. */
export function offlineBannerText(savedAt: number): string {
  const at = new Date(savedAt);
  const when = `${at.getDate()} ${thaiMonths[at.getMonth()]} ${two(at.getHours())}:${two(at.getMinutes())}`;
  return `ออฟไลน์ · แสดงข้อมูลเมื่อ ${when}`;
}
