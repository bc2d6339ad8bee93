// Copies the quotation typeface, Lora Regular (SIL Open Font License 1.1),
// from the @expo-google-fonts/lora package into assets/fonts together with
// its licence, which must travel with the font file, and a copy of the face
// for the web page to declare (public/fonts). The file is named after
// the family, Ic: on Android an embedded font's family is its file name.
//
//   node scripts/copy-font.mjs
import { copyFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const source = join(root, 'node_modules', '@expo-google-fonts', 'lora');
const target = join(root, 'assets', 'fonts');

mkdirSync(target, { recursive: true });
for (const [from, to] of [
  ['400Regular/Lora_400Regular.ttf', 'Ic.ttf'],
  ['LICENSE_FONT', 'OFL.txt'],
]) {
  copyFileSync(join(source, from), join(target, to));
  console.log(`${from} -> assets/fonts/${to}`);
}
mkdirSync(join(root, 'public', 'fonts'), { recursive: true });
for (const file of ['Ic.ttf', 'OFL.txt']) {
  copyFileSync(join(target, file), join(root, 'public', 'fonts', file));
  console.log(`assets/fonts/${file} -> public/fonts/${file}`);
}
