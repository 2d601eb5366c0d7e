import { Linking } from 'react-native';

/** Opens the dialler with the number ("+" and digits kept). */
export function openPhone(number: string): void {
  Linking.openURL(`tel:${number.replace(/[^+0-9]/g, '')}`).catch(() => undefined);
}
