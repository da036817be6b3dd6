/**
 * The accessibility check of the browser journeys: axe-core over the page as it stands. It fails
 * on serious and critical violations and, since every screen has them, on a missing main landmark
 * or level-one heading; each is reported with its rule, what it asks and the elements found.
 */
import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

const BLOCKING_IMPACTS = new Set(['serious', 'critical']);
/** Rules of lesser impact that every screen passes all the same. */
const STRUCTURE_RULES = new Set(['landmark-one-main', 'page-has-heading-one']);

/** The violations that fail a journey, one line each. */
export async function seriousViolations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => BLOCKING_IMPACTS.has(v.impact ?? '') || STRUCTURE_RULES.has(v.id))
    .map(
      (v) =>
        `${v.impact} ${v.id} (${v.help}): ${v.nodes
          .slice(0, 5)
          .map((n) => n.target.join(' '))
          .join(' | ')}`,
    );
}

/**
 * Expects `screen` to pass the check. It is repeated for a few seconds, so a screen that is still
 * fading or sliding in is judged once it has settled; a lasting violation fails with its report.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  let found: string[] = [];
  await expect(async () => {
    found = await seriousViolations(page);
    expect(found).toEqual([]);
  }, `accessibility of ${screen}`)
    .toPass({ timeout: 8_000 })
    .catch(() => {
      throw new Error(`${screen}: accessibility violations\n  ${found.join('\n  ')}`);
    });
}
