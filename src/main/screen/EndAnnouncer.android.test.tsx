// Runs in the android jest project: what TalkBack is told when a move meets an end.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { createFakeAdClient } from '../../testing/fakeAdClient';
import { LAST } from '../../testing/pages';
import { scriptedRandom } from '../../testing/scriptedRandom';
import { WHOLE_PAGE_TEST_TIMEOUT_MS } from '../../testing/timeouts';
import { AnaSayfa } from '../AnaSayfa';

// Applies to both cases below, each of which renders the whole AnaSayfa page rather than the
// announcer alone.
jest.setTimeout(WHOLE_PAGE_TEST_TIMEOUT_MS);

describe('the ends of the catalogue on Android', () => {
  test.each([
    { start: 0, control: 'Previous quotation', said: 'First quotation', away: 'Next quotation' },
    { start: LAST, control: 'Next quotation', said: 'Last quotation', away: 'Previous quotation' },
  ])(
    'from $start, $control has TalkBack say "$said" each time, and a move away says nothing',
    async ({ start, control, said, away }) => {
      const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
      render(
        <AnaSayfa
          adClient={createFakeAdClient()}
          createRandom={scriptedRandom([start])}
          log={() => {}}
        />,
      );
      // Lets promise work started by mounting settle inside act before the first press.
      await act(async () => {});
      // The first two presses both meet the end, so the same words must be said twice; the third
      // leaves it and must add no call. From 0, Previous, Previous, Next gives two announcements.
      fireEvent.press(screen.getByRole('button', { name: control }));
      fireEvent.press(screen.getByRole('button', { name: control }));
      fireEvent.press(screen.getByRole('button', { name: away }));
      expect(announce.mock.calls).toEqual([[said], [said]]);
      // Shows that the presses at the end did not move or wrap the page: 0 ends at 1, LAST at LAST
      // - 1.
      expect(screen.getByTestId('position-label')).toHaveTextContent(
        `${start === 0 ? 1 : LAST - 1} / ${LAST}`,
      );
      announce.mockRestore();
    },
  );
});
