// The About sheet in a browser; AboutSheet.tsx is its device twin.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
// The loader that the content's own file comes through.
import './moduleLoader.web';

import {
  createModalDialog,
  DIALOG_CARD_CLASS,
  DIALOG_CARD_LOOK,
  FOCUSABLE,
  followPressedControls,
  openModal,
  type ModalPage,
} from '../ads/modalDialog';
import { ROOT_ID } from '../prerender/pageMarks';
import type { AboutSheetProps } from './aboutSheetProps';
import { ABOUT_TEXT } from './aboutText';

// The app renders into #root, which the sheet makes inert while it shows; the focus goes back to
// the control that opened it. The page's first screen is drawn in Node, where there is no page.
const modalPage: ModalPage | undefined =
  typeof document === 'undefined'
    ? undefined
    : {
        document,
        appRoot: () => document.getElementById(ROOT_ID),
        lastPressed: followPressedControls(document),
      };

/** The dialog element with its title and description, and the card the sheet's content goes in. */
function buildDialog(page: ModalPage) {
  const { dialog, title, description } = createModalDialog({
    document: page.document,
    testId: 'about-sheet',
    title: ABOUT_TEXT.title,
    description: ABOUT_TEXT.description,
  });
  dialog.style.backgroundColor = 'rgba(0, 0, 0, 0.6)';
  const card = page.document.createElement('div');
  card.className = DIALOG_CARD_CLASS;
  Object.assign(card.style, {
    display: 'flex',
    flexDirection: 'column',
    boxSizing: 'border-box',
    width: 'calc(100% - 32px)',
    maxWidth: '560px',
    maxHeight: 'calc(100% - 32px)',
    padding: '20px',
    ...DIALOG_CARD_LOOK,
  });
  Object.assign(title.style, { margin: '0 0 4px', fontSize: '22px' });
  description.style.margin = '0 0 8px';
  const content = page.document.createElement('div');
  Object.assign(content.style, { display: 'flex', flexDirection: 'column', minHeight: '0' });
  card.append(title, description, content);
  dialog.append(card);
  return { dialog, content };
}

/**
 * Shows `dialog` as the app's modal while `visible`, through the dialogs' own helper: focus held
 * among its controls, the app beneath inert, Escape running `onEscape`, the focus back on the
 * opener once it closes. The controls are read from the dialog after each drawing, so one that
 * comes or goes while it shows joins the Tab order or leaves it.
 */
function useModal(dialog: HTMLElement | undefined, visible: boolean, onEscape: () => void) {
  const escape = useRef(onEscape);
  const controls = useRef<HTMLElement[]>([]);
  useLayoutEffect(() => {
    escape.current = onEscape;
    if (dialog) {
      controls.current.splice(0, controls.current.length, ...findControls(dialog));
    }
  });
  useLayoutEffect(() => {
    if (!visible || !dialog || !modalPage) return undefined;
    return openModal(modalPage, dialog, {
      controls: controls.current,
      onEscape: () => escape.current(),
    });
  }, [dialog, visible]);
}

function findControls(dialog: HTMLElement): HTMLElement[] {
  return [...dialog.querySelectorAll<HTMLElement>(FOCUSABLE)];
}

type ContentModule = typeof import('./aboutSheetContent.web');

let loadedContent: ContentModule | undefined;
let loadingContent: Promise<ContentModule> | undefined;

/**
 * The sheet's content, the policy and the licence list with it, as a module of its own: loaded at
 * the first opening and kept from then on. A load that fails is tried again at the next opening.
 */
function loadContent(): Promise<ContentModule> {
  loadingContent ??= import('./aboutSheetContent.web').then(
    (module) => (loadedContent = module),
    (error: unknown) => {
      loadingContent = undefined;
      throw error;
    },
  );
  return loadingContent;
}

/**
 * The content module once `wanted` has asked for it; undefined until it has loaded. When it
 * cannot load, `onFailed` runs, so the sheet does not stay opened with nothing to show.
 */
function useContent(wanted: boolean, onFailed: () => void): ContentModule | undefined {
  const [content, setContent] = useState(loadedContent);
  const failed = useRef(onFailed);
  useLayoutEffect(() => {
    failed.current = onFailed;
  });
  useEffect(() => {
    if (!wanted || content) return undefined;
    let current = true;
    loadContent().then(
      (module) => current && setContent(module),
      () => current && failed.current(),
    );
    return () => {
      current = false;
    };
  }, [wanted, content]);
  return content;
}

/**
 * The About sheet as a modal dialog over the page; Escape closes it, as Close does. Its content
 * loads at the first opening, and the dialog shows once it is there.
 */
export function AboutSheet({ visible, facts, onPrivacyOptions, onClose }: AboutSheetProps) {
  const [parts] = useState(() => modalPage && buildDialog(modalPage));
  const content = useContent(visible && parts !== undefined, onClose);
  const shown = visible && content !== undefined;
  useModal(parts?.dialog, shown, onClose);
  if (!shown || !parts) return null;
  return createPortal(
    <content.SheetContent facts={facts} onPrivacyOptions={onPrivacyOptions} onClose={onClose} />,
    parts.content,
  );
}
