/*
 * Checks that the browser notice puts the title over the message in one dialog, and the title
 * alone without a message.
 */
import { notify } from './notice';

test.each([
  ['notify', () => notify('บันทึกแล้ว', 'ข้อมูลถูกบันทึก'), 'บันทึกแล้ว\nข้อมูลถูกบันทึก'],
  ['notify without a message', () => notify('บันทึกแล้ว'), 'บันทึกแล้ว'],
])('%s becomes one browser dialog with the title over the message', (_case, show, text) => {
  const alert = jest.spyOn(window, 'alert').mockImplementation(() => undefined);
  show();
  expect(alert).toHaveBeenCalledWith(text);
});
