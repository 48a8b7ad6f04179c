import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/** The impacts a finding must have to count: moderate, serious and critical. */
const COUNTED = new Set(['moderate', 'serious', 'critical']);

/**
 * The moderate, serious and critical findings of an axe scan of what the page shows now: the WCAG
 * 2.1 A and AA rules and axe's best practices (landmarks, dialog names, headings).
 */
export async function axeFindings(page: Page): Promise<string[]> {
  await pagesSettled(page);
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

/**
 * Waits until no page transition is under way: while one runs, the leaving page is still shown
 * beside the new one (two banners, two mains, the leaving page's spinner), and at its end the
 * outlet hides or removes it, so every outlet shows one page.
 */
async function pagesSettled(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      Array.from(document.querySelectorAll('ion-router-outlet')).every(
        (outlet) =>
          Array.from(outlet.children).filter(
            (child) => child.classList.contains('ion-page') && !child.classList.contains('ion-page-hidden'),
          ).length <= 1,
      ),
    undefined,
    { timeout: 10_000 },
  );
}

/** What keeps the page from being zoomed: a viewport with a maximum scale of 1 or user zoom off. */
export async function zoomLock(page: Page): Promise<string | null> {
  const content = (await page.locator('meta[name="viewport"]').getAttribute('content')) ?? '';
  return /user-scalable\s*=\s*(no|0)|maximum-scale\s*=\s*1(\.0*)?(\s|,|$)/i.test(content) ? content : null;
}
