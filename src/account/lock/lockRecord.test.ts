/*
 * Checks the PIN rules without a real device or store. makeDevice supplies a clock that moves only
 * when told, predictable random bytes and a list of everything saved, so waits and stored values
 * can be compared exactly. lockWith adds a current record and feeds each verdict back into the
 * next attempt. The remaining groups cover parsing of stored text and filtering of typed digits.
 */
import {
  type AppLockRecord,
  createLockRecord,
  type LockDevice,
  parseLockRecord,
  pinDigits,
  serializeLockRecord,
  verifyPin,
} from './lockRecord';
import { sha256Hex } from './testing/secureDevice';

const PIN = '246810';
const START = Date.UTC(2026, 0, 15, 9, 0, 0);

function makeDevice() {
  let clock = START;
  const saved: string[] = [];
  const device: LockDevice = {
    now: () => clock,
    sha256Hex: async (text) => sha256Hex(text),
    // A fixed formula gives the same salt on every run: byte 0 is 11 and byte 1 is 37 + 11 = 48.
    randomBytes: async (count) => new Uint8Array(count).map((_, i) => (i * 37 + 11) % 256),
    save: async (record) => {
      // Keeps the serialized text rather than the object, so each entry is a snapshot and shows
      // the real field order.
      saved.push(serializeLockRecord(record));
    },
  };
  return {
    device,
    saved,
    advance: (ms: number) => {
      clock += ms;
    },
    // Reads the latest save, so at least one must have happened.
    stored: () => JSON.parse(saved[saved.length - 1]) as AppLockRecord,
  };
}

/**
 * Creates a locked record and keeps it current. Without taking over verdict.record after each
 * attempt, every try would start from zero failures. Creating the record already counts as one
 * entry in saved.
 */
async function lockWith(pin: string) {
  const rig = makeDevice();
  let record = await createLockRecord(pin, false, rig.device);
  const attempt = async (tried: string) => {
    const verdict = await verifyPin(record, tried, rig.device);
    record = verdict.record;
    return verdict.failure;
  };
  return { ...rig, attempt, record: () => record };
}

describe('turning the lock on', () => {
  test('stores salt, hash and flags in order, never the PIN', async () => {
    const { device, saved } = makeDevice();
    await createLockRecord(PIN, true, device);

    expect(saved).toHaveLength(1);
    const text = saved[0];
    // Comparing the key list as an array also checks the order of the fields.
    expect(Object.keys(JSON.parse(text))).toEqual([
      'salt',
      'hash',
      'biometric',
      'fails',
      'retryAt',
    ]);
    const stored = JSON.parse(text);
    expect(stored.salt).toMatch(/^[0-9a-f]{64}$/);
    // Bytes 11 and 48 are 0b and 30 in hex. The leading zero shows that single-digit bytes are
    // padded, which keeps the salt at 64 characters.
    expect(stored.salt.slice(0, 4)).toBe('0b30');
    expect(stored.hash).toBe(sha256Hex(`${stored.salt}:${PIN}`));
    expect(stored).toMatchObject({ biometric: true, fails: 0, retryAt: 0 });
    expect(text).not.toContain(PIN);
  });

  // The last case has six Arabic-Indic digits: the right length, but only 0 to 9 count as digits.
  test.each(['12345', '1234567', '12a456', '', '١٢٣٤٥٦'])(
    'refuses %p before writing anything',
    async (pin) => {
      const { device, saved } = makeDevice();
      await expect(createLockRecord(pin, false, device)).rejects.toThrow('ใช้รหัสตัวเลข 6 หลัก');
      expect(saved).toHaveLength(0);
    },
  );
});

describe('checking a PIN against the clock', () => {
  test('five wrong PINs start a wait that refuses even the right PIN', async () => {
    const lock = await lockWith(PIN);

    for (let i = 1; i <= 4; i += 1) {
      expect(await lock.attempt('000000')).toBe('รหัสไม่ถูกต้อง');
      expect(lock.stored()).toMatchObject({ fails: i, retryAt: 0 });
    }
    expect(await lock.attempt('000000')).toBe('ใส่รหัสไม่ถูกต้อง พัก 30 วินาทีก่อนลองใหม่');
    expect(lock.stored()).toMatchObject({ fails: 5, retryAt: START + 30000 });

    lock.advance(10000);
    // An attempt during the wait must not write, and even the right PIN is not compared. With 10
    // of 30 seconds gone, the text says 20.
    const writes = lock.saved.length;
    expect(await lock.attempt(PIN)).toBe('ลองใหม่ใน 20 วินาที');
    expect(lock.saved).toHaveLength(writes);

    // The clock now equals retryAt, so the PIN is examined again. The count goes on from 5 to 6,
    // still at or above the limit, so one more wrong PIN starts a new wait: START + 30000 + 30000.
    lock.advance(20000);
    expect(await lock.attempt('111111')).toBe('ใส่รหัสไม่ถูกต้อง พัก 30 วินาทีก่อนลองใหม่');
    expect(lock.stored()).toMatchObject({ fails: 6, retryAt: START + 60000 });

    lock.advance(30000);
    expect(await lock.attempt(PIN)).toBeNull();
    expect(lock.stored()).toMatchObject({ fails: 0, retryAt: 0 });
  });

  test('a right PIN after four wrong ones resets the count', async () => {
    const lock = await lockWith(PIN);
    for (let i = 0; i < 4; i += 1) await lock.attempt('999999');
    expect(await lock.attempt(PIN)).toBeNull();
    expect(lock.stored()).toMatchObject({ fails: 0, retryAt: 0 });

    // Had the count stayed at 4, the first of these would be the fifth failure and start a wait.
    for (let i = 0; i < 4; i += 1) expect(await lock.attempt('999999')).toBe('รหัสไม่ถูกต้อง');
    expect(lock.stored()).toMatchObject({ fails: 4, retryAt: 0 });
  });

  // Seconds are rounded up, so 29001 ms reads as 30 and the last millisecond as 1, never as 0.
  test.each([
    [30000, 30],
    [29001, 30],
    [1001, 2],
    [1, 1],
  ])('%i ms left reads as %i seconds', async (left, seconds) => {
    const { device } = makeDevice();
    const record = { ...(await createLockRecord(PIN, false, device)), fails: 5 };
    const verdict = await verifyPin({ ...record, retryAt: START + left }, PIN, device);
    expect(verdict.failure).toBe(`ลองใหม่ใน ${seconds} วินาที`);
  });

  test('the wait ends exactly at retryAt', async () => {
    const { device } = makeDevice();
    const record = await createLockRecord(PIN, false, device);
    // With retryAt equal to now nothing is left to wait for, and the right PIN opens even with
    // five failures on record.
    const verdict = await verifyPin({ ...record, fails: 5, retryAt: START }, PIN, device);
    expect(verdict.failure).toBeNull();
  });

  test('a clock set back does not stretch the wait beyond 30 seconds', async () => {
    const { device, stored } = makeDevice();
    const record = await createLockRecord(PIN, false, device);
    // Stands for a clock moved back by a day after the wait was set. The wait is cut to 30 seconds
    // from now and saved, while the failure count stays.
    const dayAhead = START + 24 * 3600 * 1000;
    const verdict = await verifyPin({ ...record, fails: 5, retryAt: dayAhead }, PIN, device);
    expect(verdict.failure).toBe('ลองใหม่ใน 30 วินาที');
    expect(stored()).toMatchObject({ fails: 5, retryAt: START + 30000 });
  });

  test('a failed write rejects and leaves the given record untouched', async () => {
    const { device } = makeDevice();
    const record = await createLockRecord(PIN, false, device);
    const before = { ...record };
    // Both a wrong and a right PIN change the record and so have to save. verifyPin works on
    // copies, so when saving rejects, the caller's record still has its old values.
    const failing = { ...device, save: () => Promise.reject(new Error('disk full')) };
    await expect(verifyPin(record, '000000', failing)).rejects.toThrow('disk full');
    await expect(verifyPin(record, PIN, failing)).rejects.toThrow('disk full');
    expect(record).toEqual(before);
  });
});

describe('reading the stored item', () => {
  const salt = 'a'.repeat(64);
  const hash = 'b'.repeat(64);

  // JSON null has its own case because typeof null is "object" and would pass a plain type check.
  test.each([
    ['not JSON', '{salt:'],
    ['JSON null', 'null'],
    ['a bare string', '"ks"'],
    ['no hash', JSON.stringify({ salt, biometric: false, fails: 0, retryAt: 0 })],
    ['an empty salt', JSON.stringify({ salt: '', hash, fails: 0, retryAt: 0 })],
    ['a numeric hash', JSON.stringify({ salt, hash: 12, fails: 0, retryAt: 0 })],
  ])('rejects %s', (_case, text) => {
    expect(parseLockRecord(text)).toBeNull();
  });

  // Only salt and hash are required. Here the text in fails and the absent retryAt both become 0,
  // and biometric is true only when stored as exactly true.
  test('fills missing or malformed counters with 0', () => {
    expect(parseLockRecord(JSON.stringify({ hash, salt, fails: 'x' }))).toEqual({
      salt,
      hash,
      biometric: false,
      fails: 0,
      retryAt: 0,
    });
  });

  test('round-trips a stored record', () => {
    // A count above the limit of five must survive unchanged, because the next wrong PIN continues
    // from it.
    const record = { salt, hash, biometric: true, fails: 7, retryAt: START };
    expect(parseLockRecord(serializeLockRecord(record))).toEqual(record);
  });
});

// Filtering comes before cutting to six, so 12a3-456 keeps all its digits. Thai digits are
// dropped, which leaves an empty entry.
test.each([
  ['12a3-456', '123456'],
  ['1234567', '123456'],
  ['12 34', '1234'],
  ['๑๒๓', ''],
])('PIN entry %p keeps %p', (typed, kept) => {
  expect(pinDigits(typed)).toBe(kept);
});
