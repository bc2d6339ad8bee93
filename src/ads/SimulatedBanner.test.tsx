/*
 * Renders the banner on its own in both states of `visible`: shown, it must have the size and
 * label; hidden, it must leave nothing in the tree.
 */
import { render, screen } from '@testing-library/react-native';

import { SimulatedBanner } from './SimulatedBanner';

const ad = { kind: 'banner', id: 1 } as const;

describe('SimulatedBanner', () => {
  test('draws a 320 × 50 placeholder marked as a test ad once visible', () => {
    render(<SimulatedBanner ad={ad} visible />);
    const banner = screen.getByTestId('test-banner');
    expect(banner).toHaveTextContent('Test ad');
    expect(banner).toHaveStyle({ width: 320, height: 50 });
  });

  test('draws nothing while not visible', () => {
    render(<SimulatedBanner ad={ad} visible={false} />);
    // `queryByTestId` gives null when nothing matches, where `getByTestId` would throw.
    expect(screen.queryByTestId('test-banner')).toBeNull();
  });
});
