/*
 * Reads, writes and deletes the single lock item in the device's secure store, always under
 * LOCK_KEY and with the same options.
 */
import * as SecureStore from 'expo-secure-store';

import { LOCK_KEY } from './lockRecord';

/**
 * On iOS the item is readable only while the device is unlocked, and it does not move to another
 * device.
 */
const options: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

/**
 * Resolves to null when no item is stored.
 */
export function readLockItem(): Promise<string | null> {
  return SecureStore.getItemAsync(LOCK_KEY, options);
}

export function writeLockItem(text: string): Promise<void> {
  return SecureStore.setItemAsync(LOCK_KEY, text, options);
}

export function deleteLockItem(): Promise<void> {
  return SecureStore.deleteItemAsync(LOCK_KEY, options);
}
