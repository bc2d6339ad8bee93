import { PALETTE } from '../theme/palette';
import { createDialogControl, createModalDialog, openModal, type ModalPage } from './modalDialog';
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
      const { dialog, close, words } = buildDialog(page.document);

      let closable = false;
      const closableTimer = timers.setTimeout(() => {
        closable = true;
        close.removeAttribute('aria-disabled');
        words.style.opacity = '';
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

/** Kept out of sight but read by screen readers: the ad's own look has no heading. */
const VISUALLY_HIDDEN = {
  position: 'absolute',
  width: '1px',
  height: '1px',
  margin: '-1px',
  padding: '0',
  overflow: 'hidden',
  clip: 'rect(0, 0, 0, 0)',
  whiteSpace: 'nowrap',
  border: '0',
};

/** The full-page placeholder: covers and blocks the page, with a close button at the top right. */
function buildDialog(document: Document) {
  const { dialog, title, description } = createModalDialog({
    document,
    testId: 'test-interstitial',
    title: 'Advertisement',
    description: 'Test ad',
  });
  Object.assign(dialog.style, {
    backgroundColor: PALETTE.ink,
    color: PALETTE.surface,
    fontSize: '32px',
  });
  Object.assign(title.style, VISUALLY_HIDDEN);
  description.style.margin = '0';

  const close = createDialogControl(document, 'Close ad', 'light');
  close.setAttribute('aria-disabled', 'true');
  Object.assign(close.style, { position: 'absolute', top: '16px', right: '16px' });
  // Only the words fade while the control cannot close the ad; its edge and its focus ring stay.
  const words = document.createElement('span');
  words.textContent = close.textContent;
  words.style.opacity = '0.6';
  close.replaceChildren(words);

  dialog.append(title, description, close);
  return { dialog, close, words };
}
