/*
 * Handles what a signed-in member can do: edit the profile, accept the terms, manage listings,
 * upload pictures, set alerts and buy credits. The member routes resolve the caller through
 * memberOf first, then check the body, then write through ctx.store. Checks that depend on stored
 * state run again inside the update callback, where the current record is at hand. A top-up starts
 * as pending under the member's account and is completed on the /pay pages, which find it by its
 * id and add the credits. The platform summary is computed from the member's own listings on each
 * request.
 */
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';

import { scenes, type Scene } from '../art';
import type { Context } from '../context';
import { durably } from '../durable';
import {
  escapeHtml,
  fail,
  messages,
  optionalText,
  page,
  requireBody,
  sendHtml,
  text,
  type Json,
} from '../http';
import { storedBytes } from '../jsonLimits';
import { detectImage } from '../sniff';
import {
  MEMBER_TERMS_VERSION,
  PRIVACY_NOTICE_VERSION,
  type Member,
  type MemberListing,
} from '../store';
import type { AcceptedTerms, MemberTerms } from '../../../src/api/contract';
import { presentListing } from './catalogue';
import { isOwnMedia, memberOf, textList } from './shared';

/**
 * Names that a profile edit does not copy as free extra fields. Three of them, displayName, phone
 * and photoUrl, are checked and set separately; the others, such as uid and creditBalance, cannot
 * be changed through the request body. A new server-controlled field belongs in this set, or
 * members could overwrite it.
 */
const KEPT_MEMBER_FIELDS = new Set([
  'uid',
  'email',
  'creditBalance',
  'createdAt',
  'displayName',
  'phone',
  'photoUrl',
]);
/**
 * Extras are assigned by key, and assigning '__proto__' would replace the object's prototype
 * instead of storing a field.
 */
const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);
const MAX_EXTRA_MEMBER_FIELDS = 30;
const MAX_MEMBER_BYTES = 32_000;
export const MAX_LISTINGS_PER_MEMBER = 50;
export const MAX_LISTING_BYTES = 64_000;
const TOPUP_AMOUNTS_MAX = 100_000;
/**
 * Used both as the price of a credit and as the smallest top-up, so a valid payment buys at least
 * one credit.
 */
const BAHT_PER_CREDIT = 10;

/**
 * The balance appears twice in the reply, inside the member and beside it.
 */
function memberReply(member: Member): Json {
  return { member: { ...member }, creditBalance: member.creditBalance };
}

/**
 * Takes real numbers only; the string '5' is refused, as are NaN and infinities. Both bounds are
 * inclusive, and a missing key fails because its value is undefined.
 */
function numberField(
  body: Json,
  key: string,
  message: string,
  { min = 0, max = 1e12 } = {},
): number {
  const value = body[key];
  if (typeof value !== 'number' || !Number.isFinite(value) || value < min || value > max)
    fail(400, message);
  return value;
}

/**
 * Shared by creating and editing. It builds a new object from named keys, so an id, ownerUid or
 * status sent by the client never gets through.
 */
function listingFields(body: Json, base: string): Json {
  const purpose = text(body, 'purpose', 'กรุณาเลือกประเภทประกาศขายหรือเช่า', 20);
  // The purpose only has to contain the word for sale or for rent, so a value naming both is
  // accepted.
  if (!purpose.includes('ขาย') && !purpose.includes('เช่า'))
    fail(400, 'กรุณาเลือกประเภทประกาศขายหรือเช่า');
  const type = text(body, 'type', 'กรุณาเลือกประเภททรัพย์', 30);
  if (!scenes.includes(type as Scene)) fail(400, 'กรุณาเลือกประเภททรัพย์');
  const title = text(body, 'title', 'กรุณากรอกชื่อประกาศ', 200);
  const location = text(body, 'location', 'กรุณากรอกทำเลของทรัพย์', 200);
  const province = text(body, 'province', 'กรุณากรอกจังหวัด', 100);
  const priceValue = numberField(body, 'priceValue', 'กรุณาระบุราคาเป็นตัวเลขที่มากกว่า 0', {
    min: 1,
    max: 1e11,
  });
  const bedrooms = numberField(body, 'bedrooms', 'จำนวนห้องนอนต้องเป็นตัวเลข', { max: 500 });
  const bathrooms = numberField(body, 'bathrooms', 'จำนวนห้องน้ำต้องเป็นตัวเลข', { max: 500 });
  const images = textList(body.images, 'รายการรูปภาพไม่ถูกต้อง', 8);
  // Pictures must pass isOwnMedia against this site's base; one that does not refuses the whole
  // listing.
  if (images.some((image) => !isOwnMedia(image, base))) fail(400, 'รายการรูปภาพไม่ถูกต้อง');
  // Each confirmation must be exactly true; a string or 1 is not enough. The result can therefore
  // store a literal true for all three.
  for (const key of ['legalAuthorityConfirmed', 'legalAccuracyConfirmed', 'privacyConfirmed']) {
    if (body[key] !== true) fail(400, 'กรุณายืนยันสิทธิ์ในการลงประกาศและยอมรับนโยบายความเป็นส่วนตัว');
  }
  const details = body.details;
  // Arrays and null are excluded by name because typeof reports 'object' for them too. The
  // contents of details are not checked key by key, only limited by the total size below.
  if (
    details !== undefined &&
    (typeof details !== 'object' || details === null || Array.isArray(details))
  ) {
    fail(400, messages.badBody);
  }
  const fields = {
    purpose,
    type,
    title,
    projectName: optionalText(body, 'projectName', 200),
    location,
    province,
    priceValue,
    bedrooms,
    bathrooms,
    area: optionalText(body, 'area', 100),
    description: optionalText(body, 'description', 10_000),
    images,
    amenities: textList(body.amenities, 'รายการสิ่งอำนวยความสะดวกไม่ถูกต้อง', 40),
    details: details ?? {},
    legalAuthorityConfirmed: true,
    legalAccuracyConfirmed: true,
    privacyConfirmed: true,
  };
  // Measures the assembled fields together, so many values that are each within their own limit
  // can still be too much.
  if (storedBytes(fields) > MAX_LISTING_BYTES) fail(413, 'ข้อมูลประกาศมีขนาดใหญ่เกินกำหนด');
  return fields;
}

/**
 * An id that is not a whole number, an unknown one and one owned by somebody else all end in the
 * same 404, so the reply does not reveal that another member's listing exists.
 */
function ownListing(ctx: Context, member: Member, rawId: string): MemberListing {
  const id = Number(rawId);
  const listing = Number.isInteger(id) ? ctx.store.listings.get(String(id)) : undefined;
  if (!listing || listing.ownerUid !== member.uid) fail(404, 'ไม่พบประกาศนี้ในบัญชีของคุณ');
  return listing;
}

/** The listing as it is now, inside the store's lock; a listing gone meanwhile is not found. */
function stillOwned(current: MemberListing | undefined, member: Member): MemberListing {
  if (!current || current.ownerUid !== member.uid) fail(404, 'ไม่พบประกาศนี้ในบัญชีของคุณ');
  return current;
}

/**
 * Removes ownerUid and derives the main image from the first picture, or an empty string when
 * there is none. presentListing then fills in the site's address for both image and images.
 */
function listingReply(listing: MemberListing, base: string): Json {
  const { ownerUid: _owner, ...rest } = listing;
  return presentListing(
    { ...rest, image: rest.images && Array.isArray(rest.images) ? (rest.images[0] ?? '') : '' },
    base,
  );
}

/**
 * A listing's figures from what this backend holds. Member listings are not published here, so
 * nobody has viewed, saved or asked about one: every count starts, and stays, at zero.
 */
const NO_ACTIVITY = { views: 0, leads: 0, appointments: 0, offers: 0 };

export function registerMember(app: FastifyInstance, ctx: Context): void {
  app.get('/api/member/me', async (request) => memberReply(await memberOf(ctx, request)));

  app.patch('/api/member/me', async (request) => {
    const member = await memberOf(ctx, request);
    const body = requireBody(request);
    const displayName = text(body, 'displayName', 'กรุณากรอกชื่อผู้ติดต่อ', 100);
    const phone = optionalText(body, 'phone', 40);
    // Counts digits only, so '081-234-567' passes with nine. An empty phone is allowed.
    if (phone && phone.replace(/\D/g, '').length < 9) fail(400, 'กรุณากรอกเบอร์โทรอย่างน้อย 9 หลัก');
    const photoUrl = optionalText(body, 'photoUrl', 1000);
    if (photoUrl && !isOwnMedia(photoUrl, ctx.site.base)) fail(400, 'ที่อยู่รูปโปรไฟล์ไม่ถูกต้อง');
    const extra = Object.entries(body).filter(
      ([key]) => !KEPT_MEMBER_FIELDS.has(key) && !UNSAFE_KEYS.has(key),
    );
    // Each extra value is measured on its own before the store is involved; the record as a whole
    // is measured again below, inside the edit.
    for (const [, value] of extra) {
      if (storedBytes(value) > 5000) fail(400, messages.badBody);
    }
    const saved = await ctx.store.saveEdit(member.uid, (current) => {
      // Works on a copy, so a failure in the checks below leaves the current record as it was.
      const next: Member = { ...current };
      for (const [key, value] of extra) next[key] = value;
      // Assigned after the extras, so the checked values are the ones that stay.
      Object.assign(next, { displayName, phone, photoUrl });
      // Counts the fields already stored plus the new ones. With 28 stored, three new names make
      // 31 and the edit is refused, while overwriting existing names adds nothing.
      const extraKeys = Object.keys(next).filter((key) => !KEPT_MEMBER_FIELDS.has(key));
      if (extraKeys.length > MAX_EXTRA_MEMBER_FIELDS || storedBytes(next) > MAX_MEMBER_BYTES)
        fail(413, 'ข้อมูลโปรไฟล์มีขนาดใหญ่เกินกำหนด');
      return next;
    });
    return memberReply(saved);
  });

  app.get('/api/member/terms', async (request) => {
    const member = await memberOf(ctx, request);
    // Acceptance holds only while both the terms and the notice versions match the current ones.
    // After either changes, accepted turns false, yet acceptedAt still shows the earlier date.
    const accepted = ctx.store.acceptances.get(member.uid);
    return {
      version: MEMBER_TERMS_VERSION,
      noticeVersion: PRIVACY_NOTICE_VERSION,
      accepted:
        accepted?.version === MEMBER_TERMS_VERSION &&
        accepted.noticeVersion === PRIVACY_NOTICE_VERSION,
      acceptedAt: accepted?.acceptedAt ?? null,
    } satisfies MemberTerms;
  });

  app.post('/api/member/terms', async (request) => {
    const member = await memberOf(ctx, request);
    const body = requireBody(request);
    if (body.termsAccepted !== true || body.privacyAcknowledged !== true) {
      fail(400, 'กรุณายอมรับข้อกำหนดสมาชิกและรับทราบประกาศความเป็นส่วนตัว');
    }
    // The client sends back the versions it showed. If they are no longer current, the member has
    // to read the new text before an acceptance is recorded.
    if (body.version !== MEMBER_TERMS_VERSION || body.noticeVersion !== PRIVACY_NOTICE_VERSION) {
      fail(409, 'ข้อกำหนดมีการปรับปรุง กรุณาอ่านฉบับล่าสุดอีกครั้ง');
    }
    const acceptance = {
      version: MEMBER_TERMS_VERSION,
      noticeVersion: PRIVACY_NOTICE_VERSION,
      acceptedAt: Date.now(),
    };
    // Replaces any earlier acceptance, so one record is kept per member.
    await durably(() => ctx.store.acceptances.set(member.uid, acceptance));
    return { ok: true, accepted: true, ...acceptance } satisfies AcceptedTerms;
  });

  app.get('/api/member/listings', async (request) => {
    const member = await memberOf(ctx, request);
    const base = ctx.site.base;
    return {
      listings: ctx.store.listingsOf(member.uid).map((listing) => listingReply(listing, base)),
    };
  });

  app.post('/api/member/listings', async (request) => {
    const member = await memberOf(ctx, request);
    const fields = listingFields(requireBody(request), ctx.site.base);
    const id = ctx.store.newListingId();
    // The checked fields are spread first and the server's own values follow, so the latter win.
    // Id 42 gives the reference code KS-L-000042; an id longer than six digits is kept whole.
    const listing: MemberListing = {
      ...fields,
      id,
      ownerUid: member.uid,
      slug: `member-listing-${id}`,
      referenceCode: `KS-L-${String(id).padStart(6, '0')}`,
      status: 'ฉบับร่าง',
      title: fields.title as string,
      createdAt: Date.now(),
      updatedAt: Date.now(),
    };
    // The limit is tested inside the update, not before it, so the count is taken when the listing
    // is about to be written. A member with 49 listings can add one; with 50 the callback throws
    // and nothing is stored.
    await durably(() =>
      ctx.store.listings.update(String(id), () => {
        if (ctx.store.listingsOf(member.uid).length >= MAX_LISTINGS_PER_MEMBER)
          fail(409, `ลงประกาศได้สูงสุด ${MAX_LISTINGS_PER_MEMBER} รายการต่อบัญชี`);
        return listing;
      }),
    );
    return { listing: listingReply(listing, ctx.site.base) };
  });

  app.put('/api/member/listings/:id', async (request) => {
    const member = await memberOf(ctx, request);
    const listing = ownListing(ctx, member, (request.params as { id: string }).id);
    const fields = listingFields(requireBody(request), ctx.site.base);
    // Ownership is checked again on the current record, because the listing may have changed since
    // ownListing read it. Starting from that record keeps id, slug, referenceCode, status and
    // createdAt, none of which are among the fields.
    const next = await durably(() =>
      ctx.store.listings.update(String(listing.id), (current) => ({
        ...stillOwned(current, member),
        ...fields,
        updatedAt: Date.now(),
      })),
    );
    return { listing: listingReply(next, ctx.site.base) };
  });

  app.post('/api/member/listings/:id/submit', async (request) => {
    const member = await memberOf(ctx, request);
    const listing = ownListing(ctx, member, (request.params as { id: string }).id);
    // Changes only the status and the submission time; updatedAt still tells when the content was
    // last edited.
    const next = await durably(() =>
      ctx.store.listings.update(String(listing.id), (current) => ({
        ...stillOwned(current, member),
        status: 'รอตรวจสอบ',
        submittedAt: Date.now(),
      })),
    );
    return { ok: true, listing: listingReply(next, ctx.site.base) };
  });

  app.post('/api/member/upload', async (request) => {
    const member = await memberOf(ctx, request);
    if (!request.isMultipart()) fail(400, 'กรุณาแนบไฟล์รูปภาพ');
    let stored = '';
    // The loop runs through the whole request even after a picture is stored, and only the first
    // file in the field named 'file' is used.
    for await (const part of request.parts()) {
      if (part.type !== 'file') continue;
      // Each file is read before deciding whether to skip it, because the multipart iterator does
      // not move on until the current file's stream has been consumed.
      const data = await part.toBuffer();
      if (part.fieldname !== 'file' || stored) continue;
      // The type comes from the bytes themselves, not from the file name or the type the client
      // declared, and it also decides the stored extension.
      const kind = detectImage(data);
      if (!kind) fail(415, 'รองรับเฉพาะรูปภาพ JPG, PNG หรือ WebP');
      stored = await ctx.uploads.add(member.uid, data, kind.extension);
    }
    if (!stored) fail(400, 'กรุณาแนบไฟล์รูปภาพ');
    return { url: stored };
  });

  app.get('/media/uploads/:name', async (request, reply) => {
    const { name } = request.params as { name: string };
    const file = ctx.uploads.file(name);
    if (!file) fail(404, messages.notFound);
    const data = readFileSync(file);
    // The type is detected again from the stored bytes. If it is not recognised, the file goes out
    // as plain binary, and nosniff tells the browser not to guess another type.
    const kind = detectImage(data);
    return reply
      .type(kind?.mime ?? 'application/octet-stream')
      .header('x-content-type-options', 'nosniff')
      .send(data);
  });

  app.get('/api/member/alerts', async (request) => {
    const member = await memberOf(ctx, request);
    return { alerts: ctx.store.alerts.get(member.uid) ?? [] };
  });

  app.post('/api/member/alerts', async (request) => {
    const member = await memberOf(ctx, request);
    const body = requireBody(request);
    const name = text(body, 'name', 'กรุณาตั้งชื่อการแจ้งเตือน', 200);
    const purpose = text(body, 'purpose', 'กรุณาเลือกซื้อหรือเช่า', 20);
    if (purpose !== 'ขาย' && purpose !== 'เช่า') fail(400, 'กรุณาเลือกซื้อหรือเช่า');
    const location = optionalText(body, 'location', 200);
    // An alert is active unless the client sends exactly false, so leaving the field out turns it
    // on.
    const alert: Json = {
      id: `alert-${randomBytes(6).toString('hex')}`,
      name,
      purpose,
      location,
      active: body.active !== false,
      createdAt: Date.now(),
    };
    // The key is left out when no budget is given, so no maxPrice means no limit was set, not a
    // limit of zero.
    if (body.maxPrice !== undefined)
      alert.maxPrice = numberField(body, 'maxPrice', 'งบประมาณต้องเป็นตัวเลขที่มากกว่า 0', {
        min: 1,
        max: 1e11,
      });
    // The default covers a member's first alert, when no list is stored yet. The limit is tested
    // against the current list, and a new array is returned without changing the old one.
    await durably(() =>
      ctx.store.alerts.update(member.uid, (list = []) => {
        if (list.length >= 50) fail(400, 'ตั้งการแจ้งเตือนได้สูงสุด 50 รายการ');
        return [...list, alert];
      }),
    );
    return { ok: true, alert };
  });

  app.get('/api/member/topups', async (request) => {
    const member = await memberOf(ctx, request);
    return {
      topups: ctx.store.topupsOf(member.uid).map(({ ownerUid: _owner, ...topup }) => topup),
    };
  });

  app.post('/api/member/topups', async (request) => {
    const member = await memberOf(ctx, request);
    const body = requireBody(request);
    const amountBaht = body.amountBaht;
    // Whole baht only, from 10 to 100,000 inclusive.
    if (
      typeof amountBaht !== 'number' ||
      !Number.isInteger(amountBaht) ||
      amountBaht < BAHT_PER_CREDIT ||
      amountBaht > TOPUP_AMOUNTS_MAX
    ) {
      fail(
        400,
        `จำนวนเงินต้องเป็นจำนวนเต็ม ${BAHT_PER_CREDIT} ถึง ${TOPUP_AMOUNTS_MAX.toLocaleString('en-US')} บาท`,
      );
    }
    // Sixteen random bytes give 32 hex characters. The pay pages find a top-up by this id alone,
    // so it has to be hard to guess and unique.
    const id = randomBytes(16).toString('hex');
    const paymentQrUrl = `${ctx.site.base}/pay/${id}`;
    // Credits are rounded down: 255 baht buys 25, and the remaining 5 baht add nothing. The number
    // is fixed here, so a later price change does not affect a pending top-up.
    const topup = {
      id,
      ownerUid: member.uid,
      amountBaht,
      credits: Math.floor(amountBaht / BAHT_PER_CREDIT),
      status: 'pending' as const,
      createdAt: Date.now(),
      paymentQrUrl,
    };
    ctx.store.addTopup(topup);
    const { ownerUid: _owner, ...shown } = topup;
    return { topup: shown, url: paymentQrUrl };
  });

  // Showing the page changes nothing; credits are added only by the POST that its button sends. A
  // top-up that is already paid shows the confirmation without a button.
  app.get('/pay/:id', async (request, reply) => {
    const topup = ctx.store.topup((request.params as { id: string }).id);
    if (!topup)
      return sendHtml(
        reply,
        page(
          'ไม่พบรายการชำระเงิน',
          '<div class="card"><h1>ไม่พบรายการชำระเงิน</h1><p>ลิงก์นี้อาจหมดอายุแล้ว</p></div>',
        ),
        404,
      );
    if (topup.status === 'paid') {
      return sendHtml(
        reply,
        page(
          'ชำระเงินแล้ว',
          `<div class="card"><h1>ชำระเงินเรียบร้อยแล้ว</h1><p>เพิ่ม ${topup.credits} เครดิตเข้าบัญชีแล้ว กลับไปที่แอปแล้วกด “ตรวจยอดเครดิตล่าสุด”</p></div>`,
        ),
      );
    }
    // This is a simulated payment page, as its text tells the visitor; no money is taken.
    return sendHtml(
      reply,
      page(
        'ชำระเงิน Keystead',
        `<div class="card"><h1>ชำระค่าเครดิตประกาศ</h1>
<p>ยอดชำระ <strong>฿${topup.amountBaht.toLocaleString('en-US')}</strong> สำหรับ ${topup.credits} เครดิต</p>
<p class="muted">หน้าชำระเงินจำลองสำหรับระบบทดสอบ ไม่มีการตัดเงินจริง</p>
<form method="post" action="/pay/${escapeHtml(topup.id)}"><button type="submit">ชำระเงิน ฿${topup.amountBaht.toLocaleString('en-US')}</button></form></div>`,
      ),
    );
  });

  app.post('/pay/:id', async (request, reply) => {
    const topup = ctx.store.topup((request.params as { id: string }).id);
    if (!topup)
      return sendHtml(
        reply,
        page('ไม่พบรายการชำระเงิน', '<div class="card"><h1>ไม่พบรายการชำระเงิน</h1></div>'),
        404,
      );
    // A top-up that is already paid skips this block, so reloading or sending the form again shows
    // the confirmation without adding credits twice.
    if (topup.status === 'pending') {
      // Set before the await on purpose: a second POST arriving while the credits are being added
      // then sees 'paid' and does not add them again. This needs store.topup to hand both requests
      // the same record.
      topup.status = 'paid';
      topup.paidAt = Date.now();
      try {
        await ctx.store.addCredits(topup.ownerUid, topup.credits);
      } catch (error) {
        // If adding the credits fails, the top-up goes back to pending so the member can try
        // again, and the error still reaches the caller.
        topup.status = 'pending';
        delete topup.paidAt;
        throw error;
      }
    }
    return sendHtml(
      reply,
      page(
        'ชำระเงินแล้ว',
        `<div class="card"><h1>ชำระเงินเรียบร้อยแล้ว</h1><p>เพิ่ม ${topup.credits} เครดิตเข้าบัญชีแล้ว กลับไปที่แอปแล้วกด “ตรวจยอดเครดิตล่าสุด”</p></div>`,
      ),
    );
  });

  app.get('/api/member/platform', async (request) => {
    const member = await memberOf(ctx, request);
    const own = ctx.store.listingsOf(member.uid);
    // The spread gives each listing its own metrics object, so changing one entry would not alter
    // the shared constant.
    const ownerOperations = own.map((listing) => ({
      id: listing.id,
      title: listing.title,
      status: listing.status,
      metrics: { ...NO_ACTIVITY },
    }));
    // Adds one figure over all the member's listings, starting from 0, so a member without
    // listings gets zeros.
    const total = (key: keyof typeof NO_ACTIVITY) =>
      ownerOperations.reduce((sum, entry) => sum + entry.metrics[key], 0);
    // The member's open items are the reviews of their own listings; offers and viewings would
    // join them, and there are none (see `NO_ACTIVITY`).
    const dealRoom = own.map((listing) => ({
      id: `deal-${listing.id}`,
      title: listing.title,
      kind: 'ตรวจสอบประกาศ',
      status: String(listing.status),
    }));
    // saves is written as a plain 0 because the per-listing figures have no such key to add up.
    return {
      funnel: {
        views: total('views'),
        saves: 0,
        leads: total('leads'),
        appointments: total('appointments'),
      },
      ownerOperations,
      dealRoom,
      updatedAt: Date.now(),
    };
  });
}
