import { LOCK_KEY } from './lockRecord';

// Web preview only: localStorage is readable by any script on the page and is NOT a
// secure store. It stands in for the device's keychain so the lock can be tried in a browser.

export async function readLockItem(): Promise<string | null> {
  return window.localStorage.getItem(LOCK_KEY);
}

export async function writeLockItem(text: string): Promise<void> {
  window.localStorage.setItem(LOCK_KEY, text);
}

export async function deleteLockItem(): Promise<void> {
  window.localStorage.removeItem(LOCK_KEY);
}
