import { useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';

import { _AnaSayfaState, type PageDependencies } from './anaSayfaState';

type PendingDisposal = { cancelled: boolean };

/**
 * Makes the page state once per mounted page and redraws on every state update. Creation runs
 * when the page mounts, before anything is painted, and the first full drawing follows it.
 * Disposal waits a microtask: React's strict mode unmounts and at once remounts the same page,
 * and that must neither dispose of it nor request its ads a second time.
 */
export function usePageState(deps: PageDependencies): _AnaSayfaState {
  const [page] = useState(() => new _AnaSayfaState(deps));
  useSyncExternalStore(page.subscribe, page.getVersion);

  const pendingDisposal = useRef<PendingDisposal | null>(null);
  useLayoutEffect(() => {
    if (pendingDisposal.current) pendingDisposal.current.cancelled = true;
    pendingDisposal.current = null;
    page.create();
    return () => {
      const disposal: PendingDisposal = { cancelled: false };
      pendingDisposal.current = disposal;
      queueMicrotask(() => {
        if (!disposal.cancelled) page.dispose();
      });
    };
  }, [page]);

  return page;
}
