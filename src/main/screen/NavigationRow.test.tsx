/*
 * Checks the navigation row by itself, with a fixed position and mock handlers, through the names,
 * actions and hints a screen reader gets. A helper renders the row and hands back the mocks, along
 * with a way to switch the privacy requirement on the mounted row. The tests then send presses,
 * long presses and accessibility actions to the position button and look at which mocks ran.
 * Nothing here moves the position, since the handlers are mocks and the index is a fixed item.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { fixedItem } from '../state/pageItem';
import { ABOUT_HINT, NavigationRow, PRIVACY_OPTIONS_HINT } from './NavigationRow';

const LAST = 155;

function renderRow(at: number, privacyOptionsRequired = false) {
  const index = fixedItem(at);
  const moves = {
    onRandom: jest.fn(),
    onPrevious: jest.fn(),
    onNext: jest.fn(),
    onPrivacyOptions: jest.fn(),
    onAbout: jest.fn(),
  };
  // The index item and the mocks are made once, outside this function, so a rerender changes
  // nothing but the requirement.
  const row = (required: boolean) => (
    <NavigationRow index={index} lastIndex={LAST} privacyOptionsRequired={required} {...moves} />
  );
  const view = render(row(privacyOptionsRequired));
  return { ...moves, requirePrivacyOptions: (required: boolean) => view.rerender(row(required)) };
}

/**
 * Matches on the start of the name, so it finds the button at whatever index the row was rendered
 * with.
 */
const positionButton = () => screen.getByRole('button', { name: /^Position / });
const longPress = () => fireEvent(positionButton(), 'longPress');
/**
 * Sends what a screen reader sends when the user picks the labelled action, a separate route to
 * the handler from the touch long press.
 */
const privacyAction = () =>
  fireEvent(positionButton(), 'accessibilityAction', { nativeEvent: { actionName: 'longpress' } });

describe('NavigationRow', () => {
  test.each([0, 12, 154])(
    'at %i a screen reader hears the position as a button that shows its visible text',
    (index) => {
      const moves = renderRow(index);
      const label = screen.getByRole('button', { name: `Position ${index} / ${LAST}` });
      expect(label).toHaveTextContent(`${index} / ${LAST}`);

      // A press on the label opens About, so none of the three moves may run.
      fireEvent.press(label);
      expect(moves.onRandom).not.toHaveBeenCalled();
      expect(moves.onPrevious).not.toHaveBeenCalled();
      expect(moves.onNext).not.toHaveBeenCalled();
    },
  );

  test('the unseen widest label that keeps the width is left out for screen readers', () => {
    renderRow(12);
    // Position 12 shows "12 / 155", so the text "155 / 155" can come from the width-keeping copy
    // alone. The default query skips hidden elements and finds nothing; the second query includes
    // them, proving the copy is still rendered.
    expect(screen.queryByText(`${LAST} / ${LAST}`)).toBeNull();
    expect(screen.getByText(`${LAST} / ${LAST}`, { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      'Random quotation',
      'Previous quotation',
      `Position 12 / ${LAST}`,
      'Next quotation',
    ]);
  });

  describe('the privacy options entry point on the label', () => {
    test('where required, a long press and the labelled long-press action open it', () => {
      const { onPrivacyOptions } = renderRow(12, true);
      expect(positionButton().props.accessibilityActions).toEqual([
        { name: 'longpress', label: 'Privacy options' },
      ]);
      expect(positionButton().props.accessibilityHint).toBe(
        `${ABOUT_HINT}. ${PRIVACY_OPTIONS_HINT}`,
      );

      longPress();
      privacyAction();
      expect(onPrivacyOptions).toHaveBeenCalledTimes(2);
      // A plain press goes to onAbout, so the count stays at the two from the long press and the
      // action.
      fireEvent.press(positionButton());
      expect(onPrivacyOptions).toHaveBeenCalledTimes(2);
    });

    test('where not required, there is no action and a long press does nothing', () => {
      const { onPrivacyOptions, onRandom, onPrevious, onNext, onAbout } = renderRow(12);
      expect(positionButton().props.accessibilityActions).toBeUndefined();
      expect(positionButton().props.accessibilityHint).toBe(ABOUT_HINT);
      longPress();
      privacyAction();
      // A long press without an entry point must not fall through to the label's ordinary press
      // either.
      expect(onAbout).not.toHaveBeenCalled();
      fireEvent.press(positionButton());
      expect(onAbout).toHaveBeenCalledTimes(1);
      [onPrivacyOptions, onRandom, onPrevious, onNext].forEach((move) =>
        expect(move).not.toHaveBeenCalled(),
      );
    });

    test('comes and goes with the requirement, and keeps the accessible name', () => {
      const { onPrivacyOptions, requirePrivacyOptions } = renderRow(7);
      requirePrivacyOptions(true);
      longPress();
      requirePrivacyOptions(false);
      longPress();
      // Just the long press made while the entry point was required counts; the one after its
      // removal adds nothing.
      expect(onPrivacyOptions).toHaveBeenCalledTimes(1);
      expect(positionButton().props.accessibilityLabel).toBe(`Position 7 / ${LAST}`);
    });
  });
});
