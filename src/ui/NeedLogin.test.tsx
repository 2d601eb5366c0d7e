/*
 * Mounts the prompt through the account test renderer, checks its Thai wording, then presses the
 * button and expects the navigator to land on the `SignIn` route.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { quietActWarnings } from '@/account/testing/network';
import { renderAccount } from '@/account/testing/renderAccount';
import { NeedLogin } from './NeedLogin';

test('the sign-in prompt opens the sign-in screen', async () => {
  quietActWarnings();
  const { navigation } = await renderAccount(NeedLogin);
  expect(await screen.findByText('กรุณาเข้าสู่ระบบ')).toBeTruthy();
  expect(screen.getByText('ข้อมูลนี้เชื่อมกับบัญชีสมาชิก Keystead ของคุณ')).toBeTruthy();
  await fireEvent.press(screen.getByText('เข้าสู่ระบบ'));
  expect(navigation.getCurrentRoute()?.name).toBe('SignIn');
  // Going back inside `act` lets the updates this triggers settle before the test ends.
  await act(() => navigation.goBack());
});
