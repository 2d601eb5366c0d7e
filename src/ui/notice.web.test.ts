/*
 * Checks the browser form of the notices, where the title and message are joined into one text for
 * window.alert or window.confirm. Both dialogs are mocked, since the real ones would wait for a
 * person to answer.
 */
import { ask, notify } from './notice';

const choice = { cancel: 'ยกเลิก', confirm: 'ลบ', destructive: true };

afterEach(() => jest.restoreAllMocks());

test.each([
  ['notify', () => notify('บันทึกแล้ว', 'ข้อมูลถูกบันทึก'), 'บันทึกแล้ว\nข้อมูลถูกบันทึก'],
  ['notify without a message', () => notify('บันทึกแล้ว'), 'บันทึกแล้ว'],
])('%s becomes one browser dialog with the title over the message', (_case, show, text) => {
  const alert = jest.spyOn(window, 'alert').mockImplementation(() => undefined);
  show();
  expect(alert).toHaveBeenCalledWith(text);
});

test("the dialog's one button does what the alert's action would", () => {
  jest.spyOn(window, 'alert').mockImplementation(() => undefined);
  const onPress = jest.fn();
  notify('ส่งประกาศแล้ว', 'ระบบได้รับข้อมูลแล้ว', { label: 'ดูประกาศของฉัน', onPress });
  // The browser dialog returns no choice, so the action runs as soon as alert returns.
  expect(onPress).toHaveBeenCalledTimes(1);
});

test.each([
  [true, 1],
  [false, 0],
])('ask asks the browser; a confirmation of %s runs the action %i times', (answer, runs) => {
  const confirm = jest.spyOn(window, 'confirm').mockImplementation(() => answer);
  const onConfirm = jest.fn();
  ask('ลบเอกสาร?', 'สัญญา.pdf จะถูกลบ', choice, onConfirm);
  // The button labels in `choice` are absent from the expected text, because window.confirm takes
  // only a message and draws its own buttons.
  expect(confirm).toHaveBeenCalledWith('ลบเอกสาร?\nสัญญา.pdf จะถูกลบ');
  expect(onConfirm).toHaveBeenCalledTimes(runs);
});
