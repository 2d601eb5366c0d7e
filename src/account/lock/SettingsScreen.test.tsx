/*
 * Runs the settings screen inside a navigator and AppLockProvider, with the three Expo device
 * modules swapped for those in ./testing/secureDevice. Each test opens the screen, types and
 * presses as a user would, then checks what came out: alerts, the JSON kept under LOCK_KEY, or the
 * next screen. The store and the biometric settings are module-level state shared by the tests, so
 * both are reset before each one. Tests about turning the lock off first turn it on through the
 * same form, because the form changes its labels and fields with the lock state.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert, Text } from 'react-native';

import { pressTwiceInOneFrame } from '@/api/testing/doublePress';
import type { RootScreenProps, RootStackParamList } from '@/app/routes';
import { AppLockProvider } from './AppLockProvider';
import { LOCK_KEY } from './lockRecord';
import { SettingsScreen } from './SettingsScreen';
import { biometricDevice, secureStore, sha256Hex } from './testing/secureDevice';

type Device = typeof import('./testing/secureDevice');

// Jest hoists these mock calls above the imports, so a factory cannot use the imported bindings
// and loads the module itself. The Device type is erased at compile time and may be used here.
jest.mock(
  'expo-secure-store',
  () => jest.requireActual<Device>('./testing/secureDevice').secureStoreModule,
);
jest.mock('expo-crypto', () => jest.requireActual<Device>('./testing/secureDevice').cryptoModule);
jest.mock(
  'expo-local-authentication',
  () => jest.requireActual<Device>('./testing/secureDevice').localAuthenticationModule,
);

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Prints the kind parameter, so a test can see which document the link asked for.
 */
function PolicyStand({ route }: RootScreenProps<'Policy'>) {
  return <Text>{`เอกสาร ${route.params.kind}`}</Text>;
}

async function openSettings() {
  await render(
    <NavigationContainer>
      <AppLockProvider>
        <Stack.Navigator initialRouteName="Settings" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Settings" component={SettingsScreen} />
          <Stack.Screen name="Policy" component={PolicyStand} />
        </Stack.Navigator>
      </AppLockProvider>
    </NavigationContainer>,
  );
  // Waits until the text about checking the lock has gone, so that a test does not look for the
  // form too early.
  await waitFor(() => expect(screen.queryByText('กำลังตรวจการล็อกแอพ')).toBeNull());
}

let alertSpy: jest.SpyInstance;

beforeEach(() => {
  secureStore.reset();
  biometricDevice.reset();
  alertSpy = jest.spyOn(Alert, 'alert');
});

afterEach(() => {
  // Also puts back Date.now, which one test freezes; otherwise later tests would run with a
  // stopped clock.
  jest.restoreAllMocks();
});

/**
 * Gives null when nothing is stored. Matching null against an object throws, so a surrounding
 * waitFor tries again until the record has been written.
 */
function stored() {
  return JSON.parse(secureStore.items.get(LOCK_KEY) ?? 'null');
}

/**
 * Hands over the whole text in one change, as a paste does, so the digit filter sees all of it at
 * once.
 */
async function typeInto(label: string, text: string) {
  await fireEvent.changeText(screen.getByLabelText(label), text);
}

const mainButton = (label: string) => screen.getByRole('button', { name: label });

test('turning the lock on stores the record and leaves the app open', async () => {
  await openSettings();
  // The label loses its "not ready" suffix once the biometric check has answered yes. Before that
  // the switch is disabled and a press would do nothing.
  await screen.findByText('ใช้ใบหน้า / ลายนิ้วมือ');
  const turnOn = mainButton('เปิดการล็อกแอพ');
  expect(turnOn).toBeDisabled();

  // The digits are 4815162342 after the dash and letter are dropped, and the first six, 481516,
  // stay.
  await typeInto('ตั้ง PIN 6 หลัก', '4-8a15162342');
  expect(screen.getByLabelText('ตั้ง PIN 6 หลัก').props.value).toBe('481516');
  await typeInto('ยืนยัน PIN', '481516');
  const toggle = screen.getByRole('switch', { name: 'ใช้ใบหน้า / ลายนิ้วมือ' });
  expect(toggle).not.toBeChecked();
  await fireEvent.press(toggle);
  expect(toggle).toBeChecked();
  await fireEvent.press(turnOn);

  await waitFor(() => expect(alertSpy).toHaveBeenCalledWith('บันทึกแล้ว', undefined));
  const record = stored();
  // Recomputes the hash from the stored salt, a colon and the filtered PIN, which shows that the
  // filtered text was hashed and not the typed one.
  expect(record.hash).toBe(sha256Hex(`${record.salt}:481516`));
  expect(record).toMatchObject({ biometric: true, fails: 0, retryAt: 0 });
  expect(screen.queryByText('Keystead Realty')).toBeNull();
  // This field shares its state with the field for the new PIN, so an empty value proves that the
  // state was cleared after saving.
  expect(screen.getByLabelText('PIN ปัจจุบันเพื่อปิดล็อก').props.value).toBe('');
  expect(screen.queryByLabelText('ยืนยัน PIN')).toBeNull();

  await fireEvent.press(mainButton('ล็อกตอนนี้'));
  expect(screen.getByText('ปลดล็อกเพื่อดำเนินการต่อ')).toBeOnTheScreen();
});

test('without enrolled biometrics the switch is disabled and the record says false', async () => {
  biometricDevice.enrolled = false;
  await openSettings();
  expect(await screen.findByText('ใช้ใบหน้า / ลายนิ้วมือ (ยังไม่พร้อมบนเครื่องนี้)')).toBeOnTheScreen();
  const toggle = screen.getByRole('switch', {
    name: 'ใช้ใบหน้า / ลายนิ้วมือ (ยังไม่พร้อมบนเครื่องนี้)',
  });
  expect(toggle).toBeDisabled();
  // The press must have no effect: the choice starts as false, stays false and is saved as false
  // below.
  await fireEvent.press(toggle);
  expect(toggle).not.toBeChecked();

  await typeInto('ตั้ง PIN 6 หลัก', '111222');
  await typeInto('ยืนยัน PIN', '111222');
  await fireEvent.press(mainButton('เปิดการล็อกแอพ'));
  await waitFor(() => expect(stored()).toMatchObject({ biometric: false }));
});

test('a confirmation that differs stops before anything is stored', async () => {
  await openSettings();
  await typeInto('ตั้ง PIN 6 หลัก', '111222');
  await typeInto('ยืนยัน PIN', '111223');
  await fireEvent.press(mainButton('เปิดการล็อกแอพ'));
  expect(alertSpy).toHaveBeenCalledWith('รหัสไม่ตรงกัน', 'กรอกรหัสยืนยันให้ตรงกัน');
  expect(secureStore.items.has(LOCK_KEY)).toBe(false);
  // The entry stays in place so that the user can correct it.
  expect(screen.getByLabelText('ยืนยัน PIN').props.value).toBe('111223');
});

test('turning the lock off counts wrong PINs and deletes the item on the right one', async () => {
  await openSettings();
  await typeInto('ตั้ง PIN 6 หลัก', '909090');
  await typeInto('ยืนยัน PIN', '909090');
  await fireEvent.press(mainButton('เปิดการล็อกแอพ'));

  const field = 'PIN ปัจจุบันเพื่อปิดล็อก';
  // The field is not cleared after a failure. The fifth wrong PIN reaches FAILS_BEFORE_WAIT, so
  // the last alert announces the wait while earlier ones only say that the PIN is wrong.
  for (let i = 1; i <= 5; i += 1) {
    await typeInto(field, '000000');
    await fireEvent.press(mainButton('ปิดการล็อกแอพ'));
  }
  expect(alertSpy).toHaveBeenCalledWith('บันทึกไม่สำเร็จ', 'รหัสไม่ถูกต้อง');
  expect(alertSpy).toHaveBeenLastCalledWith('บันทึกไม่สำเร็จ', 'ใส่รหัสไม่ถูกต้อง พัก 30 วินาทีก่อนลองใหม่');
  expect(stored()).toMatchObject({ fails: 5 });
  expect(screen.getByLabelText(field).props.value).toBe('000000');

  const retryAt = stored().retryAt;
  // Moves the clock to retryAt instead of waiting 30 seconds. A PIN is refused only while retryAt
  // is greater than now, so the exact moment is late enough.
  jest.spyOn(Date, 'now').mockReturnValue(retryAt);
  await typeInto(field, '909090');
  await fireEvent.press(mainButton('ปิดการล็อกแอพ'));
  expect(alertSpy).toHaveBeenLastCalledWith('บันทึกแล้ว', undefined);
  expect(secureStore.items.has(LOCK_KEY)).toBe(false);
  expect(screen.getByLabelText('ตั้ง PIN 6 หลัก')).toBeOnTheScreen();
});

test('two presses in one frame with a wrong PIN count one wrong PIN', async () => {
  await openSettings();
  await typeInto('ตั้ง PIN 6 หลัก', '909090');
  await typeInto('ยืนยัน PIN', '909090');
  await fireEvent.press(mainButton('เปิดการล็อกแอพ'));
  await typeInto('PIN ปัจจุบันเพื่อปิดล็อก', '000000');
  // Drops the alert from turning the lock on, so the count below covers only the double press.
  alertSpy.mockClear();

  // The busy flag disables the button only after a new render, so it cannot stop a second press in
  // the same frame. One alert and one counted failure show that the second press did nothing.
  await pressTwiceInOneFrame(mainButton('ปิดการล็อกแอพ'));

  await waitFor(() => expect(alertSpy).toHaveBeenCalledWith('บันทึกไม่สำเร็จ', 'รหัสไม่ถูกต้อง'));
  expect(alertSpy).toHaveBeenCalledTimes(1);
  expect(stored()).toMatchObject({ fails: 1 });
});

test('a failed store write is reported with the fallback text', async () => {
  await openSettings();
  await typeInto('ตั้ง PIN 6 หลัก', '123123');
  await typeInto('ยืนยัน PIN', '123123');
  // Set just before the press so that the write of the new record is the one that fails.
  secureStore.failNextWrite = true;
  await fireEvent.press(mainButton('เปิดการล็อกแอพ'));
  await waitFor(() => expect(alertSpy).toHaveBeenCalledWith('บันทึกไม่สำเร็จ', 'ลองอีกครั้ง'));
  // After a failure the PIN is kept and the button works again, so a retry needs no typing.
  expect(mainButton('เปิดการล็อกแอพ')).toBeEnabled();
  expect(screen.getByLabelText('ตั้ง PIN 6 หลัก').props.value).toBe('123123');
});

test.each([
  ['ข้อกำหนดการใช้งาน', 'เอกสาร terms'],
  ['นโยบายความเป็นส่วนตัว', 'เอกสาร privacy'],
])('%s opens the policy route', async (label, shown) => {
  await openSettings();
  await fireEvent.press(screen.getByRole('button', { name: label }));
  expect(await screen.findByText(shown)).toBeOnTheScreen();
});
