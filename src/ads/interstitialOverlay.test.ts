/*
 * Runs the interstitial overlay in a jsdom page under fake timers, so the delay before it may be
 * closed can be stepped to the millisecond. The overlay reports a wish to close through `onClose`,
 * and the function returned by `show` takes it off the page; the `show` helper here joins the two.
 * The tests follow the focus, the `inert` mark on the app root and the key handling from opening
 * to removal.
 */
import { JSDOM } from 'jsdom';

import { referencedText } from '../testing/dialogPage';
import { CLOSE_DELAY_MS, createInterstitialOverlay } from './interstitialOverlay';

// A browser page of its own for each test, with the app's root and a control in it.
let page: JSDOM;
let document: Document;
let root: HTMLElement;
let pageButton: HTMLButtonElement;

beforeEach(() => {
  // Comes before any overlay is shown, so that the close delay is set on the fake clock.
  jest.useFakeTimers();
  page = new JSDOM('<!doctype html><body><div id="root"><button>Next</button></div></body>');
  document = page.window.document;
  root = document.getElementById('root')!;
  pageButton = root.querySelector('button')!;
  pageButton.focus();
});

afterEach(() => {
  jest.useRealTimers();
});

/** Shows the overlay the way the network does: a close takes it away at once. */
function show() {
  const overlay = createInterstitialOverlay({
    document,
    appRoot: () => document.getElementById('root'),
  });
  // Declared ahead of `overlay.show` because `onClose` needs the function that only that call
  // returns. It is empty until then, hence the optional call.
  let takeAway: (() => void) | undefined;
  const onClose = jest.fn(() => takeAway?.());
  takeAway = overlay.show(onClose);
  return { onClose, takeAway };
}

const dialog = () => document.querySelector<HTMLElement>('[data-testid="test-interstitial"]');
const closeButton = () =>
  [...(dialog()?.querySelectorAll('button') ?? [])].find((b) => b.textContent === 'Close ad');

function press(target: EventTarget, key: string) {
  const event = new page.window.KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
  target.dispatchEvent(event);
  return event;
}

describe('interstitial overlay', () => {
  test('covers the page above everything and holds the focus until closed', () => {
    show();

    const shown = dialog();
    expect(shown?.style.position).toBe('fixed');
    expect([shown?.style.top, shown?.style.right, shown?.style.bottom, shown?.style.left]).toEqual([
      '0px',
      '0px',
      '0px',
      '0px',
    ]);
    // This is the largest signed 32-bit integer, so nothing on the page can be given a higher
    // layer.
    expect(shown?.style.zIndex).toBe('2147483647');
    expect(document.activeElement).toBe(closeButton());
    // The close button is the only control, so Tab has nowhere to go and must be stopped.
    expect(press(closeButton()!, 'Tab').defaultPrevented).toBe(true);

    // A click before the delay has passed is ignored, so the clock moves first.
    jest.advanceTimersByTime(CLOSE_DELAY_MS);
    closeButton()?.click();
    expect(dialog()).toBeNull();
    expect(document.activeElement).toBe(pageButton);
  });

  test('is a modal dialog named as an ad, with the app beneath inert until it goes', () => {
    const { takeAway } = show();

    expect(dialog()?.getAttribute('role')).toBe('dialog');
    expect(dialog()?.getAttribute('aria-modal')).toBe('true');
    expect(referencedText(dialog(), 'aria-labelledby')).toBe('Advertisement');
    expect(referencedText(dialog(), 'aria-describedby')).toBe('Test ad');
    expect(root.hasAttribute('inert')).toBe(true);

    takeAway?.();
    expect(root.hasAttribute('inert')).toBe(false);
    expect(document.activeElement).toBe(pageButton);
  });

  test('leaves a root that was inert already as it found it', () => {
    // The mark was there before the overlay, so removal must restore the earlier state and not
    // simply clear the attribute.
    root.setAttribute('inert', '');
    const { takeAway } = show();
    takeAway?.();
    expect(root.hasAttribute('inert')).toBe(true);
  });

  test('takes the focus back to the close control from the backdrop and from the body', () => {
    show();
    const backdropPress = new page.window.MouseEvent('mousedown', {
      bubbles: true,
      cancelable: true,
    });
    dialog()?.dispatchEvent(backdropPress);
    expect(backdropPress.defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(closeButton());

    closeButton()?.blur();
    expect(document.activeElement).toBe(document.body);
    // A key sent to the body does not pass through the dialog, so the overlay has to listen above
    // its own element to catch it.
    expect(press(document.body, 'Tab').defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(closeButton());
  });

  // Each way to close is a function that looks up its target when called, since the overlay does
  // not exist yet when this table is built.
  test.each([
    ['the close button', () => closeButton()?.click()],
    ['Escape', () => press(document.body, 'Escape')],
  ])('%s closes it only once the close control is ready', (_, close) => {
    const { onClose } = show();
    // The control is marked with `aria-disabled` and not `disabled`, because a disabled button
    // could not hold the focus it is given on opening.
    expect(closeButton()?.getAttribute('aria-disabled')).toBe('true');

    close();
    // Attempts at 0 and at one millisecond short of the delay must both do nothing; the last
    // millisecond below makes the control ready.
    jest.advanceTimersByTime(CLOSE_DELAY_MS - 1);
    close();
    expect(onClose).not.toHaveBeenCalled();
    expect(dialog()).not.toBeNull();

    jest.advanceTimersByTime(1);
    expect(closeButton()?.hasAttribute('aria-disabled')).toBe(false);
    close();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(dialog()).toBeNull();
    expect(document.activeElement).toBe(pageButton);
  });

  test('once taken away it hears no keys and leaves the page alone', () => {
    const { onClose, takeAway } = show();
    takeAway?.();
    // Taking it away twice must be harmless.
    takeAway?.();
    // Lets a close delay still pending run out, to show that it does nothing to the page after
    // removal.
    jest.runAllTimers();

    // Were the key listener still in place, Tab would stay blocked here and the Escape below would
    // call `onClose`.
    expect(press(pageButton, 'Tab').defaultPrevented).toBe(false);
    press(pageButton, 'Escape');
    expect(onClose).not.toHaveBeenCalled();
    expect(document.activeElement).toBe(pageButton);
  });

  test('shows nothing on a document without a body', () => {
    const overlay = createInterstitialOverlay({
      document: document.implementation.createDocument(null, 'ads'),
      appRoot: () => root,
    });
    // With no body to attach to, `show` returns no removal function, which is how its caller can
    // tell that nothing appeared.
    expect(overlay.show(jest.fn())).toBeUndefined();
    expect(root.hasAttribute('inert')).toBe(false);
  });
});
