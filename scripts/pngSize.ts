import { readFileSync } from 'node:fs';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * The width and height in a PNG file's header and whether its pixels carry alpha, or an error
 * naming a file that is no PNG.
 */
export function pngSize(file: string): { width: number; height: number; alpha: boolean } {
  const bytes = readFileSync(file);
  if (bytes.length < 24 || !bytes.subarray(0, 8).equals(SIGNATURE)) {
    throw new Error(`${file} is not a PNG`);
  }
  // The first chunk is IHDR: its length and type take 8 bytes, then the width, the height, the
  // bit depth and the colour type, whose 4s bit says that each pixel has an alpha sample.
  return {
    width: bytes.readUInt32BE(16),
    height: bytes.readUInt32BE(20),
    alpha: (bytes[25] & 4) !== 0,
  };
}
