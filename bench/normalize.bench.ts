/**
 * How long normalizeProperty takes over a full catalogue reply, against JSON.parse of the same
 * reply, in node and, when the Hermes CLI is installed, in Hermes (the phone's engine).
 * Run: npx tsx bench/normalize.bench.ts [listings] [rounds]
 */
import { normalizeProperty } from '../src/api/normalize';

// Set by the bundle that runs under Hermes, which has no `process`.
declare const HERMES_RUN: { args: string[] } | undefined;
declare const print: (text: string) => void;

const underHermes = typeof HERMES_RUN !== 'undefined';
const write = (text: string) => {
  if (underHermes) print(text.replace(/\n$/, ''));
  else process.stdout.write(text);
};
const now = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());
const args = underHermes ? HERMES_RUN.args : process.argv.slice(2);

const LISTINGS = Number(args[0]) || 10_000;
const ROUNDS = Number(args[1]) || 15;

const types = ['condo', 'house', 'townhome', 'land', 'pool_villa', 'commercial'];
const provinces = ['กรุงเทพมหานคร', 'นนทบุรี', 'ชลบุรี', 'ภูเก็ต', 'เชียงใหม่'];
const districts = ['สุขุมวิท', 'บางนา', 'ลาดพร้าว', 'พระราม 9', 'ศรีราชา', 'กะทู้'];

// A small deterministic generator so every run measures the same data.
let seed = 42;
const random = () => {
  seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
  return seed / 2_147_483_648;
};
const pick = <T>(items: T[]) => items[Math.floor(random() * items.length)];

function rawListing(id: number) {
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
}

const payload = JSON.stringify({
  properties: Array.from({ length: LISTINGS }, (_, i) => rawListing(i + 1)),
});

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

const parseTimes: number[] = [];
const normalizeTimes: number[] = [];
let checksum = 0;
for (let round = 0; round < ROUNDS; round += 1) {
  const parseStart = now();
  const raw = JSON.parse(payload).properties as { [key: string]: unknown }[];
  parseTimes.push(now() - parseStart);

  const normalizeStart = now();
  for (let i = 0; i < raw.length; i += 1) checksum += normalizeProperty(raw[i]).images.length;
  normalizeTimes.push(now() - normalizeStart);
}

const parse = median(parseTimes);
const normalize = median(normalizeTimes);
write(
  `${underHermes ? 'Hermes' : `node ${process.version}`}: ${LISTINGS} listings, ` +
    `${(payload.length / 1_000_000).toFixed(1)} million characters of JSON, ${ROUNDS} rounds (median)\n` +
    `JSON.parse          ${parse.toFixed(2)} ms\n` +
    `normalizeProperty   ${normalize.toFixed(2)} ms\n` +
    `normalize / parse   ${(normalize / parse).toFixed(2)}\n` +
    `(images seen: ${checksum / ROUNDS})\n`,
);

if (!underHermes) runUnderHermes();

/** Bundles this file for the Hermes CLI of the hermes-engine-cli package and runs it there. */
function runUnderHermes() {
  /* eslint-disable @typescript-eslint/no-require-imports -- node-only tools, kept out of the Hermes bundle */
  const { execFileSync } = require('node:child_process') as typeof import('node:child_process');
  const { existsSync, mkdtempSync, writeFileSync } = require('node:fs') as typeof import('node:fs');
  const { tmpdir } = require('node:os') as typeof import('node:os');
  const { join } = require('node:path') as typeof import('node:path');
  const esbuild = require('esbuild') as typeof import('esbuild');
  /* eslint-enable @typescript-eslint/no-require-imports */
  const folder = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' }[
    process.platform as string
  ];
  const hermes = join(__dirname, '..', 'node_modules', 'hermes-engine-cli', folder ?? '', 'hermes');
  if (!folder || !existsSync(hermes)) {
    write('Hermes CLI not found; node figures only.\n');
    return;
  }
  const bundle = join(mkdtempSync(join(tmpdir(), 'ks-bench-')), 'normalize.js');
  const { outputFiles } = esbuild.buildSync({
    entryPoints: [__filename],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2020',
    external: ['node:*', 'esbuild'],
    banner: {
      js: `var HERMES_RUN = { args: ${JSON.stringify(args)} }; var process = { env: {} };`,
    },
  });
  writeFileSync(bundle, outputFiles[0].text);
  write(execFileSync(hermes, ['-O', bundle], { encoding: 'utf8' }));
}
