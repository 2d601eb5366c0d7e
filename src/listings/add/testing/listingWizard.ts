import { fireEvent, screen } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

/** The photo tile's accessible name: its title and its note. */
export const PICK_PHOTOS = 'เลือกรูปทรัพย์ (สูงสุด 8 รูป) ระบบจะบีบอัดก่อนอัปโหลดเพื่อให้เร็วและประหยัดข้อมูล';

/** Little JPEG files on disk, as the phone's picker hands them over (file: addresses). */
export function photoFiles(count: number): string[] {
  const folder = mkdtempSync(path.join(tmpdir(), 'ks-listing-'));
  return Array.from({ length: count }, (_, index) => {
    const file = path.join(folder, `photo-${index + 1}.jpg`);
    writeFileSync(file, Buffer.from([0xff, 0xd8, 0xff, 0xe0, index, 0xff, 0xd9]));
    return pathToFileURL(file).href;
  });
}

/** The next pick in the library returns these photos, each of the given size. */
export function pickerReturns(uris: string[], width = 1600, height = 1200): void {
  jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValueOnce({
    canceled: false,
    assets: uris.map((uri) => ({ uri, width, height })),
  });
}

export const pressButton = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

export const typeInto = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);

export type ListingAnswers = {
  purpose?: 'ขาย' | 'เช่า';
  type?: string;
  photos: string[];
  price?: string;
};

/** Fills the four form steps with a valid listing and stops on the review. */
export async function walkToReview({
  purpose = 'ขาย',
  type = 'คอนโด',
  photos,
  price = '3500000',
}: ListingAnswers): Promise<void> {
  await pressButton(purpose);
  await pressButton(type);
  await pressButton('ถัดไป');
  await typeInto('ชื่อประกาศ', 'คอนโดวิวเมืองใกล้ BTS อ่อนนุช');
  await typeInto('ทำเล / เขต / อำเภอ', 'พระโขนง');
  await pressButton('ถัดไป');
  await typeInto(purpose === 'เช่า' ? 'ค่าเช่าต่อเดือน (สัญญา 1 ปี)' : 'ราคาขาย (บาท)', price);
  await typeInto('พื้นที่พร้อมหน่วย เช่น 48 ตร.ม. หรือ 2 ไร่', '48 ตร.ม.');
  await pressButton('ถัดไป');
  pickerReturns(photos);
  await pressButton(PICK_PHOTOS);
  await screen.findByLabelText(`รูปที่ 1 จาก ${photos.length}`);
  await typeInto('คำอธิบายทรัพย์ (อย่างน้อย 30 ตัวอักษร)', 'ห้องมุม วิวเมือง ใกล้ BTS อ่อนนุช เดินเพียงห้านาที');
  await pressButton('ถัดไป');
  await screen.findByText('STEP 05');
}

/** Fills the review's statuses and ticks the consent row. */
export async function confirmReview(): Promise<void> {
  await typeInto('สถานะเอกสารสิทธิ์', 'โฉนดพร้อมโอน');
  await fireEvent.press(screen.getByRole('checkbox'));
}
