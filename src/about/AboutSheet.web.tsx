// The About sheet in a browser; AboutSheet.tsx is its device twin.
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { createPortal } from 'react-dom';

import {
  createModalDialog,
  DIALOG_CARD_CLASS,
  DIALOG_CARD_LOOK,
  DIALOG_CONTROL_CLASS,
  FOCUSABLE,
  followPressedControls,
  openModal,
  type ModalPage,
} from '../ads/modalDialog';
import { ROOT_ID } from '../prerender/pageMarks';
import { PALETTE } from '../theme';
import {
  ABOUT_TEXT,
  licenceHeading,
  versionCodeLine,
  versionLine,
  type AboutFacts,
  type PolicyBlock,
  type PolicySpan,
} from './aboutFacts';
import type { AboutSheetProps } from './aboutSheetProps';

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

/** The About sheet as a modal dialog over the page; Escape closes it, as Close does. */
export function AboutSheet({ visible, facts, onPrivacyOptions, onClose }: AboutSheetProps) {
  const [parts] = useState(() => modalPage && buildDialog(modalPage));
  useModal(parts?.dialog, visible, onClose);
  if (!visible || !parts) return null;
  return createPortal(
    <SheetContent facts={facts} onPrivacyOptions={onPrivacyOptions} onClose={onClose} />,
    parts.content,
  );
}

function SheetContent({ facts, onPrivacyOptions, onClose }: Omit<AboutSheetProps, 'visible'>) {
  const code = versionCodeLine(facts);
  return (
    <>
      <p style={styles.appLine}>
        <strong>{facts.appName}</strong> {versionLine(facts)}
        {code !== undefined && <small style={styles.small}> ({code})</small>}
      </p>
      <div
        role="region"
        aria-label={`${ABOUT_TEXT.policyHeading} and ${ABOUT_TEXT.licencesHeading.toLowerCase()}`}
        tabIndex={0}
        className={DIALOG_CONTROL_CLASS}
        style={styles.scroll}
        data-testid="about-scroll"
      >
        <h3 style={styles.section}>{ABOUT_TEXT.policyHeading}</h3>
        {facts.policyUrl !== undefined && (
          <p>
            <a href={facts.policyUrl} target="_blank" rel="noopener noreferrer" style={styles.link}>
              {ABOUT_TEXT.policyLink}
            </a>
          </p>
        )}
        <div data-testid="about-policy">
          <PolicyText blocks={facts.policy} />
        </div>
        <h3 style={styles.section}>{ABOUT_TEXT.licencesHeading}</h3>
        <LicenceList facts={facts} />
      </div>
      <div style={styles.actions}>
        {onPrivacyOptions && (
          <button
            type="button"
            className={DIALOG_CONTROL_CLASS}
            style={styles.outlined}
            onClick={onPrivacyOptions}
          >
            {ABOUT_TEXT.privacyOptions}
          </button>
        )}
        <button
          type="button"
          className={DIALOG_CONTROL_CLASS}
          style={styles.filled}
          onClick={onClose}
        >
          {ABOUT_TEXT.close}
        </button>
      </div>
    </>
  );
}

function spans(parts: readonly PolicySpan[]): ReactNode {
  return parts.map((span, at) => {
    if (span.kind !== 'link') {
      return span.kind === 'strong' ? <strong key={at}>{span.text}</strong> : span.text;
    }
    const external = span.href.startsWith('https:');
    return (
      <a
        key={at}
        href={span.href}
        style={styles.link}
        {...(external ? { target: '_blank', rel: 'noopener noreferrer' } : {})}
      >
        {span.text}
      </a>
    );
  });
}

/** The policy's headings sit under the sheet's section heading (h3): its first level is h4. */
function PolicyText({ blocks }: { blocks: readonly PolicyBlock[] }) {
  return blocks.map((block, at) => {
    if (block.kind === 'heading') {
      const Heading = (['h4', 'h5', 'h6'] as const)[block.level - 1];
      return (
        <Heading key={at} style={styles.policyHeading}>
          {spans(block.spans)}
        </Heading>
      );
    }
    if (block.kind === 'list') {
      return (
        <ul key={at} style={styles.list}>
          {block.items.map((item, itemAt) => (
            <li key={itemAt}>{spans(item)}</li>
          ))}
        </ul>
      );
    }
    return (
      <p key={at} style={styles.paragraph}>
        {spans(block.spans)}
      </p>
    );
  });
}

function LicenceList({ facts }: { facts: AboutFacts }) {
  return (
    <div data-testid="about-licences">
      {facts.licences.map((entry) => (
        <section key={licenceHeading(entry)} data-licence={`${entry.name}@${entry.version}`}>
          <h4 style={styles.policyHeading}>{licenceHeading(entry)}</h4>
          <p style={styles.paragraph}>{entry.licence}</p>
          <pre style={styles.licenceText}>{entry.text}</pre>
        </section>
      ))}
    </div>
  );
}

const styles = {
  appLine: { margin: '0 0 12px' },
  small: { fontSize: '13px' },
  // The scrolled text takes the dialogs' control class for its focus ring and its edge in
  // forced-colours mode; a reader scrolls it with the keyboard once it has the focus.
  scroll: {
    flex: '1 1 auto',
    minHeight: '0',
    overflowY: 'auto',
    padding: '0 16px',
    cursor: 'auto',
    textAlign: 'left',
    fontSize: '16px',
    backgroundColor: PALETTE.surface,
    color: PALETTE.ink,
    borderColor: PALETTE.surface,
  },
  section: { margin: '16px 0 8px', fontSize: '19px' },
  policyHeading: { margin: '12px 0 4px', fontSize: '17px' },
  paragraph: { margin: '4px 0' },
  list: { margin: '4px 0', paddingLeft: '24px' },
  link: { color: PALETTE.ink, fontWeight: 600 },
  licenceText: {
    margin: '4px 0 8px',
    whiteSpace: 'pre-wrap',
    fontFamily: 'inherit',
    fontSize: '13px',
  },
  actions: {
    display: 'flex',
    flexWrap: 'wrap',
    gap: '12px',
    justifyContent: 'flex-end',
    marginTop: '12px',
  },
  filled: { backgroundColor: PALETTE.ink, color: PALETTE.surface, borderColor: PALETTE.ink },
  outlined: { backgroundColor: 'transparent', color: PALETTE.ink, borderColor: PALETTE.ink },
} satisfies Record<string, CSSProperties>;
