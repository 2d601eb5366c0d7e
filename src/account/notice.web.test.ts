import { showAlert } from './lock/alerts';
import { notify } from './notice';

test.each([
  ['notify', () => notify('บันทึกแล้ว', 'ข้อมูลถูกบันทึก'), 'บันทึกแล้ว\nข้อมูลถูกบันทึก'],
  ['showAlert', () => showAlert('บันทึกไม่สำเร็จ', 'รหัสไม่ถูกต้อง'), 'บันทึกไม่สำเร็จ\nรหัสไม่ถูกต้อง'],
  ['showAlert without a message', () => showAlert('บันทึกแล้ว'), 'บันทึกแล้ว'],
])('%s becomes one browser dialog with the title over the message', (_case, show, text) => {
  const alert = jest.spyOn(window, 'alert').mockImplementation(() => undefined);
  show();
  expect(alert).toHaveBeenCalledWith(text);
});
