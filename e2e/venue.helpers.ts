import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

/** The card of a venue on the selection page or the map (by its heading). */
export function card(page: Page, name: string): Locator {
  return page
    .locator('app-venue-suggestion')
    .filter({ has: page.getByRole('heading', { name, exact: true }) });
}

/** A preorder row of a card, once the card's slot look-ups have made it active. */
export async function row(cardLocator: Locator, title: string): Promise<Locator> {
  const button = cardLocator.getByRole('button', { name: new RegExp(`^${title}`) });
  await expect(button).toHaveAttribute('aria-disabled', 'false');
  return button;
}
