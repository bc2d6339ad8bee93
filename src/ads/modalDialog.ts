/** Where a modal dialog goes and what it keeps out of reach while it shows. */
export type ModalPage = {
  document: Document;
  /** The element the app renders into, made inert while a dialog shows. */
  appRoot: () => Element | null;
};

export type ModalDialogOptions = {
  document: Document;
  /** The test id and accessible name of the dialog. */
  testId: string;
  label: string;
};

/** A dialog element over the whole page, above everything, for the caller to fill and style. */
export function createModalDialog({ document, testId, label }: ModalDialogOptions): HTMLElement {
  const dialog = document.createElement('div');
  dialog.setAttribute('data-testid', testId);
  dialog.setAttribute('role', 'dialog');
  dialog.setAttribute('aria-modal', 'true');
  dialog.setAttribute('aria-label', label);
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
    fontFamily: 'system-ui, sans-serif',
    touchAction: 'none',
  });
  return dialog;
}

export type OpenModalOptions = {
  /** The dialog's controls in Tab order; the focus starts on the first and stays among them. */
  controls: readonly HTMLElement[];
  /** Runs on Escape; without it Escape does nothing. */
  onEscape?: () => void;
};

/**
 * Puts `dialog` on the page as a modal: the app beneath is inert, Tab and Shift+Tab go round the
 * dialog's controls and never leave them, and a press on the backdrop keeps the focus where it
 * is. Returns what takes the dialog away and gives the focus back where it was, or undefined
 * when there is no page body to show it on.
 */
export function openModal(
  { document, appRoot }: ModalPage,
  dialog: HTMLElement,
  { controls, onEscape }: OpenModalOptions,
): (() => void) | undefined {
  const body = document.body;
  if (!body || controls.length === 0) return undefined;
  const focusBefore = document.activeElement;
  // Events and the focus only ever point at nodes of this document.
  const isControl = (target: EventTarget | null) =>
    controls.some((control) => control.contains(target as Node | null));

  // Listening on the document catches keys wherever the focus is, the body included.
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Tab') {
      event.preventDefault();
      const at = controls.findIndex((control) => control === document.activeElement);
      const step = event.shiftKey ? -1 : 1;
      const next = at < 0 ? 0 : (at + step + controls.length) % controls.length;
      controls[next].focus();
    } else if (event.key === 'Escape') {
      event.preventDefault();
      onEscape?.();
    }
  };
  // A press on the backdrop would otherwise take the focus to the body.
  const keepFocus = (event: MouseEvent) => {
    if (isControl(event.target)) return;
    event.preventDefault();
    if (!isControl(document.activeElement)) controls[0].focus();
  };

  const root = appRoot();
  const inertRoot = root && !root.hasAttribute('inert') ? root : undefined;
  inertRoot?.setAttribute('inert', '');
  dialog.addEventListener('mousedown', keepFocus);
  document.addEventListener('keydown', onKeyDown, true);
  body.appendChild(dialog);
  controls[0].focus();

  let shown = true;
  return () => {
    if (!shown) return;
    shown = false;
    document.removeEventListener('keydown', onKeyDown, true);
    dialog.remove();
    inertRoot?.removeAttribute('inert');
    const view = document.defaultView;
    if (view && focusBefore instanceof view.HTMLElement && focusBefore.isConnected) {
      focusBefore.focus();
    }
  };
}
