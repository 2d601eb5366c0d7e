// expo-crypto for tests, backed by node's crypto: `jest.mock('expo-crypto', () => nodeCrypto)`.
import { createHash, randomBytes } from 'crypto';

export const nodeCrypto = {
  CryptoDigestAlgorithm: { SHA256: 'SHA-256' },
  CryptoEncoding: { HEX: 'hex' },
  // The algorithm argument is ignored: the digest is SHA-256 in hex, the one choice each enum
  // above offers.
  async digestStringAsync(_algorithm: string, text: string) {
    return createHash('sha256').update(text).digest('hex');
  },
  getRandomBytes(count: number) {
    // Copies the Buffer, so callers get a plain Uint8Array.
    return new Uint8Array(randomBytes(count));
  },
  async getRandomBytesAsync(count: number) {
    return new Uint8Array(randomBytes(count));
  },
};
