// Says a move met an end in a browser; EndAnnouncer.tsx is its device twin.
import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { END_ANNOUNCEMENTS } from '../state/catalogueEnds';
import type { EndAnnouncerProps } from './endAnnouncerProps';
import { UNSEEN } from '../../theme';

/**
 * An unseen polite live region that reads "First quotation" or "Last quotation" when a move
 * meets an end. A repeat of the same words alternates a trailing no-break space, so the region's
 * text changes and is read again.
 */
export function EndAnnouncer({ page }: EndAnnouncerProps) {
  const [said, setSaid] = useState({ text: '', count: 0 });
  useEffect(
    () =>
      page.ends.subscribe((end) =>
        setSaid(({ count }) => ({ text: END_ANNOUNCEMENTS[end], count: count + 1 })),
      ),
    [page],
  );
  return (
    <Text testID="end-announcement" aria-live="polite" style={styles.unseen}>
      {said.text && (said.count % 2 === 0 ? `${said.text}\u00a0` : said.text)}
    </Text>
  );
}

const styles = StyleSheet.create({
  unseen: UNSEEN,
});
