import { useLayoutEffect, useRef, useState } from 'react';

import { _AnaSayfaState, type PageDependencies } from './anaSayfaState';

type PendingDisposal = { cancelled: boolean };

/**
 * Makes the page state once per mounted page and runs its creation as the page mounts, before
 * anything is painted. The view redraws nothing wholesale on a state update: each component
 * that shows an item of the state redraws itself when the update changes that item
 * (`usePageItem`). Disposal waits a microtask: React's strict mode unmounts and at once remounts
 * the same page, and that must neither dispose of it nor request its ads a second time.
 */
export function usePageState(deps: PageDependencies): _AnaSayfaState {
  const [page] = useState(() => new _AnaSayfaState(deps));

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
