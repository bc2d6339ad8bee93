// Device twin of secureUint32.ts: Hermes has no global Web Crypto; expo-crypto's native module
// fills a typed array from the platform's generator. The module is reached directly, without
// expo-crypto's JavaScript (hashing, AES), which start-up would otherwise load for this one call.
import { requireNativeModule } from 'expo';

type PlatformCrypto = { getRandomValues(array: Uint32Array): Uint32Array };

const platformCrypto = requireNativeModule<PlatformCrypto>('ExpoCrypto');
const scratch = new Uint32Array(1);

/** One value from the platform's cryptographic generator, uniform over 0 … 2^32 − 1. */
export function secureUint32(): number {
  platformCrypto.getRandomValues(scratch);
  return scratch[0];
}
