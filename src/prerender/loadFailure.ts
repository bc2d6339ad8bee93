// The part of the web page's start script that speaks up when the app's bundle never takes the
// page over (blocked, failed, or broken), and the page's style for a browser that runs no script
// at all. Like the start script's other steps, `watchForLoadFailure` is carried as its source
// text, so it names nothing but its parameter and the browser's globals.
import { PALETTE } from '../theme/palette';
import {
  LOAD_FAILED_ATTRIBUTE,
  ROOT_ID,
  SCRIPTED_ATTRIBUTE,
  TAKEN_OVER_ATTRIBUTE,
} from './pageMarks';

/** How long the app may take to take the page over once its bundle has been added. */
export const TAKEOVER_LIMIT_MS = 8000;
/** The test id of the message shown when the app could not load. */
export const LOAD_FAILURE_TEST_ID = 'load-failure';
export const LOAD_FAILURE_TEXT = 'The app could not load.';
export const RETRY_TEXT = 'Try again';

type LoadFailure = {
  rootId: string;
  takenOverAttribute: string;
  failedAttribute: string;
  scriptedAttribute: string;
  bundleSrc: string;
  limitMs: number;
  testId: string;
  text: string;
  retry: string;
  surface: string;
  ink: string;
};

/**
 * Marks the page as running scripts, then waits for the app's bundle: when its script fails to
 * load, or the app has not taken the page over `limitMs` after the script was added, the root
 * is marked as failed (the held taps go) and a message with a retry shows. A takeover that comes
 * after all takes the message away.
 */
export function watchForLoadFailure(failure: LoadFailure): void {
  document.documentElement.setAttribute(failure.scriptedAttribute, '');
  const root = document.getElementById(failure.rootId);
  if (!root) return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let message: HTMLElement | undefined;
  const takenOver = () => root.hasAttribute(failure.takenOverAttribute);

  const fail = () => {
    if (message || takenOver()) return;
    root.setAttribute(failure.failedAttribute, 'true');
    message = document.createElement('div');
    message.setAttribute('role', 'alert');
    message.setAttribute('data-testid', failure.testId);
    const card = message.style;
    card.position = 'fixed';
    card.left = '16px';
    card.right = '16px';
    card.top = '16px';
    card.zIndex = '2147483647';
    card.display = 'flex';
    card.flexWrap = 'wrap';
    card.alignItems = 'center';
    card.justifyContent = 'space-between';
    card.gap = '12px';
    card.padding = '16px';
    card.borderRadius = '8px';
    card.border = '2px solid ' + failure.ink;
    card.backgroundColor = failure.surface;
    card.color = failure.ink;
    card.font = '18px/1.4 Ic, serif';
    const text = document.createElement('span');
    text.textContent = failure.text;
    const retry = document.createElement('button');
    retry.type = 'button';
    retry.textContent = failure.retry;
    const button = retry.style;
    button.minWidth = '48px';
    button.minHeight = '48px';
    button.padding = '8px 16px';
    button.border = '2px solid ' + failure.ink;
    button.borderRadius = '4px';
    button.backgroundColor = failure.ink;
    button.color = failure.surface;
    button.font = 'inherit';
    button.cursor = 'pointer';
    retry.addEventListener('click', () => location.reload());
    message.append(text, retry);
    document.body.appendChild(message);
  };

  new MutationObserver((_, observer) => {
    if (!takenOver()) return;
    observer.disconnect();
    clearTimeout(timer);
    if (message) message.remove();
    root.removeAttribute(failure.failedAttribute);
  }).observe(root, { attributes: true, attributeFilter: [failure.takenOverAttribute] });

  // A script's load error does not bubble; it passes the window on its way down.
  const isBundle = (target: EventTarget | null) =>
    target instanceof HTMLScriptElement && target.getAttribute('src') === failure.bundleSrc;
  window.addEventListener(
    'error',
    (event) => {
      if (isBundle(event.target)) fail();
    },
    true,
  );
  new MutationObserver((records, observer) => {
    for (const record of records) {
      for (let i = 0; i < record.addedNodes.length; i++) {
        if (!isBundle(record.addedNodes[i])) continue;
        observer.disconnect();
        timer = setTimeout(fail, failure.limitMs);
        return;
      }
    }
  }).observe(document.body, { childList: true });
}

/** The step's parameter, for the page's start script. */
export function loadFailureOptions(bundleSrc: string): LoadFailure {
  return {
    rootId: ROOT_ID,
    takenOverAttribute: TAKEN_OVER_ATTRIBUTE,
    failedAttribute: LOAD_FAILED_ATTRIBUTE,
    scriptedAttribute: SCRIPTED_ATTRIBUTE,
    bundleSrc,
    limitMs: TAKEOVER_LIMIT_MS,
    testId: LOAD_FAILURE_TEST_ID,
    text: LOAD_FAILURE_TEXT,
    retry: RETRY_TEXT,
    surface: PALETTE.surface,
    ink: PALETTE.ink,
  };
}

/**
 * The page's style for a browser that runs no script: the page's own "This app needs
 * JavaScript." stands in the page's type, white on the page colour, and the controls that could
 * never answer are hidden.
 */
export const NO_SCRIPT_CSS =
  `html:not([${SCRIPTED_ATTRIBUTE}]) #${ROOT_ID} button { visibility: hidden; } ` +
  `html:not([${SCRIPTED_ATTRIBUTE}]) noscript { display: block; position: fixed; left: 16px; right: 16px; top: 40%; ` +
  `z-index: 1; padding: 16px; border-radius: 8px; text-align: center; ` +
  `background-color: ${PALETTE.page}; color: ${PALETTE.onPage}; font: 22px/1.4 Ic, serif; }`;
