import { useLayoutEffect, useReducer, useRef, useState } from 'react';

import { _AnaSayfaState, type PageDependencies } from './anaSayfaState';

type PendingDisposal = { cancelled: boolean };

/**
 * Makes the page state once per mounted page and redraws on every state update. Creation runs
 * as the page mounts, and its redraw comes before anything is painted. Disposal waits a
 * microtask: React's strict mode unmounts and at once remounts the same page, and that must
 * neither dispose of it nor request its ads a second time.
 */
export function usePageState(deps: PageDependencies): _AnaSayfaState {
  const [page] = useState(() => new _AnaSayfaState(deps));
  const [, redraw] = useReducer((drawings: number) => drawings + 1, 0);

  const pendingDisposal = useRef<PendingDisposal | null>(null);
  useLayoutEffect(() => {
    if (pendingDisposal.current) pendingDisposal.current.cancelled = true;
    pendingDisposal.current = null;
    const unsubscribe = page.subscribe(redraw);
    page.create();
    return () => {
      unsubscribe();
      const disposal: PendingDisposal = { cancelled: false };
      pendingDisposal.current = disposal;
      queueMicrotask(() => {
        if (!disposal.cancelled) page.dispose();
      });
    };
  }, [page]);

  return page;
}
