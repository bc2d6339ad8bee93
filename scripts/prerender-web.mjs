// Writes the app's first screen into the exported web page, so that the browser paints it
// before the app's bundle has run; `npm run build:web` runs it after `expo export`.
//
//   node scripts/prerender-web.mjs [dist]
//
// 1. Metro bundles src/prerender/renderStartScreen.tsx for the web exactly as it bundles the app
//    (`expo export:embed`: the same resolver, so the same react-native-web modules and Expo's
//    substitutes for some of them), and Node runs that bundle in a context of its own.
// 2. React renders the app's first screen to markup (react-dom/server), and react-native-web
//    hands over its style sheet.
// 3. The page gets the style sheet and the picture's preload in its head, the screen in #root
//    with the start script after it, and no script tag or preload for the bundle: the start
//    script adds it once the screen has painted, so that the bundle's download and compiling
//    take nothing from the first frame. The template's body carries the theme's
//    page colour itself (src/theme/palette.js), so the dev server's page shows it too; the build
//    stops when the two differ.
// 4. Before the page is written, its start script runs on it (in jsdom) for every start index,
//    and must turn the built screen into the app's own first screen at that index, markup for
//    markup: the app then takes the screen over as it stands.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { MessageChannel } from 'node:worker_threads';
import vm from 'node:vm';

import { JSDOM } from 'jsdom';

const projectRoot = join(dirname(fileURLToPath(import.meta.url)), '..');
const dist = resolve(projectRoot, process.argv[2] ?? 'dist');
const ENTRY = 'src/prerender/renderStartScreen.tsx';
const require = createRequire(import.meta.url);
const { PALETTE } = require('../src/theme/palette.js');
const { templatePageColour } = require('./pageColour.js');
/** The screen is rendered at this index; the start script writes the drawn one into it. */
const BUILT_INDEX = 0;

function fail(message) {
  console.error(`prerender-web: ${message}`);
  process.exit(1);
}

/** The builder that the render bundle leaves on its global object. */
function loadBuilder() {
  const scratch = mkdtempSync(join(tmpdir(), 'prerender-web-'));
  try {
    const bundle = join(scratch, 'renderStartScreen.js');
    const expo = join(projectRoot, 'node_modules', '.bin', 'expo');
    const args = ['export:embed', '--platform', 'web', '--dev', 'false'];
    args.push('--entry-file', ENTRY, '--bundle-output', bundle);
    const run = spawnSync(expo, args, {
      cwd: projectRoot,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      encoding: 'utf8',
    });
    if (run.status !== 0) fail(`bundling ${ENTRY} failed:\n${run.stdout}\n${run.stderr}`);

    const context = {
      console,
      setTimeout,
      clearTimeout,
      setImmediate,
      clearImmediate,
      queueMicrotask,
      TextEncoder,
      TextDecoder,
      URL,
      URLSearchParams,
      MessageChannel,
    };
    context.globalThis = context;
    vm.createContext(context);
    vm.runInContext(readFileSync(bundle, 'utf8'), context, { filename: ENTRY });
    if (!context.startScreenBuilder) fail(`${ENTRY} left no builder`);
    return context.startScreenBuilder;
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

/** Replaces the one match of `pattern` in `text`, or stops the build naming what is missing. */
function replaceOnce(text, pattern, replacement, what) {
  const matches = text.match(new RegExp(pattern.source, 'g')) ?? [];
  if (matches.length !== 1) fail(`expected one ${what} in index.html, found ${matches.length}`);
  return text.replace(pattern, replacement);
}

/** The page with the screen built in, and the two forms of the root's markup it checks. */
function buildPage(page, builder) {
  const bundleTag = page.match(/<script src="([^"]+)" defer><\/script>/);
  if (!bundleTag) fail('found no bundle script tag in index.html');
  const bundleSrc = bundleTag[1];

  const { html, styleElement } = builder.renderStartScreen(BUILT_INDEX);
  // React puts the resource hints it gathers while rendering (the picture's preload) first in
  // its output, which is the root here; they belong in the head.
  const [hints] = html.match(/^(?:<link\b[^>]*>)*/);
  const screen = html.slice(hints.length);
  const startScript = builder.buildStartScript(bundleSrc);

  let built = page.replace(bundleTag[0], '');
  const colour = templatePageColour(page);
  if (colour?.toLowerCase() !== PALETTE.page.toLowerCase()) {
    fail(
      `the body's background in public/index.html is ${colour}, the theme's page colour ${PALETTE.page}`,
    );
  }
  built = replaceOnce(built, /<\/title>/, `</title>\n    ${styleElement}`, '</title>');
  built = replaceOnce(
    built,
    /<\/head>/,
    `  ${hints}\n` + `    <style>${builder.startScreenCss}</style>\n  </head>`,
    '</head>',
  );
  built = replaceOnce(
    built,
    /<div id="root"><\/div>/,
    `<div id="root">${screen}</div>\n    <script>\n${startScript}\n    </script>`,
    'empty <div id="root"></div>',
  );
  return built;
}

/** Runs the built page's inline scripts with the browser's random values scripted. */
function openWithRandomValue(page, raw) {
  return new JSDOM(page, {
    runScripts: 'dangerously',
    beforeParse(window) {
      window.crypto.getRandomValues = (array) => {
        array.fill(raw);
        return array;
      };
    },
  });
}

/** Every start index must come out as the app's own first screen at that index. */
function checkStartScript(page, builder) {
  const expected = new JSDOM('').window.document.createElement('div');
  for (let index = 0; index < builder.quoteCount; index++) {
    const dom = openWithRandomValue(page, index);
    const root = dom.window.document.getElementById('root');
    const handed = root.getAttribute('data-start-index');
    expected.innerHTML = builder.renderStartScreen(index).html.replace(/^(?:<link\b[^>]*>)*/, '');
    const same = root.innerHTML === expected.innerHTML;
    dom.window.close();
    if (handed !== String(index)) fail(`start index ${index} was handed on as ${handed}`);
    if (!same) fail(`the start script's screen at index ${index} differs from the app's own`);
  }
}

const indexFile = join(dist, 'index.html');
const builder = loadBuilder();
const page = buildPage(readFileSync(indexFile, 'utf8'), builder);
// A bench build with plain twins (metro.config.js) lacks the marks the start script writes by: its
// page opens at the built index, as the bench opens it, and is not checked.
if (!process.env.BENCH_PLAIN_TWINS) checkStartScript(page, builder);
writeFileSync(indexFile, page);
console.log(`prerender-web: first screen written into ${indexFile}`);
// React's server renderer leaves a message port open, which would keep Node running.
process.exit(0);
