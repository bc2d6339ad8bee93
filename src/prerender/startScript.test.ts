/**
 * @jest-environment jsdom
 */
import { quoteslist } from '../data/quoteslist';
import { positionLabel, positionName } from '../main/screen/positionLabel';
import { scriptedUint32 } from '../testing/scriptedUint32';
import { START_INDEX_ATTRIBUTE, TAKEN_OVER_ATTRIBUTE } from './pageMarks';
import { buildStartScript } from './startScript';

const LAST = quoteslist.length - 1;
const MAX_UINT32 = 2 ** 32 - 1;
// Raw values from the largest multiple of 156 below 2^32 up are drawn again.
const LIMIT_156 = 2 ** 32 - (2 ** 32 % 156);

/** Text elsewhere on the screen that holds the built label's characters, "0 / 155", inside it. */
const LOOKALIKE = `150 / ${LAST}`;

/**
 * The built screen, reduced to what the start script writes into: rendered at index 0, with the
 * quotation's and the label's characters in marked spans of their own and the label's name on
 * its marked control, as the app draws them, beside an unseen text and a title that the script
 * must leave alone.
 */
function showBuiltScreen() {
  document.body.innerHTML = `
    <div id="root">
      <div data-testid="quote-text"><span data-shown="quote">${quoteslist[0]}</span></div>
      <div aria-hidden="true" title="${LOOKALIKE}"><div>${LOOKALIKE}</div></div>
      <div data-testid="position-label" data-shown-name="position" aria-label="Position 0 / ${LAST}">
        <div><span data-shown="position">0 / ${LAST}</span></div>
      </div>
    </div>`;
}

/** Runs the page's start script, as the page carries it, on the browser's raw values. */
function runStartScript(getRandomValues: (array: Uint32Array) => Uint32Array) {
  Object.defineProperty(window, 'crypto', { value: { getRandomValues }, configurable: true });
  const script = buildStartScript({
    quotes: quoteslist,
    words: { label: positionLabel, name: positionName },
    bundleSrc: '/app.js',
  });
  new Function(script)();
}

function scriptedCrypto(values: number[]) {
  const source = scriptedUint32(values);
  const getRandomValues = (array: Uint32Array) => {
    array[0] = source();
    return array;
  };
  return { getRandomValues, remaining: source.remaining };
}

const root = () => document.getElementById('root') as HTMLElement;
const quote = () => root().querySelector('[data-testid="quote-text"]')?.textContent;
const label = () => root().querySelector('[data-testid="position-label"]');
const handedIndex = () => root().getAttribute(START_INDEX_ATTRIBUTE);

beforeEach(showBuiltScreen);

describe('the start script', () => {
  test.each([
    { raw: 0, index: 0 },
    { raw: 155, index: 155 },
    { raw: 156, index: 0 },
    { raw: 1000, index: 1000 % 156 },
    { raw: LIMIT_156 - 1, index: 155 },
  ])('maps raw $raw to start index $index', ({ raw, index }) => {
    const span = root().querySelector('[data-shown="quote"]');
    runStartScript(scriptedCrypto([raw]).getRandomValues);
    expect(handedIndex()).toBe(String(index));
    expect(quote()).toBe(quoteslist[index]);
    // The app hydrates the span it drew.
    expect(root().querySelector('[data-testid="quote-text"] > span')).toBe(span);
  });

  test.each([[[LIMIT_156]], [[LIMIT_156, MAX_UINT32]]])(
    'draws again for raw values in the biased tail %p',
    (rejected) => {
      const crypto = scriptedCrypto([...rejected, 7]);
      runStartScript(crypto.getRandomValues);
      expect(handedIndex()).toBe('7');
      expect(crypto.remaining()).toBe(0);
    },
  );

  test('writes the drawn position into the label, its text and its accessible name', () => {
    runStartScript(scriptedCrypto([42]).getRandomValues);
    expect(label()?.textContent?.trim()).toBe(`42 / ${LAST}`);
    expect(label()?.getAttribute('aria-label')).toBe(`Position 42 / ${LAST}`);
  });

  test("leaves alone what only looks like the built label's characters", () => {
    runStartScript(scriptedCrypto([42]).getRandomValues);
    const unseen = root().querySelector('[aria-hidden="true"]');
    expect(unseen?.textContent).toBe(LOOKALIKE);
    expect(unseen?.getAttribute('title')).toBe(LOOKALIKE);
  });

  test.each(['[data-shown="quote"]', '[data-shown="position"]', '[data-shown-name="position"]'])(
    'with %s missing leaves the screen as built and hands on no index',
    (mark) => {
      root()
        .querySelector(mark)
        ?.removeAttribute(mark.slice(1, mark.indexOf('=')));
      const built = root().innerHTML;
      runStartScript(scriptedCrypto([42]).getRandomValues);
      expect(root().innerHTML).toBe(built);
      expect(handedIndex()).toBeNull();
    },
  );

  test('without a working generator leaves the screen and hands on no index', () => {
    const untouched = root().innerHTML;
    expect(() =>
      runStartScript(() => {
        throw new Error('no generator');
      }),
    ).not.toThrow();
    expect(root().innerHTML).toBe(untouched);
    expect(handedIndex()).toBeNull();
  });

  test('on a page without the screen does nothing, quietly', () => {
    document.body.innerHTML = '<div id="elsewhere"></div>';
    expect(() => runStartScript(scriptedCrypto([3]).getRandomValues)).not.toThrow();
    expect(document.body.innerHTML).toBe('<div id="elsewhere"></div>');
  });

  test('holds taps back until the app has taken over, then hands them on in order', async () => {
    runStartScript(scriptedCrypto([5]).getRandomValues);
    const seen: string[] = [];
    const controls = ['first', 'second'].map((name) => {
      const control = document.createElement('div');
      control.addEventListener('click', () => seen.push(name));
      root().appendChild(control);
      return control;
    });

    controls[1].click();
    controls[0].click();
    controls[1].click();
    expect(seen).toEqual([]);

    root().setAttribute(TAKEN_OVER_ATTRIBUTE, 'true');
    await Promise.resolve(); // the script learns of the mark in a microtask
    expect(seen).toEqual(['second', 'first', 'second']);

    controls[0].click();
    expect(seen).toEqual(['second', 'first', 'second', 'first']);
  });
});
