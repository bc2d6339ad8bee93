import { createModalDialog, openModal, type ModalPage } from './modalDialog';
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

function buildForm(document: Document) {
  const dialog = createModalDialog({ document, testId: 'consent-form', label: TITLE });
  dialog.style.backgroundColor = 'rgba(0, 0, 0, 0.6)';

  const card = document.createElement('div');
  Object.assign(card.style, {
    maxWidth: '360px',
    margin: '16px',
    padding: '24px',
    borderRadius: '8px',
    backgroundColor: '#eceff1',
    color: '#263238',
    fontSize: '16px',
    lineHeight: '1.4',
  });

  const title = document.createElement('h2');
  title.textContent = TITLE;
  Object.assign(title.style, { margin: '0 0 12px', fontSize: '20px' });

  const text = document.createElement('p');
  text.textContent =
    'A simulated consent form. The ads here are test ads either way, and your choice is ' +
    'kept only until the page closes.';
  text.style.margin = '0 0 20px';

  const buttons = document.createElement('div');
  Object.assign(buttons.style, { display: 'flex', gap: '12px', justifyContent: 'flex-end' });
  const consent = choiceButton(document, 'Consent', true);
  const refuse = choiceButton(document, 'Do not consent', false);
  buttons.append(consent, refuse);

  card.append(title, text, buttons);
  dialog.append(card);
  return { dialog, consent, refuse };
}

function choiceButton(document: Document, text: string, primary: boolean): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.textContent = text;
  Object.assign(button.style, {
    minWidth: '44px',
    minHeight: '44px',
    padding: '8px 16px',
    borderRadius: '4px',
    border: '2px solid #263238',
    backgroundColor: primary ? '#263238' : 'transparent',
    color: primary ? '#eceff1' : '#263238',
    fontSize: '16px',
    cursor: 'pointer',
  });
  return button;
}
