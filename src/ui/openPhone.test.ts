/*
 * Mocks the link opener with a resolved promise, since openPhone chains a catch onto it.
 */
import { Linking } from 'react-native';

import { openPhone } from './openPhone';

test('dials the number with only "+" and the digits kept', () => {
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  openPhone('+66 2-123 4567');
  expect(open).toHaveBeenCalledWith('tel:+6621234567');
});
