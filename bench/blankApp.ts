// A blank Expo app to measure this app against: expo-template-bare-minimum's own files, in a
// throwaway project folder whose node_modules is this project's, so both bundles are built from
// the same packages. The template's metro.config.js is Expo's default configuration; the
// symlinked node_modules sits outside the folder, so Metro is told to watch it too.
import {
  copyFileSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const TEMPLATE_FILES = ['App.js', 'index.js', 'app.json', 'package.json', 'metro.config.js'];

export type BlankApp = {
  root: string;
  /** The configuration the build embeds: the template's app.json. */
  manifest: object;
  remove(): void;
};

/** Sets the blank app up in a new temporary folder over `projectRoot`'s node_modules. */
export function createBlankApp(projectRoot: string): BlankApp {
  const modules = join(projectRoot, 'node_modules');
  const template = join(modules, 'expo-template-bare-minimum');
  const root = mkdtempSync(join(tmpdir(), 'bench-blank-app-'));
  for (const file of TEMPLATE_FILES) copyFileSync(join(template, file), join(root, file));
  symlinkSync(modules, join(root, 'node_modules'), 'dir');
  const metroConfig = join(root, 'metro.config.js');
  writeFileSync(
    metroConfig,
    `${readFileSync(metroConfig, 'utf8')}\nconfig.watchFolders = [...config.watchFolders, ${JSON.stringify(modules)}];\n`,
  );
  const { expo } = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8')) as { expo: object };
  return {
    root,
    manifest: expo,
    remove: () => rmSync(root, { recursive: true, force: true }),
  };
}
