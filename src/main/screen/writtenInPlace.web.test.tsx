import {
  createRef,
  startTransition,
  useImperativeHandle,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { Text } from 'react-native';
import * as Scheduler from 'scheduler/unstable_mock';

import { PressControl } from '../press/PressControl';
import { pageItem, type StateUpdates } from '../state/pageItem';
import { ShownText } from './ShownText';

// React's test scheduler, so a test decides when a render yields (jest puts this before the
// imports, so it stands in for the scheduler before react-dom loads).
jest.mock('scheduler', () => jest.requireActual('scheduler/unstable_mock'));

/** A page state reduced to one text and its updates. */
function textState(first: string) {
  const listeners = new Set<() => void>();
  const state: StateUpdates & { text: string } = {
    text: first,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  const item = pageItem(state, (read) => read.text);
  const update = (text: string) => {
    state.text = text;
    listeners.forEach((listener) => listener());
  };
  return { item, update };
}

/** Marks in the scheduler's log that the render has got past the view. */
function PastTheView() {
  Scheduler.log('past the view');
  return null;
}

/** Work the render has left when it yields past the view. */
function Later() {
  return null;
}

type Redraw = { inTransition(): void };

/** Draws `children` again in a transition whenever the test asks, through its ref. */
function Redrawn({ ref, children }: { ref: Ref<Redraw>; children: () => ReactNode }) {
  const [, setDrawings] = useState(0);
  useImperativeHandle(ref, () => ({
    inTransition: () => startTransition(() => setDrawings((drawings) => drawings + 1)),
  }));
  return (
    <>
      {children()}
      <PastTheView />
      <Later />
    </>
  );
}

const VIEWS = [
  {
    view: 'the shown text',
    draw: (item: ReturnType<typeof textState>['item']) => (
      <Text>
        <ShownText text={item} mark="quote" />
      </Text>
    ),
    shown: (container: HTMLElement) => container.querySelector('[data-shown="quote"]')?.textContent,
  },
  {
    view: "the press control's name",
    draw: (item: ReturnType<typeof textState>['item']) => (
      <PressControl name={item} onPress={() => {}} pressedColor="transparent" style={{}}>
        {null}
      </PressControl>
    ),
    shown: (container: HTMLElement) =>
      container.querySelector('[role="button"]')?.getAttribute('aria-label'),
  },
];

// React hands a root's work to the scheduler from a microtask.
const scheduled = () => new Promise<void>((resolve) => queueMicrotask(resolve));

async function renderAll() {
  await scheduled();
  Scheduler.unstable_flushAllWithoutAsserting();
}

const redraw = createRef<Redraw>();
let container: HTMLElement;
let root: Root;

beforeAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
});

beforeEach(() => {
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
});

afterEach(() => {
  flushSync(() => root.unmount());
  container.remove();
  Scheduler.unstable_clearLog();
});

describe.each(VIEWS)('$view, written in place', ({ draw, shown }) => {
  test('follows every state update without React drawing it', async () => {
    const { item, update } = textState('quote 5');
    root.render(<Redrawn ref={redraw}>{() => draw(item)}</Redrawn>);
    await renderAll();
    expect(shown(container)).toBe('quote 5');
    Scheduler.unstable_clearLog();

    update('quote 6');
    expect(shown(container)).toBe('quote 6');
    await scheduled();
    expect(Scheduler.unstable_hasPendingWork()).toBe(false);
  });

  test('a transition that read an older value and committed after a move leaves the newer one', async () => {
    const { item, update } = textState('quote 5');
    root.render(<Redrawn ref={redraw}>{() => draw(item)}</Redrawn>);
    await renderAll();
    update('quote 6');
    Scheduler.unstable_clearLog();

    // The transition's render reads "quote 6" and yields once past the view.
    redraw.current?.inTransition();
    await scheduled();
    Scheduler.unstable_flushNumberOfYields(1);
    expect(Scheduler.unstable_clearLog()).toEqual(['past the view']);
    expect(shown(container)).toBe('quote 6');
    expect(Scheduler.unstable_hasPendingWork()).toBe(true);

    // A move meanwhile, written in place; then the transition commits.
    update('quote 7');
    expect(shown(container)).toBe('quote 7');
    await renderAll();
    expect(shown(container)).toBe('quote 7');
  });
});
