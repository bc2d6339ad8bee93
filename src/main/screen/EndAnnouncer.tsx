// Says a move met an end on a device; EndAnnouncer.web.tsx is its browser twin.
import { useEffect } from 'react';
import { AccessibilityInfo } from 'react-native';

import { END_ANNOUNCEMENTS, type CatalogueEnds } from '../state/catalogueEnds';

/** Has TalkBack say "First quotation" or "Last quotation" when a move meets an end; draws nothing. */
export function EndAnnouncer({ ends }: { ends: CatalogueEnds }) {
  useEffect(
    () =>
      ends.subscribe((end) => AccessibilityInfo.announceForAccessibility(END_ANNOUNCEMENTS[end])),
    [ends],
  );
  return null;
}
