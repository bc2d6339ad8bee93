/**
 * @jest-environment jsdom
 */
import { quoteslist } from '../data/quoteslist';
import { positionLabel, positionName } from '../main/screen/positionLabel';
import {
  LOAD_FAILURE_TEST_ID,
  LOAD_FAILURE_TEXT,
  RETRY_TEXT,
  TAKEOVER_LIMIT_MS,
} from './loadFailure';
import { LOAD_FAILED_ATTRIBUTE, SCRIPTED_ATTRIBUTE, TAKEN_OVER_ATTRIBUTE } from './pageMarks';
import { BUNDLE_START_LIMIT_MS, buildStartScript } from './startScript';

const BUNDLE = '/app.js';

/** Lets the mutation observers hear of the marks. */
const settle = () => Promise.resolve();

/** The built screen with one control, and the page's start script run on it. */
async function openPage() {
  // The script marks the html element, which replacing the body leaves alone; a mark left by an
  // earlier test would let the check for it pass unearned.
  document.documentElement.removeAttribute(SCRIPTED_ATTRIBUTE);
  document.body.innerHTML = `
    <div id="root">
      <div data-testid="quote-text"><span>${quoteslist[0]}</span></div>
      <button id="next">Next</button>
    </div>`;
  // Only clicks that reach the button are recorded, so an empty list after a click means the tap
  // is being held.
  const taps: string[] = [];
  document.getElementById('next')!.addEventListener('click', () => taps.push('next'));
  // Running the source text through Function gives it the globals but none of this module's
  // imports, so a step that names anything else throws here.
  new Function(
    buildStartScript({
      quotes: quoteslist,
      words: { label: positionLabel, name: positionName },
      bundleSrc: BUNDLE,
    }),
  )();
  // The bundle goes in once the start limit has passed, at the latest.
  jest.advanceTimersByTime(BUNDLE_START_LIMIT_MS);
  const bundle = document.querySelector<HTMLScriptElement>(`script[src="${BUNDLE}"]`);
  if (!bundle) throw new Error('the start script added no bundle');
  // The takeover timer is set inside a mutation observer's callback, which runs as a microtask
  // once the bundle is added. Without this wait, advancing the clock would find no timer to fire.
  await settle();
  return { taps, bundle };
}

const root = () => document.getElementById('root')!;
const message = () => document.querySelector(`[data-testid="${LOAD_FAILURE_TEST_ID}"]`);
const next = () => document.getElementById('next')!.click();

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the start script, when the app does not load', () => {
  test.each([
    {
      how: "the bundle's script fails to load",
      // This event does not bubble, like a real load error, so it is the capturing listener on the
      // window that catches it.
      fail: (bundle: HTMLScriptElement) => bundle.dispatchEvent(new Event('error')),
    },
    {
      how: 'the app does not take over in time',
      fail: () => jest.advanceTimersByTime(TAKEOVER_LIMIT_MS),
    },
  ])('when $how, says so with a retry and lets the held taps go', async ({ fail }) => {
    const { taps, bundle } = await openPage();
    expect(document.documentElement.hasAttribute(SCRIPTED_ATTRIBUTE)).toBe(true);
    next();
    expect(taps).toEqual([]);

    fail(bundle);
    await settle();
    expect(message()?.getAttribute('role')).toBe('alert');
    // The span and the button sit side by side with no space between, so the text reads "The app
    // could not load.Try again".
    expect(message()?.textContent).toBe(LOAD_FAILURE_TEXT + RETRY_TEXT);
    expect(message()?.querySelector('button')?.textContent).toBe(RETRY_TEXT);
    expect(root().getAttribute(LOAD_FAILED_ATTRIBUTE)).toBe('true');
    expect(taps).toEqual(['next']);
    // From then on a tap is no longer held.
    next();
    expect(taps).toEqual(['next', 'next']);
  });

  test('says nothing when the app takes over in time, however long the page stays', async () => {
    const { taps } = await openPage();
    next();
    // Stops at 7999 of the 8000 ms, so the timer is still pending when the takeover mark has to
    // clear it.
    jest.advanceTimersByTime(TAKEOVER_LIMIT_MS - 1);
    root().setAttribute(TAKEN_OVER_ATTRIBUTE, 'true');
    await settle();
    jest.advanceTimersByTime(10 * TAKEOVER_LIMIT_MS);
    expect(message()).toBeNull();
    expect(taps).toEqual(['next']);
  });

  test('takes the message away when a slow app takes over after all', async () => {
    await openPage();
    jest.advanceTimersByTime(TAKEOVER_LIMIT_MS);
    expect(message()).not.toBeNull();
    root().setAttribute(TAKEN_OVER_ATTRIBUTE, 'true');
    await settle();
    expect(message()).toBeNull();
    expect(root().hasAttribute(LOAD_FAILED_ATTRIBUTE)).toBe(false);
  });

  test("another script's error is not the app's", async () => {
    await openPage();
    const other = document.createElement('script');
    other.src = '/other.js';
    // The script has to be in the document, or its error would never pass the window and the test
    // would prove nothing. Its src, '/other.js', differs from '/app.js', so it is ignored.
    document.body.appendChild(other);
    other.dispatchEvent(new Event('error'));
    await settle();
    expect(message()).toBeNull();
  });
});
