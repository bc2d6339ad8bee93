// Records which components each React commit drew, through the hook that React's renderers offer
// the developer tools. A renderer looks for the hook when it loads, so a test file imports this
// module before anything that loads React Native's renderer.

/** The parts of React's fiber that the probe reads, as the developer tools read them. */
type Fiber = {
  tag: number;
  type: unknown;
  child: Fiber | null;
  sibling: Fiber | null;
  alternate: Fiber | null;
  flags: number;
};
type FiberRoot = { current: Fiber };

// Fiber tags of components whose function runs when they are drawn: function, class,
// forwardRef, memo and simple memo components.
const COMPONENT_TAGS = new Set([0, 1, 11, 14, 15]);
/** The flag React sets on a fiber whose component function ran in the commit being made. */
const PERFORMED_WORK = 1;

function nameOf(type: unknown): string {
  if (typeof type === 'function') {
    const component = type as { displayName?: string; name?: string };
    return component.displayName || component.name || '(anonymous)';
  }
  if (type && typeof type === 'object') {
    const wrapper = type as { displayName?: string; render?: unknown; type?: unknown };
    if (wrapper.displayName) return wrapper.displayName;
    return nameOf(wrapper.render ?? wrapper.type);
  }
  return String(type);
}

/**
 * The components of a commit that were drawn while their nearest component above was not: the
 * tops of the subtrees that the commit drew again. A subtree whose children are the ones of the
 * previous commit was not visited by React and is skipped.
 */
function drawnTops(root: FiberRoot): string[] {
  const tops: string[] = [];
  const visit = (fiber: Fiber, parentDrawn: boolean) => {
    for (let child = fiber.child; child; child = child.sibling) {
      const before = child.alternate;
      const isComponent = COMPONENT_TAGS.has(child.tag);
      const drawn =
        isComponent && (before === null || (child.flags & PERFORMED_WORK) === PERFORMED_WORK);
      if (drawn && !parentDrawn) tops.push(nameOf(child.type));
      if (before === null || child.child !== before.child) {
        visit(child, isComponent ? drawn : parentDrawn);
      }
    }
  };
  const { current } = root;
  if (current.alternate === null || current.child !== current.alternate.child) {
    visit(current, false);
  }
  return tops;
}

const commits: string[][] = [];

(globalThis as { __REACT_DEVTOOLS_GLOBAL_HOOK__?: object }).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
  supportsFiber: true,
  renderers: new Map(),
  inject: () => 1,
  onCommitFiberRoot: (_renderer: number, root: FiberRoot) => commits.push(drawnTops(root)),
  onPostCommitFiberRoot: () => {},
  onCommitFiberUnmount: () => {},
  checkDCE: () => {},
};

/**
 * The commits since the last call, each as the tops of the subtrees it drew: [['App']] for a
 * first mount, [['QuoteText', 'PositionLabel']] for an update that drew those two alone.
 */
export function takeCommits(): string[][] {
  return commits.splice(0, commits.length);
}
