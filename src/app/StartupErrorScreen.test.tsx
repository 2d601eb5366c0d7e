/*
 * Feeds the error text of a release configuration with missing settings into the startup error
 * screen and checks what the user and the builder can read.
 */
import { render, screen } from '@testing-library/react-native';

import { readConfig } from '@/config';
import { StartupErrorScreen } from './StartupErrorScreen';

test('a release build without its settings says so in Thai, with the reasons under it', async () => {
  // The plain http address and the absent Firebase values are two separate faults, and both must
  // appear in the one text.
  const { startupError } = readConfig({
    variant: 'release',
    baseUrl: 'http://127.0.0.1:8787',
    firebaseApiKey: undefined,
    firebaseAuthDomain: undefined,
    firebaseProjectId: undefined,
    firebaseAppId: undefined,
    authEmulatorHost: undefined,
    contactPhone: undefined,
    signingHost: undefined,
    tileBaseUrl: undefined,
    tileUserAgentSite: undefined,
    tileUserAgentEmail: undefined,
    osmSite: undefined,
  });
  // With no error the detail would be empty and the two reason checks below would fail.
  await render(<StartupErrorScreen detail={startupError ?? ''} />);
  expect(screen.getByRole('header', { name: 'เปิดแอป Keystead ไม่ได้' })).toBeOnTheScreen();
  expect(screen.getByText(/EXPO_PUBLIC_API_BASE_URL must be an https/)).toBeOnTheScreen();
  expect(screen.getByText(/Firebase settings/)).toBeOnTheScreen();
});
