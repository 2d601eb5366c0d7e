/*
 * Registers several independent services: policy documents, document signing behind a six-digit
 * code, CMA requests and commute estimates. Signing keeps its requests and failure counters in
 * memory, and both of its POST routes pass through unlock before a request is read or changed. CMA
 * requests are validated and answered with a reference number, but not stored. Commute times are
 * computed from a place table, a station list and assumed speeds.
 */
import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import {
  escapeHtml,
  fail,
  optionalText,
  page,
  query,
  requireBody,
  sendHtml,
  text,
  type Json,
} from '../http';
import { scenes, type Scene } from '../art';
import {
  policies,
  seedSigningRequests,
  type PolicyDocument,
  type SigningRequest,
} from '../seed/documents';
import { haversineKm, transitStations } from '../seed/transit';
import { clientOf, GuessCounter, WindowCounter } from '../limits';
import { detectImage } from '../sniff';

/**
 * A CMA request must send back both version strings exactly. Changing either one makes forms that
 * still hold the old value fail with 409 until they are reopened.
 */
const CMA_NOTICE_VERSION = 'KS-PRIVACY-2026.08.29';
const CMA_TERMS_VERSION = 'KS-SERVICE-2026.10.04';
const MAX_SIGN_FAILURES = 5;
/**
 * Used by both the per-request and the per-client counter. The text of tooManySigning names ten
 * minutes, so the two must change together.
 */
const SIGN_LOCK_MS = 10 * 60_000;
/** Wrong codes (for any request, known or not) one client may send per lock period. */
export const SIGN_FAILURES_PER_CLIENT = 20;
const wrongSigning = 'รหัสคำขอหรือรหัสยืนยันไม่ถูกต้อง';
const tooManySigning = 'ใส่รหัสยืนยันผิดหลายครั้ง กรุณารอ 10 นาทีแล้วลองใหม่';
// Compared against when the request is unknown, so both cases cost the same.
const UNKNOWN_CODE = '000000';

function policyPage(doc: PolicyDocument): string {
  const blocks = doc.blocks
    .map((block) => `<h2>${escapeHtml(block.title)}</h2><p>${escapeHtml(block.body)}</p>`)
    .join('');
  return page(
    doc.title,
    `<div class="card"><h1>${escapeHtml(doc.title)}</h1><p class="muted">ฉบับ ${escapeHtml(doc.version)} · ปรับปรุงเมื่อ ${escapeHtml(doc.updatedAt)}</p>${blocks}</div>`,
  );
}

/**
 * Removes whitespace everywhere, not just at the ends, so a signer's name still matches when it is
 * typed with extra or missing spaces.
 */
function compact(value: string): string {
  return value.replace(/\s+/g, '');
}

/**
 * timingSafeEqual throws when lengths differ, so the length is compared first; a wrong length
 * simply counts as no match.
 */
function sameCode(expected: string, given: string): boolean {
  const a = Buffer.from(expected);
  const b = Buffer.from(given);
  return a.length === b.length && timingSafeEqual(a, b);
}

type Place = { words: string[]; latitude: number; longitude: number };

/**
 * Words must be lowercase, because geocode lowers the address but not these. Order matters too:
 * the first entry with a matching word wins.
 */
const places: Place[] = [
  { words: ['สีลม', 'silom', 'สาทร', 'sathorn'], latitude: 13.7262, longitude: 100.5287 },
  { words: ['สยาม', 'siam', 'ปทุมวัน'], latitude: 13.7456, longitude: 100.5341 },
  {
    words: ['อโศก', 'asok', 'asoke', 'สุขุมวิท', 'sukhumvit'],
    latitude: 13.7371,
    longitude: 100.5603,
  },
  { words: ['บางนา', 'bangna', 'bang na'], latitude: 13.6681, longitude: 100.6046 },
  { words: ['รัชดา', 'ratchada', 'พระราม 9', 'rama 9'], latitude: 13.7577, longitude: 100.5652 },
  { words: ['จตุจักร', 'chatuchak', 'หมอชิต', 'mo chit'], latitude: 13.8026, longitude: 100.5538 },
  {
    words: ['สุวรรณภูมิ', 'suvarnabhumi', 'สนามบิน', 'airport'],
    latitude: 13.6983,
    longitude: 100.7523,
  },
  { words: ['ภูเก็ต', 'phuket'], latitude: 7.8804, longitude: 98.3923 },
  { words: ['เชียงใหม่', 'chiang mai'], latitude: 18.7883, longitude: 98.9853 },
  { words: ['พัทยา', 'pattaya', 'ชลบุรี', 'chonburi'], latitude: 12.9236, longitude: 100.8825 },
];

/**
 * Matches by substring, so a full address works as well as a bare name. "Silom near Asok" gives
 * Silom, which stands earlier in the table. A place is preferred even when a station also matches.
 */
function geocode(address: string): { latitude: number; longitude: number } | undefined {
  const lower = address.toLowerCase();
  const station = transitStations.find(
    (candidate) =>
      lower.includes(candidate.nameTh) ||
      lower.includes(candidate.nameEn.toLowerCase()) ||
      lower.includes(candidate.stationCode.toLowerCase()),
  );
  const place = places.find((candidate) => candidate.words.some((word) => lower.includes(word)));
  if (place) return place;
  if (station) return station;
  return undefined;
}

/**
 * Accepts numbers and numeric strings, so "13.7" becomes 13.7. Zero counts as missing, which also
 * covers a blank string, since Number turns that into 0.
 */
function coordinate(value: unknown): number | undefined {
  const n = typeof value === 'string' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) && n !== 0 ? n : undefined;
}

export function registerServices(app: FastifyInstance, ctx: Context): void {
  // Keyed by upper-case token, matching the upper-casing in unlock. Signing changes these entries
  // in place, so a signature lasts only as long as the process.
  const signing = new Map<string, SigningRequest>(
    seedSigningRequests().map((entry) => [entry.token.toUpperCase(), entry]),
  );
  // The two counters cover different patterns: this one limits wrong codes for a single request
  // whoever sends them, the next limits one client moving between requests.
  const signFailures = new GuessCounter(MAX_SIGN_FAILURES, SIGN_LOCK_MS, tooManySigning);
  const clientFailures = new WindowCounter(SIGN_FAILURES_PER_CLIENT, SIGN_LOCK_MS);
  let cmaCounter = 0;

  app.get('/api/native-policies', async (request) => {
    const { kind } = query(request);
    if (kind !== 'terms' && kind !== 'privacy') fail(404, 'ไม่พบเอกสารที่ต้องการ');
    // Leaves kind out of the reply, since the caller already named it; the rename avoids a clash
    // with the query's own kind.
    const { kind: _kind, ...doc } = policies[kind];
    return doc;
  });

  app.get('/terms', async (_request, reply) => sendHtml(reply, policyPage(policies.terms)));
  app.get('/privacy', async (_request, reply) => sendHtml(reply, policyPage(policies.privacy)));

  /**
   * An unknown request and a wrong code are answered alike, and both count, per request and per
   * client. Nothing here is awaited, so the guess is judged as soon as it is counted.
   */
  const unlock = (client: string, token: string, pinRaw: unknown): SigningRequest => {
    // One timestamp serves both counters, so they judge the guess at the same moment.
    const now = Date.now();
    // Upper-casing makes tokens case-insensitive. The cut to 100 characters keeps counter keys
    // short however long the token sent is.
    const key = token.toUpperCase().slice(0, 100);
    // Checked before a guess is reserved, so a client that is already blocked does not use up the
    // guesses left for the request.
    if (!clientFailures.allows(client, now)) fail(429, tooManySigning);
    // The guess is taken before the comparison and settled after it, so any step added in between
    // must still reach settle.
    const guess = signFailures.reserve(key, now);
    const entry = signing.get(key);
    const pin = typeof pinRaw === 'string' ? pinRaw.trim() : '';
    // A malformed pin is compared as an empty string and fails. For an unknown request the pin
    // 000000 does match the placeholder, which is why the next line also requires an entry.
    const matches = sameCode(entry?.code ?? UNKNOWN_CODE, /^\d{6}$/.test(pin) ? pin : '');
    const right = !!entry && matches;
    guess.settle(right);
    // right already implies an entry; the second test lets the compiler see that for the return
    // below.
    if (!right || !entry) {
      clientFailures.count(client, now);
      fail(403, wrongSigning);
    }
    return entry;
  };

  // Builds the reply from chosen fields because the entry also holds the code and token, which
  // must not be sent back.
  const signingReply = (entry: SigningRequest): Json => ({
    document: entry.document,
    request: {
      status: entry.request.status,
      signerName: entry.request.signerName,
      signerRole: entry.request.signerRole,
      ...(entry.request.signedAt ? { signedAt: entry.request.signedAt } : {}),
    },
  });

  // A call without a token still goes through unlock with no code to match, so it counts as a
  // failed guess and is answered like a wrong one.
  app.post('/api/document-sign/', async (request) => {
    requireBody(request);
    unlock(clientOf(request), '', undefined);
  });

  app.post('/api/document-sign/:token', async (request) => {
    const { token } = request.params as { token: string };
    const body = requireBody(request);
    // The pin is needed for every action. A successful verify leaves no session behind, so sign
    // must send it again.
    const entry = unlock(clientOf(request), token, body.pin);
    if (body.action === 'verify') return signingReply(entry);
    if (body.action !== 'sign') fail(400, 'คำขอไม่ถูกต้อง');
    // Keeps the first signature and its time from being overwritten. Verify returns earlier, so a
    // signed document can still be opened.
    if (entry.request.status === 'ลงนามแล้ว') fail(409, 'เอกสารนี้ลงนามแล้ว');
    if (body.accepted !== true || body.intentConfirmed !== true)
      fail(400, 'อ่านเอกสารและยืนยันเจตนาก่อนลงนาม');
    const confirmedName = text(body, 'confirmedName', 'ชื่อผู้ลงนามต้องตรงกับคำขอ', 200);
    if (compact(confirmedName) !== compact(entry.request.signerName))
      fail(400, 'ชื่อผู้ลงนามต้องตรงกับคำขอ');
    const signatureData = typeof body.signatureData === 'string' ? body.signatureData : '';
    const prefix = 'data:image/png;base64,';
    // Data without the PNG prefix becomes an empty buffer and fails the size test. Buffer.from
    // skips invalid base64 characters instead of throwing, so the decoded bytes are what
    // detectImage has to judge.
    const picture = signatureData.startsWith(prefix)
      ? Buffer.from(signatureData.slice(prefix.length), 'base64')
      : Buffer.alloc(0);
    if (picture.length < 67 || detectImage(picture)?.mime !== 'image/png')
      fail(400, 'กรุณาวาดลายมือชื่อให้ครบ');
    // Changed only after every check has passed, with no await since the status test, so two sign
    // calls cannot both succeed. Of the drawing, only its byte count is kept.
    entry.request.status = 'ลงนามแล้ว';
    entry.request.signedAt = new Date().toISOString();
    entry.request.signatureBytes = picture.length;
    return {
      ok: true,
      signedAt: entry.request.signedAt,
      referenceCode: entry.document.referenceCode,
      status: entry.request.status,
    };
  });

  // Shows the same page for any token without looking it up, so it does not reveal whether a
  // request exists. The token comes from the address and is escaped.
  app.get('/sign/:token', async (request, reply) => {
    const { token } = request.params as { token: string };
    return sendHtml(
      reply,
      page(
        'คำขอลงนามเอกสาร',
        `<div class="card"><h1>คำขอลงนามเอกสาร</h1><p>รหัสคำขอ <strong>${escapeHtml(token)}</strong></p><p>เปิดแอป Keystead แล้วไปที่ Document Vault → เปิดคำขอลงนามเอกสาร วางลิงก์นี้พร้อมรหัสยืนยัน 6 หลักที่ได้รับจากทีมงาน</p></div>`,
      ),
    );
  });

  app.post('/api/cma/requests', async (request) => {
    const body = requireBody(request);
    const name = text(body, 'name', 'กรุณากรอกชื่อผู้ติดต่อ', 120);
    const phone = text(body, 'phone', 'กรุณากรอกเบอร์โทรศัพท์อย่างน้อย 9 หลัก', 40);
    // Counts digits only, so 02-123-4567 passes with nine.
    if (phone.replace(/\D/g, '').length < 9) fail(400, 'กรุณากรอกเบอร์โทรศัพท์อย่างน้อย 9 หลัก');
    const location = text(body, 'location', 'กรุณากรอกโครงการหรือทำเลของทรัพย์', 300);
    const propertyType = text(body, 'propertyType', 'กรุณาเลือกประเภททรัพย์', 30);
    if (!scenes.includes(propertyType as Scene)) fail(400, 'กรุณาเลือกประเภททรัพย์');
    // Consent must be the boolean true; 1 or "true" is refused.
    if (body.privacyAcknowledged !== true || body.termsAccepted !== true)
      fail(400, 'กรุณารับทราบประกาศความเป็นส่วนตัวและยอมรับเงื่อนไขบริการ');
    if (body.noticeVersion !== CMA_NOTICE_VERSION || body.termsVersion !== CMA_TERMS_VERSION) {
      fail(409, 'เงื่อนไขบริการมีการปรับปรุง กรุณาเปิดหน้านี้ใหม่');
    }
    // The price may be left out, but null is not the same as absent and is refused.
    if (
      body.askingPrice !== undefined &&
      (typeof body.askingPrice !== 'number' ||
        !Number.isFinite(body.askingPrice) ||
        body.askingPrice <= 0)
    ) {
      fail(400, 'ราคาที่คาดหวังต้องเป็นตัวเลขที่มากกว่า 0');
    }
    // Raised only after validation, so refused requests leave no gaps. It starts again from zero
    // with the process and does not reset each month.
    cmaCounter += 1;
    const now = new Date();
    // Two-digit year and month in UTC, then the counter: the first request in October 2026 gives
    // KS-CMA-2610-0001. getUTCMonth counts from 0, hence the +1.
    const referenceCode = `KS-CMA-${String(now.getUTCFullYear()).slice(2)}${String(now.getUTCMonth() + 1).padStart(2, '0')}-${String(cmaCounter).padStart(4, '0')}`;
    return {
      ok: true,
      request: {
        referenceCode,
        status: 'รับคำขอแล้ว',
        contactName: name,
        propertyType,
        location,
        area: optionalText(body, 'area', 100),
        ...(body.askingPrice !== undefined ? { askingPrice: body.askingPrice } : {}),
        createdAt: now.getTime(),
      },
    };
  });

  app.post('/api/commute', async (request) => {
    const body = requireBody(request);
    const address = text(body, 'address', 'กรุณากรอกที่ทำงานอย่างน้อย 3 ตัวอักษร', 300);
    if (address.length < 3) fail(400, 'กรุณากรอกที่ทำงานอย่างน้อย 3 ตัวอักษร');
    const slugs = body.slugs;
    // An empty list is accepted and gives empty results.
    if (
      !Array.isArray(slugs) ||
      slugs.length > 50 ||
      slugs.some((slug) => typeof slug !== 'string')
    ) {
      fail(400, 'รายการทรัพย์ที่ส่งมาไม่ถูกต้อง');
    }
    const origin = geocode(address);
    // An unknown workplace fails the whole request, whereas a listing that cannot be placed only
    // gets null minutes below.
    if (!origin) fail(422, 'ไม่พบตำแหน่งที่ทำงานนี้ ลองระบุเขต สถานีรถไฟฟ้า หรือจังหวัด');
    // Gives one result per slug in the order sent, duplicates included.
    const results = (slugs as string[]).map((slug) => {
      const listing = ctx.catalogue.bySlug(slug);
      const lat = coordinate(listing?.latitude);
      const lng = coordinate(listing?.longitude);
      if (!listing || lat === undefined || lng === undefined) return { slug, minutes: null };
      // Stretches the straight-line distance, so 10 km counts as 13.5. The limits and speeds below
      // apply to the stretched figure.
      const km = haversineKm(origin.latitude, origin.longitude, lat, lng) * 1.35;
      if (km > 400) return { slug, minutes: null };
      const speed = km < 8 ? 18 : km < 30 ? 28 : 60;
      // 13.5 km falls in the 28 km/h band: 13.5 / 28 * 60 + 4 is about 32.9, so 33 minutes. A
      // distance of zero would give 4 and is raised to 5.
      return {
        slug,
        minutes: Math.max(5, Math.round((km / speed) * 60 + 4)),
        distanceKm: Number(km.toFixed(1)),
      };
    });
    return { address, results };
  });
}
