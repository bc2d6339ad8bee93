import { createModalDialog, openModal, type ModalPage } from './modalDialog';
import type { AdOverlay } from './simulatedNetwork';
import { globalTimers, type Timers } from '../timers';

/**
 * How long the close control ignores the reader after the ad comes up, as real ads show theirs
 * after a moment: a held key that brought the ad up must not close it with its next repeat.
 */
export const CLOSE_DELAY_MS = 500;

export type InterstitialOverlayOptions = ModalPage & { timers?: Timers };

/**
 * The simulated interstitial as a modal dialog over the whole page: the app beneath is inert,
 * the focus stays on the close control until the ad closes, and then goes back where it was.
 */
export function createInterstitialOverlay({
  timers = globalTimers,
  ...page
}: InterstitialOverlayOptions): AdOverlay {
  return {
    show(onClose) {
      if (!page.document.body) return undefined;
      const { dialog, close } = buildDialog(page.document);

      let closable = false;
      const closableTimer = timers.setTimeout(() => {
        closable = true;
        close.removeAttribute('aria-disabled');
        close.style.opacity = '';
      }, CLOSE_DELAY_MS);
      const closeIfAllowed = () => {
        if (closable) onClose();
      };
      close.addEventListener('click', closeIfAllowed);

      const takeAway = openModal(page, dialog, { controls: [close], onEscape: closeIfAllowed });
      return () => {
        timers.clearTimeout(closableTimer);
        takeAway?.();
      };
    },
  };
}

/** The full-page placeholder: covers and blocks the page, with a close button at the top right. */
function buildDialog(document: Document): { dialog: HTMLElement; close: HTMLButtonElement } {
  const dialog = createModalDialog({
    document,
    testId: 'test-interstitial',
    label: 'Advertisement',
  });
  Object.assign(dialog.style, { backgroundColor: '#263238', color: '#eceff1', fontSize: '32px' });

  const label = document.createElement('div');
  label.textContent = 'Test ad';

  const close = document.createElement('button');
  close.type = 'button';
  close.textContent = 'Close ad';
  close.setAttribute('aria-disabled', 'true');
  Object.assign(close.style, {
    position: 'absolute',
    top: '16px',
    right: '16px',
    minWidth: '44px',
    minHeight: '44px',
    padding: '8px 16px',
    border: '0',
    borderRadius: '4px',
    backgroundColor: '#eceff1',
    color: '#263238',
    fontSize: '16px',
    cursor: 'pointer',
    opacity: '0.6',
  });

  dialog.append(label, close);
  return { dialog, close };
}
