/*
 * Checks the text of the style sheet that ensurePressTint writes into the document's head, and
 * that a rule's selector picks out the control of its colour.
 */
import { ensurePressTint } from './pressTint.web';

const sheets = () => [...document.head.querySelectorAll('style[data-press-tints]')];
/**
 * Every rule ends in a newline, so the split leaves an empty last piece, which the filter drops.
 */
const rules = () =>
  sheets().flatMap((sheet) => (sheet.textContent ?? '').split('\n').filter(Boolean));

// The sheet is found again by its mark, so one left behind would carry its rules into the next
// test.
afterEach(() => sheets().forEach((sheet) => sheet.remove()));

describe('ensurePressTint', () => {
  test('writes one rule per colour into one sheet, however often a control asks', () => {
    ensurePressTint(document, 'rgba(255, 255, 255, 0.16)');
    ensurePressTint(document, 'rgba(255, 255, 255, 0.16)');
    ensurePressTint(document, '#223344');
    expect(sheets()).toHaveLength(1);
    expect(rules()).toEqual([
      '[data-press-tint="rgba(255, 255, 255, 0.16)"]:active{background-color:rgba(255, 255, 255, 0.16)}',
      '[data-press-tint="#223344"]:active{background-color:#223344}',
    ]);
  });

  test.each([
    ['a quote', 'red"]{}*{display:none}[x="'],
    ['a declaration', 'red;display:none'],
    ['a closing brace', 'red}body{display:none'],
    ['nothing', ''],
  ])('writes no rule for a colour holding %s', (_what, colour) => {
    ensurePressTint(document, colour);
    expect(rules()).toEqual([]);
  });

  test('tints a held control of that colour and no other', () => {
    ensurePressTint(document, 'rgb(1, 2, 3)');
    const held = document.createElement('button');
    held.dataset.pressTint = 'rgb(1, 2, 3)';
    const other = document.createElement('button');
    other.dataset.pressTint = 'rgb(9, 9, 9)';
    document.body.append(held, other);
    // Nothing holds the button here, so `:active` would not match; without it the attribute part
    // can be tested alone.
    const rule = rules()[0].replace(':active', '');
    const selector = rule.slice(0, rule.indexOf('{'));
    expect(held.matches(selector)).toBe(true);
    expect(other.matches(selector)).toBe(false);
    held.remove();
    other.remove();
  });
});
