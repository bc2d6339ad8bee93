/*
 * Draws the navigation row by itself with mock moves and checks what a screen reader is offered:
 * the button names, their order, and a position label that makes no move when pressed.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { NavigationRow } from './NavigationRow';

const LAST = 155;

function renderRow(index: number) {
  const moves = { onRandom: jest.fn(), onPrevious: jest.fn(), onNext: jest.fn() };
  render(<NavigationRow index={index} lastIndex={LAST} {...moves} />);
  return moves;
}

describe('NavigationRow', () => {
  // The first index, one in the middle and one short of the last.
  test.each([0, 12, 154])(
    'at %i a screen reader hears the position as a button that shows its visible text',
    (index) => {
      const moves = renderRow(index);
      const label = screen.getByRole('button', { name: `Position ${index} / ${LAST}` });
      expect(label).toHaveTextContent(`${index} / ${LAST}`);

      fireEvent.press(label);
      expect(moves.onRandom).not.toHaveBeenCalled();
      expect(moves.onPrevious).not.toHaveBeenCalled();
      expect(moves.onNext).not.toHaveBeenCalled();
    },
  );

  test('the unseen widest label that keeps the width is left out for screen readers', () => {
    renderRow(12);
    // Queries skip hidden elements by default, so this finds nothing, while the next line proves
    // the text is still drawn.
    expect(screen.queryByText(`${LAST} / ${LAST}`)).toBeNull();
    expect(screen.getByText(`${LAST} / ${LAST}`, { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      'Random quotation',
      'Previous quotation',
      `Position 12 / ${LAST}`,
      'Next quotation',
    ]);
  });
});
