// The About sheet's content in a browser: the app line, the privacy policy, the licence list and
// the actions. AboutSheet.web.tsx loads this module, and with it the licence list, at the sheet's
// first opening, so none of it is part of the page's first load.
import type { CSSProperties, ReactNode } from 'react';

import { DIALOG_CONTROL_CLASS } from '../ads/modalDialog';
import { PALETTE } from '../theme';
import {
  ABOUT_TEXT,
  aboutFacts,
  licenceHeading,
  versionCodeLine,
  versionLine,
  type AboutFacts,
  type PolicyBlock,
  type PolicySpan,
} from './aboutFacts';
import type { AboutSheetProps } from './aboutSheetProps';

export type SheetContentProps = Omit<AboutSheetProps, 'visible'>;

/** What the sheet shows: the facts given, or this build's own. */
export function SheetContent({ facts = aboutFacts, onPrivacyOptions, onClose }: SheetContentProps) {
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
