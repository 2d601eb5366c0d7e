import { ShownFailure } from '@/api/errors';

export const LOCK_KEY = 'ks.lock.v1';
export const PIN_LENGTH = 6;
export const FAILS_BEFORE_WAIT = 5;
export const WAIT_MS = 30000;
export const SALT_BYTES = 32;

export const lockTexts = {
  unreadable: 'อ่านข้อมูลล็อกไม่สำเร็จ กรุณาปิดและเปิดแอพใหม่',
  wrongPin: 'รหัสไม่ถูกต้อง',
  waitSet: 'ใส่รหัสไม่ถูกต้อง พัก 30 วินาทีก่อนลองใหม่',
  lockExists: 'ปิดล็อกเดิมก่อนเปลี่ยนรหัส',
  pinFormat: 'ใช้รหัสตัวเลข 6 หลัก',
} as const;

export function waitText(seconds: number): string {
  return `ลองใหม่ใน ${seconds} วินาที`;
}

export type AppLockRecord = {
  salt: string;
  hash: string;
  biometric: boolean;
  fails: number;
  retryAt: number;
};

/** A failure whose message is ready for the lock view or the settings alert. */
export class LockFailure extends ShownFailure {
  constructor(message: string) {
    super(message);
    this.name = 'LockFailure';
  }
}

/** The device services the lock rules need; the provider passes the real ones. */
export type LockDevice = {
  now: () => number;
  sha256Hex: (text: string) => Promise<string>;
  randomBytes: (count: number) => Promise<Uint8Array>;
  save: (record: AppLockRecord) => Promise<void>;
};

/** Keeps the decimal digits of typed or pasted text, at most six of them. */
export function pinDigits(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, PIN_LENGTH);
}

export function isCompletePin(pin: string): boolean {
  return /^[0-9]{6}$/.test(pin);
}

function wholeNumber(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;
}

/** Reads the stored item; null when it is not JSON or lacks its salt or hash. */
export function parseLockRecord(text: string): AppLockRecord | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const stored = value as Record<string, unknown>;
  if (typeof stored.salt !== 'string' || stored.salt === '') return null;
  if (typeof stored.hash !== 'string' || stored.hash === '') return null;
  return {
    salt: stored.salt,
    hash: stored.hash,
    biometric: stored.biometric === true,
    fails: wholeNumber(stored.fails),
    retryAt: wholeNumber(stored.retryAt),
  };
}

/** The stored JSON text, always with the fields in this order. */
export function serializeLockRecord(record: AppLockRecord): string {
  const { salt, hash, biometric, fails, retryAt } = record;
  return JSON.stringify({ salt, hash, biometric, fails, retryAt });
}

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

export async function createLockRecord(
  pin: string,
  biometric: boolean,
  device: LockDevice,
): Promise<AppLockRecord> {
  if (!isCompletePin(pin)) throw new LockFailure(lockTexts.pinFormat);
  const bytes = await device.randomBytes(SALT_BYTES);
  if (bytes.length !== SALT_BYTES) throw new LockFailure('');
  const salt = hex(bytes);
  const hash = await device.sha256Hex(`${salt}:${pin}`);
  const record: AppLockRecord = { salt, hash, biometric, fails: 0, retryAt: 0 };
  await device.save(record);
  return record;
}

export type PinVerdict = { record: AppLockRecord; failure: string | null };

/**
 * Examines a PIN against the record. Every change to the record is saved before the
 * verdict is given; when saving fails the error propagates and the caller keeps its record.
 */
export async function verifyPin(
  record: AppLockRecord,
  pin: string,
  device: LockDevice,
): Promise<PinVerdict> {
  const now = device.now();
  if (record.retryAt > now) {
    // A wait never runs past 30 seconds from now, even if the device clock was set back.
    if (record.retryAt - now > WAIT_MS) {
      const held = { ...record, retryAt: now + WAIT_MS };
      await device.save(held);
      return { record: held, failure: waitText(WAIT_MS / 1000) };
    }
    return { record, failure: waitText(Math.ceil((record.retryAt - now) / 1000)) };
  }
  const digest = await device.sha256Hex(`${record.salt}:${pin}`);
  if (digest === record.hash) {
    const opened = { ...record, fails: 0, retryAt: 0 };
    await device.save(opened);
    return { record: opened, failure: null };
  }
  const fails = record.fails + 1;
  const waits = fails >= FAILS_BEFORE_WAIT;
  const counted = { ...record, fails, retryAt: waits ? now + WAIT_MS : 0 };
  await device.save(counted);
  return { record: counted, failure: waits ? lockTexts.waitSet : lockTexts.wrongPin };
}
