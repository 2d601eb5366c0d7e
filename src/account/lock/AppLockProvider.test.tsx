/*
 * Runs the provider together with its lock view, with the secure store, hashing and biometric
 * prompt replaced by controllable test devices. The tests share those devices and a fake clock,
 * which are reset before each one. A test first puts a record in the store, then renders the app,
 * acts through the visible controls, and checks both the screen and what was saved. The order
 * matters because the provider reads the store once, when it mounts.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as ScreenCapture from 'expo-screen-capture';
import { AppState, type AppStateStatus, Text } from 'react-native';

import { pressInOneFrame } from '@/api/testing/doublePress';
import { AppLockProvider, useAppLock } from './AppLockProvider';
import { type AppLockRecord, LOCK_KEY, serializeLockRecord } from './lockRecord';
import {
  biometricDevice,
  secureStore,
  sha256Hex,
  WHEN_UNLOCKED_THIS_DEVICE_ONLY,
} from './testing/secureDevice';

type Device = typeof import('./testing/secureDevice');

// Jest hoists these calls above the imports, so each factory loads the device module itself
// instead of using the names imported at the top.
jest.mock(
  'expo-secure-store',
  () => jest.requireActual<Device>('./testing/secureDevice').secureStoreModule,
);
jest.mock('expo-crypto', () => jest.requireActual<Device>('./testing/secureDevice').cryptoModule);
jest.mock(
  'expo-local-authentication',
  () => jest.requireActual<Device>('./testing/secureDevice').localAuthenticationModule,
);

const PIN = '135790';
/**
 * Two hex digits repeated 32 times, which makes 64 digits or 32 bytes.
 */
const SALT = '5a'.repeat(32);
/**
 * Date.UTC counts months from zero, so the 2 means March. A fixed start lets the tests compare
 * retryAt exactly.
 */
const START = Date.UTC(2026, 2, 1, 8, 0, 0);

/**
 * Call this before rendering. The hash covers the salt, a colon and the PIN, which is the form a
 * right PIN has to reproduce. The defaults describe a lock with no misses and no wait.
 */
function storeRecord(fields: Partial<AppLockRecord> = {}) {
  const record: AppLockRecord = {
    salt: SALT,
    hash: sha256Hex(`${SALT}:${PIN}`),
    biometric: false,
    fails: 0,
    retryAt: 0,
    ...fields,
  };
  secureStore.items.set(LOCK_KEY, serializeLockRecord(record));
}

/**
 * Reads the saved text rather than React state, so an expectation on it proves that the change
 * reached the store.
 */
function stored(): AppLockRecord | undefined {
  const text = secureStore.items.get(LOCK_KEY);
  return text === undefined ? undefined : JSON.parse(text);
}

/**
 * Its text tells whether a lock is set up, not whether the cover is showing. The app stays mounted
 * under the cover, and the locked wording is still there after a successful unlock.
 */
function LockedApp() {
  const lock = useAppLock();
  return <Text>{lock.enabled ? 'หน้าแอพ ล็อกอยู่' : 'หน้าแอพ ไม่ล็อก'}</Text>;
}

/**
 * Waits for the checking text to go, which happens once the first read has succeeded. With an
 * unreadable record it stays, so those tests render the provider directly.
 */
async function startApp() {
  const view = await render(
    <AppLockProvider>
      <LockedApp />
    </AppLockProvider>,
  );
  await waitFor(() => expect(screen.queryByText('กำลังตรวจการล็อกแอพ')).toBeNull());
  return view;
}

/**
 * The button is enabled only by a complete PIN, so a shorter one would make the press do nothing.
 */
async function enterPin(pin: string) {
  await fireEvent.changeText(screen.getByLabelText('รหัส PIN 6 หลัก'), pin);
  await fireEvent.press(screen.getByRole('button', { name: 'ปลดล็อก' }));
}

/**
 * The brand name is drawn by the lock view and not by the test app, so finding it means the cover
 * is up.
 */
const lockViewShown = () => screen.queryByText('Keystead Realty') !== null;

beforeEach(() => {
  // The clock is faked before rendering, so the provider's Date.now and its countdown interval
  // both follow the test.
  jest.useFakeTimers({ now: START });
  secureStore.reset();
  biometricDevice.reset();
});

afterEach(() => {
  jest.useRealTimers();
});

test('without a record the lock view goes away after the first read', async () => {
  await startApp();
  await screen.findByText('หน้าแอพ ไม่ล็อก');
  expect(lockViewShown()).toBe(false);
  // The first store call is the read at start, and it already has to carry the device-only option.
  expect(secureStore.optionsSeen[0]).toEqual({
    keychainAccessible: WHEN_UNLOCKED_THIS_DEVICE_ONLY,
  });
});

test('a stored record locks the app at start; the right PIN opens it', async () => {
  storeRecord({ fails: 2 });
  await startApp();
  expect(lockViewShown()).toBe(true);

  const unlock = screen.getByRole('button', { name: 'ปลดล็อก' });
  // The letter and the dash are dropped, which leaves five digits, one too few to enable the
  // button.
  await fireEvent.changeText(screen.getByLabelText('รหัส PIN 6 หลัก'), '13a5-79');
  expect(screen.getByLabelText('รหัส PIN 6 หลัก').props.value).toBe('13579');
  expect(unlock).toBeDisabled();

  await enterPin('000000');
  expect(await screen.findByText('รหัสไม่ถูกต้อง')).toBeOnTheScreen();
  // The count goes from 2 to 3, and a third miss does not start a wait yet.
  expect(stored()).toMatchObject({ fails: 3, retryAt: 0 });
  expect(screen.getByLabelText('รหัส PIN 6 หลัก').props.value).toBe('');

  await enterPin(PIN);
  expect(lockViewShown()).toBe(false);
  expect(screen.getByText('หน้าแอพ ล็อกอยู่')).toBeOnTheScreen();
  // Success clears the count but keeps the salt, so the record was updated and not created anew.
  expect(stored()).toMatchObject({ fails: 0, retryAt: 0, salt: SALT });
});

test('the lock view keeps the window out of screenshots and recents while it shows', async () => {
  const prevent = jest.spyOn(ScreenCapture, 'preventScreenCaptureAsync');
  const allow = jest.spyOn(ScreenCapture, 'allowScreenCaptureAsync');
  storeRecord();
  await startApp();
  expect(prevent).toHaveBeenCalled();
  expect(allow).not.toHaveBeenCalled();
  await enterPin(PIN);
  // Screen capture is blocked per key, so the release has to name the key of the latest block or
  // the window would stay protected.
  expect(allow).toHaveBeenCalledWith(prevent.mock.calls[prevent.mock.calls.length - 1][0]);
});

test('a wait survives a restart because the record is read again', async () => {
  // Starting at 3, two wrong entries bring the count to 5, where the 30 second wait begins.
  storeRecord({ fails: 3 });
  const first = await startApp();
  await enterPin('111111');
  await enterPin('111111');
  expect(await screen.findByText('ใส่รหัสไม่ถูกต้อง พัก 30 วินาทีก่อนลองใหม่')).toBeOnTheScreen();
  expect(stored()).toMatchObject({ fails: 5, retryAt: START + 30000 });
  await first.unmount();

  // Ten of the 30 seconds have passed, so 20 remain. Even the right PIN is refused until they are
  // over.
  jest.setSystemTime(START + 10000);
  await startApp();
  await enterPin(PIN);
  expect(await screen.findByText('ลองใหม่ใน 20 วินาที')).toBeOnTheScreen();
  expect(lockViewShown()).toBe(true);

  // The wait counts down on the lock view, and its text goes when the wait is over.
  await act(async () => jest.advanceTimersByTime(1000));
  expect(screen.getByText('ลองใหม่ใน 19 วินาที')).toBeOnTheScreen();
  // Advancing the fake timers also moves the clock: 19 seconds left less 5 gives 14, and the last
  // 14 bring it to zero.
  await act(async () => jest.advanceTimersByTime(5000));
  expect(screen.getByText('ลองใหม่ใน 14 วินาที')).toBeOnTheScreen();
  await act(async () => jest.advanceTimersByTime(14000));
  expect(screen.queryByText(/ลองใหม่ใน/)).toBeNull();

  // Puts the clock exactly on retryAt, which shows that the wait is over at that instant and not
  // only after it.
  jest.setSystemTime(START + 30000);
  await enterPin(PIN);
  expect(lockViewShown()).toBe(false);
});

// The failed save rejects before the provider takes over the new record, so the count in memory
// stays at 1. The next miss therefore saves 2; had the lost attempt been counted, it would save 3.
test('a failed store write fails the unlock and keeps the count in memory as it was', async () => {
  storeRecord({ fails: 1 });
  await startApp();

  secureStore.failNextWrite = true;
  await enterPin('000000');
  expect(await screen.findByText('ปลดล็อกไม่สำเร็จ')).toBeOnTheScreen();
  expect(stored()).toMatchObject({ fails: 1 });

  await enterPin('000000');
  expect(await screen.findByText('รหัสไม่ถูกต้อง')).toBeOnTheScreen();
  expect(stored()).toMatchObject({ fails: 2 });
});

describe('biometric unlock', () => {
  test('opens the app during a wait and leaves fails and retryAt alone', async () => {
    // Leaves 25 seconds of the wait to run. The saved text is compared as a whole afterwards, so
    // any write that changed a field would show.
    storeRecord({ biometric: true, fails: 6, retryAt: START + 25000 });
    const before = secureStore.items.get(LOCK_KEY);
    await startApp();
    // Starting the app must not bring up the scan by itself; it waits for the button.
    expect(biometricDevice.prompts).toHaveLength(0);

    await fireEvent.press(screen.getByRole('button', { name: 'สแกนใบหน้า / ลายนิ้วมือ' }));
    expect(lockViewShown()).toBe(false);
    expect(secureStore.items.get(LOCK_KEY)).toBe(before);
    expect(biometricDevice.prompts).toEqual([
      {
        promptMessage: 'ปลดล็อก Keystead',
        cancelLabel: 'ใช้รหัส PIN',
        biometricsSecurityLevel: 'strong',
        disableDeviceFallback: true,
        fallbackLabel: '',
      },
    ]);
  });

  // The third value is the message expected on the lock view, or null for none. An Error as the
  // answer makes the request itself fail instead of returning a result.
  test.each([
    ['a cancel changes nothing', { success: false, error: 'user_cancel' } as const, null],
    [
      'an unknown face changes nothing',
      { success: false, error: 'authentication_failed' } as const,
      null,
    ],
    [
      'a lockout asks for the PIN',
      { success: false, error: 'lockout' } as const,
      'ใช้การสแกนไม่ได้ กรุณาใช้ PIN',
    ],
    ['a failed request asks for the PIN', new Error('no activity'), 'ใช้การสแกนไม่ได้ กรุณาใช้ PIN'],
  ])('%s', async (_case, answer, message) => {
    storeRecord({ biometric: true });
    biometricDevice.answer = answer;
    await startApp();
    await fireEvent.press(screen.getByRole('button', { name: 'สแกนใบหน้า / ลายนิ้วมือ' }));
    expect(lockViewShown()).toBe(true);
    if (message) expect(screen.getByText(message)).toBeOnTheScreen();
    else expect(screen.queryByText(/ใช้การสแกนไม่ได้/)).toBeNull();
  });

  // Both presses arrive before React has drawn the buttons as disabled, so the shared action has
  // to turn the second one away. In the second row the PIN check gets there first, which is why no
  // prompt is counted.
  test.each([
    ['the scan twice', ['สแกนใบหน้า / ลายนิ้วมือ', 'สแกนใบหน้า / ลายนิ้วมือ'], 1],
    ['the PIN, then the scan', ['ปลดล็อก', 'สแกนใบหน้า / ลายนิ้วมือ'], 0],
  ])('pressing %s in one frame runs one check', async (_case, controls, prompts) => {
    storeRecord({ biometric: true });
    await startApp();
    await fireEvent.changeText(screen.getByLabelText('รหัส PIN 6 หลัก'), PIN);

    await pressInOneFrame(...controls.map((name) => screen.getByRole('button', { name })));

    await waitFor(() => expect(lockViewShown()).toBe(false));
    expect(biometricDevice.prompts).toHaveLength(prompts);
  });

  test('is not offered when the record says so', async () => {
    storeRecord({ biometric: false });
    await startApp();
    expect(screen.queryByText('สแกนใบหน้า / ลายนิ้วมือ')).toBeNull();
  });
});

// The cases are functions because they must run after beforeEach has reset the store. They cover
// text cut off in the middle, valid JSON lacking a field, and a read that fails.
test.each([
  ['not JSON', () => secureStore.items.set(LOCK_KEY, '{"salt":')],
  ['without a hash', () => secureStore.items.set(LOCK_KEY, JSON.stringify({ salt: SALT }))],
  [
    'unreadable',
    () => {
      secureStore.failReads = true;
    },
  ],
])('a record %s keeps the app covered with its message', async (_case, arrange) => {
  arrange();
  await render(
    <AppLockProvider>
      <LockedApp />
    </AppLockProvider>,
  );
  expect(await screen.findByText('อ่านข้อมูลล็อกไม่สำเร็จ กรุณาปิดและเปิดแอพใหม่')).toBeOnTheScreen();
  expect(screen.getByText('กำลังตรวจการล็อกแอพ')).toBeOnTheScreen();
  // No PIN field is offered, since there is no usable record to check an entry against.
  expect(screen.queryByLabelText('รหัส PIN 6 หลัก')).toBeNull();
});

test.each<AppStateStatus>(['background', 'inactive'])(
  'leaving the foreground (%s) locks the app and empties the entry',
  async (state) => {
    storeRecord();
    await startApp();
    await enterPin(PIN);
    expect(lockViewShown()).toBe(false);

    await act(async () => foregroundListener()(state));
    expect(lockViewShown()).toBe(true);
    expect(screen.getByLabelText('รหัส PIN 6 หลัก').props.value).toBe('');
  },
);

/**
 * Takes the handler from the most recent registration, as those of earlier renders may still be in
 * the list. It relies on addEventListener being a mock, as it is in React Native's Jest setup.
 */
function foregroundListener() {
  const listeners = jest.mocked(AppState.addEventListener).mock.calls;
  return listeners[listeners.length - 1][1];
}

describe('leaving the app while a check runs', () => {
  // Each case names the step to hold back, the store write or the scan answer, and a function that
  // starts the press.
  test.each([
    [
      'the right PIN',
      () => secureStore.writes,
      async () => {
        await fireEvent.changeText(screen.getByLabelText('รหัส PIN 6 หลัก'), PIN);
        // The pending press is wrapped in an object. Returned bare from an async function it would
        // be awaited along with it, and the test would hang because the answer is released only
        // later.
        return { pressing: fireEvent.press(screen.getByRole('button', { name: 'ปลดล็อก' })) };
      },
    ],
    [
      'a recognised face',
      () => biometricDevice.answers,
      async () => ({
        pressing: fireEvent.press(screen.getByRole('button', { name: 'สแกนใบหน้า / ลายนิ้วมือ' })),
      }),
    ],
  ])('keeps the app locked when %s answers afterwards', async (_case, answer, unlock) => {
    storeRecord({ biometric: true });
    await startApp();
    answer().hold();
    // The press finishes only once the held answer comes, after the app has left the foreground.
    const { pressing } = await unlock();
    // Leaving the app here falls between the start of the check and its answer. It raises the lock
    // generation, so the success that follows belongs to an older lock and opens nothing.
    foregroundListener()('background');
    answer().release();
    await pressing;
    expect(lockViewShown()).toBe(true);

    // Back in the app, the next check opens it as usual.
    await enterPin(PIN);
    expect(lockViewShown()).toBe(false);
  });
});

// Both ways of locking, the exposed function and the foreground listener, do nothing without a
// record. Otherwise the user would face a cover with no PIN to open it.
test('locking with no lock set leaves the app open', async () => {
  function LockButton() {
    const { lock } = useAppLock();
    return <Text onPress={lock}>ล็อก</Text>;
  }
  await render(
    <AppLockProvider>
      <LockButton />
    </AppLockProvider>,
  );
  await waitFor(() => expect(lockViewShown()).toBe(false));
  await fireEvent.press(screen.getByText('ล็อก'));
  await act(async () => foregroundListener()('background'));
  expect(lockViewShown()).toBe(false);
});

test('useAppLock outside the provider is a programming error', async () => {
  // React logs errors thrown while rendering, so the console is silenced for this expected one.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await expect(render(<LockedApp />)).rejects.toThrow('Missing AppLockProvider');
});
