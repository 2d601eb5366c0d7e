// Shared by the node and Hermes runs of the normalisation benchmark: no node or DOM APIs here.
import { normalizeParsedListings } from '../src/api/normalize';

const types = ['condo', 'house', 'townhome', 'land', 'pool_villa', 'commercial'];
const provinces = ['กรุงเทพมหานคร', 'นนทบุรี', 'ชลบุรี', 'ภูเก็ต', 'เชียงใหม่'];
const districts = ['สุขุมวิท', 'บางนา', 'ลาดพร้าว', 'พระราม 9', 'ศรีราชา', 'กะทู้'];

/** The catalogue reply for `count` listings, the same text on every run. */
export function catalogueReply(count: number): string {
  let seed = 42;
  const random = () => {
    seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
    return seed / 2_147_483_648;
  };
  const pick = <T>(items: T[]) => items[Math.floor(random() * items.length)];
  const rawListing = (id: number) => {
    const type = pick(types);
    const rent = random() < 0.3;
    const images = Array.from(
      { length: 3 + Math.floor(random() * 8) },
      (_, i) => `/uploads/listings/${id}/photo-${i + 1}.jpg`,
    );
    const description =
      `<p>ขาย${type === 'condo' ? 'คอนโด' : 'บ้าน'}ทำเลดี ใกล้รถไฟฟ้า <strong>${pick(districts)}</strong></p>` +
      `<ul><li>ตกแต่งครบ พร้อมอยู่</li><li>ที่จอดรถ ${1 + Math.floor(random() * 3)} คัน</li>` +
      `<li>ใกล้ห้างสรรพสินค้าและโรงเรียนนานาชาติ</li></ul>` +
      `<p>ติดต่อ <a href="https://keystead.co.th/agents/${id}">เอเจนต์</a> &amp; นัดชมได้ทุกวัน</p>`;
    return {
      id,
      slug: `listing-${id}`,
      title: `${type === 'condo' ? 'คอนโด' : 'บ้านเดี่ยว'} ${pick(districts)} ${id}`,
      projectName: random() < 0.7 ? `โครงการ ${pick(districts)} เรสซิเดนซ์` : null,
      type,
      purpose: rent ? 'เช่า' : 'ขาย',
      priceValue: rent
        ? 8_000 + Math.floor(random() * 60_000)
        : 1_500_000 + Math.floor(random() * 30_000_000),
      location: pick(districts),
      province: pick(provinces),
      bedrooms: type === 'land' ? 0 : 1 + Math.floor(random() * 5),
      bathrooms: type === 'land' ? null : 1 + Math.floor(random() * 4),
      areaSqm:
        random() < 0.2 ? `${(25 + random() * 400).toFixed(1)}` : Math.round(25 + random() * 400),
      area: type === 'land' ? `${1 + Math.floor(random() * 20)} ไร่` : undefined,
      image: images[0],
      images: JSON.stringify(images),
      description,
      amenities: JSON.stringify(['สระว่ายน้ำ', 'ฟิตเนส', 'รปภ. 24 ชม.']),
      latitude: 13.5 + random(),
      longitude: 100.3 + random(),
      verified: random() < 0.6,
      featured: random() < 0.1,
      agentName: 'คุณสมชาย',
      createdAt: '2026-11-02T08:15:00.000Z',
    };
  };
  return JSON.stringify({ properties: Array.from({ length: count }, (_, i) => rawListing(i + 1)) });
}

export type Timing = { parseMs: number; normalizeMs: number; totalMs: number; ratio: number };

export type NormalizeBenchResult = {
  listings: number;
  characters: number;
  rounds: number;
  /** Garbage collection lands wherever it falls, as in the app. */
  asItFalls: Timing;
  /** A full collection before each timed step, so neither pays for the other's garbage. */
  settled: Timing;
  images: number;
};

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * Times JSON.parse of the reply and the catalogue's normalisation of the parsed list (in place,
 * as the client does on arrival), `rounds` times each way; every figure is a median.
 */
export function runNormalizeBench(
  now: () => number,
  collect: () => void,
  listings = 10_000,
  rounds = 15,
): NormalizeBenchResult {
  const payload = catalogueReply(listings);
  let images = 0;
  const timing = (settle: boolean): Timing => {
    const parse: number[] = [];
    const normalize: number[] = [];
    const total: number[] = [];
    for (let round = 0; round < rounds; round += 1) {
      if (settle) collect();
      const parseStart = now();
      const raw = (JSON.parse(payload) as { properties: unknown[] }).properties;
      const parsed = now();
      if (settle) collect();
      const normalizeStart = now();
      const shown = normalizeParsedListings(raw);
      const done = now();
      parse.push(parsed - parseStart);
      normalize.push(done - normalizeStart);
      total.push(parsed - parseStart + (done - normalizeStart));
      images = 0;
      for (let i = 0; i < shown.length; i += 1) images += shown[i].images.length;
    }
    const [parseMs, normalizeMs] = [median(parse), median(normalize)];
    return { parseMs, normalizeMs, totalMs: median(total), ratio: normalizeMs / parseMs };
  };
  const asItFalls = timing(false);
  const settled = timing(true);
  return { listings, characters: payload.length, rounds, asItFalls, settled, images };
}

export function describeNormalizeBench(engine: string, result: NormalizeBenchResult): string[] {
  const row = (label: string, t: Timing) =>
    `  ${label.padEnd(22)} ${t.parseMs.toFixed(2).padStart(8)} ${t.normalizeMs.toFixed(2).padStart(11)} ${t.ratio.toFixed(2).padStart(7)} ${t.totalMs.toFixed(2).padStart(9)}`;
  return [
    `catalogue arrival under ${engine}: ${result.listings} listings, ` +
      `${(result.characters / 1_000_000).toFixed(1)} million characters of JSON, ` +
      `median of ${result.rounds} rounds (${result.images} pictures):`,
    `  ${''.padEnd(22)} ${'parse ms'.padStart(8)} ${'normalise ms'.padStart(11)} ${'ratio'.padStart(7)} ${'total ms'.padStart(9)}`,
    row('GC where it falls', result.asItFalls),
    row('heap settled', result.settled),
  ];
}
