import * as ScreenCapture from 'expo-screen-capture';
import { useEffect, useId } from 'react';
import { Platform } from 'react-native';

/**
 * Keeps the window out of screenshots, screen recordings and the recent-apps thumbnail
 * (FLAG_SECURE on Android) while `active` and the calling component is mounted.
 * Each caller holds its own key, so one private screen closing does not lift another's guard.
 */
export function usePrivateScreen(active = true): void {
  const key = `ks-private-${useId()}`;
  useEffect(() => {
    if (!active || Platform.OS === 'web') return;
    ScreenCapture.preventScreenCaptureAsync(key).catch(() => undefined);
    return () => {
      ScreenCapture.allowScreenCaptureAsync(key).catch(() => undefined);
    };
  }, [active, key]);
}
