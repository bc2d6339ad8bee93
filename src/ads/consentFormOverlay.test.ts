/*
 * Runs the simulated consent form in a jsdom page and drives it with synthetic key and mouse
 * events. The tests cover what the form must keep up while open, namely an inert app root and a
 * focus that stays on the two choices, and what it must give back after a choice. jsdom does not
 * move the focus on Tab by itself, so each focus change seen after a key press is the overlay's
 * work.
 */
import { JSDOM } from 'jsdom';

import { referencedText } from '../testing/dialogPage';
import { createConsentFormOverlay } from './consentFormOverlay';

// A browser page of its own for each test, with the app's root and a control in it.
let page: JSDOM;
let document: Document;
let root: HTMLElement;
let pageButton: HTMLButtonElement;

beforeEach(() => {
  page = new JSDOM('<!doctype html><body><div id="root"><button>Next</button></div></body>');
  document = page.window.document;
  root = document.getElementById('root')!;
  pageButton = root.querySelector('button')!;
  // Gives the page a focused control, so a test can tell whether closing the form brings the focus
  // back to it.
  pageButton.focus();
});

function show() {
  const onChoice = jest.fn();
  const shown = createConsentFormOverlay({
    document,
    appRoot: () => document.getElementById('root'),
  }).show(onChoice);
  return { onChoice, shown };
}

/**
 * Looked up afresh at each call, so it gives null once the form is gone.
 */
const form = () => document.querySelector<HTMLElement>('[data-testid="consent-form"]');
const button = (name: string) =>
  [...(form()?.querySelectorAll('button') ?? [])].find((b) => b.textContent === name);
const focusedName = () => document.activeElement?.textContent;

function press(key: string, { shiftKey = false } = {}) {
  // Without `cancelable`, `defaultPrevented` would stay false whatever the overlay did.
  const event = new page.window.KeyboardEvent('keydown', {
    key,
    shiftKey,
    bubbles: true,
    cancelable: true,
  });
  (document.activeElement ?? document.body).dispatchEvent(event);
  return event;
}

describe('consent form overlay', () => {
  test('is a modal dialog named for what it asks, with the app beneath inert', () => {
    const { shown } = show();
    expect(shown).toBe(true);
    expect(form()?.getAttribute('role')).toBe('dialog');
    expect(form()?.getAttribute('aria-modal')).toBe('true');
    expect(referencedText(form(), 'aria-labelledby')).toBe('Ads and your data');
    expect(referencedText(form(), 'aria-describedby')).toMatch(/^A simulated consent form\./);
    expect([...form()!.querySelectorAll('button')].map((b) => b.textContent)).toEqual([
      'Consent',
      'Do not consent',
    ]);
    expect(root.hasAttribute('inert')).toBe(true);
  });

  test('holds the focus on its two choices: Tab and Shift+Tab go round them, Escape is no way out', () => {
    const { onChoice } = show();
    const seen = [focusedName()];
    // Forward twice, then back twice: the second and third presses each wrap round an end of the
    // pair.
    for (const shiftKey of [false, false, true, true]) {
      expect(press('Tab', { shiftKey }).defaultPrevented).toBe(true);
      seen.push(focusedName());
    }
    expect(seen).toEqual(['Consent', 'Do not consent', 'Consent', 'Do not consent', 'Consent']);

    press('Escape');
    expect(form()).not.toBeNull();
    expect(onChoice).not.toHaveBeenCalled();

    // A press on the backdrop leaves the focus on the choice that had it.
    press('Tab');
    // In a browser the default action of this press would take the focus off the button, so
    // preventing it is what keeps the focus in place.
    const backdropPress = new page.window.MouseEvent('mousedown', {
      bubbles: true,
      cancelable: true,
    });
    form()?.dispatchEvent(backdropPress);
    expect(backdropPress.defaultPrevented).toBe(true);
    expect(focusedName()).toBe('Do not consent');

    // With the focus on neither choice, the next Tab must come in at the first one.
    button('Do not consent')?.blur();
    press('Tab');
    expect(focusedName()).toBe('Consent');
  });

  test.each([
    ['Consent', 'consent'],
    ['Do not consent', 'refuse'],
  ])('"%s" goes away, gives the page back, and tells the choice once', (name, choice) => {
    const { onChoice } = show();
    // Held in a variable because the lookup finds nothing after the first click. The detached
    // button still has its listener, so the second click tests the guard against a repeated
    // choice.
    const chosen = button(name)!;
    chosen.click();
    chosen.click();

    expect(onChoice.mock.calls).toEqual([[choice]]);
    expect(form()).toBeNull();
    expect(root.hasAttribute('inert')).toBe(false);
    expect(document.activeElement).toBe(pageButton);
    // The form's key handling must end with it, or Tab would stay blocked on the page.
    expect(press('Tab').defaultPrevented).toBe(false);
  });

  test('shows nothing on a document without a body', () => {
    // An XML document whose root is not `html` has a null `body`, so `show` returns false before
    // it builds a dialog or touches the app root.
    const overlay = createConsentFormOverlay({
      document: document.implementation.createDocument(null, 'ads'),
      appRoot: () => root,
    });
    expect(overlay.show(jest.fn())).toBe(false);
    expect(root.hasAttribute('inert')).toBe(false);
  });
});
