import type { AdOverlay } from './simulatedNetwork';
import { globalTimers, type Timers } from './timers';

/**
 * How long the close control ignores the reader after the ad comes up, as real ads show theirs
 * after a moment: a held key that brought the ad up must not close it with its next repeat.
 */
export const CLOSE_DELAY_MS = 500;

export type InterstitialOverlayOptions = {
  document: Document;
  /** The element the app renders into, kept out of reach while the ad shows. */
  appRoot: () => Element | null;
  timers?: Timers;
};

/**
 * The simulated interstitial as a modal dialog over the whole page: the app beneath is inert,
 * the focus stays on the close control until the ad closes, and then goes back where it was.
 */
export function createInterstitialOverlay({
  document,
  appRoot,
  timers = globalTimers,
}: InterstitialOverlayOptions): AdOverlay {
  return {
    show(onClose) {
      const body = document.body;
      if (!body) return undefined;
      const focusBefore = document.activeElement;
      const { dialog, close } = buildDialog(document);

      let closable = false;
      const closableTimer = timers.setTimeout(() => {
        closable = true;
        close.removeAttribute('aria-disabled');
        close.style.opacity = '';
      }, CLOSE_DELAY_MS);
      const closeIfAllowed = () => {
        if (closable) onClose();
      };

      // Listening on the document catches keys wherever the focus is, the body included.
      const onKeyDown = (event: KeyboardEvent) => {
        if (event.key === 'Tab') {
          event.preventDefault();
          close.focus();
        } else if (event.key === 'Escape') {
          event.preventDefault();
          closeIfAllowed();
        }
      };
      // A press on the backdrop would otherwise take the focus to the body.
      const keepFocus = (event: MouseEvent) => {
        if (event.target === close) return;
        event.preventDefault();
        close.focus();
      };

      const root = appRoot();
      const inertRoot = root && !root.hasAttribute('inert') ? root : undefined;
      inertRoot?.setAttribute('inert', '');
      close.addEventListener('click', closeIfAllowed);
      dialog.addEventListener('mousedown', keepFocus);
      document.addEventListener('keydown', onKeyDown, true);
      body.appendChild(dialog);
      close.focus();

      let shown = true;
      return () => {
        if (!shown) return;
        shown = false;
        timers.clearTimeout(closableTimer);
        document.removeEventListener('keydown', onKeyDown, true);
        dialog.remove();
        inertRoot?.removeAttribute('inert');
        const view = document.defaultView;
        if (view && focusBefore instanceof view.HTMLElement && focusBefore.isConnected) {
          focusBefore.focus();
        }
      };
    },
  };
}

/** The full-page placeholder: covers and blocks the page, with a close button at the top right. */
function buildDialog(document: Document): { dialog: HTMLElement; close: HTMLButtonElement } {
  const dialog = document.createElement('div');
  dialog.setAttribute('data-testid', 'test-interstitial');
  dialog.setAttribute('role', 'dialog');
  dialog.setAttribute('aria-modal', 'true');
  dialog.setAttribute('aria-label', 'Advertisement');
  Object.assign(dialog.style, {
    position: 'fixed',
    top: '0',
    right: '0',
    bottom: '0',
    left: '0',
    zIndex: '2147483647',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#263238',
    color: '#eceff1',
    fontFamily: 'system-ui, sans-serif',
    fontSize: '32px',
    touchAction: 'none',
  });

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
