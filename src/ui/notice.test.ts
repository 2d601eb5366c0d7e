/*
 * Replaces the system alert with a recording mock, then checks the title, message and buttons
 * handed to it. A fresh mock is set before each test and removed after it, so the first recorded
 * call belongs to the running test.
 */
import { Alert, type AlertButton } from 'react-native';

import { ask, notify } from './notice';

let alert: jest.SpyInstance;
beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Reads the third argument of the first alert call, so a test must call notify or ask beforehand.
 */
const buttons = (): AlertButton[] => alert.mock.calls[0][2];

test('notify without an action leaves the button to the system', () => {
  notify('บันทึกแล้ว');
  expect(alert).toHaveBeenCalledWith('บันทึกแล้ว', undefined);
});

test("notify with an action makes it the alert's one button", () => {
  const onPress = jest.fn();
  notify('ส่งประกาศแล้ว', 'ระบบได้รับข้อมูลแล้ว', { label: 'ดูประกาศของฉัน', onPress });
  expect(buttons()).toEqual([{ text: 'ดูประกาศของฉัน', onPress }]);
});

test.each([
  [true, 'destructive'],
  [false, 'default'],
])(
  'ask (destructive: %s) puts cancel first and runs the action only from the confirming button',
  (destructive, style) => {
    const onConfirm = jest.fn();
    ask('ลบเอกสาร?', 'สัญญา.pdf จะถูกลบ', { cancel: 'ยกเลิก', confirm: 'ลบ', destructive }, onConfirm);

    const [cancel, confirm] = buttons();
    expect(cancel).toEqual({ text: 'ยกเลิก', style: 'cancel' });
    expect(confirm).toMatchObject({ text: 'ลบ', style });
    expect(onConfirm).not.toHaveBeenCalled();
    // The mocked alert presses nothing itself, so the confirming button is pressed by hand.
    confirm.onPress?.();
    expect(onConfirm).toHaveBeenCalledTimes(1);
  },
);
