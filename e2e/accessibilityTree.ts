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
