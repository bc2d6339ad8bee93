import { createElement, useEffect, type ComponentType } from 'react';

import { TAKEN_OVER_ATTRIBUTE } from './pageMarks';

/**
 * The root wrapped so that, once it has mounted (or hydrated) and run its effects, it marks
 * `rootTag` as taken over. The page's start script then hands on the taps it held back, and
 * the browser tests know the app is answering. The wrapper draws nothing of its own.
 */
export function markTakenOver(Root: ComponentType, rootTag: HTMLElement): ComponentType {
  return function TakenOver() {
    useEffect(() => {
      rootTag.setAttribute(TAKEN_OVER_ATTRIBUTE, 'true');
    }, []);
    return createElement(Root);
  };
}
