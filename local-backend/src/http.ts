/*
 * Checks the loosely typed parts of a request and builds HTML replies. A handler passes the
 * request through requireBody and then reads single fields with text or optionalText, which return
 * trimmed strings. Whatever does not fit ends in fail, which throws an HttpError with the status
 * and message meant for the client, so callers need no error branches of their own. For HTML, page
 * builds the document and sendHtml sends it.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * The extra fields travel with the error for whoever turns it into a reply; they default to an
 * empty object, so reading them needs no null check.
 */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

export const messages = {
  badBody: 'ข้อมูลที่ส่งมาไม่ถูกต้อง',
  notFound: 'ไม่พบข้อมูลที่ต้องการ',
  server: 'ระบบขัดข้องชั่วคราว กรุณาลองใหม่',
  login: 'กรุณาเข้าสู่ระบบอีกครั้ง',
  tooLarge: 'ข้อมูลมีขนาดใหญ่เกินกำหนด',
  unsupported: 'ไม่รองรับรูปแบบข้อมูลนี้',
};

/**
 * The never return type lets the compiler narrow after a check: once a line such as "if (typeof
 * value !== 'string') fail(...)" has passed, value is a string.
 */
export function fail(
  statusCode: number,
  message: string,
  extra: Record<string, unknown> = {},
): never {
  throw new HttpError(statusCode, message, extra);
}

export type Json = Record<string, unknown>;

export function requireBody(request: FastifyRequest): Json {
  const body = request.body;
  // null and arrays also have typeof "object", so both are excluded by name.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) fail(400, messages.badBody);
  return body as Json;
}

export function text(body: Json, key: string, message: string, max = 2000): string {
  const value = body[key];
  if (typeof value !== 'string' || !value.trim()) fail(400, message);
  // The limit applies to the text as sent, before trimming, so surrounding spaces count towards
  // max.
  if (value.length > max) fail(400, message);
  return value.trim();
}

export function optionalText(body: Json, key: string, max = 5000): string {
  const value = body[key];
  // Only an absent or null field becomes an empty string. A value of another type, such as a
  // number, is refused with 400 and not treated as absent.
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string' || value.length > max) fail(400, messages.badBody);
  return value.trim();
}

export function query(request: FastifyRequest): Record<string, string> {
  const q = request.query;
  const out: Record<string, string> = {};
  if (q && typeof q === 'object') {
    for (const [key, value] of Object.entries(q as Record<string, unknown>)) {
      // A parameter given twice arrives as an array and its first value wins: a=1&a=2 yields a =
      // "1". Other shapes are dropped, so callers see strings or undefined.
      if (typeof value === 'string') out[key] = value;
      else if (Array.isArray(value) && typeof value[0] === 'string') out[key] = value[0];
    }
  }
  return out;
}

export function sendHtml(reply: FastifyReply, html: string, status = 200): FastifyReply {
  return reply.code(status).type('text/html; charset=utf-8').send(html);
}

/** Control, direction and zero-width characters, which can make shown text lie about itself. */
export const INVISIBLE =
  /[\u0000-\u001f\u007f-\u009f\u061c\u200b-\u200f\u202a-\u202e\u2060-\u2069\ufeff]/g;

/** Text for an HTML body or attribute: every character with a meaning in HTML is escaped. */
export function escapeHtml(value: unknown): string {
  // One pass handles all the characters, so the ampersand of an inserted entity is not escaped
  // again: "<" becomes "&#60;". null and undefined become empty text.
  return String(value ?? '').replace(/[&<>"'`]/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The title is escaped here but body is inserted as markup, so callers must pass any outside text
 * in it through escapeHtml first.
 */
export function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="th"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{margin:0;font-family:system-ui,'Noto Sans Thai',sans-serif;background:#f7f2e8;color:#10243a}
header{background:#0f2a44;color:#f4d58d;padding:20px 24px;font-weight:700;font-size:18px}
main{max-width:640px;margin:0 auto;padding:24px}
h1{font-size:22px;margin:0 0 12px}
h2{font-size:17px;margin:24px 0 8px}
p,li{line-height:1.7}
.card{background:#fff;border-radius:16px;padding:20px;box-shadow:0 4px 16px rgba(15,42,68,.08);margin-bottom:16px}
button,.button{display:block;width:100%;box-sizing:border-box;border:0;border-radius:12px;padding:14px;font-size:16px;font-weight:700;background:#c8a052;color:#0f2a44;text-align:center;text-decoration:none;cursor:pointer;margin-top:12px}
.secondary{background:#e7dfcf}
.muted{color:#5f6b78;font-size:14px}
.account{display:flex;align-items:center;gap:12px;padding:12px;border:1px solid #e7dfcf;border-radius:12px;margin-top:10px;background:#fff;text-align:left;font-weight:600}
.avatar{width:40px;height:40px;border-radius:20px;background:#0f2a44;color:#f4d58d;display:flex;align-items:center;justify-content:center;font-weight:700}
</style></head><body><header>Keystead Realty</header><main>${body}</main></body></html>`;
}
