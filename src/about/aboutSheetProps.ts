import type { AboutFacts } from './aboutFacts';

/** The About sheet, by what it shows and does; `AboutSheet` and its web twin draw it. */
export type AboutSheetProps = {
  visible: boolean;
  /** What it shows; this build's own facts (`aboutFacts`) unless given. */
  facts?: AboutFacts;
  /** Given while the consent rules ask for the privacy options entry point. */
  onPrivacyOptions: (() => void) | undefined;
  onClose: () => void;
};
