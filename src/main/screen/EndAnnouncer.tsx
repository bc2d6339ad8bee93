// Says a move met an end on a device; EndAnnouncer.web.tsx is its browser twin.
import { useEffect } from 'react';
import { AccessibilityInfo } from 'react-native';

import { END_ANNOUNCEMENTS } from '../state/catalogueEnds';
import type { EndAnnouncerProps } from './endAnnouncerProps';

/** Has TalkBack say "First quotation" or "Last quotation" when a move meets an end; draws nothing. */
export function EndAnnouncer({ page }: EndAnnouncerProps) {
  useEffect(
    () =>
      page.ends.subscribe((end) =>
        AccessibilityInfo.announceForAccessibility(END_ANNOUNCEMENTS[end]),
      ),
    [page],
  );
  return null;
}
