// Runs in the android jest project: what TalkBack is told and whether the text can be copied.
import { render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { quoteslist } from '../../data/quoteslist';
import { fixedItem } from '../state/pageItem';
import { ATTRIBUTION, QuoteBlock } from './QuoteBlock';

type Node = ReturnType<typeof screen.getByText>;

/** The nearest live region holding `node`, or null. */
function liveRegionAround(node: Node): Node | null {
  // Starts at the node itself and climbs through its parents. A region marked "none" announces
  // nothing, so the climb goes on past it.
  for (let at: Node | null = node; at; at = at.parent) {
    if (at.props.accessibilityLiveRegion && at.props.accessibilityLiveRegion !== 'none') return at;
  }
  return null;
}

describe('QuoteBlock on Android', () => {
  test('the quotation can be selected, and a new one is announced politely', () => {
    // Fails at once if the file is run under another platform's project, where the checks below
    // would not be about Android.
    expect(Platform.OS).toBe('android');
    const { rerender } = render(<QuoteBlock quote={fixedItem(quoteslist[3])} />);
    const first = screen.getByText(quoteslist[3]);
    expect(first.props.selectable).toBe(true);
    expect(liveRegionAround(first)?.props.accessibilityLiveRegion).toBe('polite');

    // A new item on the mounted block stands in for a move. The region is looked up again from the
    // new text, so the new quotation itself must lie inside a polite region.
    rerender(<QuoteBlock quote={fixedItem(quoteslist[4])} />);
    const region = liveRegionAround(screen.getByText(quoteslist[4]));
    expect(region?.props.accessibilityLiveRegion).toBe('polite');
    expect(region).toHaveTextContent(quoteslist[4]);
  });

  test('the author line, the same for every quotation, is not announced with it', () => {
    render(<QuoteBlock quote={fixedItem(quoteslist[3])} />);
    // Null means that no ancestor up to the root is a live region, so a move does not repeat the
    // author.
    expect(liveRegionAround(screen.getByText(ATTRIBUTION))).toBeNull();
  });
});
