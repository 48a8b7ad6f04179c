import type { Venue } from '../../core/domain';

/** The brand's allergen and nutrition list, below the web app's own address. */
export const NUTRITION_PATH = 'assets/velmora/allergent.pdf';

/** An address below a base address, joined with exactly one "/". */
export function addressBelow(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

/** The favourite venues in the order of the ids; ids that match no venue are left out. */
export function favouriteVenuesOf(
  ids: readonly string[] | null | undefined,
  venues: readonly Venue[],
): Venue[] {
  const found: Venue[] = [];
  for (const id of Array.isArray(ids) ? ids : []) {
    const venue = venues.find((entry) => entry._id === id);
    if (venue) found.push(venue);
  }
  return found;
}
