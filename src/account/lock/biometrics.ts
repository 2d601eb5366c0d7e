import * as LocalAuthentication from 'expo-local-authentication';

/** Hardware present and biometrics enrolled; any failure to answer counts as unavailable. */
export async function biometricsAvailable(): Promise<boolean> {
  try {
    const [hardware, enrolled] = await Promise.all([
      LocalAuthentication.hasHardwareAsync(),
      LocalAuthentication.isEnrolledAsync(),
    ]);
    return hardware && enrolled;
  } catch {
    return false;
  }
}

const declined: LocalAuthentication.LocalAuthenticationError[] = [
  'user_cancel',
  'system_cancel',
  'app_cancel',
  'user_fallback',
  'authentication_failed',
];

/**
 * Shows the system biometric prompt. Resolves true when the user is recognised and false
 * when they cancel or are not recognised; rejects when the prompt cannot be used at all.
 */
export async function askBiometricUnlock(): Promise<boolean> {
  const result = await LocalAuthentication.authenticateAsync({
    promptMessage: 'ปลดล็อก Keystead',
    cancelLabel: 'ใช้รหัส PIN',
    biometricsSecurityLevel: 'strong',
    disableDeviceFallback: true,
    fallbackLabel: '',
  });
  if (result.success) return true;
  if (declined.includes(result.error)) return false;
  throw new Error(result.error);
}
