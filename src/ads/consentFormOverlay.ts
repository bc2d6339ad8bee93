import {
  createDialogControl,
  createModalDialog,
  DIALOG_CARD_CLASS,
  DIALOG_CARD_LOOK,
  openModal,
  type ModalPage,
} from './modalDialog';
import type { ConsentForm } from './simulatedConsent';

/**
 * The simulated consent form as a modal dialog over the whole page, as Google's form is on a
 * device: the app beneath is inert and the focus goes round the two choices until one is made.
 * There is no way out but a choice, so Escape does nothing.
 */
export function createConsentFormOverlay(page: ModalPage): ConsentForm {
  return {
    show(onChoice) {
      if (!page.document.body) return false;
      const { dialog, consent, refuse } = buildForm(page.document);
      const takeAway = openModal(page, dialog, { controls: [consent, refuse] });
      if (!takeAway) return false;
      let chosen = false;
      const choose = (choice: 'consent' | 'refuse') => () => {
        if (chosen) return;
        chosen = true;
        takeAway();
        onChoice(choice);
      };
      consent.addEventListener('click', choose('consent'));
      refuse.addEventListener('click', choose('refuse'));
      return true;
    },
  };
}

const TITLE = 'Ads and your data';
const TEXT =
  'A simulated consent form. The ads here are test ads either way, and your choice is ' +
  'kept only until the page closes.';

function buildForm(document: Document) {
  const { dialog, title, description } = createModalDialog({
    document,
    testId: 'consent-form',
    title: TITLE,
    description: TEXT,
  });
  dialog.style.backgroundColor = 'rgba(0, 0, 0, 0.6)';

  const card = document.createElement('div');
  card.className = DIALOG_CARD_CLASS;
  Object.assign(card.style, {
    maxWidth: '360px',
    margin: '16px',
    padding: '24px',
    ...DIALOG_CARD_LOOK,
  });

  Object.assign(title.style, { margin: '0 0 12px', fontSize: '20px' });
  description.style.margin = '0 0 20px';

  const buttons = document.createElement('div');
  Object.assign(buttons.style, {
    display: 'flex',
    flexWrap: 'wrap',
    gap: '12px',
    justifyContent: 'flex-end',
  });
  const consent = createDialogControl(document, 'Consent', 'filled');
  const refuse = createDialogControl(document, 'Do not consent', 'outlined');
  buttons.append(consent, refuse);

  card.append(title, description, buttons);
  dialog.append(card);
  return { dialog, consent, refuse };
}
