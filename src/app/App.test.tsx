/*
 * Checks that a start-up error in the shared config replaces the whole app with a notice.
 */
import { render, screen } from '@testing-library/react-native';

import { config } from '@/config';
import App from './App';

/**
 * `config` is one object shared by the module's importers, so the changed field is put back after
 * each test.
 */
const settings = config.startupError;
afterEach(() => {
  config.startupError = settings;
});

test('a build whose settings were refused shows the start-up notice and nothing of the app', async () => {
  config.startupError = 'The Firebase settings must name the real project in a release build.';
  await render(<App />);
  expect(screen.getByRole('header', { name: 'เปิดแอป Keystead ไม่ได้' })).toBeOnTheScreen();
  expect(screen.getByText(config.startupError)).toBeOnTheScreen();
  expect(screen.queryByRole('tab')).toBeNull();
});
