// Stand-ins for the device's secure store, digest and biometric prompt, used by the lock's
// tests through jest.mock of the expo libraries.
import { createHash } from 'crypto';
import type {
  LocalAuthenticationOptions,
  LocalAuthenticationResult,
} from 'expo-local-authentication';
import type { SecureStoreOptions } from 'expo-secure-store';

/**
 * A fixed number that tests can compare with the options the stores record; the module below
 * exports the same constant.
 */
export const WHEN_UNLOCKED_THIS_DEVICE_ONLY = 6;

/** Holds the next store write or biometric answer until `release` is called. */
export function holdable() {
  // Null means nothing is held, so `pass` returns without waiting on a pending promise.
  let held: Promise<void> | null = null;
  let release = () => {};
  return {
    // Each call replaces the stored resolver, so release one hold before starting another;
    // otherwise whoever waits on the first can no longer be let go.
    hold() {
      held = new Promise<void>((resolve) => {
        release = resolve;
      });
    },
    release() {
      // This calls the closure's resolver, not the method itself. Without a hold it is the empty
      // function or an already used resolver, so an extra release does nothing.
      release();
      held = null;
    },
    async pass() {
      if (held) await held;
    },
  };
}

export const secureStore = {
  items: new Map<string, string>(),
  optionsSeen: [] as (SecureStoreOptions | undefined)[],
  failNextWrite: false,
  failReads: false,
  writes: holdable(),
  reset() {
    // Lets a write that is still waiting settle, so that no hold carries over into the next test.
    this.writes.release();
    this.items.clear();
    this.optionsSeen = [];
    this.failNextWrite = false;
    this.failReads = false;
  },
};

export const secureStoreModule = {
  WHEN_UNLOCKED_THIS_DEVICE_ONLY,
  async getItemAsync(key: string, options?: SecureStoreOptions) {
    secureStore.optionsSeen.push(options);
    // Unlike the write failure, this one lasts until the flag is cleared. The options were
    // recorded first, so a failing read is still seen.
    if (secureStore.failReads) throw new Error('keystore unavailable');
    return secureStore.items.get(key) ?? null;
  },
  async setItemAsync(key: string, value: string, options?: SecureStoreOptions) {
    secureStore.optionsSeen.push(options);
    await secureStore.writes.pass();
    // Checked after the hold, so a flag set while the write is waiting still fails it. The flag is
    // cleared before the throw, which lets a retry succeed.
    if (secureStore.failNextWrite) {
      secureStore.failNextWrite = false;
      throw new Error('keystore write failed');
    }
    secureStore.items.set(key, value);
  },
  async deleteItemAsync(key: string, options?: SecureStoreOptions) {
    secureStore.optionsSeen.push(options);
    secureStore.items.delete(key);
  },
};

export { nodeCrypto as cryptoModule } from '@/account/testing/nodeCrypto';

export const biometricDevice = {
  hardware: true,
  enrolled: true,
  answer: { success: true } as LocalAuthenticationResult | Error,
  prompts: [] as (LocalAuthenticationOptions | undefined)[],
  answers: holdable(),
  reset() {
    this.answers.release();
    this.hardware = true;
    this.enrolled = true;
    this.answer = { success: true };
    this.prompts = [];
  },
};

export const localAuthenticationModule = {
  async hasHardwareAsync() {
    return biometricDevice.hardware;
  },
  async isEnrolledAsync() {
    return biometricDevice.enrolled;
  },
  async authenticateAsync(options?: LocalAuthenticationOptions) {
    biometricDevice.prompts.push(options);
    await biometricDevice.answers.pass();
    // The answer is read after the hold, so a test may change it while the prompt is open. An
    // Error rejects the call; a result with `success: false` resolves normally.
    if (biometricDevice.answer instanceof Error) throw biometricDevice.answer;
    return biometricDevice.answer;
  },
};

export function sha256Hex(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}
