// Browser and test twin of secureUint32.native.ts: the Web Crypto API is global here.
const scratch = new Uint32Array(1);

/** One value from the platform's cryptographic generator, uniform over 0 … 2^32 − 1. */
export function secureUint32(): number {
  globalThis.crypto.getRandomValues(scratch);
  return scratch[0];
}
