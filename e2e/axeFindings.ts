import axe from 'axe-core';
import type { Page } from 'playwright-core';

export type Finding = { rule: string; impact: string | null | undefined; targets: string[] };

/**
 * What axe-core finds wrong with the page as it stands, its rule for a name that holds the
 * visible text included (axe leaves that one out unless asked).
 */
export async function axeFindings(page: Page): Promise<Finding[]> {
  await page.evaluate(axe.source);
  // Not an async function: the test's compiler would turn it into helpers the page lacks.
  return page.evaluate(() =>
    (window as unknown as { axe: typeof axe }).axe
      .run(document, { rules: { 'label-content-name-mismatch': { enabled: true } } })
      .then((results) =>
        results.violations.map((violation) => ({
          rule: violation.id,
          impact: violation.impact,
          targets: violation.nodes.map((node) => node.target.join(' ')),
        })),
      ),
  );
}
