/*
 * Mocks the browser's prompt and window.open, and checks that the number reaches the prompt with
 * its dashes kept.
 */
import { openPhone } from './openPhone';

test('the web preview shows the number to copy and opens no tel: link', () => {
  const prompt = jest.spyOn(window, 'prompt').mockImplementation(() => null);
  const open = jest.spyOn(window, 'open').mockImplementation(() => null);
  openPhone('02-123-4567');
  expect(prompt).toHaveBeenCalledWith('คัดลอกเบอร์โทรเพื่อโทรออก', '02-123-4567');
  expect(open).not.toHaveBeenCalled();
});
