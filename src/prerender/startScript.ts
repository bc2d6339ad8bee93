// The web page's inline script, which runs before the app's bundle: it finishes the first screen
// written into the page at build time (the random start quotation and its position label),
// keeps the taps made before the app has taken the page over, and starts the bundle once that
// screen has painted. The page carries the three steps below (and the app's own `uniformBelow`,
// and the label's words it is given) as their source text, so each names nothing but its
// parameters and the browser's globals.
import { uniformBelow } from '../random/randomGenerator';
import { loadFailureOptions, NO_SCRIPT_CSS, watchForLoadFailure } from './loadFailure';
import {
  LOAD_FAILED_ATTRIBUTE,
  ROOT_ID,
  SHOWN_MARKS,
  SHOWN_NAME_ATTRIBUTE,
  SHOWN_TEXT_ATTRIBUTE,
  START_INDEX_ATTRIBUTE,
  TAKEN_OVER_ATTRIBUTE,
} from './pageMarks';

/** The elements the start script writes, each by its own mark. */
export const START_SELECTORS = {
  quote: `[${SHOWN_TEXT_ATTRIBUTE}="${SHOWN_MARKS.quote}"]`,
  label: `[${SHOWN_TEXT_ATTRIBUTE}="${SHOWN_MARKS.position}"]`,
  labelControl: `[${SHOWN_NAME_ATTRIBUTE}="${SHOWN_MARKS.position}"]`,
} as const;
/** The face whose first painted frame the bundle waits for. */
export const QUOTE_FACE = '22px Ic';
/** How long the bundle waits at most for that frame (a face that never loads, a hidden tab). */
export const BUNDLE_START_LIMIT_MS = 3000;

type StartQuotation = {
  rootId: string;
  quotes: readonly string[];
  selectors: typeof START_SELECTORS;
  startIndexAttribute: string;
};

/** The position label's text at an index, and its accessible name from that text. */
export type LabelWords = {
  label: (index: number, lastIndex: number) => string;
  name: (label: string) => string;
};

/**
 * Draws the start index from the browser's cryptographic generator, writes that quotation, its
 * position label and the label's accessible name into the elements marked for them, and leaves
 * the index on the root for the app: the screen becomes the one the app itself draws at that
 * index. When anything is missing (no crypto, a mark not found) the screen is left as built, the
 * root gets no index and the app draws its own.
 */
export function writeStartQuotation(
  start: StartQuotation,
  draw: typeof uniformBelow,
  words: LabelWords,
): void {
  const root = document.getElementById(start.rootId);
  if (!root) return;
  const quote = root.querySelector(start.selectors.quote);
  const label = root.querySelector(start.selectors.label);
  const labelControl = root.querySelector(start.selectors.labelControl);
  if (!quote || !label || !labelControl) return;
  const scratch = new Uint32Array(1);
  const index = draw(start.quotes.length, () => {
    crypto.getRandomValues(scratch);
    return scratch[0];
  });
  const shown = words.label(index, start.quotes.length - 1);
  quote.textContent = start.quotes[index];
  label.textContent = shown;
  labelControl.setAttribute('aria-label', words.name(shown));
  root.setAttribute(start.startIndexAttribute, String(index));
}

type EarlyTaps = { rootId: string; takenOverAttribute: string; failedAttribute: string };

/**
 * Holds back every tap (click) on the screen until the app has taken the page over, then hands
 * them to the app in the order they came, on the same elements: hydration keeps the nodes. When
 * the app has failed to load, they go the same way, to whatever answers them.
 */
export function keepEarlyTaps(taps: EarlyTaps): void {
  const root = document.getElementById(taps.rootId);
  if (!root) return;
  const kept: EventTarget[] = [];
  const keep = (event: Event) => {
    event.stopImmediatePropagation();
    if (event.target) kept.push(event.target);
  };
  root.addEventListener('click', keep, true);
  new MutationObserver((_, observer) => {
    const done = [taps.takenOverAttribute, taps.failedAttribute].some((name) =>
      root.hasAttribute(name),
    );
    if (!done) return;
    observer.disconnect();
    root.removeEventListener('click', keep, true);
    kept.forEach((target) => {
      if (target instanceof Node && target.isConnected) {
        target.dispatchEvent(
          new MouseEvent('click', { bubbles: true, cancelable: true, view: window }),
        );
      }
    });
  }).observe(root, {
    attributes: true,
    attributeFilter: [taps.takenOverAttribute, taps.failedAttribute],
  });
}

type BundleStart = { src: string; face: string; limitMs: number };

/**
 * Adds the app's bundle once a frame with the quotation's face has painted: the task after the
 * animation frame that follows the face's load comes after that frame's paint. The page does not
 * preload the bundle, so its download and compiling take nothing from that frame. The time limit
 * starts it anyway.
 */
export function runAppAfterFirstPaint(bundle: BundleStart): void {
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    const script = document.createElement('script');
    script.src = bundle.src;
    document.body.appendChild(script);
  };
  const afterNextPaint = () => {
    requestAnimationFrame(() => {
      setTimeout(start, 0);
    });
  };
  setTimeout(start, bundle.limitMs);
  if (document.fonts) document.fonts.load(bundle.face).then(afterNextPaint, afterNextPaint);
  else afterNextPaint();
}

/** JSON that may stand inside a <script> element. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** One call of a function from its source; a failure stops that step only, quietly. */
function call(step: (...args: never[]) => void, ...args: string[]): string {
  return `try { (${String(step)})(${args.join(', ')}); } catch (error) {}`;
}

type StartScriptOptions = {
  quotes: readonly string[];
  /** The app's own words for the label, carried as their source text. */
  words: LabelWords;
  /** The address of the app's bundle. */
  bundleSrc: string;
};

/** The inline script's source, to stand right after the root in the page's body. */
export function buildStartScript({ quotes, words, bundleSrc }: StartScriptOptions): string {
  const start: StartQuotation = {
    rootId: ROOT_ID,
    quotes,
    selectors: START_SELECTORS,
    startIndexAttribute: START_INDEX_ATTRIBUTE,
  };
  const wordsSource = `{ label: ${String(words.label)}, name: ${String(words.name)} }`;
  const taps: EarlyTaps = {
    rootId: ROOT_ID,
    takenOverAttribute: TAKEN_OVER_ATTRIBUTE,
    failedAttribute: LOAD_FAILED_ATTRIBUTE,
  };
  const bundle: BundleStart = { src: bundleSrc, face: QUOTE_FACE, limitMs: BUNDLE_START_LIMIT_MS };
  return [
    call(writeStartQuotation, scriptJson(start), String(uniformBelow), wordsSource),
    call(keepEarlyTaps, scriptJson(taps)),
    call(watchForLoadFailure, scriptJson(loadFailureOptions(bundleSrc))),
    call(runAppAfterFirstPaint, scriptJson(bundle)),
  ].join('\n');
}

/**
 * The page's style for the screen before the app runs: the marked quotation (its glyphs and their
 * halo) and the label control stay unseen until the start script has written them, so a reader
 * never sees the built screen's own. It selects by the marks alone, with no `:has()`: a page whose
 * style holds one has the browser check that selector again at the changes a move makes, long
 * after this rule has stopped applying.
 */
export const START_SCREEN_CSS =
  `#${ROOT_ID}:not([${START_INDEX_ATTRIBUTE}]):not([${TAKEN_OVER_ATTRIBUTE}]) ` +
  `:is(${START_SELECTORS.quote}, ${START_SELECTORS.labelControl}) { visibility: hidden; } ` +
  NO_SCRIPT_CSS;
