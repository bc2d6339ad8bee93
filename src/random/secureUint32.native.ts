// Device twin of secureUint32.ts: Hermes has no global Web Crypto, expo-crypto provides it.
import { getRandomValues } from 'expo-crypto';

const scratch = new Uint32Array(1);

/** One value from the platform's cryptographic generator, uniform over 0 … 2^32 − 1. */
export function secureUint32(): number {
  getRandomValues(scratch);
  return scratch[0];
}
