import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/** The impacts a finding must have to count: moderate, serious and critical. */
const COUNTED = new Set(['moderate', 'serious', 'critical']);

/**
 * The moderate, serious and critical findings of an axe scan of what the page shows now: the WCAG
 * 2.1 A and AA rules and axe's best practices (landmarks, dialog names, headings).
 */
export async function axeFindings(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
    .analyze();
  return result.violations
    .filter((v) => COUNTED.has(v.impact ?? ''))
    .map(
      (v) =>
        `${v.impact} ${v.id}: ${v.nodes
          .slice(0, 3)
          .map((n) => n.target.join(' '))
          .join(' ; ')}`,
    );
}

/** What keeps the page from being zoomed: a viewport with a maximum scale of 1 or user zoom off. */
export async function zoomLock(page: Page): Promise<string | null> {
  const content = (await page.locator('meta[name="viewport"]').getAttribute('content')) ?? '';
  return /user-scalable\s*=\s*(no|0)|maximum-scale\s*=\s*1(\.0*)?(\s|,|$)/i.test(content) ? content : null;
}
