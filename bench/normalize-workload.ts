// Shared by the node and Hermes runs of the normalisation benchmark: no node or DOM APIs here.
import { normalizeParsedListings } from '../src/api/normalize';
import { prepareSearchIndex } from '../src/api/searchIndex';
import { logSpread, mulberry32 } from './random';

const types = ['condo', 'house', 'townhome', 'land', 'pool_villa', 'commercial'];
const provinces = ['กรุงเทพมหานคร', 'นนทบุรี', 'ชลบุรี', 'ภูเก็ต', 'เชียงใหม่'];
const districts = ['สุขุมวิท', 'บางนา', 'ลาดพร้าว', 'พระราม 9', 'ศรีราชา', 'กะทู้'];

/** The catalogue reply for `count` listings, the same text on every run. */
export function catalogueReply(count: number): string {
  const random = mulberry32(42);
  const pick = <T>(items: T[]) => random.pick(items);
  const rawListing = (id: number) => {
    const type = pick(types);
    const rent = random.next() < 0.3;
    const images = Array.from(
      { length: 3 + Math.floor(random.next() * 8) },
      (_, i) => `/uploads/listings/${id}/photo-${i + 1}.jpg`,
    );
    const description =
      `<p>ขาย${type === 'condo' ? 'คอนโด' : 'บ้าน'}ทำเลดี ใกล้รถไฟฟ้า <strong>${pick(districts)}</strong></p>` +
      `<ul><li>ตกแต่งครบ พร้อมอยู่</li><li>ที่จอดรถ ${1 + Math.floor(random.next() * 3)} คัน</li>` +
      `<li>ใกล้ห้างสรรพสินค้าและโรงเรียนนานาชาติ</li></ul>` +
      `<p>ติดต่อ <a href="https://keystead.co.th/agents/${id}">เอเจนต์</a> &amp; นัดชมได้ทุกวัน</p>`;
    return {
      id,
      slug: `listing-${id}`,
      title: `${type === 'condo' ? 'คอนโด' : 'บ้านเดี่ยว'} ${pick(districts)} ${id}`,
      projectName: random.next() < 0.7 ? `โครงการ ${pick(districts)} เรสซิเดนซ์` : null,
      type,
      purpose: rent ? 'เช่า' : 'ขาย',
      priceValue: rent
        ? logSpread(random, 6_000, 200_000, 500)
        : logSpread(random, 1_000_000, 60_000_000, 10_000),
      location: pick(districts),
      province: pick(provinces),
      bedrooms: type === 'land' ? 0 : 1 + Math.floor(random.next() * 5),
      bathrooms: type === 'land' ? null : 1 + Math.floor(random.next() * 4),
      areaSqm:
        random.next() < 0.2
          ? `${(25 + random.next() * 400).toFixed(1)}`
          : Math.round(25 + random.next() * 400),
      area: type === 'land' ? `${1 + Math.floor(random.next() * 20)} ไร่` : undefined,
      image: images[0],
      images: JSON.stringify(images),
      description,
      amenities: JSON.stringify(['สระว่ายน้ำ', 'ฟิตเนส', 'รปภ. 24 ชม.']),
      latitude: 13.5 + random.next(),
      longitude: 100.3 + random.next(),
      verified: random.next() < 0.6,
      featured: random.next() < 0.1,
      agentName: 'คุณสมชาย',
      createdAt: '2026-11-02T08:15:00.000Z',
    };
  };
  return JSON.stringify({ properties: Array.from({ length: count }, (_, i) => rawListing(i + 1)) });
}

export type Timing = {
  parseMs: number;
  normalizeMs: number;
  /** The search index with its search texts, made on arrival. */
  indexMs: number;
  /** Parse, normalise and index together. */
  totalMs: number;
  /** The arrival over JSON.parse alone. */
  ratio: number;
};

/** A catalogue reply to time: its text, or none to make the synthetic one of `listings`. */
export type ArrivalSource = { label: string; listings: number; rounds: number; reply?: string };

export type NormalizeBenchResult = {
  label: string;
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
 * Times the catalogue's arrival against JSON.parse of the same reply in the same process: the
 * parse, the normalisation of the parsed list (in place, as the client does) and the search
 * index with its texts (as the catalogue holder makes it), `rounds` times each way; every
 * figure is a median.
 */
export function runNormalizeBench(
  now: () => number,
  collect: () => void,
  source: ArrivalSource,
): NormalizeBenchResult {
  const { label, rounds } = source;
  const payload = source.reply ?? catalogueReply(source.listings);
  let images = 0;
  const timing = (settle: boolean): Timing => {
    const parse: number[] = [];
    const normalize: number[] = [];
    const index: number[] = [];
    const total: number[] = [];
    for (let round = 0; round < rounds; round += 1) {
      if (settle) collect();
      const parseStart = now();
      const raw = (JSON.parse(payload) as { properties: unknown[] }).properties;
      const parsed = now();
      if (settle) collect();
      const normalizeStart = now();
      const shown = normalizeParsedListings(raw);
      const normalized = now();
      if (settle) collect();
      const indexStart = now();
      prepareSearchIndex(shown);
      const indexed = now();
      parse.push(parsed - parseStart);
      normalize.push(normalized - normalizeStart);
      index.push(indexed - indexStart);
      total.push(parsed - parseStart + (normalized - normalizeStart) + (indexed - indexStart));
      images = 0;
      for (let i = 0; i < shown.length; i += 1) images += shown[i].images.length;
    }
    const parseMs = median(parse);
    const totalMs = median(total);
    return {
      parseMs,
      normalizeMs: median(normalize),
      indexMs: median(index),
      totalMs,
      ratio: totalMs / parseMs,
    };
  };
  const asItFalls = timing(false);
  const settled = timing(true);
  const listings = source.listings;
  return { label, listings, characters: payload.length, rounds, asItFalls, settled, images };
}

export function describeNormalizeBench(engine: string, result: NormalizeBenchResult): string[] {
  const cells = (values: string[]) => values.map((value) => value.padStart(12)).join(' ');
  const row = (label: string, t: Timing) =>
    `  ${label.padEnd(18)} ${cells([t.parseMs, t.normalizeMs, t.indexMs, t.totalMs].map((ms) => ms.toFixed(2)))} ${t.ratio.toFixed(2).padStart(7)}`;
  return [
    `catalogue arrival under ${engine}: ${result.label}, ${result.listings} listings, ` +
      `${(result.characters / 1_000_000).toFixed(1)} million characters of JSON, ` +
      `median of ${result.rounds} rounds (${result.images} pictures):`,
    `  ${''.padEnd(18)} ${cells(['parse ms', 'normalise ms', 'index ms', 'arrival ms'])} ${'÷ parse'.padStart(7)}`,
    row('GC where it falls', result.asItFalls),
    row('heap settled', result.settled),
  ];
}
