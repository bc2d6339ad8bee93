// Draws PNG files from the app's SVG sources with resvg, for the icon and store-image scripts.
// resvg is given the fonts it may use and never the system's, so a drawing comes out the same,
// byte for byte, on every machine and every run.
import { createRequire } from 'node:module';

import { Resvg } from '@resvg/resvg-js';
import jpeg from 'jpeg-js';
import { JSDOM } from 'jsdom';

const require = createRequire(import.meta.url);

/** The app's colours, as `#RRGGBB` (src/theme/palette.js, plain CommonJS). */
export const { PALETTE } = require('../src/theme/palette.js');

/** The SVG text `source` as a document to edit; `file` names it in errors. */
export function parseSvg(source, file) {
  const { document } = new JSDOM(source, { contentType: 'image/svg+xml' }).window;
  if (document.documentElement.localName !== 'svg') throw new Error(`${file} holds no <svg>`);
  return document;
}

/** The element of `document` with the id `id`, or an error naming the file and the id. */
export function part(document, id, file) {
  const element = document.getElementById(id);
  if (!element) throw new Error(`${file} has no element with id="${id}"`);
  return element;
}

/**
 * Gives `element` and every shape inside it the fill `colour`, so a colour set on one shape of
 * the drawing cannot outlast the theme's.
 */
export function paint(element, colour) {
  element.setAttribute('fill', colour);
  for (const shape of element.querySelectorAll('[fill]')) shape.setAttribute('fill', colour);
}

/** `document` drawn `width` pixels wide, with only `fontFiles` to set its text in. */
function render(document, width, fontFiles) {
  const svg = new document.defaultView.XMLSerializer().serializeToString(document);
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false, fontFiles, defaultFontFamily: '' },
  });
  return resvg.render();
}

/** `document` drawn `width` pixels wide as a PNG, with only `fontFiles` to set its text in. */
export function renderPng(document, width, fontFiles = []) {
  return render(document, width, fontFiles).asPng();
}

/**
 * `document` drawn `width` pixels wide as a JPEG of `quality` (0–100), for a store image that
 * must carry no alpha channel; the drawing must cover its whole canvas.
 */
export function renderJpeg(document, width, fontFiles = [], quality = 92) {
  const image = render(document, width, fontFiles);
  const data = { data: image.pixels, width: image.width, height: image.height };
  return jpeg.encode(data, quality).data;
}
