// The web page's inline script, which runs before the app's bundle: it finishes the first screen
// written into the page at build time (the random start quotation and its position label),
// keeps the taps made before the app has taken the page over, and starts the bundle once that
// screen has painted. The page carries the three steps below (and the app's own `uniformBelow`)
// as their source text, so each names nothing but its parameters and the browser's globals.
import { uniformBelow } from '../random/randomGenerator';
import { loadFailureOptions, NO_SCRIPT_CSS, watchForLoadFailure } from './loadFailure';
import {
  LOAD_FAILED_ATTRIBUTE,
  ROOT_ID,
  START_INDEX_ATTRIBUTE,
  TAKEN_OVER_ATTRIBUTE,
} from './pageMarks';

/** The quotation's text on the pre-rendered screen. */
export const QUOTE_SELECTOR = '[data-testid="quote-text"]';
/** The face whose first painted frame the bundle waits for. */
export const QUOTE_FACE = '22px Ic';
/** How long the bundle waits at most for that frame (a face that never loads, a hidden tab). */
export const BUNDLE_START_LIMIT_MS = 3000;

type StartQuotation = {
  rootId: string;
  quotes: readonly string[];
  /** The index the page's screen was rendered at when it was built. */
  builtIndex: number;
  quoteSelector: string;
  startIndexAttribute: string;
};

/**
 * Draws the start index from the browser's cryptographic generator, writes that quotation and
 * its position label into the screen, and leaves the index on the root for the app. The label
 * is replaced wherever the built screen shows it, in text and in attributes (its accessible
 * name), so the screen becomes the one the app itself draws at that index. When anything is
 * missing (no crypto, no screen) the root gets no index and the app draws its own.
 */
export function writeStartQuotation(start: StartQuotation, draw: typeof uniformBelow): void {
  const root = document.getElementById(start.rootId);
  const quote = root ? root.querySelector(start.quoteSelector) : null;
  if (!root || !quote) return;
  const scratch = new Uint32Array(1);
  const index = draw(start.quotes.length, () => {
    crypto.getRandomValues(scratch);
    return scratch[0];
  });
  const last = start.quotes.length - 1;
  const built = start.builtIndex + ' / ' + last;
  const shown = index + ' / ' + last;
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (node instanceof Element) {
      for (let i = 0; i < node.attributes.length; i++) {
        const attribute = node.attributes[i];
        if (attribute.value.indexOf(built) >= 0) {
          attribute.value = attribute.value.split(built).join(shown);
        }
      }
    } else if (node.nodeValue && node.nodeValue.indexOf(built) >= 0) {
      node.nodeValue = node.nodeValue.split(built).join(shown);
    }
  }
  // The quotation's characters stand in the innermost span: the app takes that span over.
  let holder: Element = quote;
  while (holder.firstElementChild) holder = holder.firstElementChild;
  holder.textContent = start.quotes[index];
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
 * Adds the app's bundle (preloaded by the page's head) once a frame with the quotation's face
 * has painted: the task after the animation frame that follows the face's load comes after that
 * frame's paint. The time limit starts it anyway.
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
  builtIndex: number;
  /** The address of the app's bundle. */
  bundleSrc: string;
};

/** The inline script's source, to stand right after the root in the page's body. */
export function buildStartScript({ quotes, builtIndex, bundleSrc }: StartScriptOptions): string {
  const start: StartQuotation = {
    rootId: ROOT_ID,
    quotes,
    builtIndex,
    quoteSelector: QUOTE_SELECTOR,
    startIndexAttribute: START_INDEX_ATTRIBUTE,
  };
  const taps: EarlyTaps = {
    rootId: ROOT_ID,
    takenOverAttribute: TAKEN_OVER_ATTRIBUTE,
    failedAttribute: LOAD_FAILED_ATTRIBUTE,
  };
  const bundle: BundleStart = { src: bundleSrc, face: QUOTE_FACE, limitMs: BUNDLE_START_LIMIT_MS };
  return [
    call(writeStartQuotation, scriptJson(start), String(uniformBelow)),
    call(keepEarlyTaps, scriptJson(taps)),
    call(watchForLoadFailure, scriptJson(loadFailureOptions(bundleSrc))),
    call(runAppAfterFirstPaint, scriptJson(bundle)),
  ].join('\n');
}

/**
 * The page's style for the screen before the app runs: the quotation and its label stay unseen
 * until the start script has written them, so a reader never sees the built screen's own.
 */
export const START_SCREEN_CSS =
  `#${ROOT_ID}:not([${START_INDEX_ATTRIBUTE}]):not([${TAKEN_OVER_ATTRIBUTE}]) ` +
  `:is(${QUOTE_SELECTOR}, [data-testid="position-label"]) { visibility: hidden; } ` +
  NO_SCRIPT_CSS;
