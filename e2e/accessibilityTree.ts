import type { Page } from 'playwright-core';

export type ExposedNode = { role: string; name: string };

/**
 * The nodes of Chromium's own accessibility tree that it does not ignore: what a screen reader
 * can find and act on. Playwright's aria snapshot is built apart from that tree and does not
 * leave out what `inert` hides.
 */
export async function exposedNodes(page: Page): Promise<ExposedNode[]> {
  const session = await page.context().newCDPSession(page);
  try {
    const { nodes } = await session.send('Accessibility.getFullAXTree');
    return nodes
      .filter((node) => !node.ignored)
      .map((node) => ({
        role: String(node.role?.value ?? ''),
        name: String(node.name?.value ?? ''),
      }));
  } finally {
    await session.detach();
  }
}

export type ExposedDialog = {
  name: string;
  description: string;
  /** The name of the node that has the focus, and whether it lies inside the dialog. */
  focused: string;
  focusInside: boolean;
};

/** The dialog as Chromium's accessibility tree exposes it, or undefined when none shows. */
export async function exposedDialog(page: Page): Promise<ExposedDialog | undefined> {
  const session = await page.context().newCDPSession(page);
  try {
    const { nodes } = await session.send('Accessibility.getFullAXTree');
    const byId = new Map(nodes.map((node) => [node.nodeId, node]));
    const dialog = nodes.find((node) => !node.ignored && node.role?.value === 'dialog');
    if (!dialog) return undefined;
    // The page itself counts as focused too; the focus is on the deepest such node.
    const focused = nodes.findLast(
      (node) =>
        node.role?.value !== 'RootWebArea' &&
        !!node.properties?.some((property) => property.name === 'focused' && property.value.value),
    );
    let focusInside = false;
    for (let node = focused; node; node = node.parentId ? byId.get(node.parentId) : undefined) {
      if (node === dialog) focusInside = true;
    }
    return {
      name: String(dialog.name?.value ?? ''),
      description: String(dialog.description?.value ?? ''),
      focused: String(focused?.name?.value ?? ''),
      focusInside,
    };
  } finally {
    await session.detach();
  }
}
