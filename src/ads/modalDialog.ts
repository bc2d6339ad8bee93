import { PALETTE } from '../theme/palette';

/**
 * The interface face, as the theme names it for the app's own words (`UI_FONT_FAMILY`). Written
 * out here so that this module, which the browser tests load in Node, needs nothing of React
 * Native's; a test holds the two equal.
 */
export const DIALOG_FONT_FAMILY = 'system-ui, sans-serif';

/** Where a modal dialog goes and what it keeps out of reach while it shows. */
export type ModalPage = {
  document: Document;
  /** The element the app renders into, made inert while a dialog shows. */
  appRoot: () => Element | null;
  /**
   * The app's control that the reader pressed since the focus last moved, if any: the dialog's
   * opener before the focused control (a touch long press focuses nothing).
   */
  lastPressed?: () => Element | null;
};

export type ModalDialogOptions = {
  document: Document;
  /** The test id of the dialog. */
  testId: string;
  /** The dialog's accessible name, as the text of its heading. */
  title: string;
  /** The dialog's accessible description, as the text of its body. */
  description: string;
};

export type ModalDialogParts = {
  dialog: HTMLElement;
  /** The heading that names the dialog, for the caller to place inside it. */
  title: HTMLElement;
  /** The text that describes the dialog, for the caller to place inside it. */
  description: HTMLElement;
};

/** The class of every dialog control: its size, its focus ring and its forced-colours edge. */
export const DIALOG_CONTROL_CLASS = 'modal-dialog-control';
/** The class of a dialog's card, which keeps an edge in forced-colours mode. */
export const DIALOG_CARD_CLASS = 'modal-dialog-card';
/** The smallest width and height of a dialog control, in CSS pixels. */
export const DIALOG_CONTROL_MIN_PX = 48;

/** The look every dialog's card shares: the theme's card colours, rounded, in the page's text size. */
export const DIALOG_CARD_LOOK = {
  borderRadius: '8px',
  backgroundColor: PALETTE.surface,
  color: PALETTE.ink,
  fontSize: '16px',
  lineHeight: '1.4',
} as const;

const STYLE_MARK = 'data-modal-dialog-style';

// A control's 2-px border is drawn in its own colours, so it shows only where forced colours
// paint every border in the system's text colour; the same holds for the card's transparent one.
// The ring stands 2 px off the control, over the card, in a colour that reads against both.
const DIALOG_CSS = `
.${DIALOG_CONTROL_CLASS} {
  box-sizing: border-box;
  min-width: ${DIALOG_CONTROL_MIN_PX}px;
  min-height: ${DIALOG_CONTROL_MIN_PX}px;
  padding: 8px 16px;
  border: 2px solid ${PALETTE.ink};
  border-radius: 4px;
  font: inherit;
  font-size: 16px;
  cursor: pointer;
}
.${DIALOG_CONTROL_CLASS}:focus { outline: none; }
.${DIALOG_CONTROL_CLASS}:focus-visible {
  outline: 3px solid ${PALETTE.focus};
  outline-offset: 2px;
}
.${DIALOG_CARD_CLASS} { border: 2px solid transparent; }
/* A card taller than the window keeps its 16-px margins and scrolls inside itself: its content
   box is the window less those margins, its 24-px padding and its border. */
.${DIALOG_CARD_CLASS} {
  max-height: calc(100% - 84px);
  overflow-y: auto;
  overscroll-behavior: contain;
  touch-action: pan-y;
}
@media (forced-colors: active) {
  .${DIALOG_CONTROL_CLASS}:focus-visible { outline-color: Highlight; }
}
`;

/** The dialogs' style sheet, added to the document's head once. */
function addDialogStyle(document: Document): void {
  if (document.querySelector(`style[${STYLE_MARK}]`)) return;
  const style = document.createElement('style');
  style.setAttribute(STYLE_MARK, '');
  style.textContent = DIALOG_CSS;
  (document.head ?? document.documentElement).appendChild(style);
}

let dialogCount = 0;

/**
 * A dialog element over the whole page, above everything, named by its title and described by
 * its text; the caller places those two and its controls, and styles the rest.
 */
export function createModalDialog({
  document,
  testId,
  title,
  description,
}: ModalDialogOptions): ModalDialogParts {
  addDialogStyle(document);
  dialogCount += 1;
  const id = `modal-dialog-${dialogCount}`;

  const dialog = document.createElement('div');
  dialog.setAttribute('data-testid', testId);
  dialog.setAttribute('role', 'dialog');
  dialog.setAttribute('aria-modal', 'true');
  dialog.setAttribute('aria-labelledby', `${id}-title`);
  dialog.setAttribute('aria-describedby', `${id}-description`);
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
    fontFamily: DIALOG_FONT_FAMILY,
    touchAction: 'none',
  });

  const heading = document.createElement('h2');
  heading.id = `${id}-title`;
  heading.textContent = title;
  const text = document.createElement('p');
  text.id = `${id}-description`;
  text.textContent = description;
  return { dialog, title: heading, description: text };
}

/**
 * How a dialog control is painted: `filled` in ink and `outlined` (ink on the card's own colour)
 * on a light card; `light` on a dark one.
 */
export type DialogControlLook = 'filled' | 'outlined' | 'light';

const LOOKS: Record<DialogControlLook, { background: string; color: string; border: string }> = {
  filled: { background: PALETTE.ink, color: PALETTE.surface, border: PALETTE.ink },
  outlined: { background: 'transparent', color: PALETTE.ink, border: PALETTE.ink },
  light: { background: PALETTE.surface, color: PALETTE.ink, border: PALETTE.surface },
};

/** A button for a dialog, at least 48 × 48, with the dialogs' focus ring. */
export function createDialogControl(
  document: Document,
  text: string,
  look: DialogControlLook,
): HTMLButtonElement {
  addDialogStyle(document);
  const button = document.createElement('button');
  button.type = 'button';
  button.textContent = text;
  button.className = DIALOG_CONTROL_CLASS;
  const { background, color, border } = LOOKS[look];
  Object.assign(button.style, { backgroundColor: background, color, borderColor: border });
  return button;
}

export type OpenModalOptions = {
  /** The dialog's controls in Tab order; the focus starts on the first and stays among them. */
  controls: readonly HTMLElement[];
  /** Runs on Escape; without it Escape does nothing. */
  onEscape?: () => void;
  /**
   * The control that opened the dialog, to take the focus back when it closes. Without it, the
   * control pressed since the focus last moved, else the focused one, else the app's first.
   */
  opener?: HTMLElement | null;
};

/** What a dialog's controls and the app's controls are found by. */
export const FOCUSABLE = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';
/** The page's first control, where the focus goes when no other is known: never a scroll view. */
const FIRST_CONTROL = 'button, [role="button"]';

function isFocusableControl(element: Element | null, root: Element | null): element is HTMLElement {
  const view = element?.ownerDocument.defaultView;
  return (
    !!element &&
    !!view &&
    element instanceof view.HTMLElement &&
    element.isConnected &&
    !!root?.contains(element) &&
    element.matches(FOCUSABLE)
  );
}

/** Where the focus goes back to once the dialog has closed. */
function findOpener(page: ModalPage, opener: HTMLElement | null | undefined) {
  const root = page.appRoot();
  if (opener) return () => opener;
  const pressed = page.lastPressed?.() ?? null;
  if (isFocusableControl(pressed, root)) return () => pressed;
  const focused = page.document.activeElement;
  if (isFocusableControl(focused, root)) return () => focused;
  // Looked up at close: the app may have drawn its controls again meanwhile.
  return () => page.appRoot()?.querySelector<HTMLElement>(FIRST_CONTROL) ?? null;
}

/** The live regions silenced by the last dialog to close, for one that opens before they speak. */
const speakAgain = new WeakMap<Document, () => void>();

/**
 * Lifts `inert` from the app's root without its live regions speaking again: a region whose
 * text is what it was when the dialog opened is silenced until the page is back, so a screen
 * reader does not read out an unchanged quotation; one whose text changed meanwhile speaks.
 */
function liftInert(root: Element, heard: Map<Element, string | null>): void {
  const muted: Element[] = [];
  heard.forEach((text, region) => {
    if (region.isConnected && region.textContent === text) {
      muted.push(region);
      region.setAttribute('data-live', region.getAttribute('aria-live') ?? 'polite');
      region.setAttribute('aria-live', 'off');
    }
  });
  root.removeAttribute('inert');
  const view = root.ownerDocument.defaultView;
  if (muted.length === 0 || !view) return;
  let restored = false;
  const changes = new view.MutationObserver(() => restore());
  function restore() {
    if (restored) return;
    restored = true;
    speakAgain.delete(root.ownerDocument);
    changes.disconnect();
    muted.forEach((region) => {
      region.setAttribute('aria-live', region.getAttribute('data-live') ?? 'polite');
      region.removeAttribute('data-live');
    });
  }
  speakAgain.set(root.ownerDocument, restore);
  // The accessibility tree takes the page back at the next frame, and the regions speak again
  // after it, or as soon as their text changes, so a move made at once is still heard.
  muted.forEach((region) =>
    changes.observe(region, { childList: true, characterData: true, subtree: true }),
  );
  if (view.requestAnimationFrame) view.requestAnimationFrame(() => view.setTimeout(restore, 0));
  else view.setTimeout(restore, 0);
}

/**
 * Puts `dialog` on the page as a modal. The focus moves into the dialog first and only then
 * does the app beneath turn inert, so a screen reader meets the dialog, its name and its
 * description. Tab and Shift+Tab go round the dialog's controls and never leave them, and a
 * press on the backdrop keeps the focus where it is. Returns what takes the dialog away and
 * gives the focus back to its opener, or undefined when there is no page body to show it on.
 */
export function openModal(
  page: ModalPage,
  dialog: HTMLElement,
  { controls, onEscape, opener }: OpenModalOptions,
): (() => void) | undefined {
  const { document } = page;
  const body = document.body;
  if (!body || controls.length === 0) return undefined;
  const returnTo = findOpener(page, opener);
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

  dialog.addEventListener('mousedown', keepFocus);
  document.addEventListener('keydown', onKeyDown, true);
  body.appendChild(dialog);
  controls[0].focus();

  const root = page.appRoot();
  const inertRoot = root && !root.hasAttribute('inert') ? root : undefined;
  speakAgain.get(document)?.();
  const heard = new Map<Element, string | null>();
  inertRoot?.querySelectorAll('[aria-live]').forEach((region) => {
    if (region.getAttribute('aria-live') !== 'off') heard.set(region, region.textContent);
  });
  inertRoot?.setAttribute('inert', '');

  let shown = true;
  return () => {
    if (!shown) return;
    shown = false;
    document.removeEventListener('keydown', onKeyDown, true);
    if (inertRoot) liftInert(inertRoot, heard);
    const target = returnTo();
    const back = isFocusableControl(target, page.appRoot())
      ? target
      : page.appRoot()?.querySelector<HTMLElement>(FIRST_CONTROL);
    // The focus moves out before the dialog goes, so it never falls to the body.
    back?.focus();
    dialog.remove();
  };
}

/**
 * Follows the control that the reader pressed (pointer or touch) since the focus last moved: a
 * touch long press opens a dialog without focusing what it pressed. Returns what reads it, null
 * once the focus has moved on or the control has gone.
 */
export function followPressedControls(document: Document): () => Element | null {
  let pressed: Element | null = null;
  // On the window: the press controls take their own pointer events there and send them no
  // further, and a window's other listeners still hear them.
  document.defaultView?.addEventListener(
    'pointerdown',
    (event) => {
      const target = event.target as Element | null;
      pressed = target?.closest?.(FOCUSABLE) ?? null;
    },
    true,
  );
  document.addEventListener(
    'focusin',
    (event) => {
      // A mouse press focuses what it pressed: that control stays the one pressed.
      if (pressed && !pressed.contains(event.target as Node | null)) pressed = null;
    },
    true,
  );
  return () => (pressed?.isConnected ? pressed : null);
}
