/*
 * Runs the modal dialog code against a jsdom page and checks how a dialog is named, where the
 * focus starts and returns, and when live regions fall silent. Each test gets a new window whose
 * press follower is attached first, so presses and focus moves made before a dialog opens count
 * when its opener is chosen. The shared helper builds a dialog, attaches its recorders and only
 * then opens it, so the log catches the first focus move. Tests then close it and read the active
 * element or `aria-live`; fake timers hold back the moment the regions speak again.
 */
import { JSDOM } from 'jsdom';

import { referencedText } from '../testing/dialogPage';
import { UI_FONT_FAMILY } from '../theme';
import {
  DIALOG_FONT_FAMILY,
  createDialogControl,
  createModalDialog,
  followPressedControls,
  openModal,
  type ModalPage,
} from './modalDialog';

// A page of its own for each test: the app's root with three controls and a polite live region.
let window: JSDOM['window'];
let document: Document;
let root: HTMLElement;
let live: HTMLElement;
let lastPressed: () => Element | null;

beforeEach(() => {
  jest.useFakeTimers();
  window = new JSDOM(
    '<!doctype html><body><div id="root">' +
      '<button id="random">Random</button><button id="back">Back</button>' +
      '<div aria-live="polite" id="live">First quotation</div>' +
      '<button id="next">Next</button></div></body>',
  ).window;
  document = window.document;
  root = document.getElementById('root')!;
  live = document.getElementById('live')!;
  lastPressed = followPressedControls(document);
});

afterEach(() => {
  jest.useRealTimers();
});

const byId = (id: string) => document.getElementById(id) as HTMLElement;
const modalPage = (): ModalPage => ({ document, appRoot: () => root, lastPressed });

/** Opens a dialog with one control, recording in order what the focus and `inert` did. */
function open(opener?: HTMLElement) {
  const { dialog, title, description } = createModalDialog({
    document,
    testId: 'sheet',
    title: 'About',
    description: 'What this app is.',
  });
  const ok = createDialogControl(document, 'OK', 'filled');
  dialog.append(title, description, ok);
  const seen: string[] = [];
  // Attached before `openModal`, so the focus moving into the dialog is logged, while a focus the
  // test set before calling `open` is not. The control has no id, so its text stands in: `focus
  // OK`.
  document.addEventListener('focusin', (event) => {
    seen.push(`focus ${(event.target as Element).id || (event.target as Element).textContent}`);
  });
  // The observer reads the attribute when its records are delivered, not when they were made.
  // Setting and lifting `inert` in one turn would therefore log `not inert` twice.
  new window.MutationObserver((records) =>
    records.forEach(() => seen.push(root.hasAttribute('inert') ? 'inert' : 'not inert')),
  ).observe(root, { attributes: true, attributeFilter: ['inert'] });
  // The `close!` below holds because `openModal` returns undefined only without a body or without
  // controls, and this page has both.
  const close = openModal(modalPage(), dialog, { controls: [ok], opener });
  return { dialog, ok, close: close!, seen };
}

/** Lets the queued mutation records reach their observers. */
const settle = () => Promise.resolve();

describe('the modal dialog', () => {
  test('is named by its title and described by its text, and takes the focus before the page turns inert', async () => {
    byId('next').focus();
    const { dialog, ok, seen } = open();
    // The focus is logged at once but the `inert` record waits in a microtask; without this step
    // `seen` would hold only `focus OK`.
    await settle();
    expect(dialog.getAttribute('role')).toBe('dialog');
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(referencedText(dialog, 'aria-labelledby')).toBe('About');
    expect(referencedText(dialog, 'aria-describedby')).toBe('What this app is.');
    expect(document.activeElement).toBe(ok);
    expect(seen).toEqual(['focus OK', 'inert']);
  });

  test("is drawn in the face of the app's own words", () => {
    expect(DIALOG_FONT_FAMILY).toBe(UI_FONT_FAMILY);
    expect(open().dialog.style.fontFamily).toBe(UI_FONT_FAMILY);
  });

  test('two dialogs never share the ids that name them', () => {
    // A missing attribute becomes an empty string, so two unnamed dialogs would give a set of one
    // and fail the test.
    const ids = [1, 2].map(
      () =>
        createModalDialog({
          document,
          testId: 'x',
          title: 't',
          description: 'd',
        }).dialog.getAttribute('aria-labelledby') ?? '',
    );
    expect(new Set(ids).size).toBe(2);
  });

  // Sends the pointer event alone, which moves no focus, as with a touch long press.
  const press = (id: string) =>
    byId(id).dispatchEvent(new window.MouseEvent('pointerdown', { bubbles: true }));

  test.each([
    { when: 'a control had the focus', before: () => byId('back').focus(), back: 'back' },
    {
      when: 'a control was pressed without taking the focus',
      before: () => press('next'),
      back: 'next',
    },
    { when: 'nothing was focused or pressed', before: () => {}, back: 'random' },
    {
      when: 'the pressed control is gone',
      // The follower drops a control that has left the page, and the body, which then has the
      // focus, is no control of the app, so the first button is looked up at close.
      before: () => {
        press('next');
        byId('next').remove();
      },
      back: 'random',
    },
    {
      when: 'something outside the app was pressed',
      before: () =>
        document.body.dispatchEvent(new window.MouseEvent('pointerdown', { bubbles: true })),
      back: 'random',
    },
  ])('when $when, closing gives the focus to "$back", never the body', ({ before, back }) => {
    before();
    const { close } = open();
    close();
    expect(document.activeElement).toBe(byId(back));
  });

  test('a control pressed without taking the focus counts before the one that has it', () => {
    byId('back').focus();
    press('next');
    const { close } = open();
    close();
    expect(document.activeElement).toBe(byId('next'));
  });

  test('a press older than the last focus move does not count', () => {
    press('next');
    // This focus move lands outside the pressed control, which makes the follower forget `next`.
    byId('back').focus();
    const { close } = open();
    close();
    expect(document.activeElement).toBe(byId('back'));
  });

  test('gives the focus back to the opener it was given, before the one that has the focus', () => {
    byId('back').focus();
    const { close } = open(byId('next'));
    close();
    expect(document.activeElement).toBe(byId('next'));
  });

  test('the opener drawn again while it showed: the focus goes to the first control', () => {
    byId('next').focus();
    const { close } = open();
    // The opener was chosen when the dialog opened, so removing it now leaves a detached element
    // that closing must pass over.
    byId('next').remove();
    close();
    expect(document.activeElement).toBe(byId('random'));
  });

  test('lifting inert leaves an unchanged live region silent until the page is back', async () => {
    const { close } = open();
    close();
    expect(root.hasAttribute('inert')).toBe(false);
    expect(live.getAttribute('aria-live')).toBe('off');
    // jsdom offers no animation frames by default, so the regions come back through a plain zero
    // timer, which this runs.
    jest.runAllTimers();
    expect(live.getAttribute('aria-live')).toBe('polite');
  });

  test('a dialog opened before the silenced region speaks again still keeps it silent on closing', () => {
    open().close();
    // Opening runs the pending restore before it notes the live regions. Otherwise the region
    // would still be `off`, would be left out of those noted, and could speak when the second
    // dialog closes.
    const second = open();
    expect(live.getAttribute('aria-live')).toBe('polite');
    second.close();
    expect(live.getAttribute('aria-live')).toBe('off');
    jest.runAllTimers();
    expect(live.getAttribute('aria-live')).toBe('polite');
  });

  test('a move at once after the close is heard', async () => {
    const { close } = open();
    close();
    live.textContent = 'Second quotation';
    // No timer runs here: the text change itself reaches the mutation observer, which restores the
    // region.
    await settle();
    expect(live.getAttribute('aria-live')).toBe('polite');
  });

  test('a live region whose text changed under the dialog speaks when the page is back', () => {
    const { close } = open();
    live.textContent = 'Second quotation';
    close();
    expect(live.getAttribute('aria-live')).toBe('polite');
  });
});
