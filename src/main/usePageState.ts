import { useEffect, useRef, useSyncExternalStore } from 'react';

import { _AnaSayfaState, type PageDependencies } from './anaSayfaState';

type PendingDisposal = { cancelled: boolean };

/**
 * Makes the page state once per mounted page, runs its creation before the first drawing, and
 * redraws on every state update. Disposal waits a microtask: React's strict mode unmounts and at
 * once remounts the same page, and that must neither dispose of it nor request its ads again.
 */
export function usePageState(deps: PageDependencies): _AnaSayfaState {
  const pageRef = useRef<_AnaSayfaState | null>(null);
  if (pageRef.current === null) {
    pageRef.current = new _AnaSayfaState(deps);
    pageRef.current.create();
  }
  const page = pageRef.current;

  useSyncExternalStore(page.subscribe, page.getVersion);

  const disposalRef = useRef<PendingDisposal | null>(null);
  useEffect(() => {
    if (disposalRef.current) disposalRef.current.cancelled = true;
    disposalRef.current = null;
    return () => {
      const disposal: PendingDisposal = { cancelled: false };
      disposalRef.current = disposal;
      queueMicrotask(() => {
        if (!disposal.cancelled) page.dispose();
      });
    };
  }, [page]);

  return page;
}
