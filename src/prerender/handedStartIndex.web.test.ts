/**
 * @jest-environment jsdom
 */
import { handedStartIndex } from './handedStartIndex.web';

describe('handedStartIndex on the web', () => {
  test.each([
    { written: '0', index: 0 },
    { written: '37', index: 37 },
    { written: '155', index: 155 },
  ])('takes up the index $written that the page drew', ({ written, index }) => {
    document.body.innerHTML = `<div id="root" data-start-index="${written}"></div>`;
    expect(handedStartIndex()).toBe(index);
  });

  // '156' passes the digits check but is not below quoteslist.length; with '155' accepted above,
  // the list must hold exactly 156 quotes. The rest fail the digits-only pattern, which matters
  // because Number would turn '' into 0, ' 3' into 3 and '3e1' into 30.
  test.each(['156', '-1', '1.5', '', ' 3', '3e1', 'x'])(
    'refuses %p, so the app draws its own',
    (written) => {
      document.body.innerHTML = `<div id="root" data-start-index="${written}"></div>`;
      expect(handedStartIndex()).toBeUndefined();
    },
  );

  test.each([
    { page: 'a root without an index', body: '<div id="root"></div>' },
    { page: 'no root', body: '<div></div>' },
  ])('finds none on $page', ({ body }) => {
    document.body.innerHTML = body;
    expect(handedStartIndex()).toBeUndefined();
  });
});
